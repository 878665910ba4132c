// What the sleep-timer sheet offers, and its remaining-time line, in the UI
// language (the minutes in its digits: "১৫ মিনিট", "15 minutes").
import { AppStrings } from '../app_strings';
import { countText, sleepMinutesWord } from '../common/count_text';
import type { SleepTimer } from './player_controller';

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

/** "Time left: 14:05": whole minutes and two-digit seconds. */
export function remainingTimeText(remainingMs: number): string {
  const totalSeconds = Math.max(0, Math.trunc(remainingMs / 1000));
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = String(totalSeconds % 60).padStart(2, '0');
  return AppStrings.get('sleep_timer_remaining').replace('{time}', `${minutes}:${seconds}`);
}
