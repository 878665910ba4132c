// History, completion, positions and playlists of the listener, read from and
// written to the preference store (formats in personal_library_keys.ts). The
// repository holds only the store and catches nothing: a failing store or a
// playlists text that is not JSON fails the operation.
import { ListeningProgress, type MahabharataEpisode } from '../catalog/audiobook_models';
import { parseJsonObjectMembers, stringifyJsonObject } from './ordered_json_object';
import {
  completedLanguageListKey,
  completedListKey,
  durationKey,
  historyListKey,
  languageForSlug,
  playlistsKey,
  positionKey,
} from './personal_library_keys';
import type { PreferenceStore } from '../platform/preference_store';

const recentListLimit = 50;

/** One named playlist: source file names in the order they were added. */
export interface Playlist {
  readonly name: string;
  readonly fileNames: readonly string[];
}

/** Moves the key to the front of the stored list, keeping it free of repeats and at most 50 long. */
export function recordMostRecent(
  store: PreferenceStore,
  listKey: string,
  key: string,
): Promise<void> {
  return store.updateStringList(listKey, (list) =>
    [key, ...list.filter((item) => item !== key)].slice(0, recentListLimit),
  );
}

function readPlaylists(text: string): readonly Playlist[] {
  const members = parseJsonObjectMembers(text) ?? [];
  return Object.freeze(
    members.flatMap(([name, value]) =>
      name.trim() !== '' && Array.isArray(value)
        ? [
            Object.freeze({
              name,
              fileNames: Object.freeze(
                value.filter((item): item is string => typeof item === 'string'),
              ),
            }),
          ]
        : [],
    ),
  );
}

function playlistsText(playlists: readonly Playlist[]): string {
  const members = new Map<string, readonly string[]>();
  for (const playlist of playlists) members.set(playlist.name, playlist.fileNames);
  return stringifyJsonObject(members);
}

export class PersonalLibraryRepository {
  constructor(private readonly store: PreferenceStore) {}

  /** The given episodes that were started, latest first. */
  fetchHistory(episodes: readonly MahabharataEpisode[]): Promise<readonly MahabharataEpisode[]> {
    return this.episodesListedUnder(historyListKey, episodes);
  }

  /** The given episodes that were completed, latest first. */
  fetchCompleted(episodes: readonly MahabharataEpisode[]): Promise<readonly MahabharataEpisode[]> {
    return this.episodesListedUnder(completedListKey, episodes);
  }

  /** Started, unfinished episodes among the given ones, latest started first. */
  async fetchInProgress(
    episodes: readonly MahabharataEpisode[],
  ): Promise<readonly ListeningProgress[]> {
    const completed = new Set(await this.storedList(completedListKey));
    const history = await this.storedList(historyListKey);
    const rank = (episode: MahabharataEpisode) => {
      const index = history.indexOf(episode.catalogId);
      return index < 0 ? history.length : index;
    };
    const progress: ListeningProgress[] = [];
    for (const episode of episodes) {
      if (completed.has(episode.catalogId)) continue;
      const record = await this.fetchProgressFor(episode);
      if (record) progress.push(record);
    }
    return Object.freeze(progress.sort((a, b) => rank(a.episode) - rank(b.episode)));
  }

  /** The saved position of one episode; undefined when none above 0 ms is stored. */
  async fetchProgressFor(episode: MahabharataEpisode): Promise<ListeningProgress | undefined> {
    const position = await this.store.getInt(positionKey(episode));
    if (position === undefined || position < 1) return undefined;
    const duration = await this.store.getInt(durationKey(episode));
    return new ListeningProgress({ episode, position, duration });
  }

  async isCompleted(episode: MahabharataEpisode): Promise<boolean> {
    return (await this.storedList(completedListKey)).includes(episode.catalogId);
  }

  /** Puts the episode first in the completion list and in its language's list. */
  async recordCompleted(episode: MahabharataEpisode): Promise<void> {
    await recordMostRecent(this.store, completedListKey, episode.catalogId);
    const language = languageForSlug(episode.audiobookSlug);
    await recordMostRecent(this.store, completedLanguageListKey(language), episode.catalogId);
  }

  async fetchPlaylists(userId: string): Promise<readonly Playlist[]> {
    const text = await this.store.getString(playlistsKey(userId));
    return text === undefined ? Object.freeze([]) : readPlaylists(text);
  }

  /** Replaces the stored playlists; a repeated name takes the earlier place and the later files. */
  savePlaylists(userId: string, playlists: readonly Playlist[]): Promise<void> {
    return this.updatePlaylists(userId, () => playlists);
  }

  /**
   * Changes the user's playlists from those stored when the change runs, so a
   * change made meanwhile (by the player, another tab) is kept. A change that
   * returns the playlists it was given writes nothing.
   */
  updatePlaylists(
    userId: string,
    change: (playlists: readonly Playlist[]) => readonly Playlist[],
  ): Promise<void> {
    return this.store.updateString(playlistsKey(userId), (text) => {
      const stored = text === undefined ? Object.freeze([]) : readPlaylists(text);
      const next = change(stored);
      return next === stored ? text : playlistsText(next);
    });
  }

  private async storedList(listKey: string): Promise<readonly string[]> {
    return (await this.store.getStringList(listKey)) ?? [];
  }

  private async episodesListedUnder(
    listKey: string,
    episodes: readonly MahabharataEpisode[],
  ): Promise<readonly MahabharataEpisode[]> {
    const byKey = new Map<string, MahabharataEpisode>();
    for (const episode of episodes) {
      if (!byKey.has(episode.catalogId)) byKey.set(episode.catalogId, episode);
    }
    const listed = (await this.storedList(listKey)).flatMap((key) => {
      const episode = byKey.get(key);
      return episode ? [episode] : [];
    });
    return Object.freeze(listed);
  }
}
