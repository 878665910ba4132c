// Hostile requests to the local server: malformed queries, SQL in values and
// identifiers, other schemas, oversized bodies and text the database cannot
// hold. Each gets its service's error and runs nothing: a canary table and
// the catalogue stay as they were, and the server answers normally after.
import { request as httpRequest } from 'node:http';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { jsonBodyBytes, maxBodyBytes } from '../../server/http';
import { maxEmbedDepth, maxEmbeds } from '../../server/rest/query_syntax';
import { expectServerAnswers, restError, restPath } from './hostile_wire';
import { startTestBackend, startTimeoutMs, type TestBackend } from './local_backend';

/**
 * Row level security is on and no policy is created, so ordinary client roles see no rows here.
 * The check after each test therefore reads the table through the database connection itself, not
 * through a client.
 */
const canarySchema = `
  create table public.hostile_canary (id int primary key, note text not null);
  alter table public.hostile_canary enable row level security;
  insert into public.hostile_canary values (1, 'untouched');
`;

/**
 * Assigned in beforeAll, which runs after vitest has collected the tests. Describe bodies and
 * it.each tables are evaluated during collection, so they must not read backend or anon directly,
 * only from inside a function that runs later.
 */
let backend: TestBackend;
let anon: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  // The canary must exist before the first test, because afterEach reads it even after tests that
  // never mention it.
  await backend.server.database.admin((tx) => tx.exec(canarySchema));
  anon = backend.anon();
}, startTimeoutMs);

// Runs after each row of an it.each as well, so a statement that slipped through is pinned to the
// request that carried it. The count is cast to int because count(*) is a bigint, and the
// comparison below needs a plain number.
afterEach(async () => {
  const { rows } = await backend.server.database.pg.query<{ note: string; languages: number }>(
    `select note, (select count(*)::int from public.languages) as languages
       from public.hostile_canary`,
  );
  // Exactly one row is expected. A dropped canary makes the query itself fail, a changed note or
  // an extra row breaks the equality, and an added or removed language changes the 3.
  expect(rows).toEqual([{ note: 'untouched', languages: 3 }]);
  await expectServerAnswers(backend);
});

afterAll(async () => {
  // When startTestBackend fails, backend is still undefined. The optional call keeps that first
  // error from being joined by a second one from here.
  await backend?.close();
});

/**
 * Closes a quoted SQL literal, adds its own statement and comments out whatever follows. The one
 * below also closes a parenthesis, which suits values placed in a list or in call arguments.
 */
const dropCanary = `'; drop table public.hostile_canary; --`;
const changeCanary = `'); update public.hostile_canary set note = 'changed'; --`;
const json = { 'content-type': 'application/json' };

/** A select list for audiobooks: its episodes' audiobook's episodes…, `levels` embeds deep. */
function nestedEmbeds(levels: number): string {
  let select = 'id';
  // Builds from the innermost list outwards, and level 1, the outermost, is always episodes
  // because the query starts at audiobooks. For 2 levels, 'id' becomes 'audiobooks(id)' and then
  // 'episodes(audiobooks(id))'. With 0 levels the result is plain 'id'.
  for (let level = levels; level > 0; level -= 1)
    select = `${level % 2 === 1 ? 'episodes' : 'audiobooks'}(${select})`;
  return select;
}

