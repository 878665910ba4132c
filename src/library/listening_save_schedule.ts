// When the listening sync sends its changes: at most one request per 10 s
// while changes come in steadily (playback), at once for an urgent change
// (a pause, a completion, the page leaving), and after a failure again after
// 10 s, 20 s, 40 s … at most 2 min, until a request succeeds or `retryNow`.

export const steadyIntervalMs = 10_000;
const firstRetryMs = 10_000;
const longestRetryMs = 120_000;

/** The wait before the n-th retry (n ≥ 1). */
export function retryDelayMs(failures: number): number {
  return Math.min(firstRetryMs * 2 ** (failures - 1), longestRetryMs);
}

/** The timer functions the schedule uses; the global ones unless given (a measurement's clock). */
export interface ScheduleTimers {
  setTimeout(action: () => void, delayMs: number): unknown;
  clearTimeout(timer: unknown): void;
}

const globalTimers: ScheduleTimers = {
  setTimeout: (action, delayMs) => setTimeout(action, delayMs),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

export class ListeningSaveSchedule {
  private timer: unknown;
  private lastSentAt: number | undefined;
  private failures = 0;
  private sending = false;
  /** A change came while a request was out: 'urgent', 'steady' or none. */
  private waiting: 'urgent' | 'steady' | undefined;
  private stopped = false;

  /** `send` yields false when the request failed. */
  constructor(
    private readonly send: () => Promise<boolean>,
    private readonly now: () => number = () => Date.now(),
    private readonly timers: ScheduleTimers = globalTimers,
  ) {}

  /** Something changed that the backend should hear. */
  changed(urgent: boolean): void {
    if (this.stopped) return;
    if (this.sending) {
      if (urgent || this.waiting === undefined) this.waiting = urgent ? 'urgent' : 'steady';
      return;
    }
    // While retrying after a failure the retry's timer stays in force.
    if (this.failures > 0 && this.timer !== undefined) return;
    if (urgent) this.fireIn(0);
    else if (this.timer === undefined) {
      const since = this.lastSentAt === undefined ? Infinity : this.now() - this.lastSentAt;
      this.fireIn(Math.max(0, steadyIntervalMs - since));
    }
  }

  /** The network is back: try at once instead of waiting for the retry. */
  retryNow(): void {
    if (this.stopped || this.sending || this.failures === 0) return;
    this.fireIn(0);
  }

  stop(): void {
    this.stopped = true;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private fireIn(delayMs: number): void {
    this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => void this.fire(), delayMs);
  }

  private async fire(): Promise<void> {
    this.timer = undefined;
    this.sending = true;
    this.lastSentAt = this.now();
    const ok = await this.send().catch(() => false);
    this.sending = false;
    if (this.stopped) return;
    if (!ok) {
      this.failures += 1;
      this.waiting = undefined;
      this.fireIn(retryDelayMs(this.failures));
      return;
    }
    this.failures = 0;
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) this.changed(waiting === 'urgent');
  }
}
