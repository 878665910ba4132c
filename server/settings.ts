// Settings of the local backend, read from the environment with local defaults.
// None of these defaults may be used for a hosted deployment. The JWT secret
// and the service key have no default: unless the environment names them they
// are the data folder's own (or fresh ones in memory).
import { folderSecrets, freshSecrets, type LocalSecrets } from './local_secrets';
import getPort, { portNumbers } from 'get-port';

export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  /** Folder for the database and stored objects; in memory when absent. */
  readonly dataDir: string | undefined;
  /** HS256 secret that signs access tokens and signed storage URLs. */
  readonly jwtSecret: string;
  /** The key clients send as `apikey` for the anon role. */
  readonly publishableKey: string;
  /** The key that acts as the service role (admin commands, edge function). */
  readonly serviceKey: string;
  /** Where clients reach this backend when a server in front forwards to it; signed URLs use it. */
  readonly publicUrl: string | undefined;
  /** The app's origin: the allowed redirect base and the address in e-mailed links. */
  readonly siteUrl: string;
  /** Further origins the app is served from, allowed to call the backend from a browser. */
  readonly appOrigins: readonly string[];
  readonly accessTokenSeconds: number;
  /** The most rows one read answers, as a hosted project's "max rows" setting. */
  readonly maxRows: number;
  readonly demoEmail: string;
  readonly demoPassword: string;
}

type Env = Record<string, string | undefined>;

function envText(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function envPort(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return port;
}

function envCount(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const count = Number(raw);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  }
  return count;
}

function envList(env: Env, name: string): readonly string[] {
  return (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** The secrets the environment or the overrides name, the rest from the data folder. */
function secretsOf(
  env: Env,
  overrides: Partial<ServerSettings>,
  dataDir: string | undefined,
): LocalSecrets {
  const jwtSecret = overrides.jwtSecret ?? env.MIRAVEL_JWT_SECRET?.trim();
  const serviceKey = overrides.serviceKey ?? env.MIRAVEL_SERVICE_KEY?.trim();
  if (jwtSecret && serviceKey) return { jwtSecret, serviceKey };
  const made = dataDir === undefined ? freshSecrets() : folderSecrets(dataDir);
  return { jwtSecret: jwtSecret || made.jwtSecret, serviceKey: serviceKey || made.serviceKey };
}

/** Where the server listens: the loopback host and MIRAVEL_SERVER_PORT (54321 by default). */
export function readServerAddress(env: Env = process.env): { host: string; port: number } {
  return { host: '127.0.0.1', port: envPort(env, 'MIRAVEL_SERVER_PORT', 54321) };
}

export function readServerSettings(
  env: Env = process.env,
  overrides: Partial<ServerSettings> = {},
): ServerSettings {
  const dataDir =
    'dataDir' in overrides ? overrides.dataDir : env.MIRAVEL_DATA_DIR?.trim() || undefined;
  return Object.freeze({
    ...readServerAddress(env),
    dataDir,
    ...secretsOf(env, overrides, dataDir),
    publishableKey: envText(env, 'MIRAVEL_PUBLISHABLE_KEY', 'sb_publishable_local_miravel'),
    publicUrl: env.MIRAVEL_PUBLIC_URL?.trim() || undefined,
    siteUrl: envText(env, 'MIRAVEL_SITE_URL', 'http://127.0.0.1:5173'),
    appOrigins: envList(env, 'MIRAVEL_APP_ORIGINS'),
    accessTokenSeconds: 3600,
    maxRows: envCount(env, 'MIRAVEL_MAX_ROWS', 1000),
    demoEmail: envText(env, 'MIRAVEL_DEMO_EMAIL', 'listener@miravel.local'),
    demoPassword: envText(env, 'MIRAVEL_DEMO_PASSWORD', 'listen-miravel-1'),
    ...overrides,
  });
}

/**
 * The port a server of this machine listens on: the one the setting names,
 * or else the first free one from `preferred` on. Fails with a message naming
 * the setting when the named port is taken.
 */
export async function choosePort(
  name: string,
  preferred: number,
  env: Env = process.env,
): Promise<number> {
  if (env[name]?.trim()) {
    const port = envPort(env, name, preferred);
    if (port === 0 || (await getPort({ port })) === port) return port;
    throw new Error(
      `Port ${port} (${name}) is in use by another program: choose another or unset ${name}.`,
    );
  }
  return getPort({ port: portNumbers(preferred, preferred + 100) });
}
