// Where object bytes live: a map in memory, or one file per object under
// `<dataDir>/storage/`. File names are hashes of bucket and object name, so
// no object name can reach outside that folder or collide with a folder.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export type Bytes = Uint8Array<ArrayBuffer>;

export interface ObjectStore {
  put(bucket: string, name: string, bytes: Uint8Array): Promise<void>;
  get(bucket: string, name: string): Promise<Bytes | undefined>;
  delete(bucket: string, name: string): Promise<void>;
}

const keyOf = (bucket: string, name: string) =>
  createHash('sha256').update(bucket).update('\0').update(name).digest('hex');

export function memoryObjectStore(): ObjectStore {
  const objects = new Map<string, Bytes>();
  return {
    async put(bucket, name, bytes) {
      objects.set(keyOf(bucket, name), bytes.slice());
    },
    async get(bucket, name) {
      return objects.get(keyOf(bucket, name));
    },
    async delete(bucket, name) {
      objects.delete(keyOf(bucket, name));
    },
  };
}

/** The file that holds an object of a folder store. */
export function objectFileIn(folder: string, bucket: string, name: string): string {
  return join(folder, keyOf(bucket, name));
}

export async function folderObjectStore(folder: string): Promise<ObjectStore> {
  await mkdir(folder, { recursive: true });
  const pathOf = (bucket: string, name: string) => objectFileIn(folder, bucket, name);
  return {
    async put(bucket, name, bytes) {
      await writeFile(pathOf(bucket, name), bytes);
    },
    async get(bucket, name) {
      try {
        return new Uint8Array(await readFile(pathOf(bucket, name)));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },
    async delete(bucket, name) {
      await rm(pathOf(bucket, name), { force: true });
    },
  };
}
