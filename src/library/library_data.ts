// What My Library shows: the published episodes it loaded, the device's
// listening records, the listener's saved items, downloads and playlists, and
// the three lists derived from them. Immutable; created whole every time.
import type {
  LibraryBookPlacement,
  ListeningProgress,
  MahabharataEpisode,
} from '../catalog/audiobook_models';
import type { Playlist } from './personal_library_repository';

/** How a value's saved items and downloads meet the shared library state. */
export type SharedItemsRule =
  /** A signed-in listener's snapshot: the shared state's items are added to its own. */
  | 'add'
  /** A signed-in listener's fresh load, whose items went into the shared state: the state's are the ones. */
  | 'follow'
  /** Nobody is signed in: no saved items and no downloads. */
  | 'none';

/** Formerly `_LibraryData`. */
export interface LibraryData {
  /** All published episodes loaded. */
  readonly episodes: readonly MahabharataEpisode[];
  /** Most recent first. */
  readonly progress: readonly ListeningProgress[];
  /** Most recently started first. */
  readonly history: readonly MahabharataEpisode[];
  /** Most recently completed first. */
  readonly completed: readonly MahabharataEpisode[];
  readonly savedBookKeys: ReadonlySet<string>;
  readonly savedEpisodeFilenames: ReadonlySet<string>;
  /** Source file names of downloaded episodes. */
  readonly downloads: ReadonlySet<string>;
  readonly playlists: readonly Playlist[];
  /** The saved books' placements, in catalogue order. */
  readonly savedBookPlacements: readonly LibraryBookPlacement[];
  /** The saved episodes, in `episodes` order. */
  readonly savedEpisodeItems: readonly MahabharataEpisode[];
  /** The downloaded episodes, in `downloads` order. */
  readonly downloadedEpisodes: readonly MahabharataEpisode[];
  readonly sharedItems: SharedItemsRule;
}

const noItems: readonly never[] = Object.freeze([]);
const noNames: ReadonlySet<string> = new Set<string>();

export const emptyLibraryData: LibraryData = Object.freeze({
  episodes: noItems,
  progress: noItems,
  history: noItems,
  completed: noItems,
  savedBookKeys: noNames,
  savedEpisodeFilenames: noNames,
  downloads: noNames,
  playlists: noItems,
  savedBookPlacements: noItems,
  savedEpisodeItems: noItems,
  downloadedEpisodes: noItems,
  sharedItems: 'none',
});

export function libraryData(fields: Partial<LibraryData>): LibraryData {
  return Object.freeze({ ...emptyLibraryData, ...fields });
}

/**
 * Episodes by their untrimmed source file name, leaving out those whose name is
 * absent or blank; a later episode with the same name replaces an earlier one.
 * Formerly `_episodesBySourceFilename`.
 */
export function episodesBySourceFilename(
  episodes: readonly MahabharataEpisode[],
): ReadonlyMap<string, MahabharataEpisode> {
  const byName = new Map<string, MahabharataEpisode>();
  for (const episode of episodes) {
    const name = episode.sourceFilename;
    if (name !== undefined && name.trim() !== '') byName.set(name, episode);
  }
  return byName;
}
