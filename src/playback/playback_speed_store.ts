// The listener's playback speed, kept so that it holds for the next episode
// and the next start of the app until they choose another. What is stored:
//
//   preference "miravel.playback.speed.v1"
//       text: one of the supported speeds in its decimal form ("1.5")
//
// Anything else stored there reads as no choice (normal speed).
import type { AudioEngine } from '../platform/audio_engine';
import type { PreferenceStore } from '../platform/preference_store';
import { logAudioFailure } from '../common/audio_diagnostics';
import { supportedSpeeds } from './player_controller';

export const playbackSpeedKey = 'miravel.playback.speed.v1';

export class PlaybackSpeedStore {
  constructor(private readonly preferences: PreferenceStore) {}

  /** The speed last chosen, if it is still a supported one. */
  async read(): Promise<number | undefined> {
    const text = await this.preferences.getString(playbackSpeedKey);
    const speed = text === undefined ? Number.NaN : Number(text);
    return supportedSpeeds.includes(speed) ? speed : undefined;
  }

  async save(speed: number): Promise<void> {
    await this.preferences.setString(playbackSpeedKey, String(speed));
  }

  /** Gives the engine the speed last chosen, then keeps every speed it is given. */
  async keepSpeedOf(engine: Pick<AudioEngine, 'speed' | 'setSpeed'>): Promise<void> {
    engine.speed.subscribe((speed) => {
      this.save(speed).catch((error: unknown) => logAudioFailure('speed_save', error));
    });
    try {
      const speed = await this.read();
      if (speed !== undefined) await engine.setSpeed(speed);
    } catch (error) {
      logAudioFailure('speed_restore', error);
    }
  }
}
