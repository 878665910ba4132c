/*
 * Checks the stored episode records through an in-memory preference store, with a new store for
 * each case. Records go in with `keep` and come back with `episodes`, which shows their order,
 * replacement and separation by user. One test writes raw texts to the preference to see how
 * unreadable ones are treated.
 */
import { describe, expect, it } from 'vitest';
import { testEpisode } from '../../tests/support/episode_fixtures';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { DownloadedEpisodeRecords, downloadedEpisodesKey } from './downloaded_episode_records';

const seventh = testEpisode({ id: 'episode-7', number: 7 });
const eighth = testEpisode({ id: 'episode-8', number: 8 });
/**
 * Has another id but the same number as `seventh`, and so the same source file name, which is what
 * decides whether a record is replaced.
 */
const seventhAgain = testEpisode({ id: 'episode-7b', number: 7 });

function records() {
  const preferences = new MemoryPreferenceStore();
  return { preferences, records: new DownloadedEpisodeRecords(preferences) };
}

describe('DownloadedEpisodeRecords', () => {
  // Each row gives the episodes kept and those expected back. In the second, 7 and 8 are stored,
  // then the new 7 drops the old one and goes to the end, leaving 8 and 7b.
  it.each([
    ['two episodes', [seventh, eighth], [seventh, eighth]],
    ['a second download of one file', [seventh, eighth, seventhAgain], [eighth, seventhAgain]],
    ['an episode without a published file', [testEpisode({ published: false }), eighth], [eighth]],
  ])('keeps the records of %s, in order of download', async (_case, kept, read) => {
    const { records: store } = records();
    for (const episode of kept) await store.keep('user-1', episode);
    expect(await store.episodes('user-1')).toEqual(read);
    // The user id is part of the preference key, so another user reads an empty list.
    expect(await store.episodes('user-2')).toEqual([]);
  });

  it('forgets the record of one source file name only', async () => {
    const { records: store } = records();
    await store.keep('user-1', seventh);
    await store.keep('user-1', eighth);
    await store.forget('user-1', seventh.sourceFilename ?? '');
    expect(await store.episodes('user-1')).toEqual([eighth]);
  });

  it('skips records that are not episode objects', async () => {
    const { preferences, records: store } = records();
    await store.keep('user-1', seventh);
    const [text = ''] = (await preferences.getStringList(downloadedEpisodesKey('user-1'))) ?? [];
    // The first text is not valid JSON, and the second is valid but not an episode object. Only
    // the third, written by `keep`, is read back.
    await preferences.setStringList(downloadedEpisodesKey('user-1'), ['{"id":', '[1]', text]);
    expect(await store.episodes('user-1')).toEqual([seventh]);
  });
});
