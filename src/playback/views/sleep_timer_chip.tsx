// A small chip beside the mini player's controls while the sleep timer runs:
// the moon and the time left of a countdown (the moon alone for the end of
// the chapter), named in words for assistive technology.
import Box from '@mui/material/Box';
import BedtimeRounded from '@mui/icons-material/BedtimeRounded';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';
import { useValue } from '../../ui/use_value';
import type { PlaybackSleepTimer } from '../playback_sleep_timer';
import { sleepTimerBadge } from '../sleep_timer_options';

export function SleepTimerChip({ timer }: { timer: PlaybackSleepTimer }) {
  const language = useValue(AppStrings.languageNotifier);
  const badge = sleepTimerBadge(useValue(timer.status), language);
  if (!badge) return null;
  return (
    <Box
      role="timer"
      aria-label={badge.label}
      title={badge.label}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.25,
        flexShrink: 0,
        px: 0.75,
        py: 0.25,
        borderRadius: 999,
        bgcolor: AppColors.accentWine,
        color: AppColors.gold,
        fontSize: 12,
        fontWeight: 600,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      <BedtimeRounded aria-hidden sx={{ fontSize: 14 }} />
      {badge.time}
    </Box>
  );
}
