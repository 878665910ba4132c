// What the playback entry hands the player screen when it opens it.
import type { MahabharataEpisode } from '../catalog/audiobook_models';
import type { ScreenContext } from '../ui/ports';
import type { MahabharataAudioUrlService } from './audio_url_service';

/** An action of the player screen on an episode, given the screen's context. */
export type PlayerEpisodeAction<T> = (
  context: ScreenContext,
  episode: MahabharataEpisode,
) => Promise<T>;

/** Where an episode's audio comes from: a local copy, else the published id to stream. */
export interface EpisodeAudioSource {
  readonly episodeId?: string;
  /** A download or an earlier copy of the stream ("file:" URI). */
  readonly audioUri?: string;
}

export interface PlayerScreenArgs {
  readonly episode: MahabharataEpisode;
  /** Over the signed-in backend client. */
  readonly urlService: Pick<
    MahabharataAudioUrlService,
    'fetchEpisodeAudioUri' | 'findPublishedEpisodeId'
  >;
  /** The resolved published id; absent when a local copy was found. */
  readonly episodeId?: string;
  /** The local copy to play ("file:" URI); absent when the audio is streamed. */
  readonly audioUri?: string;
  /**
   * Finds another episode's audio as the playback entry does (a download
   * first); nothing when it has no published audio.
   */
  readonly resolveSource: (episode: MahabharataEpisode) => Promise<EpisodeAudioSource | undefined>;
  /** The episodes the listener downloaded, known without the backend. */
  readonly downloadedEpisodes: () => Promise<readonly MahabharataEpisode[]>;
  /** The episode's intro, started by the entry at the tap; the first load goes on from it. */
  readonly introStarted?: Promise<void>;
  /** A fresh sign-in after the signed address was refused; true when a session exists afterwards. */
  readonly onReauthenticate: (context: ScreenContext) => Promise<boolean>;
  /** `audiobookTitle` - `sectionName` of the episode. */
  readonly subtitle: string;
  /** Yields the new saved state. */
  readonly onToggleFavorite: PlayerEpisodeAction<boolean>;
  readonly isFavorite: PlayerEpisodeAction<boolean>;
  readonly onDownload: PlayerEpisodeAction<void>;
  /** Whether the listener has the episode on this device. */
  readonly isDownloaded: PlayerEpisodeAction<boolean>;
  /** Asks, then deletes the episode's download; true when it was removed. */
  readonly onRemoveDownload: PlayerEpisodeAction<boolean>;
  readonly onAddToPlaylist: PlayerEpisodeAction<void>;
  /**
   * Starts another episode through the playback entry, with its checks and
   * intro; the player it opens takes this one's place.
   */
  readonly onPlayEpisode: PlayerEpisodeAction<void>;
}

declare module '../ui/ports' {
  interface ScreenRoutes {
    /** The full-screen player; closes without a result. Closing it does not stop playback. */
    player: { args: PlayerScreenArgs; result: undefined };
  }
}
