// What the player's download button shows for the episode on screen.
import type { LibraryStateValue } from '../library/library_reactive_state';
import { downloadPercent, type QueuedDownload } from './download_queue';

export type PlayerDownloadStatus = 'absent' | 'downloading' | 'downloaded';

/**
 * A download running in this run wins; the episode counts as downloaded when
 * this run downloaded it or it was found on the device (an earlier run's).
 */
export function playerDownloadStatus(
  library: Pick<LibraryStateValue, 'downloading' | 'downloaded'>,
  fileName: string | undefined,
  foundOnDevice: boolean,
): PlayerDownloadStatus {
  if (fileName === undefined) return 'absent';
  if (library.downloading.has(fileName)) return 'downloading';
  return library.downloaded.has(fileName) || foundOnDevice ? 'downloaded' : 'absent';
}

/**
 * Where a download in the queue stands: waiting, running with its whole per
 * cent, or running of a size not known; undefined when it is not queued.
 */
export type QueuedDownloadStatus = 'waiting' | 'running' | number | undefined;

export function queuedDownloadStatus(download: QueuedDownload | undefined): QueuedDownloadStatus {
  if (!download) return undefined;
  if (download.state === 'waiting') return 'waiting';
  return downloadPercent(download) ?? 'running';
}
