// The sleep-timer and speed buttons under the transport row.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import BedtimeRounded from '@mui/icons-material/BedtimeRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';
import { playbackSpeedText } from '../playback_speed_text';

interface PlayerOptionsRowProps {
  playbackSpeed: number;
  disabled: boolean;
  onSleepTimer: () => void;
  onSpeed: () => void;
}

const optionStyle = {
  color: AppColors.creamText,
  borderColor: AppColors.bronzeBorder,
  borderRadius: 999,
  px: 2,
};

export function PlayerOptionsRow({
  playbackSpeed,
  disabled,
  onSleepTimer,
  onSpeed,
}: PlayerOptionsRowProps) {
  return (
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
  );
}
