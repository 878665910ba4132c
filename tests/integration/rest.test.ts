// The REST service through the real supabase-js: the query subset, its
// errors in PostgREST's shape, and row rules deciding per caller. Probe
// tables exercise the query engine; the seed exercises the app's own queries.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../../server/jwt';
import {
  AUDIOBOOK_IDS,
  audiobooks,
  episodes,
  LANGUAGE_IDS,
} from '../../supabase/seed/demo_content';
import {
  startTestBackend,
  startTimeoutMs,
  type SignedInListener,
  type TestBackend,
} from './local_backend';

/**
 * The expected values in the tests come from these rows. Anonymous callers see rows 1 to 4; row 5
 * is inactive and serves as the hidden one. Row 3 has no score and row 4 neither rank nor group,
 * which covers null handling. Group one holds items 1 and 2, group two holds 3 and 5. The owner
 * defaults to the caller's id, so a signed-in insert that omits it passes the "own inserts" rule,
 * while no insert rule exists for the anonymous role.
 */
const probeSchema = `
  create table public.probe_groups (id int primary key, label text not null);
  create table public.probe_items (
    id int primary key,
    group_id int references public.probe_groups (id),
    name text not null,
    score numeric,
    rank int,
    active boolean not null default true,
    tags text[],
    details jsonb,
    owner uuid default auth.uid()
  );
  alter table public.probe_items enable row level security;
  create policy "active or own rows" on public.probe_items for select
    using (active or owner = auth.uid());
  create policy "own inserts" on public.probe_items for insert to authenticated
    with check (owner = auth.uid());
  create policy "own updates" on public.probe_items for update to authenticated
    using (owner = auth.uid());
  create policy "own deletes" on public.probe_items for delete to authenticated
    using (owner = auth.uid());
  insert into public.probe_groups values (1, 'one'), (2, 'two');
  insert into public.probe_items (id, group_id, name, score, rank, active, tags, details) values
    (1, 1, 'alpha', 1.5, 1, true, '{a,b}', '{"k": 1}'),
    (2, 1, 'beta', 2.5, 2, true, null, null),
    (3, 2, 'Gamma', null, 3, true, null, null),
    (4, null, 'delta', 4, null, true, null, null),
    (5, 2, 'hidden', 5, 5, false, null, null);
  create function public.probe_sum(a int, b int default 10) returns int
    language sql as $$ select a + b $$;
  create function public.probe_named(prefix text) returns setof public.probe_groups
    language sql as $$ select * from public.probe_groups where label like prefix || '%' order by id $$;
  create function public.probe_nothing() returns void language sql as $$ select $$;
`;

/**
 * One database serves the whole file, and the order of the blocks matters: the writing tests leave
 * active rows from id 10 upwards behind, which the anonymous role can read. The reading tests
 * expect exactly rows 1 to 4 and therefore have to run first.
 */
let backend: TestBackend;
let anon: SupabaseClient;
let service: SupabaseClient;
let alice: SignedInListener;
let bob: SignedInListener;

beforeAll(async () => {
  backend = await startTestBackend();
  // The probe tables are created through the admin connection because the API clients only query
  // tables and call functions; they cannot run schema statements.
  await backend.server.database.admin((tx) => tx.exec(probeSchema));
  anon = backend.anon();
  service = backend.service();
  // Two accounts are needed to show that a rule separates one signed-in user from another, not
  // just signed-in from anonymous callers.
  alice = await backend.listener('alice@example.test');
  bob = await backend.listener('bob@example.test');
}, startTimeoutMs);

afterAll(async () => {
  await backend?.close();
});

/**
 * Null data becomes an empty list. A failed query would therefore look like one without matches,
 * so a test expecting [] should check the error too.
 */
const ids = (rows: { id: number }[] | null) => (rows ?? []).map((row) => row.id);

