// The player's slider with the elapsed time and the length under it. Redrawn
// on every position the handler publishes.
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { AppStrings } from '../../app_strings';
import type { MahabharataAudioPlayerScreenState } from '../mahabharata_audio_player_screen_state';
import type { MahabharataAudioHandler } from '../mahabharata_audio_handler';
import { formatDuration, lengthText } from '../player_time_text';
import { AppColors, AppPalette } from '../../theme/app_colors';
import { argbToCss, withOpacity } from '../../theme/argb';
import { useValue } from '../../ui/use_value';

/**
 * Merges three sources into one shown position: the drag while there is one, zero while the intro
 * plays, and otherwise the position the handler publishes. The thumb, the announced value and the
 * elapsed text all use that result, so they agree. A drag goes out to the screen state and comes
 * back in as dragPosition; the bar keeps no position of its own.
 */
interface PlayerPositionBarProps {
  state: MahabharataAudioPlayerScreenState;
  handler: MahabharataAudioHandler;
  dragPosition: number | undefined;
}

/**
 * Worked out once at module load: the palette's gold at 16% opacity.
 */
const goldHalo = argbToCss(withOpacity(AppPalette.gold, 0.16));

const timeStyle = {
  color: AppColors.secondaryText,
  fontSize: 12,
  fontVariantNumeric: 'tabular-nums',
};

/**
 * A 48 px touch target, transparent, around the 14 px gold dot that it draws;
 * the hover and focus halo rings the dot rather than the target.
 */
const thumbStyle = {
  width: 48,
  height: 48,
  bgcolor: 'transparent',
  '&::before': { width: 14, height: 14, bgcolor: AppColors.gold, boxShadow: 'none' },
  '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: 'none' },
  '&:hover::before, &.Mui-focusVisible::before, &.Mui-active::before': {
    boxShadow: `0 0 0 6px ${goldHalo}`,
  },
};

export function PlayerPositionBar({ state, handler, dragPosition }: PlayerPositionBarProps) {
  const published = useValue(handler.positionNotifier);
  // Entry 0 is treated as the intro, whose own position must not appear as progress on this bar.
  const introPlaying = useValue(handler.player.currentIndex) === 0;
  const length = state.lengthMs;
  // With ?? a drag to 0 still counts as a drag; || would discard it.
  const playing = dragPosition ?? (introPlaying ? 0 : published);
  // Keeps the value within the slider's range: with a length of 60000, a position of 61000 shows
  // as 60000 and -5 as 0. With no length it is 0, on a disabled slider whose maximum is 1.
  const shown = length === undefined ? 0 : Math.min(Math.max(playing, 0), length);
  return (
    <Box>
      <Slider
        aria-label={AppStrings.get('playback_position')}
        aria-valuetext={formatDuration(shown)}
        min={0}
        max={length ?? 1}
        value={shown}
        disabled={length === undefined}
        onChange={(_event, value) => {
          // The slider's callback type also allows an array, used for range sliders, so the check
          // narrows it to a single number.
          if (typeof value === 'number') state.dragTo(value);
        }}
        onChangeCommitted={() => void state.endDrag()}
        sx={{
          color: AppColors.redAccent,
          height: 4,
          py: 1.5,
          '& .MuiSlider-thumb': thumbStyle,
          '& .MuiSlider-rail': { bgcolor: AppColors.darkBorder, opacity: 1 },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: -0.5 }}>
        <Typography sx={timeStyle}>{formatDuration(shown)}</Typography>
        <Typography sx={timeStyle}>{lengthText(length)}</Typography>
      </Box>
    </Box>
  );
}
