// What the sleep-timer sheet offers, and its remaining-time line.
import type { AudiobookPlayerController } from './player_controller';

export interface SleepTimerOption {
  readonly label: string;
  readonly apply: (controller: AudiobookPlayerController) => void;
}

const countdown = (label: string, minutes: number): SleepTimerOption => ({
  label,
  apply: (controller) => controller.setSleepTimer(minutes * 60_000),
});

const offOption: SleepTimerOption = {
  label: 'বন্ধ',
  apply: (controller) => controller.cancelSleepTimer(),
};

const countdowns: readonly SleepTimerOption[] = [
  countdown('১৫ মিনিট', 15),
  countdown('৩০ মিনিট', 30),
  countdown('৪৫ মিনিট', 45),
  countdown('৬০ মিনিট', 60),
];

const endOfChapterOption: SleepTimerOption = {
  label: 'বর্তমান চ্যাপ্টার শেষ হওয়া পর্যন্ত',
  apply: (controller) => controller.setEndOfChapterTimer(),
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
