/** A speed in its shortest decimal form, whole numbers with one decimal: "0.75x", "1.5x", "2.0x". */
export function playbackSpeedText(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** The label of a speed chip: normal speed says so. */
export function speedChipLabel(speed: number): string {
  return speed === 1 ? `${playbackSpeedText(speed)} (স্বাভাবিক)` : playbackSpeedText(speed);
}

/** Whether a chip's speed is the current one (within 0.01). */
export function isCurrentSpeed(speed: number, current: number): boolean {
  return Math.abs(speed - current) <= 0.01;
}
