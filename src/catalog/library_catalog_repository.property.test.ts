/*
 * Damages one entry of a fully written catalogue cache and checks that the harm stays within that
 * entry. Each run stores four generated catalogues, one per cache key, corrupts the text of one of
 * them and reads all four back through the repository. It then fetches the damaged key from a
 * fixed backend, and comparing the raw store before and after shows which entries the fetch wrote.
 */
import fc from 'fast-check';
import { beforeEach, expect, it } from 'vitest';
import { catalog } from '../../tests/support/record_arbitraries';
import {
  changedKeys,
  corruptText,
  corruption,
  propertyRuns,
  rawPreferenceStore,
} from '../../tests/support/stored_text_arbitraries';
import { MemoryLog, platformLog } from '../platform/log';
import { AudiobookMetadata } from './audiobook_models';
import { encodeCatalog } from './catalog_json';
import { languageNames, type LanguageCode } from './language';
import { LibraryCatalogRepository, type AudiobookListSource } from './library_catalog_repository';

beforeEach(() => platformLog.install(new MemoryLog()));

const cacheKeys = ['all', 'bn', 'hi', 'en'] as const;
const cacheEntry = (key: string) => `catalog_cache_v1_${key}`;

/** One published audiobook per language, in a category named after it. */
const backend: AudiobookListSource = {
  fetchAudiobooksForLanguage: async (code) => [
    new AudiobookMetadata({
      slug: `book-${code}`,
      title: `Book ${code}`,
      author: 'author',
      category: `Category ${code}`,
      sectionType: '',
      totalEpisodes: 1,
      isPublished: true,
      activeEpisodeCount: 1,
      language: languageNames[code as LanguageCode],
    }),
  ],
};

it('a corrupt cache entry reads as none, leaves the other entries, and a fetch rewrites it alone', async () => {
  const caches = fc.tuple(catalog, catalog, catalog, catalog);
  const bad = corruption(corruptText(catalog.map(encodeCatalog)));
  await fc.assert(
    fc.asyncProperty(caches, fc.constantFrom(...cacheKeys), bad, async (stored, badKey, damage) => {
      const { preferences, corrupt, rawValues } = rawPreferenceStore();
      const repository = new LibraryCatalogRepository({ preferences, audiobooks: backend });
      for (const [index, key] of cacheKeys.entries()) {
        await preferences.setString(cacheEntry(key), encodeCatalog(stored[index] ?? []));
      }
      await corrupt(cacheEntry(badKey), damage);

      for (const [index, key] of cacheKeys.entries()) {
        const read = await repository.readCachedCatalog(key);
        // Damaged text may still decode, so a catalogue is accepted for the bad key too. An empty
        // list is not: the repository has to report that as no cache, since a watch falls back to
        // the built-in tree only on undefined.
        if (key !== badKey) expect(read).toEqual(stored[index]);
        else if (read !== undefined) expect(read.length).toBeGreaterThan(0);
      }

      const before = rawValues();
      const fetched = await repository.fetchCatalog(badKey);
      // This holds for "all" as well: the fetch asks for three languages but writes the single
      // entry under "all", not those of bn, hi and en.
      expect(changedKeys(before, rawValues())).toEqual([cacheEntry(badKey)]);
      expect(await repository.readCachedCatalog(badKey)).toEqual(fetched);
    }),
    propertyRuns,
  );
});
