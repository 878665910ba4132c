/*
 * Exercises LibraryReactiveState through its public methods and checks both the value it holds and
 * how many times it notifies. A fresh state with one recording listener is made before each case,
 * so the length of the recorded list is the number of published changes. Those counts matter as
 * much as the contents: an extra notification means needless redraws, a lost one a stale screen.
 */
import { MahabharataEpisode } from '../catalog/audiobook_models';
import { beforeEach, describe, expect, it } from 'vitest';
import { testEpisode } from '../../tests/support/episode_fixtures';
import { LibraryReactiveState, type LibraryStateValue } from './library_reactive_state';

let state: LibraryReactiveState;
let notified: LibraryStateValue[];

beforeEach(() => {
  state = new LibraryReactiveState();
  notified = [];
  // Subscribing adds nothing to the list by itself, so the counts below start at zero.
  state.subscribe((value) => notified.push(value));
});

describe('LibraryReactiveState', () => {
  it('grows the saved sets from backend reads and shrinks them only through the toggles', () => {
    state.syncSavedEpisodes(['a.mp3', 'b.mp3']);
    state.syncSavedEpisodes(['c.mp3']);
    state.setEpisodeSaved('a.mp3', false);
    state.syncSavedBooks(['bengali:mahabharat']);
    state.setBookSaved('english:gita', true);

    // Syncing c.mp3 kept a.mp3 and b.mp3, although that second read did not report them; the
    // toggle alone took a.mp3 out.
    expect([...state.value.savedEpisodes]).toEqual(['b.mp3', 'c.mp3']);
    expect([...state.value.savedBooks]).toEqual(['bengali:mahabharat', 'english:gita']);
    expect(notified).toHaveLength(5);
  });

  it('hands listeners a new snapshot and leaves earlier ones as they were', () => {
    const before = state.value;
    state.setEpisodeSaved('a.mp3', true);
    expect(notified).toEqual([state.value]);
    // The earlier value keeps its own set, because a change copies the set before touching it.
    expect(before.savedEpisodes.has('a.mp3')).toBe(false);
    expect(Object.isFrozen(state.value)).toBe(true);
  });

  it('moves a download from downloading to downloaded, keeping the order downloads began', () => {
    const first = testEpisode({ id: '1', number: 1 });
    const second = testEpisode({ id: '2', number: 2 });
    state.enqueueDownload(first);
    state.enqueueDownload(second);
    // An episode with no file has no key to be stored under, so this call neither adds an entry
    // nor notifies.
    state.enqueueDownload(testEpisode({ id: '3', file: null }));
    expect([...state.value.downloading.values()]).toEqual([first, second]);

    state.finishDownload('mahabharat/001.mp3');
    expect([...state.value.downloading.keys()]).toEqual(['mahabharat/002.mp3']);
    expect(state.value.downloaded.has('mahabharat/001.mp3')).toBe(true);

    state.removeDownload('mahabharat/001.mp3');
    expect(state.value.downloaded.size).toBe(0);
    // Two enqueues, one finish and one removal. Finishing changes both collections in a single
    // update, so it counts once.
    expect(notified).toHaveLength(4);
  });

  it('keys a download by its trimmed file name, so finishing it clears the mark', () => {
    // The padded name is set on a copy. Were it the key as it stands, finishing by the clean name
    // would delete nothing and leave the episode marked as downloading.
    const stored = new MahabharataEpisode({
      ...testEpisode(),
      sourceFilename: ' mahabharat/001.mp3 ',
    });
    state.enqueueDownload(stored);
    state.finishDownload('mahabharat/001.mp3');
    expect(state.value.downloading.size).toBe(0);
    expect(state.value.downloaded.has('mahabharat/001.mp3')).toBe(true);
  });

  it("forgets the account's saved items and downloads on sign-out, keeping what plays", () => {
    const playing = testEpisode();
    state.syncSavedBooks(new Set(['bengali:mahabharat']));
    state.syncSavedEpisodes(new Set(['mahabharat/001.mp3']));
    state.enqueueDownload(playing);
    state.finishDownload('mahabharat/001.mp3');
    state.setPlayback(playing, 1000, 60_000);
    state.forgetAccount();
    expect([
      state.value.savedBooks.size,
      state.value.savedEpisodes.size,
      state.value.downloaded.size,
    ]).toEqual([0, 0, 0]);
    // Playback fields are not part of what sign-out resets, so the very same episode object
    // remains.
    expect(state.value.playingEpisode).toBe(playing);
  });

  it('notifies nobody when a download that is not in progress fails', () => {
    state.failDownload('mahabharat/009.mp3');
    expect(notified).toHaveLength(0);
    state.enqueueDownload(testEpisode());
    state.failDownload('mahabharat/001.mp3');
    // The enqueue and the second failure; the first failure returned before publishing.
    expect(notified).toHaveLength(2);
    expect(state.value.downloading.size).toBe(0);
  });

  // Positions are compared after dropping the fraction of a second: 12,200 and 12,900 both give
  // 12, so the second call is skipped, while 13,000 gives 13. A changed duration or catalogId
  // publishes even within second 12.
  it.each([
    ['the same whole second', 12_900, 600_000, 'one', 1],
    ['the next second', 13_000, 600_000, 'one', 2],
    ['a newly known duration', 12_900, 601_000, 'one', 2],
    ['another episode', 12_200, 600_000, 'two', 2],
  ])(
    'wakes listeners once a second during playback: %s',
    (_case, position, duration, id, count) => {
      state.setPlayback(testEpisode({ id: 'one' }), 12_200, 600_000);
      state.setPlayback(testEpisode({ id }), position, duration);
      expect(notified).toHaveLength(count);
      expect(state.value.playingEpisode?.catalogId).toBe(count === 1 ? 'one' : id);
    },
  );
});
