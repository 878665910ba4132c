// The JWT secret and the service key of a local backend: made at random the
// first time a data folder is used and kept in it ("secrets.json", readable
// by its owner only), so that the admin command line can read them; an
// in-memory backend makes fresh ones each start. Never printed.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface LocalSecrets {
  readonly jwtSecret: string;
  readonly serviceKey: string;
}

const fileName = 'secrets.json';

export function freshSecrets(): LocalSecrets {
  return {
    jwtSecret: randomBytes(48).toString('base64url'),
    serviceKey: `sb_secret_${randomBytes(32).toString('base64url')}`,
  };
}

function isSecrets(value: unknown): value is LocalSecrets {
  if (typeof value !== 'object' || value === null) return false;
  const { jwtSecret, serviceKey } = value as Record<string, unknown>;
  return (
    typeof jwtSecret === 'string' &&
    jwtSecret.length >= 32 &&
    typeof serviceKey === 'string' &&
    serviceKey.length >= 32
  );
}

/** The secrets kept in the data folder, or undefined when it has none. */
export function readFolderSecrets(dataDir: string): LocalSecrets | undefined {
  const path = join(dataDir, fileName);
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  const parsed: unknown = JSON.parse(text);
  if (!isSecrets(parsed)) throw new Error(`${path} does not hold the local backend's secrets`);
  if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
  return { jwtSecret: parsed.jwtSecret, serviceKey: parsed.serviceKey };
}

/** The data folder's secrets, made and kept there on first use. */
export function folderSecrets(dataDir: string): LocalSecrets {
  const kept = readFolderSecrets(dataDir);
  if (kept) return kept;
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const secrets = freshSecrets();
  try {
    writeFileSync(join(dataDir, fileName), JSON.stringify(secrets), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another server made them first: use those.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return folderSecrets(dataDir);
    throw error;
  }
  return secrets;
}
