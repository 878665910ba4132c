// One `npm start` at a time keeps its database in a folder: a second one
// while the first runs keeps its data in memory instead.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { lock } from 'proper-lockfile';

export interface DataFolder {
  /** The folder this start uses, or undefined for a database in memory. */
  readonly dataDir: string | undefined;
  /** Why the folder asked for is not used. */
  readonly note?: string;
  release(): Promise<void>;
}

export async function claimDataFolder(folder: string): Promise<DataFolder> {
  mkdirSync(dirname(folder), { recursive: true });
  try {
    const release = await lock(folder, {
      realpath: false,
      onCompromised: (error) => console.error(`The lock on ${folder} was lost: ${error.message}`),
    });
    return { dataDir: folder, release };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ELOCKED') throw error;
    return {
      dataDir: undefined,
      note: `${folder} is in use by another npm start`,
      release: async () => {},
    };
  }
}
