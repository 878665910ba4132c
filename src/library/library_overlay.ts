// My Library's data with the shared library state laid over it: saves,
// downloads and the playing episode from anywhere in the app show at once.
// While the backend cannot be reached, the downloads' episode records kept on
// the device list the downloads the data cannot name.
import {
  ListeningProgress,
  publishedSourceFilename,
  type LibraryBookPlacement,
  type MahabharataEpisode,
} from '../catalog/audiobook_models';
import {
  episodesBySourceFilename,
  libraryData,
  type LibraryData,
  type SharedItemsRule,
} from './library_data';
import type { LibraryStateValue } from './library_reactive_state';

const noNames: ReadonlySet<string> = new Set<string>();

function combined(
  own: ReadonlySet<string>,
  shared: ReadonlySet<string>,
  rule: SharedItemsRule,
): ReadonlySet<string> {
  switch (rule) {
    case 'add':
      return new Set([...own, ...shared]);
    case 'follow':
      return new Set(shared);
    case 'none':
      return noNames;
  }
}

function bySourceName(
  episodes: readonly MahabharataEpisode[],
): ReadonlyMap<string, MahabharataEpisode> {
  return new Map(
    episodes.flatMap((episode) => {
      const name = publishedSourceFilename(episode);
      return name === undefined ? [] : [[name, episode] as const];
    }),
  );
}

/** A new value: the inputs are not changed. `keptDownloads`: the device's download records. */
export function withReactiveState(
  data: LibraryData,
  placements: readonly LibraryBookPlacement[],
  state: LibraryStateValue,
  keptDownloads: readonly MahabharataEpisode[] = [],
): LibraryData {
  const rule = data.sharedItems;
  const savedBookKeys = combined(data.savedBookKeys, state.savedBooks, rule);
  const savedEpisodeFilenames = combined(data.savedEpisodeFilenames, state.savedEpisodes, rule);
  const kept = bySourceName(keptDownloads);
  const downloads = combined(new Set([...data.downloads, ...kept.keys()]), state.downloaded, rule);

  const playing = state.playingEpisode;
  const episodes =
    playing && !data.episodes.some((episode) => episode.catalogId === playing.catalogId)
      ? [...data.episodes, playing]
      : data.episodes;
  const progress = playing
    ? [
        new ListeningProgress({
          episode: playing,
          position: state.playingPosition,
          duration: state.playingDuration,
        }),
        ...data.progress.filter((entry) => entry.episode.catalogId !== playing.catalogId),
      ]
    : data.progress;

  const byFileName = episodesBySourceFilename(episodes);
  return libraryData({
    ...data,
    episodes: Object.freeze(episodes),
    progress: Object.freeze(progress),
    savedBookKeys,
    savedEpisodeFilenames,
    downloads,
    savedBookPlacements: Object.freeze(
      placements.filter((placement) => savedBookKeys.has(placement.book.id)),
    ),
    savedEpisodeItems: Object.freeze(
      episodes.filter(
        (episode) =>
          episode.sourceFilename !== undefined && savedEpisodeFilenames.has(episode.sourceFilename),
      ),
    ),
    downloadedEpisodes: Object.freeze(
      [...downloads].flatMap((name) => {
        const episode = byFileName.get(name) ?? kept.get(name);
        return episode ? [episode] : [];
      }),
    ),
  });
}
