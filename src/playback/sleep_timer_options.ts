// What the sleep-timer sheet offers, and its remaining-time line.
import type { SleepTimer } from './player_controller';

/** A row of the sheet: choosing it sets its timer. */
export interface SleepTimerOption {
  readonly label: string;
  readonly timer: SleepTimer;
}

const countdown = (label: string, minutes: number): SleepTimerOption => ({
  label,
  timer: { kind: 'minutes', minutes },
});

const offOption: SleepTimerOption = { label: 'বন্ধ', timer: { kind: 'off' } };

const countdowns: readonly SleepTimerOption[] = [
  countdown('১৫ মিনিট', 15),
  countdown('৩০ মিনিট', 30),
  countdown('৪৫ মিনিট', 45),
  countdown('৬০ মিনিট', 60),
];

const endOfChapterOption: SleepTimerOption = {
  label: 'বর্তমান চ্যাপ্টার শেষ হওয়া পর্যন্ত',
  timer: { kind: 'endOfChapter' },
};

/** The rows in order; the end of the chapter only when its length is known and not yet reached. */
export function sleepTimerOptions(
  positionMs: number,
  durationMs: number | undefined,
): readonly SleepTimerOption[] {
  const beforeChapterEnd = durationMs !== undefined && positionMs < durationMs;
  return [offOption, ...countdowns, ...(beforeChapterEnd ? [endOfChapterOption] : [])];
}

/** "অবশিষ্ট সময়: 14:05": whole minutes and two-digit seconds. */
export function remainingTimeText(remainingMs: number): string {
  const totalSeconds = Math.max(0, Math.trunc(remainingMs / 1000));
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = String(totalSeconds % 60).padStart(2, '0');
  return `অবশিষ্ট সময়: ${minutes}:${seconds}`;
}
