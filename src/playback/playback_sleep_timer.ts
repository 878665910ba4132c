// The sleep timer of playback. The audio handler owns it, so it outlives the
// player screen; the screen and the mini player only show and set it.
//
// A countdown counts only while audio plays: its time left is folded up at
// every pause and counted from the clock again at every start. Ticks fall on
// the whole seconds of the time left, four a second in the last 30 s, where the
// volume fades towards silence; at 0 playback pauses and the volume the fade
// started from comes back for the next play. The end of the chapter belongs to
// the episode current when it was set: it stops at that episode's end, and
// another episode taking its place ends it.
import type { AudioEngine } from '../platform/audio_engine';
import { Notifier, type ValueStream } from '../platform/observable';
import { logAudioFailure } from '../common/audio_diagnostics';
import { exhaustive } from '../ui/exhaustive';

/** A sleep timer as the listener chooses it; at most one is set at a time. */
export type SleepTimer =
  | { readonly kind: 'off' }
  /** A countdown of `minutes` (whole seconds of it) that pauses playback once, when it runs out. */
  | { readonly kind: 'minutes'; readonly minutes: number }
  /** Pauses playback when the current episode completes. */
  | { readonly kind: 'endOfChapter' };

/** Where the timer stands. */
export type SleepTimerStatus =
  | { readonly kind: 'off' }
  /** The timer has just paused playback; it is off. */
  | { readonly kind: 'stopped' }
  /** `remainingMs`: whole seconds, rounded up. */
  | { readonly kind: 'countdown'; readonly minutes: number; readonly remainingMs: number }
  | { readonly kind: 'endOfChapter'; readonly episodeId: string };

export type SleepTimerPlayer = Pick<AudioEngine, 'playerState' | 'volume' | 'setVolume'>;

export interface SleepTimerDependencies {
  readonly player: SleepTimerPlayer;
  /** Pauses playback (the handler's pause, which saves the position). */
  readonly pause: () => Promise<void>;
  /** The current episode's catalogue id, if any. */
  readonly currentEpisodeId: () => string | undefined;
  readonly now: () => number;
}

export const sleepFadeMs = 30_000;
const secondMs = 1000;
const fadeStepMs = 250;

interface Countdown {
  readonly minutes: number;
  /** Time left when counting last stopped (or began). */
  leftMs: number;
  /** When counting started, while audio plays. */
  since?: number;
  tick?: ReturnType<typeof setTimeout>;
}

const off: SleepTimerStatus = Object.freeze({ kind: 'off' });

export class PlaybackSleepTimer {
  private readonly statusValue = new Notifier<SleepTimerStatus>(off);
  private countdown: Countdown | undefined;
  /** The volume before the fade began, while it is faded. */
  private fadedFrom: number | undefined;

  constructor(private readonly dependencies: SleepTimerDependencies) {
    dependencies.player.playerState.subscribe(() => this.followPlayback());
  }

  /** Every set, cancel and new second sends a new value, a cancel while off too. */
  get status(): ValueStream<SleepTimerStatus> {
    return this.statusValue;
  }

  /** Replaces any timer with the one chosen. */
  choose(timer: SleepTimer): void {
    switch (timer.kind) {
      case 'off':
        return this.cancel();
      case 'minutes':
        return this.setCountdown(timer.minutes * 60_000);
      case 'endOfChapter':
        return this.setEndOfChapter();
      default:
        return exhaustive(timer);
    }
  }

  /** Replaces any timer with a countdown of the whole seconds of `durationMs`; none below a second. */
  setCountdown(durationMs: number): void {
    this.cancel();
    const seconds = Math.trunc(durationMs / secondMs);
    if (seconds <= 0) return;
    this.countdown = { minutes: durationMs / 60_000, leftMs: seconds * secondMs };
    this.publishCountdown();
    this.followPlayback();
  }

