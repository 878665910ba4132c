// Settings of the local backend, read from the environment with local defaults.
// None of these defaults may be used for a hosted deployment.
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
  readonly accessTokenSeconds: number;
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

export function readServerSettings(
  env: Env = process.env,
  overrides: Partial<ServerSettings> = {},
): ServerSettings {
  return Object.freeze({
    host: '127.0.0.1',
    port: envPort(env, 'MIRAVEL_SERVER_PORT', 54321),
    dataDir: env.MIRAVEL_DATA_DIR?.trim() || undefined,
    jwtSecret: envText(env, 'MIRAVEL_JWT_SECRET', 'local-dev-jwt-secret-change-me-0123456789'),
    publishableKey: envText(env, 'MIRAVEL_PUBLISHABLE_KEY', 'sb_publishable_local_miravel'),
    serviceKey: envText(env, 'MIRAVEL_SERVICE_KEY', 'sb_secret_local_miravel'),
    publicUrl: env.MIRAVEL_PUBLIC_URL?.trim() || undefined,
    siteUrl: envText(env, 'MIRAVEL_SITE_URL', 'http://127.0.0.1:5173'),
    accessTokenSeconds: 3600,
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
