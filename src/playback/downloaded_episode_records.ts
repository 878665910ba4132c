// The episode records of a listener's downloads, kept on the device so that
// My Library can list and play the downloads while the backend cannot be
// reached. What is stored where:
//
//   preference "miravel.downloads.episodes.<userId>"
//       list: one text per download, the episode's JSON object as the library
//       snapshot writes it, in order of download, one per source file name
//
// A record that is not an episode object is skipped on reading and dropped
// on the next write.
import { publishedSourceFilename, type MahabharataEpisode } from '../catalog/audiobook_models';
import { episodeFromJson, episodeToJson } from '../library/library_snapshot';
import { isRow } from '../catalog/row_values';
import type { PreferenceStore } from '../platform/preference_store';

export function downloadedEpisodesKey(userId: string): string {
  return `miravel.downloads.episodes.${userId}`;
}

function episodeOfRecord(text: string): MahabharataEpisode | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isRow(value) ? episodeFromJson(value) : undefined;
  } catch {
    return undefined;
  }
}

function episodesOfRecords(texts: readonly string[]): readonly MahabharataEpisode[] {
  return Object.freeze(texts.flatMap((text) => episodeOfRecord(text) ?? []));
}

function withoutSourceName(
  episodes: readonly MahabharataEpisode[],
  sourceName: string,
): readonly MahabharataEpisode[] {
  return episodes.filter((episode) => publishedSourceFilename(episode) !== sourceName);
}

export class DownloadedEpisodeRecords {
  constructor(private readonly preferences: PreferenceStore) {}

  /** Keeps the episode's record for the user, in place of an earlier one of its source name. */
  async keep(userId: string, episode: MahabharataEpisode): Promise<void> {
    const sourceName = publishedSourceFilename(episode);
    if (sourceName === undefined) return;
    await this.update(userId, (episodes) => [...withoutSourceName(episodes, sourceName), episode]);
  }

  /** Forgets the user's record of the source name. */
  async forget(userId: string, sourceName: string): Promise<void> {
    await this.update(userId, (episodes) => {
      const rest = withoutSourceName(episodes, sourceName);
      return rest.length === episodes.length ? undefined : rest;
    });
  }

  /** The user's readable records, in order of download. */
  async episodes(userId: string): Promise<readonly MahabharataEpisode[]> {
    const texts = (await this.preferences.getStringList(downloadedEpisodesKey(userId))) ?? [];
    return episodesOfRecords(texts);
  }

  /** Changes the records as stored when the change runs; undefined leaves them as they are. */
  private update(
    userId: string,
    change: (episodes: readonly MahabharataEpisode[]) => readonly MahabharataEpisode[] | undefined,
  ): Promise<void> {
    return this.preferences.updateStringList(downloadedEpisodesKey(userId), (texts) => {
      const next = change(episodesOfRecords(texts));
      return next === undefined
        ? texts
        : next.map((episode) => JSON.stringify(episodeToJson(episode)));
    });
  }
}
