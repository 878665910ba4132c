// The episode the listener played last, kept on the device so that the next
// start can offer to continue it; forgotten when playback is stopped (the mini
// player closed), until another episode plays.
//
//   preference "miravel.playback.last_episode.v1"
//       text: the episode's JSON object, as the library snapshot writes it
//
// A text that is not an episode object reads as none.
import type { MahabharataEpisode } from '../catalog/audiobook_models';
import { isRow } from '../catalog/row_values';
import { logAudioFailure } from '../common/audio_diagnostics';
import { episodeFromJson, episodeToJson } from '../library/library_snapshot';
import type { PreferenceStore } from '../platform/preference_store';

export const lastPlayedEpisodeKey = 'miravel.playback.last_episode.v1';

export class LastPlayedEpisode {
  constructor(private readonly store: PreferenceStore) {}

  /** The episode played last; none when none is kept or it cannot be read. */
  async read(): Promise<MahabharataEpisode | undefined> {
    try {
      const text = await this.store.getString(lastPlayedEpisodeKey);
      if (text === undefined) return undefined;
      const value: unknown = JSON.parse(text);
      return isRow(value) ? episodeFromJson(value) : undefined;
    } catch (error) {
      logAudioFailure('last_episode_read', error);
      return undefined;
    }
  }

  async remember(episode: MahabharataEpisode): Promise<void> {
    await this.logged(() =>
      this.store.setString(lastPlayedEpisodeKey, JSON.stringify(episodeToJson(episode))),
    );
  }

  async forget(): Promise<void> {
    await this.logged(() => this.store.remove(lastPlayedEpisodeKey));
  }

  private async logged(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      logAudioFailure('last_episode_save', error);
    }
  }
}
