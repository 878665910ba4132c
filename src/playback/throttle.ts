/** Lets an action through at most once per interval of the clock. */
export class Throttle {
  private lastAt: number | undefined;

  constructor(
    private readonly intervalMs: number,
    private readonly now: () => number,
  ) {}

  /** Whether the interval has passed since the last stamp (or nothing was stamped yet). */
  get open(): boolean {
    return this.lastAt === undefined || this.now() - this.lastAt >= this.intervalMs;
  }

  stamp(): void {
    this.lastAt = this.now();
  }
}
