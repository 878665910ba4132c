// One fresh load of My Library: the published episodes of every book in the
// catalogue, the device's listening records against them and, for a
// signed-in listener, the saved items, downloads and playlists.
import type { AudiobookCatalogRepository } from '../catalog/audiobook_catalog_repository';
import type { LibraryBookPlacement } from '../catalog/audiobook_models';
import { libraryData, type LibraryData } from './library_data';
import type { PersonalLibraryRepository } from './personal_library_repository';
import type { SavedLibraryRepository } from './saved_library_repository';
import type { AudioDownloadRepository } from '../playback/audio_download_repository';
import type { LibraryReactiveState } from './library_reactive_state';

export interface LibraryLoadSources {
  readonly catalog: Pick<AudiobookCatalogRepository, 'fetchPublishedEpisodes'>;
  readonly personal: Pick<
    PersonalLibraryRepository,
    'fetchInProgress' | 'fetchHistory' | 'fetchCompleted' | 'fetchPlaylists'
  >;
  readonly downloads: Pick<AudioDownloadRepository, 'filenames'>;
  /** The signed-in listener's saved items. */
  readonly saved: () => Pick<SavedLibraryRepository, 'fetchBookKeys' | 'fetchEpisodeFilenames'>;
  readonly state: LibraryReactiveState;
}

/** The distinct audiobook slugs of the placements' books, in placement order. */
function audiobookSlugs(placements: readonly LibraryBookPlacement[]): string[] {
  const slugs = new Set<string>();
  for (const { book } of placements) {
    const slug = book.metadata?.slug;
    if (slug !== undefined && slug.trim() !== '') slugs.add(slug);
  }
  return [...slugs];
}

/**
 * Puts the downloads found on the device into the shared state. The state has
 * no bulk add for them; finishing a download that is not in progress adds it
 * alone, and one in progress is left to finish on its own.
 */
function syncDownloaded(state: LibraryReactiveState, fileNames: ReadonlySet<string>): void {
  for (const name of fileNames) {
    if (!state.value.downloaded.has(name) && !state.value.downloading.has(name)) {
      state.finishDownload(name);
    }
  }
}

/** Fails when a backend read fails, with the first failure. Formerly `_loadData`. */
export async function loadData(
  sources: LibraryLoadSources,
  placements: readonly LibraryBookPlacement[],
  userId: string | undefined,
): Promise<LibraryData> {
  const lists = await Promise.all(
    audiobookSlugs(placements).map((slug) => sources.catalog.fetchPublishedEpisodes(slug)),
  );
  const episodes = Object.freeze(lists.flat());
  const progress = await sources.personal.fetchInProgress(episodes);
  const history = await sources.personal.fetchHistory(episodes);
  const completed = await sources.personal.fetchCompleted(episodes);
  if (userId === undefined) return libraryData({ episodes, progress, history, completed });

  const saved = sources.saved();
  const [bookKeys, episodeFilenames, downloads, playlists] = await Promise.all([
    saved.fetchBookKeys(),
    saved.fetchEpisodeFilenames(),
    sources.downloads.filenames(userId),
    sources.personal.fetchPlaylists(userId),
  ]);
  const { state } = sources;
  state.syncSavedBooks(bookKeys);
  state.syncSavedEpisodes(episodeFilenames);
  syncDownloaded(state, downloads);
  return libraryData({
    episodes,
    progress,
    history,
    completed,
    savedBookKeys: state.value.savedBooks,
    savedEpisodeFilenames: state.value.savedEpisodes,
    downloads: state.value.downloaded,
    playlists,
    sharedItems: 'follow',
  });
}
