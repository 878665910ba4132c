// An in-memory database built from the same SQL files always ends up the
// same, so its data folder is kept in the system's temp folder as a template,
// named by a hash of those files; later in-memory databases start from a
// copy of it (under a second instead of initdb and every migration).
import { createHash } from 'node:crypto';
import { readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PGlite } from '@electric-sql/pglite';
import { sqlFilesIn, type SqlFolder } from './sql_ledger';

const prefix = 'miravel-pglite-template-';

/** A hash of the folders' SQL files: their names and contents, in order. */
export async function templateKey(folders: readonly SqlFolder[]): Promise<string> {
  const hash = createHash('sha256');
  for (const folder of folders) {
    for (const name of await sqlFilesIn(folder.path)) {
      hash.update(`${folder.key}/${name}\0`);
      hash.update(await readFile(join(folder.path, name)));
      hash.update('\0');
    }
  }
  return hash.digest('hex').slice(0, 32);
}

const templatePath = (key: string) => join(tmpdir(), `${prefix}${key}.tar`);

export async function readTemplate(key: string): Promise<Blob | undefined> {
  try {
    return new Blob([await readFile(templatePath(key))]);
  } catch {
    return undefined;
  }
}

/** Templates of other files are removed once they are an hour old (a run may still use them). */
const staleAfterMs = 60 * 60 * 1000;

async function removeStaleTemplates(key: string): Promise<void> {
  const names = (await readdir(tmpdir())).filter(
    (name) => name.startsWith(prefix) && name.endsWith('.tar') && !name.includes(key),
  );
  for (const name of names) {
    const path = join(tmpdir(), name);
    const modified = await stat(path).then(
      (info) => info.mtimeMs,
      () => Date.now(),
    );
    if (Date.now() - modified > staleAfterMs) await rm(path, { force: true });
  }
}

/** Saves the database as the template for its key. */
export async function writeTemplate(key: string, pg: PGlite): Promise<void> {
  const dump = await pg.dumpDataDir('none');
  const target = templatePath(key);
  const partial = `${target}.${process.pid}.partial`;
  await writeFile(partial, new Uint8Array(await dump.arrayBuffer()));
  await rename(partial, target);
  await removeStaleTemplates(key);
}
