// Speed and sleep timer over the audio engine's player. The player screen
// creates one controller when it opens and disposes of it when it closes, so a
// sleep timer lasts only while the screen is open; the speed stays on the
// engine until changed.
import type { AudioEngine } from '../platform/audio_engine';
import { createObservable, type Observable, type Observer } from '../platform/observable';
import { exhaustive } from '../ui/exhaustive';

export const supportedSpeeds: readonly number[] = Object.freeze([0.75, 1.0, 1.25, 1.5, 1.75, 2.0]);

const tickMs = 1000;

/** A speed outside `supportedSpeeds`. */
export class UnsupportedSpeedError extends RangeError {
  override readonly name = 'ArgumentError';
  readonly code = 'unsupported_speed';
  readonly argumentName = 'speed';

  constructor(readonly speed: number) {
    super('Unsupported playback speed');
  }
}

export type ControlledPlayer = Pick<AudioEngine, 'processingState' | 'pause' | 'setSpeed'>;

/**
 * What `remainingSleepTime` carries: milliseconds (whole seconds) left while a
 * countdown runs; 0 when a timer has just paused playback; undefined when no
 * countdown runs (also while the end-of-chapter timer is armed).
 */
export type RemainingSleepTime = number | undefined;

/** A sleep timer; at most one is set at a time. */
export type SleepTimer =
  | { readonly kind: 'off' }
  /** A countdown of `minutes` (whole seconds of it) that pauses playback once, when it runs out. */
  | { readonly kind: 'minutes'; readonly minutes: number }
  /** Pauses playback when the current episode completes. */
  | { readonly kind: 'endOfChapter' };

/** The timer that is set; a countdown holds the ticker that runs it. */
type ArmedTimer =
  | Exclude<SleepTimer, { readonly kind: 'minutes' }>
  | (Extract<SleepTimer, { readonly kind: 'minutes' }> & {
      readonly ticker: ReturnType<typeof setInterval>;
    });

const off: ArmedTimer = Object.freeze({ kind: 'off' });

export class AudiobookPlayerController {
  private readonly listeners = new Set<Observer<RemainingSleepTime>>();
  private timer: ArmedTimer = off;
  private closed = false;
  private readonly processingSubscription: () => void;

  /** A broadcast: a new listener hears only what is sent after it subscribed. */
  readonly remainingSleepTime: Observable<RemainingSleepTime> = createObservable((observer) => {
    if (this.closed) return observer.complete();
    this.listeners.add(observer);
    return () => this.listeners.delete(observer);
  });

  constructor(readonly player: ControlledPlayer) {
    this.processingSubscription = player.processingState.subscribe((state) => {
      if (state === 'completed' && this.timer.kind === 'endOfChapter') this.pauseForTimer();
    });
  }

  /**
   * The timer that is set: a countdown that ran out is off again; the end of
   * the chapter stays set after its pause, for the player screen's completion
   * step to see. Formerly read as `stopsAtChapterEnd`.
   */
  get sleepTimer(): SleepTimer {
    const timer = this.timer;
    return timer.kind === 'minutes' ? { kind: 'minutes', minutes: timer.minutes } : timer;
  }

  /** Sets one of `supportedSpeeds` on the engine; any other fails with `UnsupportedSpeedError`. */
  async setPlaybackSpeed(speed: number): Promise<void> {
    if (!supportedSpeeds.includes(speed)) throw new UnsupportedSpeedError(speed);
    await this.player.setSpeed(speed);
  }

  /** Replaces any timer with the one given. */
  chooseSleepTimer(timer: SleepTimer): void {
    switch (timer.kind) {
      case 'off':
        return this.cancelSleepTimer();
      case 'minutes':
        return this.setSleepTimer(timer.minutes * 60_000);
      case 'endOfChapter':
        return this.setEndOfChapterTimer();
      default:
        return exhaustive(timer);
    }
  }

  /** Replaces any timer with a countdown of whole seconds that pauses playback once, when it runs out. */
  setSleepTimer(durationMs: number): void {
    this.cancelSleepTimer();
    let seconds = Math.trunc(durationMs / 1000);
    if (seconds <= 0) return;
    this.send(seconds * 1000);
    const ticker = setInterval(() => {
      if (seconds <= 1) {
        this.cancelTimer();
        this.pauseForTimer();
        return;
      }
      seconds -= 1;
      this.send(seconds * 1000);
    }, tickMs);
    this.timer = { kind: 'minutes', minutes: durationMs / 60_000, ticker };
  }

  /** Replaces any timer with a stop at the end of the current episode. */
  setEndOfChapterTimer(): void {
    this.cancelSleepTimer();
    this.timer = { kind: 'endOfChapter' };
    this.send(undefined);
  }

  cancelSleepTimer(): void {
    this.cancelTimer();
    this.send(undefined);
  }

  /** Ends any timer and the engine subscription, and closes `remainingSleepTime`. */
  async dispose(): Promise<void> {
    this.cancelSleepTimer();
    this.processingSubscription();
    this.closed = true;
    for (const listener of [...this.listeners]) listener.complete?.();
    this.listeners.clear();
  }

  private pauseForTimer(): void {
    this.send(0);
    this.player.pause().catch(() => {});
  }

  private cancelTimer(): void {
    if (this.timer.kind === 'minutes') clearInterval(this.timer.ticker);
    this.timer = off;
  }

  private send(remaining: RemainingSleepTime): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener.next?.(remaining);
  }
}
