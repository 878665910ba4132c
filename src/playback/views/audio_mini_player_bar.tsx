// The mini player's bar: the media item, a running sleep timer, play or
// pause, close, and the episode's progress; for the episode cued at start-up,
// where it resumes. Loaded with the first playback.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { logAudioFailure } from '../../common/audio_diagnostics';
import type { MahabharataAudioHandler } from '../mahabharata_audio_handler';
import type { MediaItem } from '../../platform/media_item';
import type { MediaSession } from '../../platform/media_session';
import { showLibraryMessage } from '../../library/library_actions';
import { AppColors } from '../../theme/app_colors';
import { useAppText } from '../../ui/use_app_text';
import { useScreenContext } from '../../ui/use_ui';
import { useValue } from '../../ui/use_value';
import { AppErrorHelper } from '../../common/app_error_helper';
import { miniPlayerProgress } from '../mini_player_progress';
import { miniPlayerSubtitle } from '../mini_player_subtitle';
import { SleepTimerChip } from './sleep_timer_chip';
import { formatDuration } from '../player_time_text';

/**
 * The second line's last resort, for an item with neither a subtitle of its own nor an album.
 */
const appName = 'মিরাভেল';

/**
 * The two observables the mini player reads. The wrapper that decides whether the bar is shown
 * takes the same type and keys its dismissals by the session object.
 */
export type MiniPlayerMediaSession = Pick<MediaSession, 'mediaItem' | 'playbackState'>;

export interface MiniPlayerBarProps {
  handler: MahabharataAudioHandler;
  /**
   * The wrapper passes this as a deferred value, so for a moment it can lag behind the handler's
   * current episode.
   */
  item: MediaItem;
  mediaSession: MiniPlayerMediaSession;
  onOpen: () => void;
  onDismiss: () => void;
}

/**
 * Draws from two sources: whether something plays comes from the media session, while position,
 * playlist index, cued episode and failed advance come from the handler. The item ties them
 * together by its id.
 */
export function MiniPlayerBar({
  handler,
  item,
  mediaSession,
  onOpen,
  onDismiss,
}: MiniPlayerBarProps) {
  const context = useScreenContext();
  const text = useAppText();
  const playbackState = useValue(mediaSession.playbackState);
  const positionMs = useValue(handler.positionNotifier);
  // The playlist holds the intro before the episode, so a position says nothing about the
  // episode's progress without the index.
  const index = useValue(handler.player.currentIndex);
  // The next episode could not be started: the player, opened from here, offers the retry.
  const failedAdvance = useValue(handler.failedAdvance);
  const playing = playbackState.playing;
  // The item changes with the handler's episode, so each new item redraws this.
  const episode = handler.currentEpisode;
  // The ids are compared so that a lagging item never gets another episode's text. The cued
  // episode is tried first, since it may also be the current one: at 125,000 ms it reads as
  // continuing from 2:05. With no match this stays undefined and the album, then the app name, is
  // shown.
  const subtitle =
    handler.cuedEpisode?.catalogId === item.id
      ? text('continue_listening_from').replace('{time}', formatDuration(positionMs))
      : episode?.catalogId === item.id
        ? miniPlayerSubtitle(episode)
        : undefined;
  // A fraction, multiplied by 100 for the progress bar: 150,000 ms of a 600,000 ms episode gives
  // 0.25 and draws as 25. The handler's duration is used only when the item has none; a length of
  // 0 in the item is kept as it is.
  const progress = miniPlayerProgress({
    index,
    processingState: playbackState.processingState,
    positionMs,
    lengthMs: item.durationMs ?? handler.episodeDuration,
  });

  // The one way out for failures of the play and pause button: the log gets the error itself, the
  // listener a readable message.
  const report = (error: unknown) => {
    logAudioFailure('mini_player_control', error);
    showLibraryMessage(context, AppErrorHelper.getDisplayMessage(error));
  };
  // Pausing is awaited, so its failure lands in the catch below. Playing is not awaited, and a
  // rejection of it would slip past that catch unhandled; it therefore carries its own handler.
  const _toggle = async () => {
    try {
      if (playing) await handler.pause();
      else handler.play().catch(report);
    } catch (error) {
      report(error);
    }
  };

  // The play and close buttons stand beside the button that opens the player, not inside it, so a
  // tap on them does not also call onOpen. While the next episode could not be started, the alert
  // takes the place of the subtitle and the error icon that of the equalizer. The zero minimum
  // widths let a long title shrink and end in an ellipsis instead of pushing the buttons out.
  return (
    <Box
      component="section"
      aria-label={text('now_playing')}
      sx={{
        mx: 1,
        mb: 0.75,
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: AppColors.raisedWine,
        border: `1px solid ${AppColors.bronzeBorder}`,
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.45)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pr: 0.5 }}>
        <ButtonBase
          onClick={onOpen}
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, px: 1.5, py: 1 }}
        >
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: AppColors.accentWine,
            }}
          >
            {failedAdvance ? (
              <ErrorOutlineRounded sx={{ color: AppColors.redAccent }} />
            ) : (
              <GraphicEqRounded sx={{ color: AppColors.gold }} />
            )}
          </Box>
          <Box sx={{ minWidth: 0, textAlign: 'start' }}>
            <Typography noWrap sx={{ color: AppColors.creamText, fontSize: 14, fontWeight: 700 }}>
              {item.title}
            </Typography>
            {failedAdvance ? (
              <Typography role="alert" noWrap sx={{ color: AppColors.redAccent, fontSize: 12 }}>
                {text('next_episode_failed')}
              </Typography>
            ) : (
              <Typography noWrap sx={{ color: AppColors.secondaryText, fontSize: 12 }}>
                {subtitle ?? item.album ?? appName}
              </Typography>
            )}
          </Box>
        </ButtonBase>
        <SleepTimerChip timer={handler.sleepTimer} />
        <IconButton
          aria-label={text(playing ? 'pause' : 'play')}
          onClick={() => void _toggle()}
          sx={{ color: AppColors.creamText }}
        >
          {playing ? <PauseRounded /> : <PlayArrowRounded />}
        </IconButton>
        <IconButton
          aria-label={text('close_player')}
          onClick={onDismiss}
          sx={{ color: AppColors.quietGrey }}
        >
          <CloseRounded />
        </IconButton>
      </Box>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        aria-label={text('episode_progress')}
        sx={{
          height: 2,
          bgcolor: AppColors.darkBorder,
          '& .MuiLinearProgress-bar': { bgcolor: AppColors.redAccent },
        }}
      />
    </Box>
  );
}
