// The local database: PGlite (in memory or in a folder) prepared as a hosted
// project would be, then the project's migrations, then the seed.
//
// Start-up order, each SQL folder once per database (see sql_ledger.ts):
//   server/shim/*.sql          roles, grants, auth/storage schemas, publication
//   server/auth/*.sql          tables private to the auth service
//   supabase/migrations/*.sql  the project's schema
//   supabase/seed/*.sql        demo content, only when the database is new
// An in-memory database starts from a template of that result when one for
// the same files exists (see database_template.ts).
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { readTemplate, templateKey, writeTemplate } from './database_template';
import {
  applySqlFolder,
  createLedger,
  hasLedger,
  runSqlFolder,
  type SqlFolder,
} from './sql_ledger';

export type { Transaction } from '@electric-sql/pglite';

export const apiRoles = ['anon', 'authenticated', 'service_role'] as const;
export type ApiRole = (typeof apiRoles)[number];
export type JwtClaimsJson = Record<string, unknown>;

export function isApiRole(value: unknown): value is ApiRole {
  return apiRoles.includes(value as ApiRole);
}

/**
 * PGlite runs one statement or transaction at a time; asRole and admin also
 * take turns (see `takingTurns`). Inside asRole/admin use only the given tx:
 * a call on `pg` or another asRole/admin there would wait for the running
 * transaction forever.
 */
export interface Database {
  /** The superuser connection (no role switch, no row rules). */
  readonly pg: PGlite;
  /** True when this start created the database and ran the seed. */
  readonly created: boolean;
  /** Runs fn in a transaction as PostgREST runs a request: role and JWT claims set locally. */
  asRole<T>(role: ApiRole, claims: JwtClaimsJson, fn: (tx: Transaction) => Promise<T>): Promise<T>;
  /** Runs fn in a transaction as the superuser. */
  admin<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** Folder holding the database in `<dataDir>/pg`; in memory when absent. */
  readonly dataDir?: string;
  /** The folder with `migrations/` and `seed/`; the project's `supabase/` by default. */
  readonly supabaseDir?: string;
}

const serverDir = fileURLToPath(new URL('.', import.meta.url));
export const projectSupabaseDir = fileURLToPath(new URL('../supabase', import.meta.url));

const extensions = { pgcrypto };

async function openFolder(dataDir: string): Promise<PGlite> {
  const folder = join(dataDir, 'pg');
  await mkdir(folder, { recursive: true });
  return PGlite.create(folder, { extensions });
}

/** Brings a database up to date: shim and migrations not yet applied, the seed when new. */
async function prepare(
  pg: PGlite,
  folders: readonly SqlFolder[],
  seed: SqlFolder,
): Promise<boolean> {
  const created = !(await hasLedger(pg));
  await createLedger(pg);
  for (const folder of folders) await applySqlFolder(pg, folder);
  if (created) await runSqlFolder(pg, seed);
  return created;
}

async function openInMemory(folders: readonly SqlFolder[], seed: SqlFolder): Promise<PGlite> {
  const key = await templateKey([...folders, seed]);
  const template = await readTemplate(key);
  if (template) {
    try {
      return await PGlite.create({ loadDataDir: template, extensions });
    } catch {
      // An unreadable template (an interrupted write, another PGlite) is rebuilt below.
    }
  }
  const pg = await PGlite.create({ extensions });
  try {
    await prepare(pg, folders, seed);
    await writeTemplate(key, pg);
    return pg;
  } catch (error) {
    await pg.close();
    throw error;
  }
}

export async function createDatabase(options: DatabaseOptions = {}): Promise<Database> {
  const supabaseDir = options.supabaseDir ?? projectSupabaseDir;
  const folders: SqlFolder[] = [
    { key: 'shim', path: join(serverDir, 'shim') },
    { key: 'auth', path: join(serverDir, 'auth') },
    { key: 'migrations', path: join(supabaseDir, 'migrations') },
  ];
  const seed = { key: 'seed', path: join(supabaseDir, 'seed') };
  if (options.dataDir === undefined) return wrap(await openInMemory(folders, seed), true);
  const pg = await openFolder(options.dataDir);
  try {
    return wrap(pg, await prepare(pg, folders, seed));
  } catch (error) {
    await pg.close();
    throw error;
  }
}

/**
 * Runs each transaction after the one before it has ended, from a task of its
 * own. PGlite does its work synchronously, so a transaction runs start to end
 * in promise continuations; without turns, every request that arrived in one
 * turn of the event loop ran before the loop turned again, and Node accepts
 * about one new connection per turn: under load, late connections waited
 * seconds to be accepted (and some timed out) while the accepted ones were
 * served over and over.
 */
function takingTurns(): <T>(run: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (run) => {
    const turn = last.then(() => new Promise((resolve) => setImmediate(resolve))).then(run);
    last = turn.catch(() => undefined);
    return turn;
  };
}

function wrap(pg: PGlite, created: boolean): Database {
  const inTurn = takingTurns();
  return {
    pg,
    created,
    asRole(role, claims, fn) {
      if (!isApiRole(role)) return Promise.reject(new Error(`not an API role: ${String(role)}`));
      const sub = typeof claims.sub === 'string' ? claims.sub : '';
      return inTurn(() =>
        pg.transaction(async (tx) => {
          await tx.query(
            `select set_config('role', $1, true),
                  set_config('request.jwt.claims', $2, true),
                  set_config('request.jwt.claim.sub', $3, true),
                  set_config('request.jwt.claim.role', $1, true)`,
            [role, JSON.stringify(claims), sub],
          );
          return fn(tx);
        }),
      );
    },
    admin(fn) {
      return inTurn(() => pg.transaction(fn));
    },
    close() {
      return pg.close();
    },
  };
}
