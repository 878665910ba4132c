/*
 * Runs createDatabase on small throw-away project folders and looks at the result through the
 * handle it returns. The first group opens databases on disk and in memory to see when migrations
 * and the seed run. The second checks which role, claims and rows a request gets through asRole.
 * The last queues transactions together and checks their order and that a failure does not block
 * the queue. The second and third groups each share one open database, so rows written in them
 * remain for later tests of the group.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase, type ApiRole, type Database } from './database';

const folders: string[] = [];

/** Each database compiles PostgreSQL and applies the shim: allow for a busy machine. */
const openTimeoutMs = 60_000;

async function projectFolder(files: Record<string, string>): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'miravel-db-'));
  folders.push(folder);
  for (const [path, text] of Object.entries(files)) {
    // The '..' takes the file name off again: for 'migrations/0001_notes.sql' this creates
    // `migrations`.
    await mkdir(join(folder, path, '..'), { recursive: true });
    await writeFile(join(folder, path), text);
  }
  return folder;
}

/**
 * A note shows only to its owner. Without a `sub` claim auth.uid() is null, the comparison is not
 * true, and no row passes.
 */
const notes = `
  create table public.notes (id int primary key, body text, owner uuid);
  alter table public.notes enable row level security;
  create policy "own notes" on public.notes for select using (owner = auth.uid());`;

