// Skip back, play or pause, skip forward. Redrawn on every player state.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Forward30Rounded from '@mui/icons-material/Forward30Rounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Replay10Rounded from '@mui/icons-material/Replay10Rounded';
import { AppStrings } from '../../app_strings';
import type { MahabharataAudioPlayerScreenState } from '../mahabharata_audio_player_screen_state';
import type { AudioEngine } from '../../platform/audio_engine';
import { AppColors } from '../../theme/app_colors';
import { useValue } from '../../ui/use_value';

/**
 * Three buttons that read what they may do from the screen state and what is playing from the
 * engine. The component subscribes to the engine's player state, and each tap is handed to the
 * screen state, which does the work. Skipping and toggling are enabled by separate flags, so one
 * can be available without the other.
 */
interface PlayerTransportRowProps {
  state: MahabharataAudioPlayerScreenState;
  player: AudioEngine;
}

/**
 * The colour goes on the button, but the size has to reach the icon nested inside it, hence the
 * selector.
 */
const skipStyle = { color: AppColors.creamText, '& .MuiSvgIcon-root': { fontSize: 34 } };

export function PlayerTransportRow({ state, player }: PlayerTransportRowProps) {
  // This one snapshot chooses the label and the icon and is also passed to togglePlayback, so a
  // tap acts on the state the listener was shown.
  const playerState = useValue(player.playerState);
  // Names what a tap will do, not the present state: while playing it reads pause.
  const label = AppStrings.get(playerState.playing ? 'pause' : 'play');
  // Read once per render, so both skip buttons are enabled or disabled together.
  const canSkip = state.canSkip;
  // A disabled button fires no pointer events, so each skip button sits in a span that the tooltip
  // can listen on. The middle button has no tooltip and needs no span; its aria-label alone names
  // it.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3 }}>
      <Tooltip title={AppStrings.get('skip_back')}>
        <span>
          <IconButton
            aria-label={AppStrings.get('skip_back')}
            disabled={!canSkip}
            onClick={() => void state.skipBack()}
            sx={skipStyle}
          >
            <Replay10Rounded />
          </IconButton>
        </span>
      </Tooltip>
      <IconButton
        aria-label={label}
        disabled={!state.canTogglePlayback}
        onClick={() => void state.togglePlayback(playerState)}
        sx={{
          width: 72,
          height: 72,
          bgcolor: AppColors.redAccent,
          color: AppColors.creamText,
          boxShadow: '0 8px 20px rgba(217, 35, 67, 0.35)',
          '&:hover': { bgcolor: AppColors.brightCrimson },
          '&.Mui-disabled': { bgcolor: AppColors.raisedWine, color: AppColors.quietGrey },
        }}
      >
        {playerState.playing ? (
          <PauseRounded sx={{ fontSize: 40 }} />
        ) : (
          <PlayArrowRounded sx={{ fontSize: 40 }} />
        )}
      </IconButton>
      <Tooltip title={AppStrings.get('skip_forward')}>
        <span>
          <IconButton
            aria-label={AppStrings.get('skip_forward')}
            disabled={!canSkip}
            onClick={() => void state.skipForward()}
            sx={skipStyle}
          >
            <Forward30Rounded />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