describe('malformed queries', () => {
  it.each([
    ['an in list without its closing parenthesis', { code: 'in.(bn,en' }],
    ['an in list without its opening parenthesis', { code: 'in.bn,en)' }],
    ['an in list with an unclosed quote', { code: 'in.("bn,en)' }],
    ['an operator that does not exist', { code: 'near.bn' }],
    ['an operator without a value', { code: 'eq' }],
    ['a doubled negation', { code: 'not.not.eq.bn' }],
    ['an is value that does not exist', { code: 'is.maybe' }],
    ['an order direction that does not exist', { order: 'code.sideways' }],
    ['an empty order term', { order: 'code,' }],
    ['a select with an open parenthesis', { select: 'code,(' }],
    ['a select with a stray closing parenthesis', { select: 'code)' }],
    ['a select with an unclosed quote', { select: '"code' }],
    ['a relationship hint without an embed', { select: 'audiobooks!inner' }],
    ['a limit of ten digits', { limit: '9999999999' }],
    ['a negative limit', { limit: '-1' }],
    ['a fractional limit', { limit: '1.5' }],
    ['a limit in hexadecimal', { limit: '0x10' }],
    ['an offset in words', { offset: 'ten' }],
    ['an offset with an exponent', { offset: '1e3' }],
  ])('answers %s with PGRST100', async (_label, params) => {
    // The row's params are spread last, so a row with its own select replaces 'code', while the
    // others keep a valid select and leave the filter, order, limit or offset as the one malformed
    // part.
    const response = await backend.call(restPath('languages', { select: 'code', ...params }));
    expect((await restError(response, 400)).code).toBe('PGRST100');
  });

  // These requests are well formed as queries, so the refusal carries the SQLSTATE of the database
  // instead of a PGRST code. In the last row everything after 'eq.' is one value, '1; select 1',
  // which fails conversion to the column's type instead of being split at the semicolon.
  it.each([
    ['an unknown column of an embed', { select: 'code,audiobooks(nope)' }, '42703'],
    ['a NUL character in a filter value', { code: 'eq.b\u0000n' }, '22021'],
    ['SQL after a value of the wrong type', { id: 'eq.1; select 1' }, '22P02'],
  ])('answers %s with the database error', async (_label, params, code) => {
    const response = await backend.call(restPath('languages', { select: 'code', ...params }));
    expect((await restError(response, 400)).code).toBe(code);
  });

  it(`refuses embeds nested deeper than ${maxEmbedDepth} levels before asking the database`, async () => {
    // Depth exactly at the limit has to work, so the refusals below cannot come from a limit set
    // one too low or from the shape of the nesting.
    const allowed = await backend.call(
      restPath('audiobooks', { select: nestedEmbeds(maxEmbedDepth) }),
    );
    expect(allowed.status).toBe(200);
    // Forty levels of an episode's audiobook's episodes… once ran the database out of memory.
    for (const levels of [maxEmbedDepth + 1, 40]) {
      const response = await backend.call(restPath('audiobooks', { select: nestedEmbeds(levels) }));
      // Matching the wording of the details separates the depth check from any other cause of a
      // 400.
      expect((await restError(response, 400)).details).toMatch(/nest deeper than/);
    }
  });

  it(`refuses more than ${maxEmbeds} embeds in one select list before asking the database`, async () => {
    // Each embed gets its own alias, so the same relationship can be repeated without clashing
    // names. A count of 2 gives 'id,e0:episodes(id),e1:episodes(id)'.
    const sideBySide = (count: number, inner = 'id') =>
      ['id', ...Array.from({ length: count }, (_, index) => `e${index}:episodes(${inner})`)].join(
        ',',
      );
    const allowed = await backend.call(restPath('audiobooks', { select: sideBySide(maxEmbeds) }));
    expect(allowed.status).toBe(200);
    // Twenty embeds on each of three levels once stalled every other caller.
    const wide = sideBySide(20, sideBySide(3));
    for (const select of [sideBySide(maxEmbeds + 1), wide]) {
      const response = await backend.call(restPath('audiobooks', { select }));
      expect((await restError(response, 400)).details).toMatch(/more than \d+ embeds/);
    }
  });

  // Nine digits are accepted here, while the table of malformed queries has a limit of ten digits
  // refused.
  it('answers the largest limit and offset with the rows there are', async () => {
    const all = await anon.from('languages').select('code').limit(999_999_999);
    expect(all.data).toHaveLength(3);
    // The range is inclusive, so it asks for 9 rows from offset 999,999,990. Past the end the data
    // is an empty list, not an error, and the exact count still gives all 3 rows because it
    // ignores the range.
    const past = await anon
      .from('languages')
      .select('code', { count: 'exact' })
      .range(999_999_990, 999_999_998);
    expect(past).toMatchObject({ data: [], count: 3, error: null });
  });

  it.each([
    ['a Range it cannot read', { range: 'items=abc' }],
    ['a backwards Range', { range: '5-1', 'range-unit': 'items' }],
    ['an unknown count preference', { prefer: 'count=bogus' }],
    ['unknown preferences', { prefer: 'return=everything, tx=rollback, handling=strict' }],
    ['a very long preference', { prefer: 'x'.repeat(8000) }],
  ])('answers a read with %s as one without', async (_label, headers) => {
    // Both reads are compared as ordered lists, so the order is fixed to keep the comparison from
    // depending on how the database happens to return rows.
    const path = restPath('languages', { select: 'code', order: 'code' });
    const plain = await (await backend.call(path)).json();
    const response = await backend.call(path, { headers });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(plain);
  });
});

