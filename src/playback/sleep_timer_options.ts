// What the sleep-timer sheet offers, its remaining-time line, and how a
// running timer shows beside playback, in the UI language (the minutes in its
// digits: "১৫ মিনিট", "15 minutes").
import { AppStrings } from '../app_strings';
import { countText, sleepMinutesWord } from '../common/count_text';
import { exhaustive } from '../ui/exhaustive';
import type { SleepTimer, SleepTimerStatus } from './playback_sleep_timer';

/** A row of the sheet: choosing it sets its timer. */
export interface SleepTimerOption {
  readonly label: string;
  readonly timer: SleepTimer;
}

const countdown = (minutes: number): SleepTimerOption => ({
  label: countText(minutes, sleepMinutesWord),
  timer: { kind: 'minutes', minutes },
});

const countdownMinutes = [15, 30, 45, 60];

/** The rows in order; the end of the chapter only when its length is known and not yet reached. */
export function sleepTimerOptions(
  positionMs: number,
  durationMs: number | undefined,
): readonly SleepTimerOption[] {
  const beforeChapterEnd = durationMs !== undefined && positionMs < durationMs;
  const off: SleepTimerOption = {
    label: AppStrings.get('sleep_timer_off'),
    timer: { kind: 'off' },
  };
  const endOfChapter: SleepTimerOption = {
    label: AppStrings.get('sleep_timer_chapter_end'),
    timer: { kind: 'endOfChapter' },
  };
  return [off, ...countdownMinutes.map(countdown), ...(beforeChapterEnd ? [endOfChapter] : [])];
}

/** "14:05": whole minutes and two-digit seconds. */
function clockText(remainingMs: number): string {
  const totalSeconds = Math.max(0, Math.trunc(remainingMs / 1000));
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = String(totalSeconds % 60).padStart(2, '0');
  return `${minutes}:${seconds}`;
}

/** "Time left: 14:05". */
export function remainingTimeText(remainingMs: number): string {
  return AppStrings.get('sleep_timer_remaining').replace('{time}', clockText(remainingMs));
}

/** A running timer beside playback: the time left of a countdown, and what it does in words. */
export interface SleepTimerBadge {
  readonly time?: string;
  readonly label: string;
}

/** Nothing while no timer runs. */
export function sleepTimerBadge(
  status: SleepTimerStatus,
  language?: string,
): SleepTimerBadge | undefined {
  switch (status.kind) {
    case 'countdown': {
      const time = clockText(status.remainingMs);
      return { time, label: AppStrings.get('sleep_timer_left', language).replace('{time}', time) };
    }
    case 'endOfChapter':
      return { label: AppStrings.get('sleep_timer_at_chapter_end', language) };
    case 'off':
    case 'stopped':
      return undefined;
    default:
      return exhaustive(status);
  }
}
