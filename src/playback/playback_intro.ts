// The intro started at the tap. It is a packaged asset and needs no network,
// so once a signed-in listener's episode has passed the entry's first checks
// it starts sounding while the entry looks for the audio and the player
// screen loads; the player screen takes the started intro over instead of
// starting it again. When the playback does not go ahead, the intro stops.
import type { MahabharataEpisode } from '../catalog/audiobook_models';
import { logAudioFailure } from '../common/audio_diagnostics';
import type { MahabharataAudioHandler } from './mahabharata_audio_handler';
import { optionalAudioHandler } from './mahabharata_audio_service';

export type IntroHandler = Pick<
  MahabharataAudioHandler,
  'hasCurrentEpisode' | 'startIntro' | 'stop'
>;

export class PlaybackIntro {
  constructor(private readonly handler: () => IntroHandler | undefined = optionalAudioHandler) {}

  /**
   * Starts the episode's intro; nothing when the episode is the handler's
   * already (the player shows it as it is) or there is no handler. The
   * started intro's failure is the player screen's to report.
   */
  start(episode: MahabharataEpisode): Promise<void> | undefined {
    const handler = this.handler();
    if (!handler || handler.hasCurrentEpisode(episode.catalogId)) return undefined;
    const started = handler.startIntro(episode);
    started.catch(() => {});
    return started;
  }

  /** Stops the started intro: its playback did not go ahead. */
  async stop(): Promise<void> {
    try {
      await this.handler()?.stop();
    } catch (error) {
      logAudioFailure('play_failed', error);
    }
  }
}
