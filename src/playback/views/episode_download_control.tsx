// The download control of an episode, in the player and on the episodes
// screen's tiles: download; a download being prepared; waiting in the queue
// or running with its per cent (a tap cancels it); downloaded (a tap offers
// to remove it, after asking). A plain button with the browser's own tooltip
// keeps it light in long lists.
import '../../common/views/round_icon_button.css';
import './episode_download_control.css';
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppStrings } from '../../app_strings';
import { publishedSourceFilename, type MahabharataEpisode } from '../../catalog/audiobook_models';
import { LibraryReactiveState } from '../../library/library_reactive_state';
import { AppColors } from '../../theme/app_colors';
import type { ScreenContext } from '../../ui/ports';
import { useScreenContext } from '../../ui/use_ui';
import { useSelectedValue } from '../../ui/use_value';
import { DownloadQueue } from '../download_queue';
import {
  playerDownloadStatus,
  queuedDownloadStatus,
  type QueuedDownloadStatus,
} from '../player_download_status';
import type { EpisodeDownloadActions } from '../episode_download';
import type { PlayerEpisodeAction } from '../player_screen_args';

export interface EpisodeDownloadControlProps {
  readonly episode: MahabharataEpisode;
  /**
   * Its isDownloaded function is a dependency of the device check, so passing a new function on
   * each render would repeat the check each time.
   */
  readonly actions: EpisodeDownloadActions;
  /** Download and remove are not offered (a cancel still is). */
  readonly disabled?: boolean;
  /**
   * Set on the button; the rings inside inherit it.
   */
  readonly color?: string;
}

/** Whether the episode's file was found on the device; false until the answer for this file came. */
function useFoundOnDevice(
  context: ScreenContext,
  episode: MahabharataEpisode,
  isDownloaded: PlayerEpisodeAction<boolean>,
) {
  const fileName = publishedSourceFilename(episode);
  // The answer is kept together with the file name it was given for, so it can be told from an
  // answer for another file.
  const [found, setFound] = useState<{ fileName: string; onDevice: boolean }>();
  useEffect(() => {
    if (fileName === undefined) return;
    // Cleared by the cleanup below when the episode changes or the control goes away, so that a
    // late answer is dropped instead of overwriting a newer one.
    let current = true;
    isDownloaded(context, episode).then(
      (onDevice) => current && setFound({ fileName, onDevice }),
      () => {}, // an unreadable device counts as no download
    );
    return () => {
      current = false;
    };
  }, [context, episode, fileName, isDownloaded]);
  // An old answer stops counting in the very render that brings another file: with an answer for
  // "a.mp3" stored and "b.mp3" now wanted, this is false before the new check has even begun. An
  // episode without a file name never matches.
  const onDevice = found !== undefined && found.fileName === fileName && found.onDevice;
  // Records the removal directly, without asking the device again.
  const markRemoved = () => fileName !== undefined && setFound({ fileName, onDevice: false });
  return { onDevice, markRemoved };
}

/**
 * What is left after the two named states is a number, so 42 puts "42" into the text in place of
 * the placeholder.
 */
function cancelLabel(queued: Exclude<QueuedDownloadStatus, undefined>): string {
  if (queued === 'waiting') return AppStrings.get('download_cancel_waiting');
  if (queued === 'running') return AppStrings.get('download_cancel_running');
  return AppStrings.get('download_cancel_percent').replace('{percent}', String(queued));
}

