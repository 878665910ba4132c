// Deployment settings, read once from the build environment (Vite env variables).

export type BackendMode = 'production' | 'local';

export interface AppConfig {
  /** Address of the Supabase project, or of the local server in local mode. */
  readonly backendUrl: string;
  /** The publishable (anon) client key. */
  readonly publishableKey: string;
  readonly mode: BackendMode;
  /** Where the auth provider sends the listener back (the app's "/login-callback" route). */
  readonly authCallbackUrl: string;
  /** The outside service that answers the caller's public IP address. */
  readonly ipEchoUrl: string;
  readonly storeListingUrl: string;
  /** The prefix the backend's API keys begin with; such texts are never logged. */
  readonly apiKeyPrefix: string;
  /** The prefix the backend gives its publishable client keys. */
  readonly publishableKeyPrefix: string;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * An address given as a path ("/", "/_dev/ip") is on the app's own origin,
 * whose server forwards it to the backend.
 */
function address(env: Env, name: string, fallback: string, origin: string): string {
  const value = text(env, name, fallback);
  if (!value.startsWith('/') || value.startsWith('//')) return value;
  return value === '/' ? origin : `${origin}${value}`;
}

export function readConfig(env: Env): AppConfig {
  const origin = typeof location === 'undefined' ? 'http://127.0.0.1:5173' : location.origin;
  return Object.freeze({
    backendUrl: address(env, 'VITE_SUPABASE_URL', '', origin),
    publishableKey: text(env, 'VITE_SUPABASE_PUBLISHABLE_KEY', ''),
    mode: text(env, 'VITE_MIRAVEL_MODE', 'production') === 'local' ? 'local' : 'production',
    authCallbackUrl: text(env, 'VITE_AUTH_CALLBACK_URL', `${origin}/login-callback`),
    ipEchoUrl: address(env, 'VITE_IP_ECHO_URL', 'https://api.ipify.org', origin),
    storeListingUrl: text(env, 'VITE_STORE_LISTING_URL', ''),
    apiKeyPrefix: text(env, 'VITE_API_KEY_PREFIX', 'sb_'),
    publishableKeyPrefix: text(env, 'VITE_PUBLISHABLE_KEY_PREFIX', 'sb_publishable_'),
  });
}

export const appConfig: AppConfig = readConfig(import.meta.env as Env);
