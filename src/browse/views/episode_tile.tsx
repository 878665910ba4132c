// One row of the episodes screen: the position badge, the display title, the
// length, a progress bar, the download control, and the play button (or the
// hourglass of an episode whose audio is not uploaded yet).
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { AppStrings } from '../../app_strings';
import { logAudioFailure } from '../../common/audio_diagnostics';
import type { MahabharataEpisode } from '../../catalog/audiobook_models';
import { AppColors } from '../../theme/app_colors';
import { NowPlayingMark } from '../../common/views/now_playing_mark';
import type { EpisodeDownloadActions } from '../../playback/episode_download';
import { EpisodeDownloadControl } from '../../playback/views/episode_download_control';
import { formatDuration } from '../episode_duration_text';
import { useEpisodeTileState, type EpisodeTileInputs } from './use_episode_tile_state';

export interface MahabharataEpisodeTileProps extends EpisodeTileInputs {
  /** The episode's place in the visible list, from 1. */
  position: number;
  /** Offers the episode's download beside its play button when given. */
  downloads?: EpisodeDownloadActions;
}

// The playback entry reports its failures itself; one that escapes it is only logged.
function logPlayFailure(error: unknown): void {
  logAudioFailure('play_failed', error);
}

function isPlayable(episode: MahabharataEpisode): boolean {
  return episode.isPublished && (episode.sourceFilename?.trim() ?? '') !== '';
}

function PositionBadge({ position }: { position: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 42,
        height: 42,
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        borderRadius: '12px',
        bgcolor: AppColors.raisedWine,
        border: `1px solid ${AppColors.bronzeBorder}`,
        color: AppColors.gold,
        fontSize: 15,
        fontWeight: 800,
      }}
    >
      {position}
    </Box>
  );
}

export function MahabharataEpisodeTile({
  position,
  downloads,
  ...inputs
}: MahabharataEpisodeTileProps) {
  const { episode } = inputs;
  const state = useEpisodeTileState(inputs);
  const playLabel = AppStrings.get('play_episode_number').replace('{number}', String(position));
  const fraction = state.completed ? 1 : state.progress?.fraction;
  return (
    <Box
      aria-current={state.isCurrent ? 'true' : undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        borderRadius: '16px',
        bgcolor: AppColors.cardSurface,
        border: `1px solid ${state.isCurrent ? AppColors.redAccent : AppColors.darkBorder}`,
      }}
    >
      <PositionBadge position={position} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ color: AppColors.creamText, fontSize: 15, fontWeight: 600, lineHeight: 1.35 }}
        >
          {episode.displayTitle}
        </Typography>
        <Typography sx={{ mt: 0.25, color: AppColors.secondaryText, fontSize: 12 }}>
          {`${AppStrings.get('episode_position').replace('{number}', String(position))} · ${formatDuration(episode.durationSeconds)}`}
        </Typography>
        {state.isCurrent && <NowPlayingMark />}
        {fraction !== undefined && (
          <LinearProgress
            variant="determinate"
            value={fraction * 100}
            sx={{
              mt: 1,
              height: 3,
              borderRadius: 2,
              bgcolor: AppColors.darkBorder,
              '& .MuiLinearProgress-bar': { bgcolor: AppColors.redAccent },
            }}
          />
        )}
      </Box>
      {downloads && isPlayable(episode) && (
        <EpisodeDownloadControl
          episode={episode}
          actions={downloads}
          color={AppColors.secondaryText}
        />
      )}
      <Box sx={{ width: 48, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        {state.busy ? (
          <CircularProgress size={22} thickness={5} />
        ) : isPlayable(episode) ? (
          // The browser's tooltip: the toolkit's one restyles the whole page on
          // every touch, which delays the tap that starts playback.
          <IconButton
            aria-label={playLabel}
            title={playLabel}
            onClick={() => state.playEpisode().catch(logPlayFailure)}
          >
            <PlayArrowRounded sx={{ color: AppColors.redAccent, fontSize: 30 }} />
          </IconButton>
        ) : (
          <Tooltip title={AppStrings.get('episode_awaiting_upload')}>
            <span>
              <IconButton disabled aria-label={AppStrings.get('episode_awaiting_upload')}>
                <HourglassTopRounded sx={{ color: AppColors.quietGrey }} />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}
