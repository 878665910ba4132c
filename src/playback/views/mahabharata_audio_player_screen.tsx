// The full-screen player the playback entry pushes: cover, title, actions,
// errors, position and controls over `MahabharataAudioPlayerScreenState`.
// Closing it does not stop playback.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { AppStrings } from '../../app_strings';
import type { MahabharataEpisode } from '../../catalog/audiobook_models';
import { logAudioFailure } from '../../common/audio_diagnostics';
import { ScreenAppBar } from '../../common/views/screen_app_bar';
import { AppColors } from '../../theme/app_colors';
import { exhaustive } from '../../ui/exhaustive';
import { lazyComponent } from '../../ui/lazy_component';
import type { RouteProps } from '../../ui/route_registry';
import { useScreenContext, useUi } from '../../ui/use_ui';
import { useValue } from '../../ui/use_value';
import { PlayerActionRow } from './player_action_row';
import { PlayerControlsSheets } from './player_controls_sheets';
import { PlayerCover } from './player_cover';
import { PlayerDownloadButton } from './player_download_button';
import { PlayerErrorArea } from './player_error_area';
import { PlayerOptionsRow } from './player_options_row';
import { PlayerPositionBar } from './player_position_bar';
import { PlayerTransportRow } from './player_transport_row';
import {
  MahabharataAudioPlayerScreenState,
  type PlayerScreenFailure,
  type PlayerScreenLoad,
} from '../mahabharata_audio_player_screen_state';
import { mahabharataAudioHandler } from '../mahabharata_audio_service';
import type { PlayerScreenArgs } from '../player_screen_args';
import { sleepTimerBadge } from '../sleep_timer_options';

// The episode list loads with its first opening; the player needs it only then.
const PlayerChaptersSheet = lazyComponent(
  async () => (await import('./player_chapters_sheet')).PlayerChaptersSheet,
);

/** The episode list's share of the screen height. */
const chaptersSheetHeight = 0.85;

/** Below this height the same content is spaced more tightly. */
const compactHeightQuery = '(max-height: 619.98px)';

/** The failure the error area shows; none while loading or ready. */
function shownFailure(load: PlayerScreenLoad): PlayerScreenFailure | undefined {
  // The two failing cases return `load` itself, narrowed to the failure type. While the cases
  // cover the whole union, `load` has type `never` in the default branch, so a status added later
  // has to be given a case here.
  switch (load.status) {
    case 'loading':
    case 'ready':
      return undefined;
    case 'error':
    case 'needsSignIn':
      return load;
    default:
      return exhaustive(load);
  }
}

/**
 * The logic lives in the screen state and the sound in the handler; this component subscribes to
 * both and hands their values and callbacks to the rows. Taps go back to the state, or straight to
 * `args` where the caller supplies the action.
 */
