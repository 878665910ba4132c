/*
 * Fills a simulated device with generated records, damages the value under one randomly chosen
 * key, and compares what the readers give before and after. One table pairs each reader with the
 * keys it depends on; it supplies the keys to damage and also decides which readers are allowed to
 * change. A failed read is turned into a plain value, so failures can be compared like results.
 * Within a run the order is fixed: write the records, read the baseline, corrupt, read again.
 */
import fc from 'fast-check';
import { beforeEach, expect, it } from 'vitest';
import { testEpisode } from '../../tests/support/episode_fixtures';
import { catalog, playlists, snapshotData } from '../../tests/support/record_arbitraries';
import {
  corruptText,
  corruption,
  propertyRuns,
  rawPreferenceStore,
} from '../../tests/support/stored_text_arbitraries';
import { EpisodeProgressStore } from '../playback/episode_progress_store';
import { encodeCatalog } from '../catalog/catalog_json';
import { LibraryCatalogRepository } from '../catalog/library_catalog_repository';
import { librarySnapshotKey, readLibrarySnapshot, writeLibrarySnapshot } from './library_snapshot';
import {
  bookProgressKey,
  completedListKey,
  durationKey,
  historyListKey,
  playlistsKey,
  positionKey,
} from './personal_library_keys';
import { PersonalLibraryRepository } from './personal_library_repository';
import { MemoryLog, platformLog } from '../platform/log';
import { MemoryFileSystem } from '../platform/memory_file_system';
import { MemoryHttpServer } from '../platform/memory_http';
import { MemoryNetwork } from '../platform/network';
import type { PreferenceStore } from '../platform/preference_store';
import { AudioDownloadRepository, downloadListKey } from '../playback/audio_download_repository';
import { LastPlayedEpisode, lastPlayedEpisodeKey } from '../playback/last_played_episode';

beforeEach(() => platformLog.install(new MemoryLog()));

const user = 'listener-1';
const adi = testEpisode({ id: 'mbh-1', number: 1 });
const sabha = testEpisode({ id: 'mbh-2', number: 2 });
const episodes = [adi, sabha];
/**
 * Written out by hand, so it must equal the key that readCachedCatalog('all') reads; otherwise the
 * catalog stored below would never reach its reader.
 */
const catalogKey = 'catalog_cache_v1_all';

/** Every reader of the device's stores, by the keys it reads. */
function readersOf(preferences: PreferenceStore, files: MemoryFileSystem) {
  const personal = new PersonalLibraryRepository(preferences);
  const progress = new EpisodeProgressStore(preferences);
  const downloads = new AudioDownloadRepository({
    files,
    preferences,
    http: () => new MemoryHttpServer().createClient(),
    network: new MemoryNetwork(),
  });
  const catalogs = new LibraryCatalogRepository({
    preferences,
    audiobooks: { fetchAudiobooksForLanguage: async () => [] },
  });
  // With no documented failures given, a reader must not fail at all, whatever is stored under its
  // keys.
  const reader = (
    keys: readonly string[],
    read: () => Promise<unknown>,
    documentedFailures: readonly string[] = [],
  ) => ({ keys, read, documentedFailures });
  // A reader must list all the keys its result depends on. If one is left out, damage to that key
  // counts as a change to an unrelated reader and the property fails. Playlists are the one entry
  // that may fail, and then with a SyntaxError.
  return [
    reader([catalogKey], () => catalogs.readCachedCatalog('all')),
    reader([librarySnapshotKey(user)], () => readLibrarySnapshot(preferences, user)),
    reader([librarySnapshotKey(undefined)], () => readLibrarySnapshot(preferences, undefined)),
    reader([playlistsKey(user)], () => personal.fetchPlaylists(user), ['SyntaxError']),
    reader([downloadListKey(user)], () => downloads.filenames(user)),
    reader([historyListKey], () => personal.fetchHistory(episodes)),
    reader([completedListKey], () => personal.fetchCompleted(episodes)),
    reader([positionKey(adi), durationKey(adi)], () => progress.read(adi)),
    reader([positionKey(sabha), durationKey(sabha)], () => progress.read(sabha)),
    reader([lastPlayedEpisodeKey], () => new LastPlayedEpisode(preferences).read()),
    reader([bookProgressKey(adi.audiobookSlug)], () =>
      preferences.getString(bookProgressKey(adi.audiobookSlug)),
    ),
  ];
}

type Outcome = { readonly value: unknown } | { readonly failed: string };

/** What a reader gives, or how it failed. */
async function outcome(read: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await read() };
  } catch (error) {
    // Keeps the error's name and does not rethrow, so one failing reader cannot reject the
    // Promise.all that gathers them.
    return { failed: (error as Error).name };
  }
}

/**
 * Builds the readers on throwaway stores just to collect their keys; none of the reads is run
 * here.
 */
const allKeys = readersOf(rawPreferenceStore().preferences, new MemoryFileSystem()).flatMap(
  ({ keys }) => keys,
);

it('a corrupt value under any key fails no reader past its documented failure and changes no other reader', async () => {
  const device = fc.record({ catalog, snapshot: snapshotData, guest: snapshotData, playlists });
  const bad = corruption(corruptText());
  await fc.assert(
    fc.asyncProperty(device, fc.constantFrom(...allKeys), bad, async (stored, badKey, damage) => {
      // Fresh stores for each run, so damage from one generated case cannot reach the next.
      const { preferences, corrupt } = rawPreferenceStore();
      const files = new MemoryFileSystem();
      await preferences.setString(catalogKey, encodeCatalog(stored.catalog));
      await writeLibrarySnapshot(preferences, user, stored.snapshot);
      await writeLibrarySnapshot(preferences, undefined, stored.guest);
      await new PersonalLibraryRepository(preferences).savePlaylists(user, stored.playlists);
      const progress = new EpisodeProgressStore(preferences);
      for (const item of episodes) {
        await progress.recordStarted(item);
        await progress.saveDuration(item, 90_000);
        await progress.savePosition(item, 30_000, 90_000, 90_000);
      }
      // Called for the first episode alone, so the two episodes do not go through the same steps.
      await progress.recordCompleted(adi, 90_000);
      await new LastPlayedEpisode(preferences).remember(sabha);
      await preferences.setStringList(downloadListKey(user), ['mahabharat/001.mp3']);

      const readers = readersOf(preferences, files);
      // Must come before the corruption, as it records what the intact device gives. The same
      // reader objects are used again afterwards, and Promise.all keeps their order, so an index
      // names the same reader in both arrays.
      const baseline = await Promise.all(readers.map(({ read }) => outcome(read)));
      await corrupt(badKey, damage);
      const after = await Promise.all(readers.map(({ read }) => outcome(read)));

      readers.forEach(({ keys, documentedFailures }, index) => {
        const read = after[index] as Outcome;
        // Holds for the damaged key's own reader too: it may give another value, but it may fail
        // only in a documented way.
        if ('failed' in read) expect(documentedFailures).toContain(read.failed);
        // If the damaged key is the duration of "mbh-1", for example, the progress reader of that
        // episode is exempt, while that of "mbh-2" must give exactly its baseline.
        if (!keys.includes(badKey)) expect(read).toEqual(baseline[index]);
      });
    }),
    propertyRuns,
  );
});
