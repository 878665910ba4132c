// An in-memory database built from the same SQL files always ends up the
// same, so its data folder is kept as a template in a folder of the temp
// folder private to this user, named by a hash of those files; later
// in-memory databases start from a copy of it (under a second instead of
// initdb and every migration). The cache is only ever an optimisation: a
// template that cannot be read, checked or written is rebuilt or skipped.
import { createHash, randomUUID } from 'node:crypto';
import { lstat, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PGlite } from '@electric-sql/pglite';
import { sqlFilesIn, type SqlFolder } from './sql_ledger';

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

const suffix = '.template';
const magic = Buffer.from('miravel-pglite-template\n');
const digestBytes = 32;

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest();

/** The template folder, or undefined when it exists but is not this user's alone. */
async function templateFolder(): Promise<string | undefined> {
  const uid = process.getuid?.();
  const folder = join(tmpdir(), `miravel-templates-${uid ?? 'user'}`);
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const info = await lstat(folder);
  if (!info.isDirectory() || info.isSymbolicLink()) return undefined;
  if (uid !== undefined && (info.uid !== uid || (info.mode & 0o077) !== 0)) return undefined;
  return folder;
}

/** A file is magic, the SHA-256 of the dump, then the dump. */
function encode(dump: Uint8Array): Uint8Array {
  return Buffer.concat([magic, sha256(dump), dump]);
}

function decode(file: Buffer): Uint8Array | undefined {
  const start = magic.length + digestBytes;
  if (file.length <= start || !file.subarray(0, magic.length).equals(magic)) return undefined;
  const dump = file.subarray(start);
  return sha256(dump).equals(file.subarray(magic.length, start)) ? dump : undefined;
}

/** The checked template for the key; undefined when absent, damaged or foreign. */
export async function readTemplate(key: string): Promise<Blob | undefined> {
  try {
    const folder = await templateFolder();
    if (!folder) return undefined;
    const dump = decode(await readFile(join(folder, `${key}${suffix}`)));
    return dump ? new Blob([new Uint8Array(dump)]) : undefined;
  } catch {
    return undefined;
  }
}

/** Templates of other files are removed once they are an hour old (a run may still use them). */
const staleAfterMs = 60 * 60 * 1000;

async function removeStaleTemplates(folder: string, key: string): Promise<void> {
  const names = (await readdir(folder)).filter((name) => !name.startsWith(key));
  for (const name of names) {
    const path = join(folder, name);
    const modified = await stat(path).then(
      (info) => info.mtimeMs,
      () => Date.now(),
    );
    if (Date.now() - modified > staleAfterMs) await rm(path, { force: true });
  }
}

/**
 * Saves the database as the template for its key. Each write goes to a file
 * of its own and is renamed into place, so servers starting together never
 * see each other's half-written file; a write that fails only skips the cache.
 */
export async function writeTemplate(key: string, pg: PGlite): Promise<void> {
  let partial: string | undefined;
  try {
    const folder = await templateFolder();
    if (!folder) return;
    const dump = await pg.dumpDataDir('none');
    partial = join(folder, `${key}.${process.pid}.${randomUUID()}.partial`);
    await writeFile(partial, encode(new Uint8Array(await dump.arrayBuffer())), { mode: 0o600 });
    await rename(partial, join(folder, `${key}${suffix}`));
    partial = undefined;
    await removeStaleTemplates(folder, key);
  } catch {
    if (partial) await rm(partial, { force: true }).catch(() => undefined);
  }
}
