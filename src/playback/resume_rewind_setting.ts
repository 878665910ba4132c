// Whether playback resumes a little earlier after a long pause (on unless the
// listener turned it off in Profile). What is stored:
//
//   preference "miravel.playback.resume_rewind.v1"
//       boolean: false when turned off; absent or anything else reads as on
import type { PreferenceStore } from '../platform/preference_store';
import { Notifier, type ValueStream } from '../platform/observable';
import { logAudioFailure } from '../common/audio_diagnostics';

export const resumeRewindKey = 'miravel.playback.resume_rewind.v1';

export class ResumeRewindSetting {
  private readonly enabledValue = new Notifier(true);
  private chosen = false;

  constructor(private readonly preferences: PreferenceStore) {}

  /** On until read or chosen otherwise. */
  get enabled(): ValueStream<boolean> {
    return this.enabledValue;
  }

  /** Reads the stored choice, unless the listener chose meanwhile. */
  async load(): Promise<void> {
    try {
      const stored = await this.preferences.getBool(resumeRewindKey);
      if (!this.chosen) this.enabledValue.value = stored !== false;
    } catch (error) {
      logAudioFailure('resume_rewind_read', error);
    }
  }

  /** Takes effect at once; a failed save is logged and holds until the next start. */
  async setEnabled(enabled: boolean): Promise<void> {
    this.chosen = true;
    this.enabledValue.value = enabled;
    try {
      await this.preferences.setBool(resumeRewindKey, enabled);
    } catch (error) {
      logAudioFailure('resume_rewind_save', error);
    }
  }
}
