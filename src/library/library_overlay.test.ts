/*
 * Checks that laying a shared state value over library data merges items by rule, resolves file
 * names to episodes and puts the playing episode first. The cases start from one module-level
 * snapshot, overlay a value taken from a throwaway LibraryReactiveState, and read the derived
 * lists of the result. Since they share that snapshot, the overlay must not write to it, which the
 * last case pins.
 */
import { describe, expect, it } from 'vitest';
import { testEpisode } from '../../tests/support/episode_fixtures';
import {
  adi,
  bala,
  libraryCatalog,
  mahabharatBook,
  ramayanBook,
  sabha,
} from '../../tests/support/library_fixtures';
import { ListeningProgress } from '../catalog/audiobook_models';
import { libraryData, type LibraryData } from './library_data';
import { LibraryReactiveState } from './library_reactive_state';
import { withReactiveState } from './library_overlay';

const { placements } = libraryCatalog;

/**
 * Builds a private state instead of using the process-wide instance, so nothing saved or playing
 * in one case leaks into another.
 */
function sharedState(change: (state: LibraryReactiveState) => void = () => {}) {
  const state = new LibraryReactiveState();
  change(state);
  return state.value;
}

/**
 * 'gone.mp3' belongs to none of the three episodes: it stays among the download names but yields
 * no downloaded episode.
 */
const snapshot = libraryData({
  episodes: [adi, sabha, bala],
  progress: [new ListeningProgress({ episode: adi, position: 4000, duration: 10_000 })],
  savedBookKeys: new Set([ramayanBook.id]),
  savedEpisodeFilenames: new Set(['valmiki-ramayan/001.mp3']),
  downloads: new Set(['mahabharat/002.mp3', 'gone.mp3']),
  sharedItems: 'add',
});

const savedElsewhere = sharedState((state) => {
  state.syncSavedBooks([mahabharatBook.id, ramayanBook.id]);
  state.setEpisodeSaved('mahabharat/001.mp3', true);
  state.finishDownload('mahabharat/001.mp3');
});

describe('withReactiveState', () => {
  it.each<[string, LibraryData['sharedItems'], string[], string[]]>([
    [
      'adds the shared items to a snapshot',
      'add',
      [mahabharatBook.id, ramayanBook.id],
      ['mahabharat/002.mp3', 'gone.mp3', 'mahabharat/001.mp3'],
    ],
    [
      'takes the shared items for a fresh load',
      'follow',
      [mahabharatBook.id, ramayanBook.id],
      ['mahabharat/001.mp3'],
    ],
    ['shows no saved items for nobody', 'none', [], []],
  ])('%s', (_case, sharedItems, bookKeys, downloadNames) => {
    // Book order comes from the placements, not from the merged set, which holds ramayanBook
    // first. Download names keep set order, the snapshot's own before the shared ones.
    const shown = withReactiveState({ ...snapshot, sharedItems }, placements, savedElsewhere);
    expect(shown.savedBookPlacements.map(({ book }) => book.id)).toEqual(bookKeys);
    expect([...shown.downloads]).toEqual(downloadNames);
  });

  it('derives the saved and downloaded episodes in their own orders', () => {
    const shown = withReactiveState(snapshot, placements, savedElsewhere);
    expect([...shown.savedBookKeys]).toEqual([ramayanBook.id, mahabharatBook.id]);
    expect(shown.savedBookPlacements.map(({ book }) => book)).toEqual([
      mahabharatBook,
      ramayanBook,
    ]);
    expect(shown.savedEpisodeItems).toEqual([adi, bala]);
    // The names run 002, gone, 001, which resolve to sabha, nothing and adi.
    expect(shown.downloadedEpisodes).toEqual([sabha, adi]);
  });

  it.each<[string, LibraryData, string[]]>([
    ['a snapshot without them', snapshot, [sabha.id, 'kept', adi.id]],
    ['no data at all', libraryData({ sharedItems: 'add' }), ['kept', adi.id]],
  ])('lists the downloads of kept episode records beside %s', (_case, data, shown) => {
    const kept = testEpisode({ id: 'kept', number: 5 });
    // The names merge as 002, gone, the kept episode's, 001, so adi appears once though both the
    // records and the state name it. With no data loaded, the kept records alone supply the
    // episodes.
    const listed = withReactiveState(data, placements, savedElsewhere, [kept, adi]);
    expect(listed.downloadedEpisodes.map(({ id }) => id)).toEqual(shown);
  });

  it('puts the playing episode first in progress, once', () => {
    const playing = sharedState((state) => state.setPlayback(adi, 7000, undefined));
    const shown = withReactiveState(snapshot, placements, playing);
    expect(shown.episodes).toEqual(snapshot.episodes);
    // The loaded entry at 4000 of 10,000 gives way to the playing one; its known duration is not
    // carried over.
    expect(shown.progress).toEqual([
      new ListeningProgress({ episode: adi, position: 7000, duration: undefined }),
    ]);
  });

  it('adds a playing episode that was not loaded to the episodes and first in progress', () => {
    const elsewhere = testEpisode({ id: 'gita-1', slug: 'srimad-bhagavad-gita' });
    const playing = sharedState((state) => state.setPlayback(elsewhere, 1000, 90_000));
    const shown = withReactiveState(snapshot, placements, playing);
    expect(shown.episodes).toEqual([adi, sabha, bala, elsewhere]);
    expect(shown.progress.map(({ episode }) => episode)).toEqual([elsewhere, adi]);
  });

  it('leaves its inputs as they were', () => {
    withReactiveState(snapshot, placements, savedElsewhere);
    // A frozen object can still hold a Set that changes, so the set's contents need a check of
    // their own.
    expect(snapshot.savedBookKeys).toEqual(new Set([ramayanBook.id]));
    expect(snapshot.savedBookPlacements).toEqual([]);
  });
});
