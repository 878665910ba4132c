// The sleep-timer and speed buttons under the transport row, and under them
// what a running sleep timer will do.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import BedtimeRounded from '@mui/icons-material/BedtimeRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';
import { playbackSpeedText } from '../playback_speed_text';
import type { SleepTimerBadge } from '../sleep_timer_options';

/**
 * Draws two buttons and an optional line of text from its props alone, keeping no state. Taps are
 * only passed on through the two callbacks, and the speed button carries the current speed as its
 * label.
 */
interface PlayerOptionsRowProps {
  playbackSpeed: number;
  /** The running sleep timer, if any. */
  sleepTimer: SleepTimerBadge | undefined;
  /**
   * Blocks both buttons together; the line about a running timer stays visible regardless.
   */
  disabled: boolean;
  onSleepTimer: () => void;
  onSpeed: () => void;
}

/**
 * Shared by both buttons so that they look alike. The radius is far beyond half a button's height,
 * which rounds the ends fully.
 */
const optionStyle = {
  color: AppColors.creamText,
  borderColor: AppColors.bronzeBorder,
  borderRadius: 999,
  px: 2,
};

export function PlayerOptionsRow({
  playbackSpeed,
  sleepTimer,
  disabled,
  onSleepTimer,
  onSpeed,
}: PlayerOptionsRowProps) {
  // Without a timer the text line is left out entirely and takes no space. Its digits have equal
  // widths, so the centred text does not shift as the figures change.
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1.5 }}>
        <Button
          variant="outlined"
          startIcon={<BedtimeRounded />}
          disabled={disabled}
          onClick={onSleepTimer}
          sx={optionStyle}
        >
          {AppStrings.get('sleep_timer')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<SpeedRounded />}
          disabled={disabled}
          onClick={onSpeed}
          sx={optionStyle}
        >
          {playbackSpeedText(playbackSpeed)}
        </Button>
      </Box>
      {sleepTimer && (
        <Typography
          sx={{
            mt: 1,
            textAlign: 'center',
            color: AppColors.gold,
            fontSize: 13,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {sleepTimer.label}
        </Typography>
      )}
    </Box>
  );
}
