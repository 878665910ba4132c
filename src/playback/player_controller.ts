// Speed and sleep timer for the player screen, over the audio engine's player
// and the sleep timer of playback. The screen creates one controller when it
// opens and disposes of it when it closes; the timer runs on without it (the
// handler owns it), and the speed stays on the engine until changed.
import type { AudioEngine } from '../platform/audio_engine';
import { createObservable, type Observable, type Observer } from '../platform/observable';
import type { PlaybackSleepTimer, SleepTimer, SleepTimerStatus } from './playback_sleep_timer';

export const supportedSpeeds: readonly number[] = Object.freeze([0.75, 1.0, 1.25, 1.5, 1.75, 2.0]);

/** A speed outside `supportedSpeeds`. */
export class UnsupportedSpeedError extends RangeError {
  override readonly name = 'ArgumentError';
  readonly code = 'unsupported_speed';
  readonly argumentName = 'speed';

  constructor(readonly speed: number) {
    super('Unsupported playback speed');
  }
}

export type ControlledPlayer = Pick<AudioEngine, 'setSpeed'>;

/**
 * What `remainingSleepTime` carries: milliseconds (whole seconds) left while a
 * countdown runs; 0 when a timer has just paused playback; undefined when no
 * countdown runs (also while the end-of-chapter timer is armed).
 */
export type RemainingSleepTime = number | undefined;

function remainingOf(status: SleepTimerStatus): RemainingSleepTime {
  switch (status.kind) {
    case 'countdown':
      return status.remainingMs;
    case 'stopped':
      return 0;
    default:
      return undefined;
  }
}

export class AudiobookPlayerController {
  private readonly listeners = new Set<Observer<RemainingSleepTime>>();
  private closed = false;
  private readonly timerSubscription: () => void;

  /** A broadcast: a new listener hears only what is sent after it subscribed. */
  readonly remainingSleepTime: Observable<RemainingSleepTime> = createObservable((observer) => {
    if (this.closed) return observer.complete();
    this.listeners.add(observer);
    return () => this.listeners.delete(observer);
  });

  constructor(
    readonly player: ControlledPlayer,
    private readonly timer: PlaybackSleepTimer,
  ) {
    this.timerSubscription = timer.status.subscribe((status) => this.send(remainingOf(status)));
  }

  /**
   * The timer that is set: a countdown that ran out is off again, and so is
   * an end of the chapter once it has paused playback.
   */
  get sleepTimer(): SleepTimer {
    const status = this.timer.status.value;
    switch (status.kind) {
      case 'countdown':
        return { kind: 'minutes', minutes: status.minutes };
      case 'endOfChapter':
        return { kind: 'endOfChapter' };
      default:
        return { kind: 'off' };
    }
  }

  /** The time left of a running countdown, for a view that opens while it runs. */
  get currentRemainingSleepTime(): RemainingSleepTime {
    const status = this.timer.status.value;
    return status.kind === 'countdown' ? status.remainingMs : undefined;
  }

  /** Sets one of `supportedSpeeds` on the engine; any other fails with `UnsupportedSpeedError`. */
  async setPlaybackSpeed(speed: number): Promise<void> {
    if (!supportedSpeeds.includes(speed)) throw new UnsupportedSpeedError(speed);
    await this.player.setSpeed(speed);
  }

  /** Replaces any timer with the one given. */
  chooseSleepTimer(timer: SleepTimer): void {
    this.timer.choose(timer);
  }

  /** Replaces any timer with a countdown of whole seconds that pauses playback once, when it runs out. */
  setSleepTimer(durationMs: number): void {
    this.timer.setCountdown(durationMs);
  }

  /** Replaces any timer with a stop at the end of the current episode. */
  setEndOfChapterTimer(): void {
    this.timer.setEndOfChapter();
  }

  cancelSleepTimer(): void {
    this.timer.cancel();
  }

  /** Stops following the timer, which runs on, and closes `remainingSleepTime`. */
  async dispose(): Promise<void> {
    this.timerSubscription();
    this.closed = true;
    for (const listener of [...this.listeners]) listener.complete?.();
    this.listeners.clear();
  }

  private send(remaining: RemainingSleepTime): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener.next?.(remaining);
  }
}