describe('reading tables', () => {
  // Comparisons leave out nulls: rank gt 1 gives rows 2 and 3, since row 4 has no rank and row 5,
  // with rank 5, is hidden. In the same way score gt 2 keeps 2.5 and 4 but not the null of row 3.
  // An empty in-list matches nothing and is not an error. The star stands for any run of
  // characters, so *ta finds beta and delta, and ilike ignores case to find Gamma.
  it.each([
    ['name', 'eq', 'alpha', [1]],
    ['name', 'neq', 'alpha', [2, 3, 4]],
    ['rank', 'gt', '1', [2, 3]],
    ['rank', 'gte', '2', [2, 3]],
    ['rank', 'lt', '3', [1, 2]],
    ['rank', 'lte', '1', [1]],
    ['score', 'gt', '2', [2, 4]],
    ['name', 'in', '(alpha,"beta",nobody)', [1, 2]],
    ['name', 'in', '()', []],
    ['rank', 'is', 'null', [4]],
    ['rank', 'not.is', 'null', [1, 2, 3]],
    ['name', 'not.eq', 'alpha', [2, 3, 4]],
    ['name', 'like', '*ta', [2, 4]],
    ['name', 'ilike', 'g*', [3]],
  ])('filters %s %s %s', async (column, operator, value, expected) => {
    // filter() passes operator and value on as written, so forms such as not.is and a quoted list
    // item reach the service unchanged. The order by id makes the result comparable as a list.
    const { data, error } = await anon
      .from('probe_items')
      .select('id')
      .filter(column, operator, value)
      .order('id');
    expect(error).toBeNull();
    expect(ids(data)).toEqual(expected);
  });

  // Row 4 is the one without a rank, so its place shows where nulls go. The last case leaves
  // nullsFirst out and expects nulls at the end, which is also Postgres's default for ascending
  // order.
  it.each([
    [{ ascending: false, nullsFirst: false }, [3, 2, 1, 4]],
    [{ ascending: false, nullsFirst: true }, [4, 3, 2, 1]],
    [{ ascending: true, nullsFirst: true }, [4, 1, 2, 3]],
    [{ ascending: true }, [1, 2, 3, 4]],
  ])('orders by rank %o', async (order, expected) => {
    const { data } = await anon.from('probe_items').select('id').order('rank', order);
    expect(ids(data)).toEqual(expected);
  });

  it('pages with range and reports the exact count', async () => {
    // range() counts from zero and includes both ends, so 1 to 2 means the second and third rows.
    // The count covers the rows the caller may read, not the page: 4, without the hidden row 5.
    const result = await anon
      .from('probe_items')
      .select('id', { count: 'exact' })
      .order('id')
      .range(1, 2);
    expect(ids(result.data)).toEqual([2, 3]);
    expect(result.count).toBe(4);
  });

  it('renames columns and returns values with their JSON types', async () => {
    const { data } = await anon
      .from('probe_items')
      .select('key:id, name, score, active, tags, details')
      .eq('id', 1)
      .single();
    // Strict equality on types: the numeric column must be the number 1.5 and not a string, the
    // text array a list, and the jsonb value an object.
    expect(data).toEqual({
      key: 1,
      name: 'alpha',
      score: 1.5,
      active: true,
      tags: ['a', 'b'],
      details: { k: 1 },
    });
  });

  // Postgres cuts identifiers at 63 bytes, so a long key used directly as a column alias would
  // come back shortened. The limit counts bytes, not characters: the last case has 5 characters of
  // 3 bytes each, repeated 5 times, which is 25 characters but 75 bytes.
  it.each([
    ['a Bengali name', 'নাম'],
    ['a name with spaces and a colon in quotes', 'the item: name'],
    ['a name longer than a column name may be', 'n'.repeat(70)],
    ['a Bengali name of more than 63 bytes', 'নামের'.repeat(5)],
  ])('returns the output key whole for %s', async (_case, key) => {
    const { data, error } = await anon
      .from('probe_items')
      .select(`id, "${key}":name, group:probe_groups(label)`)
      .eq('id', 1)
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ id: 1, [key]: 'alpha', group: { label: 'one' } });
  });

  it('embeds a to-one row by its foreign key, and !inner drops rows whose embed is filtered out', async () => {
    // A filter on an embed narrows the embed, not the outer rows. Item 3 belongs to group two, so
    // its group turns null, and item 4 has no group at all; both rows still appear.
    const left = await anon
      .from('probe_items')
      .select('id, probe_groups(label)')
      .eq('probe_groups.label', 'one')
      .order('id');
    expect(left.data).toEqual([
      { id: 1, probe_groups: { label: 'one' } },
      { id: 2, probe_groups: { label: 'one' } },
      { id: 3, probe_groups: null },
      { id: 4, probe_groups: null },
    ]);
    // With !inner those two rows disappear. The filter addresses the embed by its alias, group,
    // and not by the table name.
    const inner = await anon
      .from('probe_items')
      .select('id, group:probe_groups!inner(label)')
      .eq('group.label', 'one');
    // The query asks for no order, so the ids are sorted before comparing.
    expect(ids(inner.data).sort()).toEqual([1, 2]);
  });

  it('embeds to-many rows with their own order and limit', async () => {
    // The limit applies within each group, not to the result as a whole. Group two shows item 3
    // even though item 5 has the higher id, because the row rules remove the hidden item before
    // order and limit pick one.
    const { data } = await anon
      .from('probe_groups')
      .select('label, probe_items(id)')
      .order('id')
      .order('id', { referencedTable: 'probe_items', ascending: false })
      .limit(1, { referencedTable: 'probe_items' });
    expect(data).toEqual([
      { label: 'one', probe_items: [{ id: 2 }] },
      { label: 'two', probe_items: [{ id: 3 }] },
    ]);
  });

  it('answers single() with the object, and maybeSingle() with null for no row', async () => {
    expect((await anon.from('probe_items').select('id').eq('name', 'beta').single()).data).toEqual({
      id: 2,
    });
    // A row with this name exists but is inactive, so to the anonymous caller it counts as no row:
    // maybeSingle() reports null without an error, where single() would fail.
    const none = await anon.from('probe_items').select('id').eq('name', 'hidden').maybeSingle();
    expect(none).toMatchObject({ data: null, error: null, status: 200 });
  });
});