export function MahabharataAudioPlayerScreen({ args }: RouteProps<PlayerScreenArgs>) {
  const context = useScreenContext();
  const ui = useUi();
  // The function itself is passed, not its result: React calls it on the first render and keeps
  // the handler it returned.
  const [handler] = useState(mahabharataAudioHandler);
  // Built once, from the args of the first render. New args on a mounted screen do not reach this
  // object, so another episode given that way would not be opened; it needs a fresh mount.
  const [state] = useState(() => new MahabharataAudioPlayerScreenState(args, { context, handler }));
  // Opens the state after the first render and closes it on unmount. The same object is used for
  // the whole mount, so it must bear being opened again after a close: React's Strict Mode does
  // exactly that in development.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  const value = useValue(state.changes);
  // Read from the handler and not from the screen state, so a timer that was already running when
  // the screen opened is shown too.
  const sleepTimer = sleepTimerBadge(useValue(handler.sleepTimer.status));
  const compact = useMediaQuery(compactHeightQuery);
  // The episode displayed comes from the state, not from `args.episode`, so the cover, title and
  // download button follow a change of the active episode.
  const { activeEpisode, load } = value;
  const failure = shownFailure(load);

  // Does nothing until the state has a controller. Position and length are read at the tap and
  // passed as plain numbers, so the sheet's choice of options rests on that moment: at 30,000 of
  // 600,000 ms it offers the end of the chapter, at 600,000 of 600,000 or with an unknown length
  // it does not.
  const openSleepTimer = () => {
    const controller = state.playerController;
    if (!controller) return;
    const { positionMs, durationMs } = handler.player;
    void PlayerControlsSheets.showSleepTimerSheet(
      ui,
      controller,
      positionMs.value,
      durationMs.value,
    );
  };
  // Also does nothing without a controller. The speed passed is the one shown when the button was
  // tapped, which the sheet marks as the current choice.
  const openSpeed = async () => {
    const controller = state.playerController;
    if (!controller) return;
    // The button follows the engine's speed, which the sheet sets.
    await PlayerControlsSheets.showPlaybackSpeedSheet(ui, controller, value.playbackSpeed);
  };

  // The sheet gives back an episode only when a different one was tapped; a tap on the playing one
  // closes it with nothing, and playback goes on untouched. The player may have been closed while
  // the sheet was awaited, so the context is checked before it is used to start the new episode.
  const openChapters = async () => {
    const chosen = await ui.showModalBottomSheet<MahabharataEpisode>(
      <PlayerChaptersSheet episode={activeEpisode} />,
      { heightFraction: chaptersSheetHeight },
    );
    // The entry reports its own failures; its player takes this one's place.
    if (chosen && context.isMounted()) {
      // Not awaited: the sheet is already closed and nothing here depends on the outcome. The
      // catch keeps a rejection from going unhandled.
      args.onPlayEpisode(context, chosen).catch((error: unknown) => {
        logAudioFailure('play_failed', error);
      });
    }
  };

  // The content column has a minimum height of 0, because a flex item otherwise refuses to shrink
  // below its content. The options row is disabled only while loading, so after a failure its
  // buttons can still be tapped; the controller checks in the handlers above cover that case.
  // Adding a download or a playlist entry runs through `runPlayerAction`, whereas removing a
  // download is handed straight to the download button.
  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={AppStrings.get('audio_player')} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: compact ? 1 : 2,
          px: 3,
          pt: compact ? 0.5 : 1,
          pb: compact ? 2 : 4,
        }}
      >
        <PlayerCover audiobookSlug={activeEpisode.audiobookSlug} />
        <Box sx={{ textAlign: 'center' }}>
          <Typography
            component="h2"
            sx={{
              color: AppColors.creamText,
              fontSize: compact ? 18 : 20,
              fontWeight: 700,
              lineHeight: 1.35,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {activeEpisode.title}
          </Typography>
          <Typography sx={{ mt: 0.5, color: AppColors.mutedGold, fontSize: 14 }}>
            {value.subtitle}
          </Typography>
        </Box>
        <PlayerActionRow
          isFavorite={value.isFavorite}
          isActionRunning={value.isActionRunning}
          onToggleFavorite={() => void state.toggleFavorite()}
          downloadButton={
            <PlayerDownloadButton
              episode={activeEpisode}
              disabled={value.isActionRunning}
              isDownloaded={args.isDownloaded}
              onDownload={() => void state.runPlayerAction(args.onDownload)}
              onRemoveDownload={args.onRemoveDownload}
            />
          }
          onAddToPlaylist={() => void state.runPlayerAction(args.onAddToPlaylist)}
          onOpenChapters={() => void openChapters()}
        />
        {failure && <PlayerErrorArea failure={failure} onRetry={() => void state.retry()} />}
        <PlayerPositionBar state={state} handler={handler} dragPosition={value.dragPosition} />
        <PlayerTransportRow state={state} player={handler.player} />
        <PlayerOptionsRow
          playbackSpeed={value.playbackSpeed}
          sleepTimer={sleepTimer}
          disabled={load.status === 'loading'}
          onSleepTimer={openSleepTimer}
          onSpeed={() => void openSpeed()}
        />
      </Box>
    </Box>
  );
}
