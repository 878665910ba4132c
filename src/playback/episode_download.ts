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
}
