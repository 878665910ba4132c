// The app's modules the benchmarks drive, in one module graph. It is loaded
// through Vite (load_app_modules.ts), as the app's modules read
// `import.meta.env`, which only Vite provides.
import type { LocalServer } from '../server/index';
import { createBackendClient, type BackendClient } from '../src/catalog/backend_client';
import { MemoryPreferenceStore } from '../src/platform/preference_store';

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
