// Speed and sleep timer over the audio engine's player. The player screen
// creates one controller when it opens and disposes of it when it closes, so a
// sleep timer lasts only while the screen is open; the speed stays on the
// engine until changed.
import type { AudioEngine } from '../platform/audio_engine';
import { createObservable, type Observable, type Observer } from '../platform/observable';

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

export class AudiobookPlayerController {
  private readonly listeners = new Set<Observer<RemainingSleepTime>>();
  private sleepTicker: ReturnType<typeof setInterval> | undefined;
  private stopAtChapterEnd = false;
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
      if (state === 'completed' && this.stopAtChapterEnd) this.pauseForTimer();
    });
  }

  /** Whether playback is to stop when the current episode ends; the player screen's completion step reads it. */
  get stopsAtChapterEnd(): boolean {
    return this.stopAtChapterEnd;
  }

  /** Sets one of `supportedSpeeds` on the engine; any other fails with `UnsupportedSpeedError`. */
  async setPlaybackSpeed(speed: number): Promise<void> {
    if (!supportedSpeeds.includes(speed)) throw new UnsupportedSpeedError(speed);
    await this.player.setSpeed(speed);
  }

  /** Replaces any timer with a countdown that pauses playback once, when it runs out. */
  setSleepTimer(durationMs: number): void {
    this.cancelSleepTimer();
    let seconds = Math.trunc(durationMs / 1000);
    if (seconds <= 0) return;
    this.send(seconds * 1000);
    this.sleepTicker = setInterval(() => {
      if (seconds <= 1) {
        this.stopTicker();
        this.pauseForTimer();
        return;
      }
      seconds -= 1;
      this.send(seconds * 1000);
    }, tickMs);
  }

  /** Replaces any timer with a stop at the end of the current episode. */
  setEndOfChapterTimer(): void {
    this.cancelSleepTimer();
    this.stopAtChapterEnd = true;
    this.send(undefined);
  }

  cancelSleepTimer(): void {
    this.stopTicker();
    this.stopAtChapterEnd = false;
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

  private stopTicker(): void {
    if (this.sleepTicker === undefined) return;
    clearInterval(this.sleepTicker);
    this.sleepTicker = undefined;
  }

  private send(remaining: RemainingSleepTime): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener.next?.(remaining);
  }
}
