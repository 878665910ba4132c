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
import { requireSignedIn, showLibraryMessage } from '../library/library_actions';
import { LibraryReactiveState } from '../library/library_reactive_state';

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

export interface EpisodeDownloadDependencies {
  readonly downloads: AudioDownloadRepository;
  /** The backend client at the time of the call, if any; the shared one when absent. */
  readonly backend?: () => BackendClient | undefined;
  /** The address service over the signed-in client; the app's own when absent. */
  readonly urlService?: (client: BackendClient) => MahabharataAudioUrlService;
  /** The shared library state when absent. */
  readonly state?: LibraryReactiveState;
}

const audioUrlService = (client: BackendClient) => new MahabharataAudioUrlService(client);

export class EpisodeDownloadAction {
  private readonly downloads: AudioDownloadRepository;
  private readonly backend: () => BackendClient | undefined;
  private readonly urlService: (client: BackendClient) => MahabharataAudioUrlService;
  private readonly state: LibraryReactiveState;

  constructor(dependencies: EpisodeDownloadDependencies) {
    this.downloads = dependencies.downloads;
    this.backend = dependencies.backend ?? optionalBackendClient;
    this.urlService = dependencies.urlService ?? audioUrlService;
    this.state = dependencies.state ?? LibraryReactiveState.instance;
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
    this.state.enqueueDownload(episode);
    const clearMark = () => this.state.failDownload(sourceName);
    try {
      const backend = this.backend();
      const client = backend && (await requireSignedIn(context, backend));
      const userId = client && (await currentUserId(client));
      if (!client || userId === undefined || !context.isMounted()) return clearMark();

      const urls = this.urlService(client);
      const episodeId = await urls.findPublishedEpisodeId(episode);
      if (!context.isMounted()) return clearMark();
      if (episodeId === undefined) {
        clearMark();
        showLibraryMessage(context, downloadMessages.unavailable);
        return;
      }
      const uri = await urls.fetchEpisodeAudioUri(episodeId, episode.audioFilePath);
      if (!context.isMounted()) return clearMark();

      await this.downloads.download(uri, sourceName, userId);
      await this.downloads.keepEpisodeRecord(userId, episode);
      this.state.finishDownload(sourceName);
      showLibraryMessage(context, downloadMessages.kept);
    } catch (error) {
      clearMark();
      logAudioFailure('audio_download', error);
      showLibraryMessage(context, downloadFailureMessage(error));
    }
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
