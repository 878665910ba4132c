// Downloading a whole section: find which of its episodes are not on the
// device yet and how large they are, ask the listener with that size, then
// hand them to the download queue. Sizes come from the storage (the answer to
// a request for each file's first byte), as the catalogue holds none.
import { AppStrings } from '../app_strings';
import { logAudioFailure } from '../common/audio_diagnostics';
import { AppErrorHelper } from '../common/app_error_helper';
import { mebibytesText } from '../common/byte_size_text';
import { publishedSourceFilename, type MahabharataEpisode } from '../catalog/audiobook_models';
import { optionalBackendClient, type BackendClient } from '../catalog/backend_client';
import { showLibraryMessage } from '../library/library_actions';
import type { ScreenContext } from '../ui/ports';
import type { AudioDownloadRepository } from './audio_download_repository';
import { MahabharataAudioUrlService } from './audio_url_service';
import { DownloadQueue } from './download_queue';
import { signedInListener, type EpisodeDownloadAction } from './episode_download';

export interface SectionDownloadPlan {
  /** The section's episodes to download, in list order. */
  readonly episodes: readonly MahabharataEpisode[];
  /** The section's episodes already on the device or on their way. */
  readonly skipped: number;
  /** The size of all of them; undefined when any one's size is not known. */
  readonly totalBytes?: number;
}

/** The confirm question's text: how many, how large, how many left out. */
export function sectionDownloadMessage(plan: SectionDownloadPlan): string {
  const count = String(plan.episodes.length);
  const size =
    plan.totalBytes === undefined
      ? AppStrings.get('section_download_size_unknown').replace('{count}', count)
      : AppStrings.get('section_download_size')
          .replace('{count}', count)
          .replace('{size}', mebibytesText(plan.totalBytes));
  if (plan.skipped === 0) return size;
  const skipped = AppStrings.get('section_download_skipped').replace(
    '{count}',
    String(plan.skipped),
  );
  return `${size} ${skipped}`;
}

/** How many size look-ups run at once. */
const sizeLookups = 4;

async function mapInBatches<T, R>(
  items: readonly T[],
  batchSize: number,
  map: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [];
  for (let start = 0; start < items.length; start += batchSize) {
    results.push(...(await Promise.all(items.slice(start, start + batchSize).map(map))));
  }
  return results;
}

export interface SectionDownloadDependencies {
  readonly downloads: Pick<AudioDownloadRepository, 'filenames' | 'remoteAudioBytes'>;
  readonly action: Pick<EpisodeDownloadAction, 'downloadEpisodes'>;
  readonly backend?: () => BackendClient | undefined;
  readonly urlService?: (client: BackendClient) => MahabharataAudioUrlService;
  readonly queue?: DownloadQueue;
}

export class SectionDownload {
  private readonly backend: () => BackendClient | undefined;
  private readonly urlService: (client: BackendClient) => MahabharataAudioUrlService;
  private readonly queue: DownloadQueue;

  constructor(private readonly dependencies: SectionDownloadDependencies) {
    this.backend = dependencies.backend ?? optionalBackendClient;
    this.urlService =
      dependencies.urlService ?? ((client) => new MahabharataAudioUrlService(client));
    this.queue = dependencies.queue ?? DownloadQueue.instance;
  }

  /**
   * Asks the size of the section's episodes that are not on the device, then
   * starts their downloads once the listener agrees; settles at the answer,
   * while the downloads go on. `onSized` runs once the size is known (or
   * could not be found). Reports in transient messages.
   */
  async downloadSection(
    context: ScreenContext,
    sectionName: string,
    episodes: readonly MahabharataEpisode[],
    onSized: () => void = () => {},
  ): Promise<void> {
    let plan: SectionDownloadPlan | undefined;
    try {
      plan = await this.plan(context, episodes);
    } catch (error) {
      logAudioFailure('audio_download', error);
      showLibraryMessage(context, AppErrorHelper.getDisplayMessage(error));
      return;
    }
    onSized();
    if (!plan || !context.isMounted()) return;
    if (plan.episodes.length === 0) {
      showLibraryMessage(context, AppStrings.get('section_download_nothing'));
      return;
    }
    const confirmed = await context.ui.showDialog('message', {
      title: AppStrings.get('section_download_title').replace('{section}', sectionName),
      message: sectionDownloadMessage(plan),
      confirmLabel: AppStrings.get('section_download_confirm'),
      cancelLabel: AppStrings.get('common_cancel'),
    });
    if (confirmed !== true || !context.isMounted()) return;
    void this.dependencies.action.downloadEpisodes(context, plan.episodes);
  }

  /** What downloading the episodes would take; undefined when the listener did not sign in. */
  async plan(
    context: ScreenContext,
    episodes: readonly MahabharataEpisode[],
  ): Promise<SectionDownloadPlan | undefined> {
    const listener = await signedInListener(context, this.backend());
    if (!listener) return undefined;
    const onDevice = await this.dependencies.downloads.filenames(listener.userId);
    const playable = episodes.filter((episode) => publishedSourceFilename(episode) !== undefined);
    const wanted = playable.filter((episode) => {
      const sourceName = publishedSourceFilename(episode) ?? '';
      return !onDevice.has(sourceName) && !this.queue.has(sourceName);
    });
    const urls = this.urlService(listener.client);
    const sizes = await mapInBatches(wanted, sizeLookups, async (episode) => {
      const episodeId = await urls.findPublishedEpisodeId(episode);
      if (episodeId === undefined) return undefined;
      const uri = await urls.fetchEpisodeAudioUri(episodeId, episode.audioFilePath);
      return this.dependencies.downloads.remoteAudioBytes(uri);
    });
    const known = sizes.every((size) => size !== undefined);
    return Object.freeze({
      episodes: Object.freeze(wanted),
      skipped: playable.length - wanted.length,
      totalBytes: known ? sizes.reduce<number>((total, size) => total + (size ?? 0), 0) : undefined,
    });
  }
}
