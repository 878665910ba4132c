// One row of the episodes screen: the position badge, the display title, the
// length, a progress bar, the download control, and the play button (or the
// hourglass of an episode whose audio is not uploaded yet). Tiles render as
// they scroll into view, so they are plain elements styled by the classes of
// episode_tile.css.
import '../../common/views/round_icon_button.css';
import './episode_tile.css';
import CircularProgress from '@mui/material/CircularProgress';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import { AppStrings } from '../../app_strings';
import { logAudioFailure } from '../../common/audio_diagnostics';
import type { MahabharataEpisode } from '../../catalog/audiobook_models';
import { NowPlayingMark } from '../../common/views/now_playing_mark';
import type { EpisodeDownloadActions } from '../../playback/episode_download';
import { EpisodeDownloadControl } from '../../playback/views/episode_download_control';
import { AppColors } from '../../theme/app_colors';
import { formatDuration } from '../episode_duration_text';
import {
  useEpisodeTileState,
  type EpisodeTileInputs,
  type EpisodeTileState,
} from './use_episode_tile_state';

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

function ProgressLine({ fraction }: { fraction: number }) {
  const percent = Math.round(fraction * 100);
  return (
    <div
      className="episode-tile__progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div className="episode-tile__progress-bar" style={{ transform: `scaleX(${fraction})` }} />
    </div>
  );
}

interface EpisodeTileActionProps {
  episode: MahabharataEpisode;
  playLabel: string;
  state: EpisodeTileState;
}

/** The play button, its spinner while a start runs, or the hourglass of audio not uploaded yet. */
function EpisodeTileAction({ episode, playLabel, state }: EpisodeTileActionProps) {
  if (state.busy) return <CircularProgress size={22} thickness={5} />;
  if (!isPlayable(episode)) {
    const waiting = AppStrings.get('episode_awaiting_upload');
    // A disabled button shows no tooltip of its own; its wrapper's does.
    return (
      <span title={waiting}>
        <button
          type="button"
          className="round-icon-button episode-tile__button"
          disabled
          aria-label={waiting}
        >
          <HourglassTopRounded />
        </button>
      </span>
    );
  }
  return (
    // The browser's tooltip: the toolkit's one restyles the whole page on
    // every touch, which delays the tap that starts playback.
    <button
      type="button"
      className="round-icon-button episode-tile__button episode-tile__button--play"
      aria-label={playLabel}
      title={playLabel}
      onClick={() => state.playEpisode().catch(logPlayFailure)}
    />
  );
}

export function MahabharataEpisodeTile({
  position,
  downloads,
  ...inputs
}: MahabharataEpisodeTileProps) {
  const { episode } = inputs;
  const state = useEpisodeTileState(inputs);
  const number = String(position);
  const fraction = state.completed ? 1 : state.progress?.fraction;
  return (
    <div className="episode-tile" aria-current={state.isCurrent ? 'true' : undefined}>
      <div className="episode-tile__badge" aria-hidden>
        {position}
      </div>
      <div className="episode-tile__body">
        <p className="episode-tile__title">{episode.displayTitle}</p>
        <p className="episode-tile__meta">
          {`${AppStrings.get('episode_position').replace('{number}', number)} · ${formatDuration(episode.durationSeconds)}`}
        </p>
        {state.isCurrent && <NowPlayingMark />}
        {fraction !== undefined && <ProgressLine fraction={fraction} />}
      </div>
      {downloads && isPlayable(episode) && (
        <EpisodeDownloadControl
          episode={episode}
          actions={downloads}
          color={AppColors.secondaryText}
        />
      )}
      <div className="episode-tile__action">
        <EpisodeTileAction
          episode={episode}
          playLabel={AppStrings.get('play_episode_number').replace('{number}', number)}
          state={state}
        />
      </div>
    </div>
  );
}
