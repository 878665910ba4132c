// Resuming after a long pause goes back a little, to find the thread again:
// 5 s after a pause of more than a minute, 15 s after one of more than an hour.
// A pause counts from the moment playback stopped; a seek or a new episode
// meanwhile means the listener chose where to go on, so it counts no more.
import type { PreferenceStore } from '../platform/preference_store';
import { ResumeRewindSetting } from './resume_rewind_setting';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;

/** How far back to resume after a pause of `pausedMs`. */
export function resumeRewindMs(pausedMs: number): number {
  if (pausedMs <= minuteMs) return 0;
  return pausedMs <= hourMs ? 5_000 : 15_000;
}

export class ResumeRewind {
  readonly setting: ResumeRewindSetting;
  private pausedAt: number | undefined;

  constructor(
    preferences: PreferenceStore,
    private readonly now: () => number,
  ) {
    this.setting = new ResumeRewindSetting(preferences);
    void this.setting.load();
  }

  /** Playback stopped now. */
  paused(): void {
    this.pausedAt = this.now();
  }

  /** The listener chose where playback goes on: the pause no longer counts. */
  forget(): void {
    this.pausedAt = undefined;
  }

  /** At a resume: how far back to go (0 when off or after a short pause); the pause is then spent. */
  takeRewindMs(): number {
    const pausedAt = this.pausedAt;
    this.pausedAt = undefined;
    if (pausedAt === undefined || !this.setting.enabled.value) return 0;
    return resumeRewindMs(this.now() - pausedAt);
  }
}
