// The times the player shows under its slider.

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "7:05" below one hour, "1:02:09" from one hour; whole seconds, never negative. Formerly `_formatDuration`. */
export function formatDuration(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  if (hours === 0) return `${minutes}:${twoDigits(seconds)}`;
  return `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** The episode's length, or "--:--" while it is unknown. */
export function lengthText(ms: number | undefined): string {
  return ms === undefined ? '--:--' : formatDuration(ms);
}
