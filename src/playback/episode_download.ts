// The action behind every download button: resolve a signed address, download,
// and keep the shared library state's download marks true. A download goes on
// when the listener leaves the screen that started it, except while the
// address is still being resolved; its messages need the screen.
import { logAudioFailure } from '../common/audio_diagnostics';
import { AudioUrlServiceException, MahabharataAudioUrlService } from './audio_url_service';
import { AppStrings } from '../app_strings';
import { publishedSourceFilename, type MahabharataEpisode } from '../catalog/audiobook_models';
import { optionalBackendClient, type BackendClient } from '../catalog/backend_client';
import { currentUserId } from '../catalog/current_user';
import type { ScreenContext } from '../ui/ports';
import { AppErrorHelper } from '../common/app_error_helper';
import type { AudioDownloadRepository } from './audio_download_repository';
import type { PlayerEpisodeAction } from './player_screen_args';
import { requireSignedIn, showLibraryMessage } from '../library/library_actions';
import { LibraryReactiveState } from '../library/library_reactive_state';
import { DownloadQueue, isDownloadCancelled } from './download_queue';

export const downloadMessages = Object.freeze({
  needsAudio: 'অডিও পুনরায় আপলোড হলে ডাউনলোড করা যাবে।',
  unavailable: 'এই এপিসোডের অডিও এখন পাওয়া যাচ্ছে না।',
  kept: 'অডিওটি অ্যাপের ভেতরে অফলাইনের জন্য রাখা হয়েছে।',
});

function downloadFailureMessage(error: unknown): string {
  return error instanceof AudioUrlServiceException && error.code === 'authentication_required'
    ? AppStrings.get('error_login_required')
    : AppErrorHelper.getDisplayMessage(error);
}

function reportFailure(context: ScreenContext, error: unknown): void {
  logAudioFailure('audio_download', error);
  showLibraryMessage(context, downloadFailureMessage(error));
}

export interface SignedInListener {
  readonly client: BackendClient;
  readonly userId: string;
}

/** The signed-in client and user id, asking the listener to sign in when there is no session. */
export async function signedInListener(
  context: ScreenContext,
  backend: BackendClient | undefined,
): Promise<SignedInListener | undefined> {
  const client = backend && (await requireSignedIn(context, backend));
  const userId = client && (await currentUserId(client));
  return client && userId !== undefined ? { client, userId } : undefined;
}

/** What a download control asks of the download action. */
export interface EpisodeDownloadActions {
  /** Whether the episode is on the device; asked once per episode shown. */
  readonly isDownloaded: PlayerEpisodeAction<boolean>;
  readonly onDownload: PlayerEpisodeAction<void>;
  /** Asks, then removes the download; true when it was removed. */
  readonly onRemoveDownload: PlayerEpisodeAction<boolean>;
}

export interface EpisodeDownloadDependencies {
  readonly downloads: AudioDownloadRepository;
  /** The backend client at the time of the call, if any; the shared one when absent. */
  readonly backend?: () => BackendClient | undefined;
  /** The address service over the signed-in client; the app's own when absent. */
  readonly urlService?: (client: BackendClient) => MahabharataAudioUrlService;
  /** The shared library state when absent. */
  readonly state?: LibraryReactiveState;
  /** The shared download queue when absent. */
  readonly queue?: DownloadQueue;
}

const audioUrlService = (client: BackendClient) => new MahabharataAudioUrlService(client);

export class EpisodeDownloadAction {
  private readonly downloads: AudioDownloadRepository;
  private readonly backend: () => BackendClient | undefined;
  private readonly urlService: (client: BackendClient) => MahabharataAudioUrlService;
  private readonly state: LibraryReactiveState;
  private readonly queue: DownloadQueue;

  constructor(dependencies: EpisodeDownloadDependencies) {
    this.downloads = dependencies.downloads;
    this.backend = dependencies.backend ?? optionalBackendClient;
    this.urlService = dependencies.urlService ?? audioUrlService;
    this.state = dependencies.state ?? LibraryReactiveState.instance;
    this.queue = dependencies.queue ?? DownloadQueue.instance;
  }

  /** Downloads the episode for offline listening; reports in transient messages. */
  async downloadMahabharataEpisode(
    context: ScreenContext,
    episode: MahabharataEpisode,
  ): Promise<void> {
    const sourceName = publishedSourceFilename(episode);
    if (sourceName === undefined) {
      showLibraryMessage(context, downloadMessages.needsAudio);
      return;
    }
    if (this.queue.has(sourceName)) return;
    this.state.enqueueDownload(episode);
    try {
      const listener = await signedInListener(context, this.backend());
      if (!listener || !context.isMounted()) return this.state.failDownload(sourceName);
      await this.queueDownload(context, episode, listener, { followsScreen: true });
    } catch (error) {
      this.state.failDownload(sourceName);
      reportFailure(context, error);
    }
  }

