/** An episode's length in Bengali words with ASCII digits, e.g. "1 ঘণ্টা 5 মিনিট". Formerly `_formatDuration`. */
export function formatDuration(durationSeconds: number | undefined): string {
  if (durationSeconds === undefined || !(durationSeconds > 0)) return 'সময় অনুপলব্ধ';
  const hours = Math.floor(durationSeconds / 3600);
  const minutes = Math.floor(durationSeconds / 60);
  if (hours === 0) return `${minutes} মিনিট`;
  return `${hours} ঘণ্টা ${minutes - 60 * hours} মিনিট`;
}
