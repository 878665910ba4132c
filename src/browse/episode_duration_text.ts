import { AppStrings } from '../app_strings';

/**
 * An episode's length in words of the UI language (or the given one) with ASCII
 * digits, e.g. "1 h 5 min", "1 ঘণ্টা 5 মিনিট". Formerly `_formatDuration`.
 */
export function formatDuration(
  durationSeconds: number | undefined,
  language: string = AppStrings.language,
): string {
  if (durationSeconds === undefined || !(durationSeconds > 0))
    return AppStrings.get('duration_unknown', language);
  const hours = Math.floor(durationSeconds / 3600);
  const minutes = Math.floor(durationSeconds / 60);
  if (hours === 0)
    return AppStrings.get('duration_minutes', language).replace('{minutes}', String(minutes));
  return AppStrings.get('duration_hours_minutes', language)
    .replace('{hours}', String(hours))
    .replace('{minutes}', String(minutes - 60 * hours));
}
