// The app's modules the benchmarks drive, in one module graph. It is loaded
// through Vite (load_app_modules.ts), as the app's modules read
// `import.meta.env`, which only Vite provides.
import type { LocalServer } from '../server/index';
import { createBackendClient, type BackendClient } from '../src/catalog/backend_client';
import {
  LocalStoragePreferenceStore,
  MemoryPreferenceStore,
} from '../src/platform/preference_store';

export { splashMinimumMs } from '../src/shell/views/use_branding_splash_screen_state';
export { AudiobookCatalogRepository } from '../src/catalog/audiobook_catalog_repository';
export { placementsOf } from '../src/catalog/audiobook_models';
export { LibraryCatalog } from '../src/catalog/library_catalog';
export { LibraryCatalogRepository } from '../src/catalog/library_catalog_repository';
export {
  exploreMatches,
  searchIndexFor,
  searchPageMatches,
  searchQueryOf,
} from '../src/browse/search_index';
export { MemoryPreferenceStore };

/** A signed-out client of the real supabase-js, as the app creates it. */
export function anonymousClient(backend: Pick<LocalServer, 'url' | 'settings'>): BackendClient {
  return createBackendClient({
    url: backend.url,
    publishableKey: backend.settings.publishableKey,
    storage: new MemoryPreferenceStore(),
    autoRefreshToken: false,
  });
}
export { ListeningSync } from '../src/library/listening_sync';
export { ListeningStateRepository } from '../src/library/listening_state_repository';
export {
  completedListKey,
  historyListKey,
  positionKey,
} from '../src/library/personal_library_keys';
export { recordMostRecent } from '../src/library/personal_library_repository';
export { MemoryAppLifecycle } from '../src/platform/app_lifecycle';
export { EventStream } from '../src/platform/observable';
export { ObservedPreferenceStore } from '../src/platform/observed_preference_store';
export { testEpisode } from '../tests/support/episode_fixtures';

/** A client of the real supabase-js signed in with a password, as the app creates it. */
export async function signedInClient(
  backend: Pick<LocalServer, 'url' | 'settings'>,
  email: string,
  password: string,
): Promise<BackendClient> {
  const client = anonymousClient(backend);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return client;
}

/**
 * The localStorage entries the app keeps once the listener has signed in:
 * written into a fresh page, it starts signed in.
 */
export async function signedInStorage(
  backend: Pick<LocalServer, 'url' | 'settings'>,
  email: string,
  password: string,
): Promise<Record<string, string>> {
  const storage = new Map<string, string>();
  const client = createBackendClient({
    url: backend.url,
    publishableKey: backend.settings.publishableKey,
    storage: new LocalStoragePreferenceStore({
      get length() {
        return storage.size;
      },
      clear: () => storage.clear(),
      getItem: (key) => storage.get(key) ?? null,
      key: (index) => [...storage.keys()][index] ?? null,
      removeItem: (key) => void storage.delete(key),
      setItem: (key, value) => void storage.set(key, value),
    }),
    autoRefreshToken: false,
  });
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return Object.fromEntries(storage);
}