  /** Replaces any timer with a stop at the end of the current episode (none without one). */
  setEndOfChapter(): void {
    this.cancel();
    const episodeId = this.dependencies.currentEpisodeId();
    if (episodeId !== undefined) this.statusValue.value = { kind: 'endOfChapter', episodeId };
  }

  cancel(): void {
    this.endCountdown();
    this.restoreVolume();
    this.statusValue.value = { kind: 'off' };
  }

  /**
   * The handler's completion step: true when the timer was waiting for this
   * episode's end and has paused playback there.
   */
  stopsAfter(episodeId: string): boolean {
    const status = this.statusValue.value;
    if (status.kind !== 'endOfChapter' || status.episodeId !== episodeId) return false;
    this.stopPlayback();
    return true;
  }

  /** Another episode became current: a stop at the end of the previous one no longer applies. */
  followEpisode(episodeId: string): void {
    const status = this.statusValue.value;
    if (status.kind === 'endOfChapter' && status.episodeId !== episodeId) this.cancel();
  }

  // Counting

  private get audible(): boolean {
    const { playing, processingState } = this.dependencies.player.playerState.value;
    return playing && processingState === 'ready';
  }

  /** Counts while audio plays, and folds up the time left when it stops. */
  private followPlayback(): void {
    const countdown = this.countdown;
    if (!countdown) return;
    const counting = countdown.since !== undefined;
    if (this.audible === counting) return;
    if (counting) {
      countdown.leftMs = this.leftMs(countdown);
      countdown.since = undefined;
      clearTimeout(countdown.tick);
      this.publishCountdown();
    } else {
      countdown.since = this.dependencies.now();
      this.schedule(countdown);
    }
  }

  private leftMs(countdown: Countdown): number {
    const { since } = countdown;
    return since === undefined
      ? countdown.leftMs
      : countdown.leftMs - (this.dependencies.now() - since);
  }

  private schedule(countdown: Countdown): void {
    const left = this.leftMs(countdown);
    const toWholeSecond = left % secondMs || secondMs;
    const delay = left <= sleepFadeMs ? Math.min(toWholeSecond, fadeStepMs) : toWholeSecond;
    countdown.tick = setTimeout(() => this.tick(countdown), delay);
  }

  private tick(countdown: Countdown): void {
    if (countdown !== this.countdown) return;
    const left = this.leftMs(countdown);
    if (left <= 0) return this.stopPlayback();
    if (left <= sleepFadeMs) this.fadeTo(left / sleepFadeMs);
    this.publishCountdown();
    this.schedule(countdown);
  }

  /** Sends the time left when its whole seconds changed. */
  private publishCountdown(): void {
    const countdown = this.countdown;
    if (!countdown) return;
    const remainingMs = Math.ceil(this.leftMs(countdown) / secondMs) * secondMs;
    const status = this.statusValue.value;
    if (status.kind === 'countdown' && status.remainingMs === remainingMs) return;
    this.statusValue.value = { kind: 'countdown', minutes: countdown.minutes, remainingMs };
  }

  private endCountdown(): void {
    clearTimeout(this.countdown?.tick);
    this.countdown = undefined;
  }

  /** Pauses playback for the timer, which is then off; the volume comes back once paused. */
  private stopPlayback(): void {
    this.endCountdown();
    this.statusValue.value = { kind: 'stopped' };
    this.dependencies
      .pause()
      .catch((error: unknown) => logAudioFailure('sleep_timer_pause', error))
      .finally(() => this.restoreVolume());
  }

  // Volume

  private fadeTo(fraction: number): void {
    const { player } = this.dependencies;
    this.fadedFrom ??= player.volume.value;
    this.setVolume(this.fadedFrom * fraction);
  }

  private restoreVolume(): void {
    const volume = this.fadedFrom;
    if (volume === undefined) return;
    this.fadedFrom = undefined;
    this.setVolume(volume);
  }

  private setVolume(volume: number): void {
    this.dependencies.player
      .setVolume(volume)
      .catch((error: unknown) => logAudioFailure('sleep_timer_volume', error));
  }
}
