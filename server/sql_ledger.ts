// Applies folders of SQL files once per database, in file-name order, and
// records each applied file in a ledger table.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { PGlite } from '@electric-sql/pglite';

export interface SqlFolder {
  /** Ledger prefix that keeps names from different folders apart. */
  readonly key: string;
  readonly path: string;
}

const ledger = 'supabase_migrations.schema_migrations';

export async function hasLedger(pg: PGlite): Promise<boolean> {
  const result = await pg.query<{ found: boolean }>(`select to_regclass($1) is not null as found`, [
    ledger,
  ]);
  return result.rows[0]?.found === true;
}

export async function createLedger(pg: PGlite): Promise<void> {
  await pg.exec(`
    create schema if not exists supabase_migrations;
    create table if not exists ${ledger} (
      version text primary key,
      applied_at timestamptz not null default now()
    );
  `);
}

/** The `.sql` files of a folder in name order; none when the folder is absent. */
export async function sqlFilesIn(folder: string): Promise<string[]> {
  try {
    const names = await readdir(folder);
    return names.filter((name) => name.endsWith('.sql')).sort();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

async function runSqlFile(pg: PGlite, path: string, label: string, record: boolean) {
  const sql = await readFile(path, 'utf8');
  try {
    await pg.transaction(async (tx) => {
      await tx.exec(sql);
      if (record) await tx.query(`insert into ${ledger} (version) values ($1)`, [label]);
    });
  } catch (error) {
    throw new Error(`${label}: ${(error as Error).message}`, { cause: error });
  }
}

/** Runs each file not yet in the ledger, each in its own transaction. */
export async function applySqlFolder(pg: PGlite, folder: SqlFolder): Promise<void> {
  const applied = await pg.query<{ version: string }>(
    `select version from ${ledger} where version like $1`,
    [`${folder.key}/%`],
  );
  const done = new Set(applied.rows.map((row) => row.version));
  for (const name of await sqlFilesIn(folder.path)) {
    const version = `${folder.key}/${name}`;
    if (!done.has(version)) await runSqlFile(pg, join(folder.path, name), version, true);
  }
}

/** Runs every file of a folder without recording it (the one-time seed). */
export async function runSqlFolder(pg: PGlite, folder: SqlFolder): Promise<void> {
  for (const name of await sqlFilesIn(folder.path)) {
    await runSqlFile(pg, join(folder.path, name), `${folder.key}/${name}`, false);
  }
}
