// Uploads the seed objects, files under `<seed>/storage/<bucket>/<object path>`,
// as the service role.
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { Caller } from '../api_keys';
import { contentTypeFor } from './content_types';
import type { StorageService } from './storage_service';

/**
 * A missing folder counts as having no seed objects, so seeding then uploads nothing and reports
 * 0. Other read errors are passed on.
 */
async function filesUnder(folder: string): Promise<string[]> {
  try {
    const entries = await readdir(folder, { recursive: true, withFileTypes: true });
    return entries
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

export async function uploadSeedObjects(storage: StorageService, folder: string): Promise<number> {
  const serviceRole: Caller = { role: 'service_role', claims: { role: 'service_role' }, token: '' };
  // Sorting makes the upload order independent of how the file system lists entries.
  const files = (await filesUnder(folder)).sort();
  for (const file of files) {
    // Splits on the platform's separator and rejoins with "/", so object names are the same on
    // Windows. "covers/a/b.png" becomes bucket "covers", name "a/b.png"; a file directly in the
    // folder has an empty name, which upload refuses.
    const [bucket = '', ...name] = relative(folder, file).split(sep);
    await storage.upload(serviceRole, {
      bucket,
      name: name.join('/'),
      bytes: new Uint8Array(await readFile(file)),
      contentType: contentTypeFor(file),
      cacheControl: '3600',
      upsert: true,
    });
  }
  return files.length;
}
