// The player's download button: download, a download waiting or running
// (with its per cent; a tap cancels it), or downloaded (which offers to
// remove it, after asking).
import type { MahabharataEpisode } from '../../catalog/audiobook_models';
import type { PlayerEpisodeAction } from '../player_screen_args';
import { EpisodeDownloadControl } from './episode_download_control';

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

export function PlayerDownloadButton(props: PlayerDownloadButtonProps) {
  const { isDownloaded, onDownload, onRemoveDownload } = props;
  return (
    <EpisodeDownloadControl
      episode={props.episode}
      disabled={props.disabled}
      actions={{ isDownloaded, onDownload: async () => onDownload(), onRemoveDownload }}
    />
  );
}
