// Hostile callers of the local server: tokens that are not what they claim
// on every service, refresh tokens replayed or misplaced, tampered signed
// audio URLs, and one listener reaching for another listener's rows and
// objects. None of it gets through, and the server answers normally after.
import { once } from 'node:events';
import { request as httpRequest } from 'node:http';
import { isAuthSessionMissingError, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { signJwt, type JwtClaims } from '../../server/jwt';
import { signObjectToken } from '../../server/storage/signed_urls';
import { DEMO_IDS } from '../../supabase/seed/demo_content';
import { expectServerAnswers, restError, restPath } from './hostile_wire';
import {
  startTestBackend,
  startTimeoutMs,
  type SignedInListener,
  type TestBackend,
} from './local_backend';

/**
 * Taken from the client's own type, so the attempts on a bucket further down are typed without
 * importing the storage package.
 */
type Bucket = ReturnType<SupabaseClient['storage']['from']>;

let backend: TestBackend;
let anon: SupabaseClient;
let service: SupabaseClient;
let alice: SignedInListener;
let bob: SignedInListener;

// Alice is the one who tries things and Bob the one whose data must stay untouched. Both are
// shared by the file, so tests that end or delete an account create another for it.
beforeAll(async () => {
  backend = await startTestBackend();
  anon = backend.anon();
  service = backend.service();
  alice = await backend.listener('alice@example.test');
  bob = await backend.listener('bob@example.test');
}, startTimeoutMs);

// Runs after each test, so a request that brings the server down fails the test that sent it and
// not a later one.
afterEach(async () => {
  await expectServerAnswers(backend);
});

afterAll(async () => {
  await backend?.close();
});

const json = { 'content-type': 'application/json' };
/**
 * Token times are in whole seconds, while Date.now() counts milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * Encodes a value as a token segment: base64url, without padding.
 */
const base64Json = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Reads the middle segment without checking the signature. That is enough here, where the tokens
 * come from the server under test or serve as material for forged ones.
 */
const claimsOf = (jwt: string): JwtClaims =>
  JSON.parse(Buffer.from(jwt.split('.')[1] ?? '', 'base64url').toString()) as JwtClaims;

/**
 * Throws when no link is given, so the tests that alter a link are sure to start from one that was
 * issued.
 */
async function audioUrl(client: SupabaseClient, episodeId: string): Promise<URL> {
  const { data, error } = await client.functions.invoke('audio-url', {
    body: { episode_id: episodeId },
  });
  if (error) throw error;
  return new URL((data as { url: string }).url);
}

/**
 * Sends the token exactly as given, without a client session in between. The episode is a playable
 * one, so with a good token the answer is 200.
 */
async function functionStatus(token: string): Promise<number> {
  const response = await backend.call('/functions/v1/audio-url', {
    method: 'POST',
    headers: { ...json, authorization: `Bearer ${token}` },
    body: JSON.stringify({ episode_id: DEMO_IDS.mahabharatFirstEpisode }),
  });
  return response.status;
}

/** The payload of the reply to a realtime channel join made with this token. */
async function realtimeJoinReply(token: string): Promise<unknown> {
  const key = backend.server.settings.publishableKey;
  const socket = new WebSocket(
    `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${key}&vsn=2.0.0`,
  );
  await once(socket, 'open');
  // The wait is set up before sending, so a quick reply can't be missed.
  const reply = once(socket, 'message');
  // A message is an array of join reference, reference, topic, event and payload, which is why the
  // payload of the reply is read at index 4.
  socket.send(
    JSON.stringify(['1', '1', 'realtime:hostile', 'phx_join', { config: {}, access_token: token }]),
  );
  const [data] = (await reply) as [WebSocket.RawData];
  socket.close();
  return (JSON.parse(String(data)) as unknown[])[4];
}

describe('tokens that are not what they claim', () => {
  // Claims of a real session, read when a test runs because Alice isn't signed in while the table
  // is built. Forged tokens start from them, so they differ from a good one just in the point
  // being tested.
  const aliceClaims = () => claimsOf(alice.accessToken);
  const serviceRolePayload = () => base64Json({ ...aliceClaims(), role: 'service_role' });

  // The cases fail for different reasons: not a token, signed with another secret, unsigned, past
  // its end, changed after signing, or signed by the server for another purpose. The last one
  // shows that a good signature alone must not open a session.
  it.each<[string, () => string | Promise<string>]>([
    ['garbage', () => 'not-a-token'],
    ['a wrong signature', () => signJwt('another-projects-secret', aliceClaims())],
    ['alg none', () => `${base64Json({ alg: 'none', typ: 'JWT' })}.${serviceRolePayload()}.`],
    [
      'an expired session token',
      () =>
        signJwt(backend.server.settings.jwtSecret, { ...aliceClaims(), exp: nowSeconds() - 60 }),
    ],
    [
      'a forged service_role claim',
      () => {
        // Keeps the real header and signature and replaces the payload between them, so the
        // signature no longer fits.
        const [header, , signature] = alice.accessToken.split('.');
        return `${header}.${serviceRolePayload()}.${signature}`;
      },
    ],
    [
      'a signed audio URL token',
      async () =>
        (await audioUrl(alice.client, DEMO_IDS.mahabharatFirstEpisode)).searchParams.get('token') ??
        '',
    ],
  ])('refuses %s on every service', async (_label, makeToken) => {
    const token = await makeToken();
    const bearer = { authorization: `Bearer ${token}` };
    // Accepts PGRST301 and PGRST303, because the cases are refused at different stages of checking
    // the token.
    const restCode = /^PGRST30[13]$/;

    const read = await backend.call(restPath('support_tickets', { select: 'id' }), {
      headers: bearer,
    });
    expect((await restError(read, 401)).code).toMatch(restCode);
    const call = await backend.call(restPath('rpc/has_user_security_question'), {
      method: 'POST',
      headers: { ...bearer, ...json },
      body: '{}',
    });
    expect((await restError(call, 401)).code).toMatch(restCode);
    const sign = await backend.call('/storage/v1/object/sign/support_attachments/tickets/a.png', {
      method: 'POST',
      headers: { ...bearer, ...json },
      body: JSON.stringify({ expiresIn: 60 }),
    });
    // Storage answers with HTTP status 400 and puts the 403 in the body as a string, so both are
    // checked.
    expect(sign.status).toBe(400);
    expect(await sign.json()).toMatchObject({ statusCode: '403', error: 'Unauthorized' });
    expect(await functionStatus(token)).toBe(401);
    const user = await backend.call('/auth/v1/user', { headers: bearer });
    // The auth service answers a bad token with 403 where REST and the functions use 401.
    expect(user.status).toBe(403);
    expect(await user.json()).toMatchObject({ code: 'bad_jwt' });
    expect(await realtimeJoinReply(token)).toMatchObject({ status: 'error' });
  });

  // The token keeps its good signature after the account is gone, so each service has to cope with
  // a user who no longer exists.
  it('lets a valid token of a deleted account reach nothing of it', async () => {
    const gone = await backend.listener('gone@example.test');
    // Names no user_id; the database fills it in. A row is stored first so that there is something
    // the deletion has to take away.
    await gone.client.from('user_saved_books').insert({ book_key: 'bengali:mahabharat' });
    await backend.server.database.admin((tx) =>
      tx.query('delete from auth.users where id = $1', [gone.userId]),
    );

    // The token is still accepted, so this is an empty result and not an error.
    const saved = await gone.client.from('user_saved_books').select('book_key');
    expect(saved).toMatchObject({ data: [], error: null });
    const again = await gone.client
      .from('user_saved_books')
      .insert({ book_key: 'bengali:mahabharat' });
    // 23503 is a foreign key violation: the new row would point at a user that isn't there.
    // Creating the profile fails below for the same reason.
    expect(again).toMatchObject({ status: 409, error: { code: '23503' } });
    const profile = await gone.client.rpc('ensure_current_user_profile');
    expect(profile.error).toMatchObject({ code: '23503' });
    // The function and the auth service look beyond the signature and refuse the token.
    expect(await functionStatus(gone.accessToken)).toBe(401);
    const { error } = await anon.auth.getUser(gone.accessToken);
    expect(isAuthSessionMissingError(error)).toBe(true);
  });
});

describe('refresh tokens replayed or misplaced', () => {
  // Signs in an account of its own for each test, since these tests end sessions and would
  // otherwise cut off Alice or Bob.
  async function session(email: string) {
    const listener = await backend.listener(email);
    const { data } = await listener.client.auth.getSession();
    if (!data.session) throw new Error(`no session for ${email}`);
    return { listener, refreshToken: data.session.refresh_token };
  }
  const refresh = (refreshToken: string) =>
    anon.auth.refreshSession({ refresh_token: refreshToken });

  it('refuses a refresh token replayed after signing out', async () => {
    const { listener, refreshToken } = await session('signed-out@example.test');
    // Signing out ends the session on the server, so the refresh token kept from before is no
    // longer known there.
    await listener.client.auth.signOut();
    const { error } = await refresh(refreshToken);
    expect(error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });

  // Using a refresh token swaps it for a successor. If the old one turns up again later, the
  // server can't tell which holder is genuine and ends the whole session, including the
  // successor's access token.
  it('ends the audio links of the whole family when a used token comes back', async () => {
    const { refreshToken } = await session('replayed@example.test');
    const rotated = await refresh(refreshToken);
    const successor = rotated.data.session;
    if (!successor) throw rotated.error ?? new Error('no rotated session');
    // Checked before the replay, so that the 401 at the end is known to be caused by it.
    expect(await functionStatus(successor.access_token)).toBe(200);
    // Past the reuse interval, in which a second refresh would get the same successor.
    await backend.server.database.admin((tx) =>
      tx.query(
        `update auth.refresh_tokens set created_at = created_at - interval '11 seconds'
          where token_hash = encode(sha256(convert_to($1, 'UTF8')), 'hex')`,
        [successor.refresh_token],
      ),
    );

    // The first token again, after the row of its successor, found by the SHA-256 of its text, has
    // been moved 11 seconds into the past.
    const replay = await refresh(refreshToken);

    expect(replay.error).toMatchObject({ code: 'refresh_token_already_used' });
    expect(await functionStatus(successor.access_token)).toBe(401);
  });

  it('accepts neither kind of token in the place of the other', async () => {
    const { listener, refreshToken } = await session('misplaced@example.test');
    // An access token is just an unknown string to the refresh endpoint, so it gets the same
    // answer as a token that was never issued.
    const asRefresh = await refresh(listener.accessToken);
    expect(asRefresh.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
    const asBearer = await backend.call(restPath('languages', { select: 'code' }), {
      headers: { authorization: `Bearer ${refreshToken}` },
    });
    // A refresh token is not a JWT, so REST rejects it as one it can't read.
    expect((await restError(asBearer, 401)).code).toBe('PGRST301');
    expect(await functionStatus(refreshToken)).toBe(401);
    // The session itself still works.
    expect((await refresh(refreshToken)).error).toBeNull();
  });
});

describe('tampered audio URLs', () => {
  // Episodes of two different books, so their paths and tokens differ. Both need a playable file,
  // or no link would be issued.
  const first = DEMO_IDS.mahabharatFirstEpisode;
  const second = DEMO_IDS.ramayanFirstEpisode;
  // Works on a copy, leaving the issued URL as it was, and replaces the token already in the
  // query.
  const withToken = (url: URL, token: string) => {
    const changed = new URL(url);
    changed.searchParams.set('token', token);
    return changed;
  };

  // The control for the cases below: the same kind of link works unaltered, so their refusals come
  // from the tampering.
  it('serves the URL as signed', async () => {
    const response = await fetch(await audioUrl(alice.client, first));
    expect(response.status).toBe(200);
  });

  // Each case gets a fresh link and one of another episode, and returns the altered URL. A token
  // covers its bucket and path, so moving it elsewhere reads as a bad signature, while one that is
  // correct but too old gets its own message.
  it.each([
    [
      'the path of another episode',
      (url: URL, other: URL) => new URL(`${other.pathname}${url.search}`, url),
      'invalid signature',
    ],
    [
      'another bucket',
      (url: URL) => new URL(url.href.replace('/episode-audio/', '/support_attachments/')),
      'invalid signature',
    ],
    [
      'the token of another episode',
      (url: URL, other: URL) => withToken(url, other.searchParams.get('token') ?? ''),
      'invalid signature',
    ],
    [
      'an altered signature',
      (url: URL) => {
        const token = url.searchParams.get('token') ?? '';
        // Picks a letter other than the present last one: a token ending in A then ends in B, and
        // others end in A. The text therefore changes whatever the token was.
        const last = token.endsWith('A') ? 'B' : 'A';
        return withToken(url, `${token.slice(0, -1)}${last}`);
      },
      'invalid signature',
    ],
    ['a session token', (url: URL) => withToken(url, alice.accessToken), 'invalid signature'],
    [
      'an expired token',
      (url: URL) => {
        // Tokens are made for the path inside the bucket, so the route prefix is cut off and
        // percent-encoding undone first.
        const path = decodeURI(url.pathname).replace('/storage/v1/object/sign/episode-audio/', '');
        const secret = backend.server.settings.jwtSecret;
        // Signed with the server's own secret, so the expiry is its one defect. Issued 3,600
        // seconds ago for 60 seconds, it ran out 3,540 seconds ago.
        return withToken(
          url,
          signObjectToken(secret, 'episode-audio', path, 60, nowSeconds() - 3600),
        );
      },
      'jwt expired',
    ],
  ])('refuses %s', async (_label, tamper, message) => {
    const url = await audioUrl(alice.client, first);
    const other = await audioUrl(alice.client, second);
    // Asks for the first ten bytes, as a player reading in parts may. The refusal must come as the
    // full JSON error and not as a piece of it.
    const response = await fetch(tamper(url, other), { headers: { range: 'bytes=0-9' } });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      statusCode: '400',
      error: 'InvalidSignature',
      message,
    });
  });
});

describe('one listener reaching for another listener’s data', () => {
  const bobsBook = 'bengali:mahabharat';
  const bobsEpisode = 'mahabharat/adi-parva/001.mp3';
  const bobsObject = 'tickets/bob_ticket.png';
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
  // Both ids are set by the beforeAll below, so the tables of cases read them inside functions.
  let bobsBookRow: string;
  let bobsTicket: string;

  /** Everything of Bob's, read with the service role. */
  async function bobsData() {
    // The service role sees Bob's rows whatever the listener policies say, so this shows the real
    // state. The bytes are undefined when the object can't be downloaded, which makes a deleted
    // file show up as a difference.
    const [books, episodes, tickets, profile, object] = await Promise.all([
      service.from('user_saved_books').select('id, user_id, book_key').eq('user_id', bob.userId),
      service
        .from('user_saved_episodes')
        .select('user_id, source_filename')
        .eq('user_id', bob.userId),
      service
        .from('support_tickets')
        .select('id, user_id, status, subject')
        .eq('user_id', bob.userId),
      service.from('profiles').select('id, must_change_password').eq('id', bob.userId),
      service.storage.from('support_attachments').download(bobsObject),
    ]);
    const bytes = object.data ? new Uint8Array(await object.data.arrayBuffer()) : undefined;
    return {
      books: books.data,
      episodes: episodes.data,
      tickets: tickets.data,
      profile: profile.data,
      bytes,
    };
  }
  // The state after the setup, which each test in this block must leave unchanged.
  let before: Awaited<ReturnType<typeof bobsData>>;

  // Gives Bob one row of each kind and one file. If the book or the ticket can't be stored,
  // reading its id throws and the setup stops there.
  beforeAll(async () => {
    const book = await bob.client
      .from('user_saved_books')
      .insert({ user_id: bob.userId, book_key: bobsBook })
      .select('id')
      .single();
    bobsBookRow = (book.data as { id: string }).id;
    await bob.client
      .from('user_saved_episodes')
      .insert({ user_id: bob.userId, source_filename: bobsEpisode });
    const ticket = await service
      .from('support_tickets')
      .insert({ user_id: bob.userId, issue_type: 'অন্যান্য', subject: 'mine', message: 'bob' })
      .select('id')
      .single();
    bobsTicket = (ticket.data as { id: string }).id;
    await bob.client.storage
      .from('support_attachments')
      .upload(bobsObject, png, { contentType: 'image/png' });
    // Taken last, once everything is stored. The two checks after it make sure it isn't a snapshot
    // of nothing, which would compare equal to itself even if no protection worked.
    before = await bobsData();
    expect(before.books).toHaveLength(1);
    expect(before.bytes).toEqual(png);
  });

  // An error answer alone doesn't prove that nothing was written, so Bob's data is compared after
  // each attempt, the reading ones included.
  afterEach(async () => {
    expect(await bobsData()).toEqual(before);
  });

  // Starts a new query as Alice on each call; the client isn't there yet when the tables of cases
  // are built.
  const table = () => alice.client.from('user_saved_books');

  // The filters try to name or include Bob's rows in different ways. Filters can narrow what Alice
  // may see but must not widen it.
  it.each([
    [
      'a negated filter on her own id',
      () => table().select('book_key').neq('user_id', alice.userId),
    ],
    [
      'an in list of both ids',
      () => table().select('book_key').in('user_id', [alice.userId, bob.userId]),
    ],
    ['his row id', () => table().select('book_key').eq('id', bobsBookRow)],
    ['an or group naming him', () => table().select('book_key').or(`user_id.eq.${bob.userId}`)],
    ['a like on every key', () => table().select('book_key').like('book_key', '*')],
    [
      'his tickets',
      () => alice.client.from('support_tickets').select('*').eq('user_id', bob.userId),
    ],
    ['his ticket id', () => alice.client.from('support_tickets').select('*').eq('id', bobsTicket)],
    ['his profile', () => alice.client.from('profiles').select('*').eq('id', bob.userId)],
  ])('shows none of his rows for %s', async (_label, query) => {
    const { data, error } = await query();
    // A filter the server can't parse is refused with PGRST100, which reveals nothing either;
    // otherwise the result has to be empty.
    if (error) expect(error).toMatchObject({ code: 'PGRST100' });
    else expect(data).toEqual([]);
  });

  // A total could give away rows that the data hides. Alice has saved no book and Bob has one, so
  // a count past the policies would be 1 instead of 0.
  it('counts only her own rows', async () => {
    const { count, error } = await table().select('*', { count: 'exact', head: true });
    expect(error).toBeNull();
    expect(count).toBe(0);
  });

  // These succeed without touching a row: to Alice, Bob's rows don't exist, so the filters match
  // nothing. The select() at the end returns the changed rows, so an empty list means none were
  // changed.
  it.each([
    [
      'an update by his id',
      () => table().update({ book_key: 'stolen' }).eq('user_id', bob.userId).select(),
    ],
    [
      'taking his row over',
      () => table().update({ user_id: alice.userId }).eq('id', bobsBookRow).select(),
    ],
    ['a delete of everything', () => table().delete().neq('book_key', '').select()],
  ])('changes none of his rows by %s', async (_label, change) => {
    const { data, error } = await change();
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  // Unlike the silent cases above, these must end in an error. 42501 is a lack of privilege, 23505
  // a duplicate key, and PGRST202 means that no procedure takes the given parameters, so a user id
  // can't be slipped into a call.
  it.each([
    [
      'an upsert onto his saved book',
      () =>
        table().upsert(
          { user_id: bob.userId, book_key: bobsBook },
          { onConflict: 'user_id,book_key' },
        ),
      403,
      '42501',
    ],
    [
      'an upsert by his row id',
      () => table().upsert({ id: bobsBookRow, user_id: alice.userId, book_key: 'mine now' }),
      409,
      '23505',
    ],
    [
      'a ticket in his name',
      () =>
        alice.client
          .from('support_tickets')
          .insert({ user_id: bob.userId, issue_type: 'x', message: 'm' }),
      403,
      '42501',
    ],
    [
      'closing his ticket',
      () =>
        alice.client.from('support_tickets').update({ status: 'resolved' }).eq('id', bobsTicket),
      403,
      '42501',
    ],
    [
      'clearing his forced password change',
      () =>
        alice.client.from('profiles').update({ must_change_password: true }).eq('id', bob.userId),
      403,
      '42501',
    ],
    [
      'a procedure given his id',
      () => alice.client.rpc('ensure_current_user_profile', { id: bob.userId }),
      404,
      'PGRST202',
    ],
    [
      'a password procedure given his id',
      () =>
        alice.client.rpc('complete_force_password_reset', {
          p_new_password: 'taken-over-1',
          p_user_id: bob.userId,
        }),
      404,
      'PGRST202',
    ],
  ])('refuses %s', async (_label, attempt, status, code) => {
    // Status and code are checked together, so a refusal for some unrelated reason doesn't count.
    const result = await attempt();
    expect(result.status).toBe(status);
    expect(result.error).toMatchObject({ code });
  });

  // Reading answers 404, as for a missing object. Writing is refused with 403 when it would
  // replace the file and with 409 when the name is simply taken. The bytes sent differ from Bob's,
  // so a write that got through would show in the comparison afterwards.
  it.each([
    ['a download', (bucket: Bucket) => bucket.download(bobsObject), '404'],
    ['a signed URL', (bucket: Bucket) => bucket.createSignedUrl(bobsObject, 60), '404'],
    [
      'an upsert over it',
      (bucket: Bucket) =>
        bucket.upload(bobsObject, new Uint8Array([0x89, 1]), {
          contentType: 'image/png',
          upsert: true,
        }),
      '403',
    ],
    [
      'an upload over it',
      (bucket: Bucket) =>
        bucket.upload(bobsObject, new Uint8Array([0x89, 2]), { contentType: 'image/png' }),
      '409',
    ],
  ])('keeps his screenshot from %s', async (_label, attempt, statusCode) => {
    const { error } = await attempt(alice.client.storage.from('support_attachments'));
    expect(error).toMatchObject({ statusCode });
  });

  // Removing reports no error for an object she can't reach. The answer lists what was removed, so
  // the empty list is the proof, backed by the comparison of the bytes.
  it('removes nothing of his from storage', async () => {
    const { data, error } = await alice.client.storage
      .from('support_attachments')
      .remove([bobsObject]);
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });
});

/** A raw request whose request line names another host, as a proxy request does. */
function requestNamingHost(path: string, body: unknown): Promise<{ status: number; body: string }> {
  // Uses node:http because fetch builds the request line and Host header itself. The connection
  // goes to the real server; only the request line and the Host header name the other one.
  return new Promise((resolve, reject) => {
    const server = new URL(backend.url);
    const outgoing = httpRequest({
      host: server.hostname,
      port: server.port,
      method: 'POST',
      path: `http://evil.example${path}`,
      headers: {
        host: 'evil.example',
        apikey: backend.server.settings.publishableKey,
        'content-type': 'application/json',
      },
    });
    outgoing.on('response', (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The body is joined once the answer has ended, so a character split between two chunks is
      // still decoded whole.
      incoming.on('end', () =>
        resolve({ status: incoming.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end(JSON.stringify(body));
  });
}

describe('a request naming another host', () => {
  // Links and issuers built from the request's host would carry the foreign name, and a mailed
  // recovery link would lead the listener there.
  it('gets mailed links and token issuers of the server itself', async () => {
    const email = 'alice@example.test';
    const recover = await requestNamingHost('/auth/v1/recover', { email });
    expect(recover.status).toBe(200);
    // The recover call above puts the mail into the mailbox. Without one the URL can't be parsed,
    // and the test fails at this point.
    const link = new URL(backend.server.mailbox.latest(email, 'recovery')?.link ?? '');
    expect(link.origin).toBe(backend.url);

    const signIn = await requestNamingHost('/auth/v1/token?grant_type=password', {
      email: 'bob@example.test',
      password: 'listen-to-the-epics-42',
    });
    expect(signIn.status).toBe(200);
    const { access_token: token } = JSON.parse(signIn.body) as { access_token: string };
    // The issuer is read from the token itself and must be the server's own address, although the
    // request named another host.
    expect(claimsOf(token).iss).toBe(`${backend.url}/auth/v1`);
  });
});
