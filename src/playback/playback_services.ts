// The playback entry and the episode downloads, built together on first use:
// their code is not part of what Home needs to start.
import { LibraryActions } from '../library/library_actions';
import type { PreferenceStore } from '../platform/preference_store';
import type { AudioDownloadRepository } from './audio_download_repository';
import { EpisodeDownloadAction } from './episode_download';
import { PlaybackEntry } from './playback_gate';

export interface PlaybackServices {
  readonly playback: PlaybackEntry;
  readonly downloadAction: EpisodeDownloadAction;
}

export function createPlaybackServices(
  downloads: AudioDownloadRepository,
  preferences: PreferenceStore,
): PlaybackServices {
  const downloadAction = new EpisodeDownloadAction({ downloads });
  const playback = new PlaybackEntry({
    downloads,
    libraryActions: new LibraryActions({ preferences }),
    downloadAction,
  });
  return { playback, downloadAction };
}
