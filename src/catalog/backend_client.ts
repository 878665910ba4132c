// The one module that imports supabase-js. Start-up creates the shared client
// once; repositories reach it through `backendClient()` (or are handed one),
// and the rest of the app takes the client's types and error classes from here.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { PreferenceStore } from '../platform/preference_store';

export {
  AuthError,
  AuthApiError,
  AuthRetryableFetchError,
  FunctionsFetchError,
  FunctionsHttpError,
  FunctionsRelayError,
  PostgrestError,
  isAuthError,
  isAuthRetryableFetchError,
} from '@supabase/supabase-js';
export type {
  AuthChangeEvent,
  RealtimeChannel,
  Session,
  SupabaseClient,
  User,
} from '@supabase/supabase-js';

export type BackendClient = SupabaseClient;

export interface BackendClientOptions {
  readonly url: string;
  readonly publishableKey: string;
  /** Where the session and the PKCE code verifier are kept; memory when absent. */
  readonly storage?: PreferenceStore;
  readonly autoRefreshToken?: boolean;
  /** Whether a link the app was opened with carries a session to pick up. */
  readonly detectSessionInUrl?: boolean | ((url: URL, params: Record<string, string>) => boolean);
}

/** The preference store as the client's session storage. */
function sessionStorageOf(store: PreferenceStore) {
  return {
    getItem: async (key: string) => (await store.getString(key)) ?? null,
    setItem: (key: string, value: string) => store.setString(key, value),
    removeItem: (key: string) => store.remove(key),
  };
}

export function createBackendClient(options: BackendClientOptions): BackendClient {
  return createClient(options.url, options.publishableKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: options.autoRefreshToken ?? true,
      persistSession: options.storage !== undefined,
      detectSessionInUrl: options.detectSessionInUrl ?? false,
      ...(options.storage ? { storage: sessionStorageOf(options.storage) } : {}),
    },
  });
}

export class BackendNotInitializedError extends Error {
  override readonly name = 'BackendNotInitializedError';
  constructor() {
    super('The backend client has not been initialized.');
  }
}

let shared: BackendClient | undefined;

/** Creates the shared client; start-up calls this once. */
export function initializeBackendClient(options: BackendClientOptions): BackendClient {
  shared = createBackendClient(options);
  return shared;
}

/** The shared client; fails when start-up never initialised it. */
export function backendClient(): BackendClient {
  if (!shared) throw new BackendNotInitializedError();
  return shared;
}

/** The shared client, or undefined when the backend was never initialised. */
export function optionalBackendClient(): BackendClient | undefined {
  return shared;
}

/** Installs (or clears) the shared client; for tests and for start-up's own wiring. */
export function setSharedBackendClient(client: BackendClient | undefined): void {
  shared = client;
}
