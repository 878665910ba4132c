// When the playing position is worth saving again: after 5 s of playback, or
// at once after a jump of 5 s or more either way.

const saveIntervalMs = 5000;

export class PositionSaveSchedule {
  private lastPositionMs = 0;
  private lastSavedAt: number | undefined;

  constructor(private readonly now: () => number) {}

  isDue(positionMs: number): boolean {
    const elapsed = this.lastSavedAt === undefined ? saveIntervalMs : this.now() - this.lastSavedAt;
    return (
      Math.abs(positionMs - this.lastPositionMs) >= saveIntervalMs || elapsed >= saveIntervalMs
    );
  }

  /** The position was just saved (or restored, or cleared at 0). */
  markSaved(positionMs: number): void {
    this.lastPositionMs = positionMs;
    this.lastSavedAt = this.now();
  }
}