  /**
   * Downloads the episodes through the queue, two at a time, after one
   * sign-in. They go on when the listener leaves the screen; only failures
   * and the end of the whole batch are told.
   */
  async downloadEpisodes(
    context: ScreenContext,
    episodes: readonly MahabharataEpisode[],
  ): Promise<void> {
    const wanted = episodes.filter((episode) => {
      const sourceName = publishedSourceFilename(episode);
      return sourceName !== undefined && !this.queue.has(sourceName);
    });
    for (const episode of wanted) this.state.enqueueDownload(episode);
    const clearMarks = () =>
      wanted.forEach((episode) => this.state.failDownload(publishedSourceFilename(episode) ?? ''));
    let listener: SignedInListener | undefined;
    try {
      listener = await signedInListener(context, this.backend());
    } catch (error) {
      clearMarks();
      reportFailure(context, error);
      return;
    }
    if (!listener) return clearMarks();
    const signedIn = listener;
    const outcomes = await Promise.all(
      wanted.map((episode) =>
        this.queueDownload(context, episode, signedIn, { followsScreen: false }).then(
          (kept) => kept,
          (error: unknown) => {
            this.state.failDownload(publishedSourceFilename(episode) ?? '');
            reportFailure(context, error);
            return false;
          },
        ),
      ),
    );
    const kept = outcomes.filter(Boolean).length;
    if (kept > 0) {
      showLibraryMessage(
        context,
        AppStrings.get('download_batch_done').replace('{count}', String(kept)),
      );
    }
  }

  /**
   * Waits for a place in the queue, then resolves the signed address and
   * downloads. A download that follows its screen stops while the address is
   * resolved once the screen is gone. True when the episode was kept; a
   * cancelled download ends quietly, other failures are passed on.
   */
  private async queueDownload(
    context: ScreenContext,
    episode: MahabharataEpisode,
    { client, userId }: SignedInListener,
    { followsScreen }: { followsScreen: boolean },
  ): Promise<boolean> {
    const sourceName = publishedSourceFilename(episode) ?? '';
    const stillWanted = () => !followsScreen || context.isMounted();
    let outcome: 'kept' | 'gone' | 'unavailable' = 'kept';
    try {
      await this.queue.run(sourceName, episode, async (signal, onProgress) => {
        const urls = this.urlService(client);
        const episodeId = await urls.findPublishedEpisodeId(episode);
        if (!stillWanted()) return void (outcome = 'gone');
        if (episodeId === undefined) return void (outcome = 'unavailable');
        const uri = await urls.fetchEpisodeAudioUri(episodeId, episode.audioFilePath);
        if (!stillWanted()) return void (outcome = 'gone');
        await this.downloads.download(uri, sourceName, userId, { signal, onProgress });
      });
    } catch (error) {
      if (!isDownloadCancelled(error)) throw error;
      this.state.failDownload(sourceName);
      showLibraryMessage(context, AppStrings.get('download_cancelled'));
      return false;
    }
    if (outcome !== 'kept') {
      this.state.failDownload(sourceName);
      if (outcome === 'unavailable') showLibraryMessage(context, downloadMessages.unavailable);
      return false;
    }
    await this.downloads.keepEpisodeRecord(userId, episode);
    this.state.finishDownload(sourceName);
    if (followsScreen) showLibraryMessage(context, downloadMessages.kept);
    return true;
  }

  /** Whether the signed-in listener has the episode on this device; never asks to sign in. */
  async isEpisodeDownloaded(episode: MahabharataEpisode): Promise<boolean> {
    const sourceName = publishedSourceFilename(episode);
    const client = this.backend();
    const userId = client && (await currentUserId(client));
    if (sourceName === undefined || userId === undefined) return false;
    return (await this.downloads.downloadedFile(userId, sourceName)) !== undefined;
  }

  /**
   * Deletes the listener's download of the episode once they confirm; true
   * when it was removed (it can then be downloaded again).
   */
  async removeEpisodeDownload(
    context: ScreenContext,
    episode: MahabharataEpisode,
  ): Promise<boolean> {
    const sourceName = publishedSourceFilename(episode);
    if (sourceName === undefined || !(await confirmRemoval(context))) return false;
    try {
      const client = this.backend();
      const userId = client && (await currentUserId(client));
      if (userId === undefined) return false;
      await this.downloads.remove(userId, sourceName);
      this.state.removeDownload(sourceName);
      showLibraryMessage(context, AppStrings.get('download_removed'));
      return true;
    } catch (error) {
      logAudioFailure('audio_download_remove', error);
      showLibraryMessage(context, AppErrorHelper.getDisplayMessage(error));
      return false;
    }
  }
}

async function confirmRemoval(context: ScreenContext): Promise<boolean> {
  const confirmed = await context.ui.showDialog('message', {
    title: AppStrings.get('download_remove_title'),
    message: AppStrings.get('download_remove_message'),
    confirmLabel: AppStrings.get('download_remove_action'),
    cancelLabel: AppStrings.get('common_cancel'),
  });
  return confirmed === true && context.isMounted();
}
