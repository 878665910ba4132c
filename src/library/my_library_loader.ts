// One fresh load of My Library: the published episodes of every book in the
// catalogue, the device's listening records against them and, for a
// signed-in listener, the saved items, downloads and playlists.
import type { AudiobookCatalogRepository } from '../catalog/audiobook_catalog_repository';
import type { LibraryBookPlacement, MahabharataEpisode } from '../catalog/audiobook_models';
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

/** The device's listening records against the episodes. */
async function readListening(
  personal: LibraryLoadSources['personal'],
  episodes: readonly MahabharataEpisode[],
): Promise<Pick<LibraryData, 'progress' | 'history' | 'completed'>> {
  const progress = await personal.fetchInProgress(episodes);
  const history = await personal.fetchHistory(episodes);
  const completed = await personal.fetchCompleted(episodes);
  return { progress, history, completed };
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
  const listening = await readListening(sources.personal, episodes);
  if (userId === undefined) return libraryData({ episodes, ...listening });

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
    ...listening,
    savedBookKeys: state.value.savedBooks,
    savedEpisodeFilenames: state.value.savedEpisodes,
    downloads: state.value.downloaded,
    playlists,
    sharedItems: 'follow',
  });
}

/**
 * The data with what the device keeps read afresh against its episodes
 * (listening records, and a signed-in listener's playlists and downloads),
 * without the backend: another tab changed them. Saved items stay as they were.
 */
export async function reloadDeviceRecords(
  sources: Pick<LibraryLoadSources, 'personal' | 'downloads' | 'state'>,
  data: LibraryData,
  userId: string | undefined,
): Promise<LibraryData> {
  const listening = await readListening(sources.personal, data.episodes);
  if (userId === undefined) return libraryData({ ...data, ...listening });
  const [downloads, playlists] = await Promise.all([
    sources.downloads.filenames(userId),
    sources.personal.fetchPlaylists(userId),
  ]);
  syncDownloaded(sources.state, downloads);
  return libraryData({ ...data, ...listening, downloads, playlists });
}
