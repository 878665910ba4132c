// A full localStorage: the catalogue cache and My Library's snapshot give way
// to the listener's own records, which are never the ones removed.
import { beforeEach, describe, expect, it } from 'vitest';
import { testEpisode } from '../../tests/support/episode_fixtures';
import { MapStorage } from '../../tests/support/map_storage';
import { libraryData } from '../library/library_data';
import { librarySnapshotKey, writeLibrarySnapshot } from '../library/library_snapshot';
import { historyListKey, positionKey } from '../library/personal_library_keys';
import { PersonalLibraryRepository } from '../library/personal_library_repository';
import { MemoryLog, platformLog } from '../platform/log';
import { LocalStoragePreferenceStore } from '../platform/preference_store';
import { downloadListKey } from '../playback/audio_download_repository';
import { EpisodeProgressStore } from '../playback/episode_progress_store';
import { isRebuildablePreference } from './rebuildable_preferences';

/**
 * Small enough that the three rebuildable values of the first test nearly fill the storage before
 * any record is written.
 */
const quota = 8000;
const user = 'user-1';
/**
 * Has to begin with the catalogue cache prefix that `isRebuildablePreference` checks; under
 * another key the value would not count as rebuildable.
 */
const catalogKey = 'catalog_cache_v1_all';
const episodes = Array.from({ length: 30 }, (_, index) =>
  testEpisode({ id: `mbh-${index + 1}`, number: index + 1 }),
);
/** A snapshot of about the given size in characters. */
const snapshotOf = (size: number) =>
  libraryData({ playlists: [{ name: 'x'.repeat(size), fileNames: [] }] });

let storage: MapStorage;
let store: LocalStoragePreferenceStore;
let log: MemoryLog;

beforeEach(() => {
  storage = new MapStorage(quota);
  store = new LocalStoragePreferenceStore(storage, 'miravel:', {
    rebuildable: isRebuildablePreference,
  });
  // A new log for each test, so that entries of one test cannot fail the empty-log check of the
  // next.
  log = new MemoryLog();
  platformLog.install(log);
});

/** Listens to every episode, fills a playlist and records a download, as the app does. */
async function keepListenerRecords() {
  const progress = new EpisodeProgressStore(store);
  for (const [index, episode] of episodes.entries()) {
    await progress.recordStarted(episode);
    // Each episode gets its own position, 1000 for the first up to 30000 for the thirtieth, so a
    // value lost or stored under another episode's key shows up.
    await progress.savePosition(episode, 1000 * (index + 1), undefined, 0);
  }
  const fileNames = episodes.map((episode) => episode.sourceFilename ?? '');
  await new PersonalLibraryRepository(store).savePlaylists(user, [{ name: 'Evening', fileNames }]);
  await store.updateStringList(downloadListKey(user), () => fileNames.slice(0, 5));
}

async function expectListenerRecords() {
  for (const [index, episode] of episodes.entries()) {
    expect(await store.getInt(positionKey(episode))).toBe(1000 * (index + 1));
  }
  expect(await store.getStringList(historyListKey)).toHaveLength(episodes.length);
  const [playlist] = await new PersonalLibraryRepository(store).fetchPlaylists(user);
  expect(playlist?.fileNames).toHaveLength(episodes.length);
  expect(await store.getStringList(downloadListKey(user))).toHaveLength(5);
  // Whatever was logged along the way fails the test, even when the stored values are right.
  expect(log.entries).toEqual([]);
}

describe('a full preference store', () => {
  it('removes the catalogue cache and the snapshot, largest first, for the listener’s records', async () => {
    // The three values take at least 4000 + 2500 + 1000 = 7500 characters of the 8000, so the
    // records of thirty episodes fit only if something gives way.
    await store.setString(catalogKey, 'c'.repeat(4000));
    await writeLibrarySnapshot(store, user, snapshotOf(2500));
    await writeLibrarySnapshot(store, undefined, snapshotOf(1000));

    await keepListenerRecords();

    await expectListenerRecords();
    // The largest of the three, so the first to go.
    expect(await store.getString(catalogKey)).toBeUndefined();
    expect(storage.used).toBeLessThanOrEqual(quota);
  });

  it('fails a snapshot that does not fit beside them, and drops the stale one', async () => {
    await keepListenerRecords();
    // Puts an older snapshot in place; without it the check below that none is left would prove
    // nothing about dropping it.
    await writeLibrarySnapshot(store, user, snapshotOf(100));
    // The playlist name alone is 8000 characters, the whole quota, so no removal can make room and
    // the write has to reject.
    await expect(writeLibrarySnapshot(store, user, snapshotOf(quota))).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    expect(await store.getString(librarySnapshotKey(user))).toBeUndefined();
    // The rejected write must not have cost the listener a record or left a log entry.
    await expectListenerRecords();
  });
});
