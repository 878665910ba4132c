// The player's download button: download, a download running, or downloaded
// (which offers to remove it, after asking).
import { useEffect, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import DownloadDoneRounded from '@mui/icons-material/DownloadDoneRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import { AppStrings } from '../../app_strings';
import { publishedSourceFilename, type MahabharataEpisode } from '../../catalog/audiobook_models';
import { LibraryReactiveState } from '../../library/library_reactive_state';
import { AppColors } from '../../theme/app_colors';
import type { ScreenContext } from '../../ui/ports';
import { useScreenContext } from '../../ui/use_ui';
import { useSelectedValue } from '../../ui/use_value';
import { playerDownloadStatus } from '../player_download_status';
import type { PlayerEpisodeAction } from '../player_screen_args';

export interface PlayerDownloadButtonProps {
  readonly episode: MahabharataEpisode;
  /** Another action of the player runs. */
  readonly disabled: boolean;
  /** Whether the episode is on the device; asked once per episode shown. */
  readonly isDownloaded: PlayerEpisodeAction<boolean>;
  readonly onDownload: () => void;
  /** Asks, then removes the download; true when it was removed. */
  readonly onRemoveDownload: PlayerEpisodeAction<boolean>;
}

/** Whether the episode's file was found on the device; undefined until the answer for this file came. */
function useFoundOnDevice(
  context: ScreenContext,
  episode: MahabharataEpisode,
  isDownloaded: PlayerEpisodeAction<boolean>,
) {
  const fileName = publishedSourceFilename(episode);
  const [found, setFound] = useState<{ fileName: string; onDevice: boolean }>();
  useEffect(() => {
    if (fileName === undefined) return;
    let current = true;
    isDownloaded(context, episode).then(
      (onDevice) => current && setFound({ fileName, onDevice }),
      () => {}, // an unreadable device counts as no download
    );
    return () => {
      current = false;
    };
  }, [context, episode, fileName, isDownloaded]);
  const onDevice = found !== undefined && found.fileName === fileName && found.onDevice;
  const markRemoved = () => fileName !== undefined && setFound({ fileName, onDevice: false });
  return { onDevice, markRemoved };
}

export function PlayerDownloadButton(props: PlayerDownloadButtonProps) {
  const { episode, disabled } = props;
  const context = useScreenContext();
  const fileName = publishedSourceFilename(episode);
  const { onDevice, markRemoved } = useFoundOnDevice(context, episode, props.isDownloaded);
  const status = useSelectedValue(LibraryReactiveState.instance, (library) =>
    playerDownloadStatus(library, fileName, onDevice),
  );
  const [removing, setRemoving] = useState(false);

  const remove = async () => {
    setRemoving(true);
    try {
      if (await props.onRemoveDownload(context, episode)) markRemoved();
    } finally {
      if (context.isMounted()) setRemoving(false);
    }
  };

  const label =
    status === 'downloaded'
      ? AppStrings.get('player_downloaded')
      : status === 'downloading'
        ? AppStrings.get('player_downloading')
        : AppStrings.get('player_download');
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          disabled={disabled || removing || status === 'downloading'}
          onClick={() => (status === 'downloaded' ? void remove() : props.onDownload())}
          sx={{ color: AppColors.creamText }}
        >
          {status === 'downloading' ? (
            <CircularProgress size={22} color="inherit" />
          ) : status === 'downloaded' ? (
            <DownloadDoneRounded sx={{ color: AppColors.gold }} />
          ) : (
            <DownloadRounded />
          )}
        </IconButton>
      </span>
    </Tooltip>
  );
}