describe('errors in PostgREST shape', () => {
  // The queries are wrapped in functions because this table is built during collection, before
  // beforeAll has created the clients. Five-character codes such as 42703 are Postgres's own, and
  // those starting with PGRST belong to PostgREST. Refusal by a row rule has one code, 42501, but
  // two statuses: 401 for an anonymous caller and 403 for a signed-in one. Functions are looked up
  // by name together with argument names, so an unknown argument gives the same 404 as an unknown
  // function.
  it.each([
    ['an unknown table', () => anon.from('probe_nothing_here').select(), 404, 'PGRST205'],
    ['an unknown column in select', () => anon.from('probe_items').select('nope'), 400, '42703'],
    [
      'an unknown column in a filter',
      () => anon.from('probe_items').select().eq('nope', 1),
      400,
      '42703',
    ],
    [
      'an unknown column in order',
      () => anon.from('probe_items').select().order('nope'),
      400,
      '42703',
    ],
    [
      'a value of the wrong type',
      () => anon.from('probe_items').select().eq('rank', 'abc'),
      400,
      '22P02',
    ],
    ['a malformed select', () => anon.from('probe_items').select('id,('), 400, 'PGRST100'],
    [
      'an unknown operator',
      () => anon.from('probe_items').select().filter('rank', 'near', '1'),
      400,
      'PGRST100',
    ],
    [
      'an embed without relationship',
      () => anon.from('probe_groups').select('languages(code)'),
      400,
      'PGRST200',
    ],
    [
      'a filter on an embed not selected',
      () => anon.from('probe_items').select('id').eq('probe_groups.label', 'one'),
      400,
      'PGRST108',
    ],
    [
      'single() on no row',
      () => anon.from('probe_items').select().eq('id', 5).single(),
      406,
      'PGRST116',
    ],
    [
      'an insert of an unknown column',
      () => service.from('probe_items').insert({ id: 9, name: 'x', nope: 1 }),
      400,
      'PGRST204',
    ],
    [
      'a duplicate key',
      () => service.from('probe_items').insert({ id: 1, name: 'again' }),
      409,
      '23505',
    ],
    [
      'an anonymous insert the rules refuse',
      () => anon.from('probe_items').insert({ id: 9, name: 'x' }),
      401,
      '42501',
    ],
    [
      'a signed-in insert the rules refuse',
      () => alice.client.from('probe_items').insert({ id: 9, name: 'x', owner: bob.userId }),
      403,
      '42501',
    ],
    ['an unknown function', () => anon.rpc('probe_missing', { a: 1 }), 404, 'PGRST202'],
    ['an unknown function argument', () => anon.rpc('probe_sum', { c: 1 }), 404, 'PGRST202'],
  ])('%s', async (_label, query, status, code) => {
    // The client reports a failure in the result instead of throwing, so status and error can be
    // read from the same object.
    const result = await query();
    expect(result.status).toBe(status);
    expect(result.error).toMatchObject({ code });
    // All four keys have to be present and no others, even where a case has no hint or details to
    // give.
    expect(Object.keys(result.error ?? {}).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  // Signs with the backend's own secret, so the tokens below are refused for their claims alone,
  // except the one that is altered after signing.
  const jwt = (claims: Record<string, unknown>) =>
    signJwt(backend.server.settings.jwtSecret, claims);
  // JWT times are in whole seconds while Date.now() gives milliseconds. An exp of now() - 5 thus
  // lies five seconds in the past.
  const now = () => Math.floor(Date.now() / 1000);

  // Headers are built by functions because signing needs the running backend. The token for the
  // role postgres is correctly signed and still refused: a valid signature does not open roles
  // outside the API. The expired token has a code of its own, PGRST303, which lets a client tell
  // expiry from other token errors.
  it.each([
    ['no API key', () => ({ apikey: '' }), 401, { message: 'No API key found in request' }],
    [
      'an unknown API key',
      () => ({ apikey: 'sb_publishable_someone_else' }),
      401,
      { message: 'Invalid API key' },
    ],
    [
      'a JWT with a bad signature',
      () => ({ authorization: `Bearer ${jwt({ role: 'anon' })}x` }),
      401,
      { code: 'PGRST301' },
    ],
    [
      'an expired JWT',
      () => ({ authorization: `Bearer ${jwt({ role: 'authenticated', exp: now() - 5 })}` }),
      401,
      { code: 'PGRST303' },
    ],
    [
      'a JWT for a role outside the API',
      () => ({ authorization: `Bearer ${jwt({ role: 'postgres' })}` }),
      401,
      { code: 'PGRST301' },
    ],
    ['another schema', () => ({ 'accept-profile': 'auth' }), 406, { code: 'PGRST106' }],
  ])('refuses a request with %s', async (_label, headers, status, body) => {
    const response = await backend.call('/rest/v1/probe_items?select=id', { headers: headers() });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject(body);
  });

  // The body 42 parses as JSON but is neither a row nor a list of rows. The bytes E0 A4 begin a
  // three-byte UTF-8 character that never ends, so decoding the path fails; the expected answer is
  // a 404 and not a server error.
  it.each([
    [
      'invalid JSON',
      '/rest/v1/probe_items',
      { method: 'POST', body: '{"id":', headers: { 'content-type': 'application/json' } },
      400,
    ],
    [
      'a JSON scalar',
      '/rest/v1/probe_items',
      { method: 'POST', body: '42', headers: { 'content-type': 'application/json' } },
      400,
    ],
    ['a broken escape in the path', '/rest/v1/probe%E0%A4', {}, 404],
    ['an unknown path', '/rest/v1/probe_items/1/2', {}, 404],
    ['an unsupported method', '/rest/v1/probe_items', { method: 'PUT', body: '{}' }, 405],
  ])('answers %s with a JSON error', async (_label, path, init, status) => {
    const response = await backend.call(path, init);
    expect(response.status).toBe(status);
    // Checks the body as well as the status: an empty or HTML error page would fail to parse or
    // lack the code.
    expect(await response.json()).toHaveProperty('code');
  });
});

describe('writing tables', () => {
  it('inserts with return=minimal (201, no body) and with a representation', async () => {
    // Without select() the client does not ask for the row back, hence null data with status 201.
    // No owner is given, so the column default fills in Alice's id and the insert rule accepts the
    // row.
    const minimal = await alice.client.from('probe_items').insert({ id: 10, name: 'mine' });
    expect(minimal).toMatchObject({ status: 201, data: null, error: null });
    const one = await alice.client
      .from('probe_items')
      .insert({ id: 11, name: 'mine too' })
      .select('id, owner')
      .single();
    expect(one.data).toEqual({ id: 11, owner: alice.userId });
    // The columns of a bulk insert are those named by any of its rows. Row 13 names rank, so row
    // 12 gets null for it; owner is named by neither and takes its default in both.
    const many = await alice.client
      .from('probe_items')
      .insert([
        { id: 12, name: 'x' },
        { id: 13, name: 'y', rank: 7 },
      ])
      .select('id, rank');
    expect(many.data).toEqual([
      { id: 12, rank: null },
      { id: 13, rank: 7 },
    ]);
  });

  it('fills columns a row leaves out with null, or with their defaults when asked', async () => {
    // Only the first row names an owner, which makes owner a column of the whole insert and leaves
    // the second row to be filled in.
    const rows = [
      { id: 14, name: 'a', owner: alice.userId },
      { id: 15, name: 'b' },
    ];
    // Row 15 receives a null owner, and null never equals the caller's id, so the rule refuses it.
    // The statement fails as a whole and row 14 is not stored either, which is why the same ids
    // can be inserted again below.
    const nulls = await alice.client.from('probe_items').insert(rows);
    expect(nulls.error).toMatchObject({ code: '42501' });
    // With defaultToNull off, the missing owner comes from the column default, the caller's own
    // id, and the same two rows pass.
    const defaults = await alice.client
      .from('probe_items')
      .insert(rows, { defaultToNull: false })
      .select('id, owner');
    expect(defaults.data).toEqual([
      { id: 14, owner: alice.userId },
      { id: 15, owner: alice.userId },
    ]);
  });

  it('updates and deletes only what the rules let the caller touch', async () => {
    // The row is inactive, so only its owner can see it.
    await bob.client.from('probe_items').insert({ id: 20, name: 'bob', active: false });
    // Update and delete rules act as filters: a row outside them is not found, so Alice gets an
    // empty list and no error.
    const foreign = await alice.client
      .from('probe_items')
      .update({ name: 'taken' })
      .eq('id', 20)
      .select();
    expect(foreign.data).toEqual([]);
    // The 204 says only that the request succeeded, not that a row was removed.
    const removed = await alice.client.from('probe_items').delete().eq('id', 20);
    expect(removed.status).toBe(204);
    // Filtering by the old name makes this the proof for both attempts above: had Alice renamed or
    // deleted the row, nothing would match 'bob' here.
    const own = await bob.client
      .from('probe_items')
      .update({ name: 'renamed', rank: 9 })
      .eq('name', 'bob')
      .select('id, name, rank');
    expect(own.data).toEqual([{ id: 20, name: 'renamed', rank: 9 }]);
    const gone = await bob.client.from('probe_items').delete().eq('id', 20).select('id');
    expect(gone.data).toEqual([{ id: 20 }]);
  });
});

describe('functions', () => {
  // The first call omits b and gets 1 + 10 = 11 from its default. By GET the arguments travel in
  // the query string as text and must still add up as integers, 1 + 2 = 3, instead of being
  // joined. The prefix t matches only the label two, and a void function yields null.
  it.each([
    ['named arguments with a default', () => anon.rpc('probe_sum', { a: 1 }), 11],
    ['all arguments by GET', () => anon.rpc('probe_sum', { a: 1, b: 2 }, { get: true }), 3],
    ['a set of rows', () => anon.rpc('probe_named', { prefix: 't' }), [{ id: 2, label: 'two' }]],
    ['void', () => anon.rpc('probe_nothing'), null],
  ])('calls %s', async (_label, call, expected) => {
    const { data, error } = await call();
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });
});

describe('the app tables under their row rules', () => {
  it('keeps saved books to their owner', async () => {
    await alice.client
      .from('user_saved_books')
      .insert({ user_id: alice.userId, book_key: 'bengali:mahabharat' });
    const own = await alice.client
      .from('user_saved_books')
      .select('book_key')
      .eq('user_id', alice.userId);
    expect(own.data).toEqual([{ book_key: 'bengali:mahabharat' }]);
    // Bob asks for Alice's rows explicitly, so the empty list comes from the row rule and not from
    // the filter.
    const other = await bob.client
      .from('user_saved_books')
      .select('book_key')
      .eq('user_id', alice.userId);
    expect(other.data).toEqual([]);
    // The result is not inspected, because a delete that reaches no row succeeds as well. The
    // count Alice reads next shows that her row survived.
    await bob.client.from('user_saved_books').delete().eq('user_id', alice.userId);
    const still = await alice.client.from('user_saved_books').select('book_key');
    expect(still.data).toHaveLength(1);
  });

  it('takes a ticket from anyone and shows it to nobody without an account', async () => {
    // No select() follows the insert. The anonymous role may not read this table, so asking for
    // the stored row back would be refused along with the insert.
    const filed = await anon.from('support_tickets').insert({
      user_id: null,
      email: 'lost@example.test',
      contact_info: 'lost@example.test',
      issue_type: 'অন্যান্য',
      subject: 'help',
      message: 'I cannot sign in',
      status: 'open',
    });
    expect(filed.error).toBeNull();
    const read = await anon.from('support_tickets').select('*');
    // Reading is denied with an error here, unlike the saved books, where foreign rows are simply
    // missing from the list.
    expect(read.error).toMatchObject({ code: '42501' });
  });

  it('answers the catalogue queries of the app', async () => {
    const language = await anon.from('languages').select('id,code').eq('code', 'bn').maybeSingle();
    expect(language.data).toEqual({ id: LANGUAGE_IDS.bn, code: 'bn' });
    // The language is constrained twice, by the column and through the inner embed. The embed
    // filter alone would also drop books in other languages, since !inner removes rows without a
    // matching embed.
    const books = await anon
      .from('audiobooks')
      .select(
        'id,slug,title,author_name,category,section_type,total_episodes,is_published,language_id,banner_url,thumbnail_url,cover_image_url,languages!inner(code)',
      )
      .eq('language_id', LANGUAGE_IDS.bn)
      .eq('languages.code', 'bn')
      .order('category', { ascending: false, nullsFirst: false })
      .order('title', { ascending: false, nullsFirst: false });
    // Expected values are computed from the seed data, so adding a book to the seed does not
    // require a change here.
    const expected = audiobooks.filter((book) => book.language === 'bn' && book.isPublished);
    // Both sides are sorted by slug, so this compares which books arrive and leaves their order by
    // category and title unchecked.
    expect(books.data?.map((row) => row.slug).sort()).toEqual(
      expected.map((book) => book.slug).sort(),
    );
    // A to-one embed arrives as an object; the client's types assume a list.
    const codes = books.data?.map((row) => (row.languages as unknown as { code: string }).code);
    // Comparing sets checks all books at once and fails for an empty result too, since an empty
    // set differs from one holding 'bn'.
    expect(new Set(codes)).toEqual(new Set(['bn']));

    const bookIds = expected.map((book) => book.id);
    const playable = await anon
      .from('episodes')
      .select()
      .eq('is_published', true)
      .not('audio_file_path', 'is', null)
      .in('audiobook_id', bookIds)
      .order('episode_number', { ascending: false, nullsFirst: false });
    const visible = new Set(audiobooks.filter((book) => book.isPublished).map((book) => book.id));
    // Repeats the query's conditions on the seed, and adds that the book itself must be published,
    // so an episode of a withdrawn book would not be expected.
    const wanted = episodes.filter(
      (episode) =>
        episode.isPublished &&
        episode.audioFilePath &&
        bookIds.includes(episode.audiobookId) &&
        visible.has(episode.audiobookId),
    );
    // Compared as sorted ids, because episodes of different books can share a number and the query
    // does not say which of them comes first.
    expect(playable.data?.map((row) => row.id).sort()).toEqual(
      wanted.map((episode) => episode.id).sort(),
    );
    const numbers = playable.data?.map((row) => row.episode_number as number) ?? [];
    // The order is checked on the numbers alone, where ties do no harm. The copy is needed because
    // sort() works in place and would otherwise reorder the very list being checked.
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a));

    const bySlug = await anon
      .from('audiobooks')
      .select()
      .eq('slug', 'valmiki-ramayan')
      .eq('is_published', true)
      .maybeSingle();
    expect(bySlug.data?.id).toBe(AUDIOBOOK_IDS.valmikiRamayan);
  });
});

describe('CORS', () => {
  it('answers a preflight with the headers supabase-js sends', async () => {
    // The request carries no API key, as browsers leave custom headers out of a preflight and only
    // name them. The service therefore has to answer it before asking for a key.
    const response = await fetch(`${backend.url}/rest/v1/probe_items`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    expect(response.status).toBe(204);
    const allowed = response.headers.get('access-control-allow-headers') ?? '';
    // A browser blocks the real request if a single one of its custom headers is not allowed, so
    // each is checked by name. The comparison is case-sensitive and expects lower case.
    for (const header of [
      'authorization',
      'apikey',
      'x-client-info',
      'content-type',
      'prefer',
      'accept-profile',
      'content-profile',
      'x-upsert',
      'x-supabase-api-version',
    ]) {
      expect(allowed).toContain(header);
    }
  });

  it('exposes the headers the client reads', async () => {
    const response = await backend.call('/rest/v1/probe_items?select=id', {
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    // The response must name the origin that was sent.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const exposed = response.headers.get('access-control-expose-headers') ?? '';
    // Scripts on another origin can read such headers only when they are exposed. Content-Range,
    // for instance, carries the total from which the client takes the exact count.
    for (const header of ['X-Supabase-Api-Version', 'Content-Range', 'x-relay-error'])
      expect(exposed).toContain(header);
  });
});