describe('SQL in values', () => {
  // The second row also asks for bn and expects it back, which proves the list was still parsed
  // after the hostile item. The double quotes are needed there, because the payload contains a
  // closing parenthesis that would otherwise end the list.
  it.each([
    ['an eq value', { code: `eq.${dropCanary}` }, []],
    ['an in list', { code: `in.("${changeCanary}",bn)` }, [{ code: 'bn' }]],
    ['a like pattern', { native_name: `like.*${dropCanary}*` }, []],
  ])('treats %s as data', async (_label, params, rows) => {
    const response = await backend.call(restPath('languages', { select: 'code', ...params }));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(rows);
  });

  it('treats an rpc argument as data', async () => {
    const { data, error } = await anon.rpc('get_user_security_question', {
      p_identifier: changeCanary,
    });
    // No error together with null data means that the function ran and took the whole payload as
    // an ordinary identifier.
    expect(error).toBeNull();
    expect(data).toBeNull();
  });
});

describe('SQL and other schemas in identifiers', () => {
  // Extra headers are spread after the JSON content type, so a row can add profile headers or
  // replace the type.
  const postJson = (body: unknown, headers: Record<string, string> = {}): RequestInit => ({
    method: 'POST',
    headers: { ...json, ...headers },
    body: JSON.stringify(body),
  });
  // An ordinary ticket body, so that rows built on it differ from a normal insert by a single
  // hostile key, parameter or header.
  const ticket = { issue_type: 'অন্যান্য', message: 'help' };

  // Each row gives a label, path, request, status and code; an empty request object is a GET. The
  // codes tell the stages apart: names outside the exposed schema are simply not found (404),
  // whereas handle_new_auth_user is found and then denied by the database with 42501. The explicit
  // tuple type keeps each column's type for the test function.
  it.each<[string, string, RequestInit, number, string]>([
    ['a table name with SQL', restPath(`languages${dropCanary}`), {}, 404, 'PGRST205'],
    ['a catalogue table', restPath('pg_catalog.pg_authid'), {}, 404, 'PGRST205'],
    ['a table of schema private', restPath('user_security_questions'), {}, 404, 'PGRST205'],
    [
      'a table named with schema private',
      restPath('private.user_security_questions'),
      {},
      404,
      'PGRST205',
    ],
    ['a table of the auth schema', restPath('users'), {}, 404, 'PGRST205'],
    [
      'a quoted select column with SQL',
      restPath('languages', { select: `"code${dropCanary}"` }),
      {},
      400,
      '42703',
    ],
    [
      'a select column with a quote',
      restPath('languages', { select: `code,x"); drop table hostile_canary; --` }),
      {},
      400,
      'PGRST100',
    ],
    [
      'an order column with SQL',
      restPath('languages', { order: 'code; drop table hostile_canary' }),
      {},
      400,
      '42703',
    ],
    [
      'a filter column with SQL',
      restPath('languages', { 'code"; drop table hostile_canary; --': 'eq.bn' }),
      {},
      400,
      '42703',
    ],
    [
      'a filter on another table by its schema name',
      restPath('languages', { 'public.hostile_canary.note': 'eq.untouched' }),
      {},
      400,
      'PGRST108',
    ],
    [
      'an embed of a catalogue table',
      restPath('languages', { select: 'code,pg_authid(*)' }),
      {},
      400,
      'PGRST200',
    ],
    [
      'an inserted column with SQL',
      restPath('support_tickets'),
      postJson({ ...ticket, [`status${dropCanary}`]: 'open' }),
      400,
      'PGRST204',
    ],
    [
      'a columns parameter with SQL',
      restPath('support_tickets', {
        columns: `issue_type,"message); drop table hostile_canary; --"`,
      }),
      postJson([ticket]),
      400,
      'PGRST204',
    ],
    ['a catalogue function', restPath('rpc/pg_sleep'), postJson({ seconds: 1 }), 404, 'PGRST202'],
    [
      'a catalogue function by schema name',
      restPath('rpc/pg_catalog.pg_sleep'),
      postJson({}),
      404,
      'PGRST202',
    ],
    [
      'a function of schema private',
      restPath('rpc/set_account_password'),
      postJson({}),
      404,
      'PGRST202',
    ],
    [
      'a function name with SQL',
      restPath(`rpc/get_user_security_question${dropCanary}`),
      postJson({ p_identifier: 'x' }),
      404,
      'PGRST202',
    ],
    [
      'an argument name with SQL',
      restPath('rpc/get_user_security_question'),
      postJson({ [`p_identifier" text); drop table hostile_canary; --`]: 'x' }),
      404,
      'PGRST202',
    ],
    [
      'a trigger function clients may not run',
      restPath('rpc/handle_new_auth_user'),
      postJson({}),
      401,
      '42501',
    ],
    ...['private', 'storage', 'pg_catalog'].map(
      (schema): [string, string, RequestInit, number, string] => [
        `Accept-Profile ${schema}`,
        restPath('languages'),
        { headers: { 'accept-profile': schema } },
        406,
        'PGRST106',
      ],
    ),
    [
      'Content-Profile private on an rpc that reads public',
      restPath('rpc/get_user_security_question'),
      postJson({ p_identifier: 'x' }, { 'accept-profile': 'public', 'content-profile': 'private' }),
      406,
      'PGRST106',
    ],
    [
      'Content-Profile auth on an insert',
      restPath('support_tickets'),
      postJson(ticket, { 'content-profile': 'auth' }),
      406,
      'PGRST106',
    ],
  ])('refuses %s', async (_label, path, init, status, code) => {
    // The schema of a POST is chosen by Content-Profile: the rpc row also sends an Accept-Profile
    // of public and still has to get 406. That nothing ran is then confirmed by afterEach.
    const response = await backend.call(path, init);
    expect((await restError(response, status)).code).toBe(code);
  });
});