afterAll(async () => {
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

describe('a database in a folder', () => {
  it(
    'applies each migration once and seeds only when new',
    { timeout: 2 * openTimeoutMs },
    async () => {
      const project = await projectFolder({
        'migrations/0001_notes.sql': notes,
        'seed/seed.sql': `insert into public.notes values (1, 'seeded', null);`,
      });
      const dataDir = join(project, 'data');
      // Counts through the superuser connection, since the policy would hide the seeded note,
      // whose owner is null.
      const count = (db: Database) =>
        db.pg.query<{ n: number }>('select count(*)::int as n from public.notes');

      const first = await createDatabase({ dataDir, supabaseDir: project });
      expect(first.created).toBe(true);
      expect((await count(first)).rows[0]?.n).toBe(1);
      // The first database must let go of the folder before the second opens it.
      await first.close();

      await writeFile(
        join(project, 'migrations/0002_more.sql'),
        'alter table public.notes add column tag text;',
      );
      // Running 0001_notes.sql again would fail here because the table exists, so a successful
      // start shows that it was skipped.
      const second = await createDatabase({ dataDir, supabaseDir: project });
      expect(second.created).toBe(false);
      expect((await count(second)).rows[0]?.n).toBe(1);
      // Succeeds only if 0002_more.sql has added the `tag` column.
      await second.pg.query(`insert into public.notes (id, tag) values (2, 'added later')`);
      await second.close();
    },
  );

  it(
    'starts in-memory databases from the same state, and follows a changed migration',
    { timeout: 3 * openTimeoutMs },
    async () => {
      const project = await projectFolder({
        'migrations/0001_notes.sql': notes,
        'seed/seed.sql': `insert into public.notes values (1, 'seeded', null);`,
      });
      const bodies = async () => {
        const db = await createDatabase({ supabaseDir: project });
        try {
          const result = await db.pg.query<Record<string, unknown>>('select * from public.notes');
          return { created: db.created, rows: result.rows };
        } finally {
          await db.close();
        }
      };
      const seeded = { created: true, rows: [{ id: 1, body: 'seeded', owner: null }] };
      expect(await bodies()).toEqual(seeded);
      // The second start can load the template that the first one wrote; it must give the same
      // rows and still report `created` as true.
      expect(await bodies()).toEqual(seeded);
      await writeFile(
        join(project, 'migrations/0002_tag.sql'),
        `alter table public.notes add column tag text default 'new';`,
      );
      // A start from the earlier template would give a row without `tag`.
      expect((await bodies()).rows).toEqual([{ id: 1, body: 'seeded', owner: null, tag: 'new' }]);
    },
  );

  it('names the migration that fails', { timeout: openTimeoutMs }, async () => {
    // 'tabel' is misspelt on purpose, to make PostgreSQL reject the file.
    const project = await projectFolder({ 'migrations/0001_broken.sql': 'create tabel nope ();' });
    await expect(createDatabase({ supabaseDir: project })).rejects.toThrow(
      /migrations\/0001_broken\.sql/,
    );
  });
});

describe('requests as an API role', () => {
  let db: Database;
  const user = '6f1c2d3e-0000-4000-8000-000000000001';

  beforeAll(async () => {
    db = await createDatabase({
      supabaseDir: await projectFolder({ 'migrations/0001_notes.sql': notes }),
    });
    await db.pg.query(
      `insert into public.notes values (1, 'mine', $1), (2, 'theirs', gen_random_uuid())`,
      [user],
    );
  });

  afterAll(async () => {
    await db.close();
  });

  it.each([
    ['anon', { role: 'anon' }, null],
    ['authenticated', { role: 'authenticated', sub: user }, user],
    ['service_role', { role: 'service_role' }, null],
  ] as const)('sets role and claims for %s', async (role: ApiRole, claims, uid) => {
    // For 'anon' and 'service_role' the claims hold no `sub`; asRole then sets an empty text,
    // which auth.uid() must turn into null.
    const row = await db.asRole(role, claims, async (tx) => {
      const result = await tx.query<Record<string, unknown>>(
        `select current_user as "user", auth.role() as role, auth.uid() as uid, auth.jwt() as jwt`,
      );
      return result.rows[0];
    });
    expect(row).toEqual({ user: role, role, uid, jwt: claims });
  });

  it('lets the row rules decide, and service_role bypass them', async () => {
    // The query has no condition on the owner, so differences between the roles come from the row
    // rules alone.
    const bodies = (role: ApiRole, claims: Record<string, unknown>) =>
      db.asRole(
        role,
        claims,
        async (tx) =>
          (await tx.query<{ body: string }>('select body from public.notes order by id')).rows,
      );
    expect(await bodies('authenticated', { role: 'authenticated', sub: user })).toEqual([
      { body: 'mine' },
    ]);
    expect(await bodies('anon', { role: 'anon' })).toEqual([]);
    expect(await bodies('service_role', { role: 'service_role' })).toHaveLength(2);
  });

  it('refuses a role outside the API and resets the role after each request', async () => {
    // The cast gets past the type check to reach the check at run time, which rejects before a
    // transaction starts.
    await expect(db.asRole('postgres' as ApiRole, {}, async () => 1)).rejects.toThrow(
      /not an API role/,
    );
    await db.asRole('anon', { role: 'anon' }, async () => undefined);
    // Requests share one connection with `pg`: a role that outlived its transaction would show up
    // here.
    expect(
      (await db.pg.query<{ user: string }>('select current_user as "user"')).rows[0]?.user,
    ).toBe('postgres');
  });
});

describe('transactions under load', () => {
  let db: Database;

  beforeAll(async () => {
    db = await createDatabase({ supabaseDir: await projectFolder({}) });
  }, openTimeoutMs);

  afterAll(async () => {
    await db.close();
  });

  it('run one after another, and the event loop turns between two (I/O is not held up)', async () => {
    const steps: string[] = [];
    const transaction = (name: string) =>
      db.asRole('anon', { role: 'anon' }, async (tx) => {
        steps.push(`${name} starts`);
        // Queued while the transaction runs, so it fires before the next transaction, whose own
        // setImmediate is queued only after this one ends. Without that wait between turns, 'admin
        // starts' would come before 'loop turned after first'.
        setImmediate(() => steps.push(`loop turned after ${name}`));
        await tx.query('select 1');
        steps.push(`${name} ends`);
      });
    // All three are asked for before any of them starts; they must run in the order of the calls.
    await Promise.all([
      transaction('first'),
      db.admin(async (tx) => {
        steps.push('admin starts');
        await tx.query('select 1');
        steps.push('admin ends');
      }),
      transaction('second'),
    ]);
    // The callback queued by 'second' may still be waiting when Promise.all resolves; an immediate
    // queued after it lets it log first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(steps).toEqual([
      'first starts',
      'first ends',
      'loop turned after first',
      'admin starts',
      'admin ends',
      'second starts',
      'second ends',
      'loop turned after second',
    ]);
  });

  it('goes on after a transaction that failed', async () => {
    const failed = db.admin(async (tx) => {
      await tx.query('select nonsense');
    });
    // Queued before the failure is known, so it shows that a rejected turn still lets the next one
    // start.
    const next = db.admin(async (tx) => (await tx.query<{ n: number }>('select 2 as n')).rows);
    await expect(failed).rejects.toThrow();
    expect(await next).toEqual([{ n: 2 }]);
  });
});