/** The ring of a queued download: its per cent inside when known, else a cross to cancel. */
function QueuedRing({ queued }: { queued: Exclude<QueuedDownloadStatus, undefined> }) {
  // Zero is a known per cent and shows as "0%", which is why the tests below compare with
  // undefined and do not rely on truthiness.
  const percent = typeof queued === 'number' ? queued : undefined;
  // With a known per cent a faint full circle lies under the ring as its track. Without one the
  // ring just spins, at half strength while the download is still waiting.
  return (
    <Box
      sx={{ position: 'relative', width: 30, height: 30, display: 'grid', placeItems: 'center' }}
    >
      {percent !== undefined && (
        <CircularProgress
          aria-hidden
          size={30}
          thickness={4}
          color="inherit"
          variant="determinate"
          value={100}
          sx={{ position: 'absolute', inset: 0, opacity: 0.25 }}
        />
      )}
      <CircularProgress
        size={30}
        thickness={4}
        color="inherit"
        variant={percent === undefined ? 'indeterminate' : 'determinate'}
        value={percent}
        sx={{ position: 'absolute', inset: 0, opacity: queued === 'waiting' ? 0.5 : 1 }}
      />
      {percent === undefined ? (
        <CloseRounded sx={{ fontSize: 16 }} />
      ) : (
        <Box component="span" sx={{ fontSize: 10, fontWeight: 700 }}>{`${percent}%`}</Box>
      )}
    </Box>
  );
}

/**
 * Combines three sources: the device check, the library's record and the download queue. A queue
 * entry takes precedence and turns the control into a cancel button; otherwise the status decides
 * between download, a spinner and remove.
 */
export function EpisodeDownloadControl({
  episode,
  actions,
  disabled = false,
  color = AppColors.creamText,
}: EpisodeDownloadControlProps) {
  const context = useScreenContext();
  const fileName = publishedSourceFilename(episode);
  const { onDevice, markRemoved } = useFoundOnDevice(context, episode, actions.isDownloaded);
  const status = useSelectedValue(LibraryReactiveState.instance, (library) =>
    playerDownloadStatus(library, fileName, onDevice),
  );
  // Without a file name there is nothing to look up, so the episode counts as not queued.
  const queued = useSelectedValue(DownloadQueue.instance, (queue) =>
    queuedDownloadStatus(fileName === undefined ? undefined : queue.get(fileName)),
  );
  // True from the tap until the removal has settled, which keeps a second tap from starting
  // another one.
  const [removing, setRemoving] = useState(false);

  const remove = async () => {
    setRemoving(true);
    try {
      // Only a true result changes the control; after any other result the episode goes on showing
      // as downloaded.
      if (await actions.onRemoveDownload(context, episode)) markRemoved();
    } finally {
      // Runs after a failure as well, so the button does not stay disabled, but leaves the state
      // alone when the screen is gone by then.
      if (context.isMounted()) setRemoving(false);
    }
  };

  // Comes before the status, so a file the library calls downloading can still be cancelled while
  // it is in the queue. The disabled prop is deliberately not consulted in this branch. The file
  // name is tested again because cancel needs a defined one.
  if (queued !== undefined && fileName !== undefined) {
    const label = cancelLabel(queued);
    return (
      <button
        type="button"
        className="round-icon-button episode-download-control"
        aria-label={label}
        title={label}
        onClick={() => DownloadQueue.instance.cancel(fileName)}
        style={{ color }}
      >
        <QueuedRing queued={queued} />
      </button>
    );
  }
  // Downloading without a queue entry, the middle case, is a download still being prepared: there
  // is nothing to cancel yet.
  const label =
    status === 'downloaded'
      ? AppStrings.get('player_downloaded')
      : status === 'downloading'
        ? AppStrings.get('player_downloading')
        : AppStrings.get('player_download');
  // The stylesheet class stands for the icon in two of the cases; a download being prepared has
  // none, because the spinner is drawn as the button's child instead.
  const icon =
    status === 'downloaded'
      ? 'episode-download-control--downloaded'
      : status === 'downloading'
        ? ''
        : 'episode-download-control--download';
  // The disabled condition covers the prepared download, so a tap that gets through either removes
  // a downloaded episode or starts a download.
  return (
    <button
      type="button"
      className={`round-icon-button episode-download-control ${icon}`}
      aria-label={label}
      title={label}
      disabled={disabled || removing || status === 'downloading'}
      onClick={() =>
        status === 'downloaded' ? void remove() : void actions.onDownload(context, episode)
      }
      style={{ color }}
    >
      {status === 'downloading' && <CircularProgress size={22} color="inherit" />}
    </button>
  );
}