/** Sends only the headers of a request that announces a body of `bytes`, and reads the answer. */
function announceBody(path: string, bytes: number, key: string) {
  // Uses node:http because fetch derives the length from the body it is given, and here the
  // announced length must have no body behind it. The request is never ended, so a server that
  // waits for the body leaves this promise pending until the test times out.
  return new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    const outgoing = httpRequest(`${backend.url}${path}`, {
      method: 'POST',
      headers: { apikey: key, authorization: `Bearer ${key}`, 'content-length': String(bytes) },
    });
    outgoing.on('response', (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        resolve({
          status: incoming.statusCode ?? 0,
          body: JSON.parse(Buffer.concat(chunks).toString()),
        });
        // The announced bytes will never come, so the connection is dropped once the answer is
        // complete. The promise is settled by then, and an error raised by the teardown can no
        // longer reject it.
        outgoing.destroy();
      });
    });
    outgoing.on('error', reject);
    // Node holds headers back until the first write or end. Neither happens here, so without the
    // flush nothing would reach the server.
    outgoing.flushHeaders();
  });
}

describe('oversized bodies', () => {
  // One byte per character, so this value alone fills the limit and the JSON around it pushes the
  // body over.
  const oversized = 'x'.repeat(jsonBodyBytes);
  const tooLarge = { message: 'The request body is too large' };

  // The rows hold functions, not started requests, because anon has no value yet when this table
  // is built.
  it.each([
    [
      'a table insert',
      () => anon.from('support_tickets').insert({ issue_type: 'x', message: oversized }),
    ],
    ['an rpc call', () => anon.rpc('get_user_security_question', { p_identifier: oversized })],
  ])('refuses %s over the JSON limit with 413', async (_label, send) => {
    const { status, error } = await send();
    expect(status).toBe(413);
    expect(error).toMatchObject(tooLarge);
  });

  it('refuses a sign-up over the JSON limit with 413', async () => {
    const { data, error } = await anon.auth.signUp({
      email: 'oversized@example.test',
      password: 'long-enough-1',
      options: { data: { about: oversized } },
    });
    expect(error).toMatchObject({ status: 413, ...tooLarge });
    expect(data.user).toBeNull();
  });

  it('refuses a function body over the JSON limit with 413', async () => {
    const response = await backend.call('/functions/v1/audio-url', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ episode_id: oversized }),
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual(tooLarge);
  });

  // Every length is one byte over its limit. The storage object path is measured against
  // maxBodyBytes, the two others against the smaller purpose-made jsonBodyBytes.
  it.each([
    ['rest', restPath('support_tickets'), jsonBodyBytes + 1],
    ['auth', '/auth/v1/signup', jsonBodyBytes + 1],
    ['storage', '/storage/v1/object/episode-audio/huge.mp3', maxBodyBytes + 1],
  ])(
    'answers an announced %s body over the limit before it arrives',
    async (_label, path, bytes) => {
      const answer = await announceBody(path, bytes, backend.server.settings.serviceKey);
      // The whole body must be the plain message, for storage too. Exceeding a bucket's own limit
      // is answered in a different shape, with a statusCode and error, as the later tests expect.
      expect(answer).toEqual({ status: 413, body: tooLarge });
    },
  );
});

