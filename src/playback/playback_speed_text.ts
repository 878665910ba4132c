import { AppStrings } from '../app_strings';

/** A speed in its shortest decimal form, whole numbers with one decimal: "0.75x", "1.5x", "2.0x". */
export function playbackSpeedText(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** The label of a speed chip: normal speed says so, in the UI language. */
export function speedChipLabel(speed: number): string {
  const text = playbackSpeedText(speed);
  return speed === 1 ? AppStrings.get('playback_speed_normal').replace('{speed}', text) : text;
}

/** Whether a chip's speed is the current one (within 0.01). */
export function isCurrentSpeed(speed: number, current: number): boolean {
  return Math.abs(speed - current) <= 0.01;
}
