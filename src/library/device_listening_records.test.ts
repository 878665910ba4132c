/*
 * Exercises the device's listening records at three levels: splitting a position key back into
 * book and episode, ordering a list by time, and writing a whole state into a preference store.
 * The writing tests start from a fresh memory store, put older records in it, write one state and
 * then read back both the combined record and a completion list. The pure functions are driven by
 * tables of cases.
 */
import { describe, expect, it } from 'vitest';
import { testEpisode } from '../../tests/support/episode_fixtures';
import { MemoryPreferenceStore } from '../platform/preference_store';
import {
  episodeOfPositionKey,
  placeByTime,
  readDeviceRecords,
  writeProgressToDevice,
} from './device_listening_records';
import {
  completedLanguageListKey,
  completedListKey,
  durationKey,
  positionKey,
} from './personal_library_keys';

describe('episodeOfPositionKey', () => {
  const episode = testEpisode({ id: 'e-9', slug: 'valmiki-ramayan-hindi' });
  // The refused keys probe the edges. In ".position.e-1" the infix starts at 0, which leaves no
  // slug; in "mahabharat.position." it starts at 10 and ends at 20, the key's full length, which
  // leaves no episode.
  it.each([
    [positionKey(episode), { bookSlug: 'valmiki-ramayan-hindi', episodeKey: 'e-9' }],
    ['mahabharat.position.mahabharat:12', { bookSlug: 'mahabharat', episodeKey: 'mahabharat:12' }],
    [durationKey(episode), undefined],
    ['.position.e-1', undefined],
    ['mahabharat.position.', undefined],
    ['ui_language', undefined],
  ])('reads %s', (key, expected) => {
    expect(episodeOfPositionKey(key)).toEqual(expected);
  });
});

describe('placeByTime', () => {
  const times: Record<string, number> = { a: 300, b: 200, c: 100 };
  // Gives undefined for "u", which placeByTime counts as older than any time.
  const timeOf = (key: string) => times[key];
  // For the first case, 300 is not below 250 but 200 is, so "x" goes in before "b".
  it.each([
    ['before older entries', ['a', 'b', 'c'], 'x', 250, ['a', 'x', 'b', 'c']],
    ['first when newest', ['a', 'b'], 'x', 400, ['x', 'a', 'b']],
    ['moved, not repeated', ['a', 'b', 'c'], 'c', 350, ['c', 'a', 'b']],
    ['before entries of unknown time', ['a', 'u', 'c'], 'x', 150, ['a', 'x', 'u', 'c']],
    ['removed without a time', ['a', 'b'], 'a', undefined, ['b']],
  ] as const)('places a key %s', (_name, list, key, time, expected) => {
    expect(placeByTime(list, key, time, timeOf)).toEqual(expected);
  });

  it('keeps 50 entries', () => {
    const list = Array.from({ length: 50 }, (_, index) => `k${index}`);
    // Time 1 beats 0, so "x" goes first and the 51st entry, k49, is cut off.
    expect(placeByTime(list, 'x', 1, () => 0)).toHaveLength(50);
  });
});

describe('writeProgressToDevice', () => {
  const hindi = testEpisode({ id: 'h-1', slug: 'mahabharat-hindi' });
  const noTimes = { started: () => undefined, completed: () => undefined };

  it('takes a completion into both completion lists and forgets the position', async () => {
    const store = new MemoryPreferenceStore();
    await store.setInt(positionKey(hindi), 5000);
    // There is no completedAt, so updatedAt, 9, serves as the completion time; a position of 0
    // removes the stored 5000.
    await writeProgressToDevice(
      store,
      {
        episodeKey: 'h-1',
        bookSlug: 'mahabharat-hindi',
        positionMs: 0,
        completed: true,
        updatedAt: 9,
      },
      noTimes,
    );
    expect(await readDeviceRecords(store, 'mahabharat-hindi', 'h-1')).toEqual({
      positionMs: 0,
      completed: true,
    });
    // Checked apart, since readDeviceRecords looks at the general completion list and not at the
    // one per language.
    expect(await store.getStringList(completedLanguageListKey('hi'))).toEqual(['h-1']);
  });

  it('takes a newer position over a completion, out of the completion lists', async () => {
    const store = new MemoryPreferenceStore();
    await store.setStringList(completedListKey, ['h-1', 'other']);
    // A state that is not completed has no completion time, and placeByTime then drops the key and
    // leaves "other" alone.
    await writeProgressToDevice(
      store,
      {
        episodeKey: 'h-1',
        bookSlug: 'mahabharat-hindi',
        positionMs: 7000,
        durationMs: 60_000,
        completed: false,
        updatedAt: 9,
      },
      noTimes,
    );
    expect(await readDeviceRecords(store, 'mahabharat-hindi', 'h-1')).toEqual({
      positionMs: 7000,
      durationMs: 60_000,
      completed: false,
    });
    expect(await store.getStringList(completedListKey)).toEqual(['other']);
  });
});