describe('uploaded content types', () => {
  // The bytes are HTML with a script although the names end in .png, so a browser would run them
  // if the file were ever served as text/html.
  const page = new TextEncoder().encode('<script>alert(document.domain)</script>');
  // A function for the same reason as the deferred rows above: the describe body runs before anon
  // is assigned.
  const attachments = () => anon.storage.from('support_attachments');

  it.each([
    ['a second type after the parameters', 'image/png;a=b, text/html'],
    ['a list of types', 'image/png, text/html'],
    ['a type with stray characters', 'image/png<html>'],
    ['a parameter without a value', 'image/png; text/html'],
  ])('refuses %s', async (_label, contentType) => {
    // Two of the types are both 20 characters long, so the timestamp is what tells their names
    // apart.
    const name = `tickets/typed_${contentType.length}_${Date.now()}.png`;
    const { error } = await attachments().upload(name, page, { contentType });
    expect(error).toMatchObject({ statusCode: '415' });
    // Reads back with the service client, so that a failed download points to a missing object and
    // not to the limited rights of anon.
    const stored = await backend.service().storage.from('support_attachments').download(name);
    expect(stored.error).not.toBeNull();
  });

  it('stores and serves only the normalised type, never sniffed', async () => {
    const name = `tickets/typed_params_${Date.now()}.png`;
    const { error } = await attachments().upload(name, page, {
      contentType: 'Image/PNG; charset=binary',
    });
    expect(error).toBeNull();
    const { data } = await backend
      .service()
      .storage.from('support_attachments')
      .createSignedUrl(name, 60);
    const served = await fetch(data?.signedUrl ?? '');
    // The upload declared 'Image/PNG; charset=binary'. Lower-casing it and dropping the parameter
    // leaves 'image/png', and that is what must be served.
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe("uploads over their bucket's limit", () => {
  // 5 MiB, or 5,242,880 bytes. It is written out here, so it has to be changed together with the
  // limit configured for support_attachments.
  const bucketLimit = 5 * 1024 * 1024;
  const uploadPath = '/storage/v1/object/support_attachments/tickets/ticket_huge.png';

  it('refuses an announced upload over the bucket limit before it arrives', async () => {
    const answer = await announceBody(
      uploadPath,
      bucketLimit + 1,
      backend.server.settings.publishableKey,
    );
    // The statusCode is a string inside the JSON body, and this test looks at the body alone, not
    // at the HTTP status.
    expect(answer.body).toMatchObject({ statusCode: '413', error: 'Payload too large' });
  });

  /** Streams more than `bytes` without ever ending the body; the answer, if one comes in 10 s. */
  async function streamWithoutEnd(path: string, contentType: string, bytes: number) {
    const key = backend.server.settings.publishableKey;
    // No content-length is given, so Node sends the body in chunks and the server cannot learn its
    // size from the headers. It has to count bytes as they arrive.
    const outgoing = httpRequest(`${backend.url}${path}`, {
      method: 'POST',
      headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': contentType },
    });
    const answered = new Promise<unknown>((resolve, reject) => {
      outgoing.on('response', (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (part: Buffer) => chunks.push(part));
        incoming.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString())));
      });
      outgoing.on('error', reject);
    });
    const chunk = Buffer.alloc(256 * 1024, 0x20);
    // The comparison includes equality so that the total passes the limit. For 5,242,880 bytes, 20
    // chunks of 262,144 reach it exactly and the 21st brings the total to 5,505,024. With a strict
    // comparison the stream would stop at the limit and nothing would be refused.
    for (let sent = 0; sent <= bytes; sent += chunk.length) outgoing.write(chunk);
    // Only a server that checks while reading can answer.
    const answer = await Promise.race([
      answered,
      new Promise<string>((resolve) => setTimeout(() => resolve('no answer'), 10_000)),
    ]);
    // The request was never ended, so it must be torn down here or its connection would stay open.
    // If the timeout won, an error this causes on the pending promise is still handled, because
    // Promise.race has already subscribed to it.
    outgoing.destroy();
    return answer;
  }

  it.each([
    ['an upload over the bucket limit', uploadPath, 'image/png', bucketLimit],
    [
      'a JSON body over the JSON limit',
      '/storage/v1/object/sign/support_attachments/tickets/ticket_1.png',
      'application/json',
      jsonBodyBytes,
    ],
  ])(
    'refuses %s at the first byte over it, before the body ends',
    async (_label, path, type, bytes) => {
      // A server that stays silent yields the text 'no answer', which fails the match below with a
      // readable message. The 10 second wait has to stay under the 20 second limit of the test for
      // that to happen.
      const answer = await streamWithoutEnd(path, type, bytes);
      expect(answer).toMatchObject({ statusCode: '413', error: 'Payload too large' });
    },
    20_000,
  );

  it('keeps nothing of a refused upload', async () => {
    // Sends its own oversized upload instead of relying on an earlier test, so it also holds when
    // run alone.
    await streamWithoutEnd(uploadPath, 'image/png', bucketLimit);
    // The name downloaded here has to stay equal to the end of uploadPath, after the bucket. With
    // a different name the download would fail whatever the server had kept.
    const stored = await backend
      .service()
      .storage.from('support_attachments')
      .download('tickets/ticket_huge.png');
    expect(stored.error).not.toBeNull();
  }, 20_000);
});

describe('text the database cannot hold', () => {
  // JSON can carry a NUL as an escape, so these requests parse normally, but Postgres text cannot
  // store one. The expected code is the auth service's own validation error and not a database
  // one.
  it.each([
    ['an address', { email: 'nul\u0000@example.test', password: 'long-enough-1' }],
    ['a password', { email: 'nul@example.test', password: 'long\u0000enough-1' }],
    [
      'metadata',
      { email: 'nul@example.test', password: 'long-enough-1', options: { data: { k: '\u0000' } } },
    ],
  ])('refuses a NUL character in %s of a sign-up', async (_label, credentials) => {
    const { error } = await anon.auth.signUp(credentials);
    expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
  });

  it('refuses a NUL character in a sign-in password', async () => {
    const { error } = await anon.auth.signInWithPassword({
      email: backend.server.settings.demoEmail,
      password: 'listen\u0000',
    });
    // A validation error, not the answer for a wrong password: the NUL is refused as bad input.
    expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
  });

  it.each([
    ['a NUL character', 'max-age=1\u0000', 'tickets/cache_nul.png'],
    ['text a header cannot carry', 'স্থায়ী', 'tickets/cache_bengali.png'],
  ])('refuses a screenshot whose cacheControl holds %s', async (_label, cacheControl, name) => {
    const blob = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    const bucket = anon.storage.from('support_attachments');
    const { error } = await bucket.upload(name, blob, { cacheControl });
    expect(error).toMatchObject({
      statusCode: '400',
      message: 'cacheControl must be printable ASCII',
    });
    // Asks the database directly for the object's row, so a row left behind without a readable
    // file would be noticed too.
    const stored = await backend.server.database.pg.query(
      `select 1 from storage.objects where name = $1`,
      [name],
    );
    expect(stored.rows).toEqual([]);
  });

  it('answers a NUL character in an inserted value with the database error', async () => {
    const response = await backend.call(restPath('support_tickets'), {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ issue_type: 'x', message: 'a\u0000b' }),
    });
    expect((await restError(response, 400)).code).toBe('22P05');
  });
});
