// The one way into playback. Every play button calls `playMahabharataEpisode`:
// it waits for start-up, makes sure a listener is signed in, decides where the
// audio comes from (a download, an earlier copy of the stream, or a signed
// address the player fetches), remembers what it opened for the mini player,
// and pushes the player screen. The same sign-in gate serves the player when
// its signed address is refused (`reauthenticatePlayback`).
//
// Every step after a wait first checks that the caller's screen is still
// there and quietly stops when it is not. Once a listener is signed in the
// intro starts (playback_intro.ts) while the look-ups run, those that do not
// depend on each other at once; a playback that does not go ahead stops it.
import { AppStrings } from '../app_strings';
import {
  audioPlaybackFailureMessage,
  logAudioCode,
  logAudioFailure,
} from '../common/audio_diagnostics';
import { AudioUrlServiceException, MahabharataAudioUrlService } from './audio_url_service';
import type { PlayerScreenArgs } from './player_screen_args';
import { publishedSourceFilename, type MahabharataEpisode } from '../catalog/audiobook_models';
import { optionalBackendClient, type BackendClient, type Session } from '../catalog/backend_client';
import { sessionUserId } from '../catalog/current_user';
import type { AudioDownloadRepository } from './audio_download_repository';
import type { EpisodeDownloadAction } from './episode_download';
import { showLibraryMessage, type LibraryActions } from '../library/library_actions';
import { audioServiceReadySignal, supabaseReadySignal } from '../shell/readiness_signal';
import { PlaybackIntro } from './playback_intro';
import type { VaultFile } from './vault_file';
import type { ScreenContext } from '../ui/ports';
import { AppErrorHelper } from '../common/app_error_helper';

export const playbackMessages = Object.freeze({
  awaitingUpload: 'এই অডিওটি পুনরায় আপলোড হওয়ার অপেক্ষায় আছে।',
  noPublishedAudio: 'এই এপিসোডের প্রকাশিত অডিও পাওয়া যায়নি।',
});

/** The last playback that reached the player. Formerly `_CurrentPlayback`. */
/** The playback entry (`playMahabharataEpisode`): signs in if needed, resolves the audio, opens the player. */
export type PlayEpisode = (context: ScreenContext, episode: MahabharataEpisode) => Promise<void>;

export interface CurrentPlayback {
  readonly episode: MahabharataEpisode;
  /** The resolved published id; absent when a local copy was found. */
  readonly episodeId?: string;
  /** The local copy to play. */
  readonly audioUri?: string;
}

export type PlaybackUrlService = PlayerScreenArgs['urlService'];

export interface PlaybackEntryDependencies {
  readonly downloads: Pick<
    AudioDownloadRepository,
    'downloadedFile' | 'hasNetworkConnection' | 'cachedStreamingFile'
  >;
  readonly libraryActions: Pick<
    LibraryActions,
    'toggleMahabharataFavorite' | 'isMahabharataEpisodeFavorite' | 'addEpisodeToPlaylist'
  >;
  readonly downloadAction: Pick<EpisodeDownloadAction, 'downloadMahabharataEpisode'>;
  /** The backend client, if start-up made one; the shared one unless given. */
  readonly backend?: () => BackendClient | undefined;
  /** The address service over the signed-in client; the app's own unless given. */
  readonly urlService?: (client: BackendClient) => PlaybackUrlService;
  /** Settles once both start-up readiness signals have completed. */
  readonly servicesReady?: () => Promise<unknown>;
  /** Starts the intro at the tap; over the app's audio handler unless given. */
  readonly intro?: PlaybackIntro;
}

/** Where the entry found the episode's audio, for the player. */
interface AudioSource {
  readonly urlService: PlaybackUrlService;
  /** The resolved published id; absent when a local copy was found. */
  readonly episodeId?: string;
  /** The local copy to play. */
  readonly audioUri?: string;
}

const startupReadiness = () =>
  Promise.all([supabaseReadySignal().done, audioServiceReadySignal().done]);

interface Listener {
  readonly client: BackendClient;
  readonly userId: string;
}

async function sessionOf(client: BackendClient): Promise<Session | null> {
  return (await client.auth.getSession()).data.session;
}

async function hasSession(client: BackendClient): Promise<boolean> {
  return (await sessionOf(client)) !== null;
}

/** True at once when authenticated; otherwise the answer of the sign-in step. */
export async function requirePlaybackAuthentication(
  isAuthenticated: boolean,
  signIn: () => Promise<boolean>,
): Promise<boolean> {
  return isAuthenticated || signIn();
}

/** A local copy looked up for the entry: a failed look-up counts as none. */
async function lookUp(
  stage: string,
  find: () => Promise<VaultFile | undefined>,
): Promise<VaultFile | undefined> {
  try {
    return await find();
  } catch (error) {
    logAudioFailure(stage, error);
    return undefined;
  }
}

function entryFailureMessage(error: unknown): string {
  if (!(error instanceof AudioUrlServiceException)) return AppErrorHelper.getDisplayMessage(error);
  return error.code === 'authentication_required'
    ? AppStrings.get('error_login_required')
    : audioPlaybackFailureMessage(error);
}

/** The playback entry of the run; the shell creates one and every play button goes through it. */
export class PlaybackEntry {
  /** Set by every entry that reaches the player; never cleared. */
  private _currentPlayback: CurrentPlayback | undefined;
  private readonly downloads: PlaybackEntryDependencies['downloads'];
  private readonly libraryActions: PlaybackEntryDependencies['libraryActions'];
  private readonly downloadAction: PlaybackEntryDependencies['downloadAction'];
  private readonly backend: () => BackendClient | undefined;
  private readonly urlService: (client: BackendClient) => PlaybackUrlService;
  private readonly servicesReady: () => Promise<unknown>;
  private readonly intro: PlaybackIntro;

  constructor(dependencies: PlaybackEntryDependencies) {
    this.downloads = dependencies.downloads;
    this.libraryActions = dependencies.libraryActions;
    this.downloadAction = dependencies.downloadAction;
    this.backend = dependencies.backend ?? optionalBackendClient;
    this.urlService =
      dependencies.urlService ?? ((client) => new MahabharataAudioUrlService(client));
    this.servicesReady = dependencies.servicesReady ?? startupReadiness;
    this.intro = dependencies.intro ?? new PlaybackIntro();
  }

  /** Starts the episode: sign-in, the audio's source, then the player. Reports problems itself. */
  async playMahabharataEpisode(context: ScreenContext, episode: MahabharataEpisode): Promise<void> {
    await this.servicesReady();
    if (!context.isMounted()) return;
    const sourceName = publishedSourceFilename(episode);
    if (sourceName === undefined) {
      showLibraryMessage(context, playbackMessages.awaitingUpload);
      return;
    }
    try {
      const listener = await this.signedInListener(context);
      if (!listener) return;
      const intro = this.intro.start(episode);
      let opened = false;
      try {
        const source = await this.audioSource(context, episode, sourceName, listener);
        if (!source) return;
        const { urlService, episodeId, audioUri } = source;
        this._currentPlayback = { episode, episodeId, audioUri };
        opened = true;
        await this.openMahabharataPlayer(context, episode, audioUri, urlService, episodeId, intro);
      } finally {
        if (intro && !opened) await this.intro.stop();
      }
    } catch (error) {
      logAudioFailure('play_failed', error);
      showLibraryMessage(context, entryFailureMessage(error));
    }
  }

  /** The signed-in client and its user; nothing when there is none or the screen has gone. */
  private async signedInListener(context: ScreenContext): Promise<Listener | undefined> {
    const signedIn = await this.signedInSession(context, false);
    const userId = signedIn && sessionUserId(signedIn.session);
    if (!signedIn || userId === undefined || !context.isMounted()) return undefined;
    return { client: signedIn.client, userId };
  }

  /**
   * A download, else (offline) a copy of the stream, else the published id
   * and then a copy of the stream. The download and the network check run at
   * once. Nothing when the screen has gone or no published audio exists.
   */
  private async audioSource(
    context: ScreenContext,
    episode: MahabharataEpisode,
    sourceName: string,
    { client, userId }: Listener,
  ): Promise<AudioSource | undefined> {
    const [download, online] = await Promise.all([
      lookUp('offline_cache_lookup', () => this.downloads.downloadedFile(userId, sourceName)),
      this.downloads.hasNetworkConnection(),
    ]);
    if (!context.isMounted()) return undefined;
    const streamCopy = () =>
      lookUp('stream_cache_lookup', () => this.downloads.cachedStreamingFile(episode));
    let cached = !online && !download ? await streamCopy() : undefined;
    if (!context.isMounted()) return undefined;

    const urlService = this.urlService(client);
    let episodeId: string | undefined;
    if (!download && !cached) {
      episodeId = await urlService.findPublishedEpisodeId(episode);
      if (!context.isMounted()) return undefined;
      if (episodeId === undefined) {
        logAudioCode('play_start', 'episode_id_not_resolved');
        showLibraryMessage(context, playbackMessages.noPublishedAudio);
        return undefined;
      }
      cached = await streamCopy();
      if (!context.isMounted()) return undefined;
    }
    return { urlService, episodeId, audioUri: (download ?? cached)?.uri };
  }

  /** Pushes the player screen; settles when it is closed. Formerly `_openMahabharataPlayer`. */
  async openMahabharataPlayer(
    context: ScreenContext,
    episode: MahabharataEpisode,
    audioUri: string | undefined,
    urlService: PlaybackUrlService,
    episodeId: string | undefined,
    introStarted?: Promise<void>,
  ): Promise<void> {
    const actions = this.libraryActions;
    await context.ui.push('player', {
      episode,
      urlService,
      episodeId,
      audioUri,
      introStarted,
      onReauthenticate: (screen) => this.reauthenticatePlayback(screen),
      subtitle: `${episode.audiobookTitle} - ${episode.sectionName}`,
      onToggleFavorite: (screen, shown) => actions.toggleMahabharataFavorite(screen, shown),
      isFavorite: (screen, shown) => actions.isMahabharataEpisodeFavorite(screen, shown),
      onAddToPlaylist: (screen, shown) => actions.addEpisodeToPlaylist(screen, shown),
      onDownload: (screen, shown) => this.downloadAction.downloadMahabharataEpisode(screen, shown),
    });
  }

  /** Reopens the player on the last playback (the mini player was tapped); it is not reloaded. Formerly `_openCurrentPlayback`. */
  async openCurrentPlayback(context: ScreenContext): Promise<void> {
    await this.servicesReady();
    const playback = this._currentPlayback;
    if (!context.isMounted() || !playback) return;
    const client = await this.requirePlaybackSignIn(context);
    if (!client || !context.isMounted()) return;
    const { episode, audioUri, episodeId } = playback;
    await this.openMahabharataPlayer(
      context,
      episode,
      audioUri,
      this.urlService(client),
      episodeId,
    );
  }

  /**
   * The client once it has a session: without one (or when forced) the
   * listener is asked to sign in. Nothing when they decline, do not finish, or
   * the screen has gone.
   * Formerly `_requirePlaybackSignIn`.
   */
  async requirePlaybackSignIn(
    context: ScreenContext,
    forceSignIn = false,
  ): Promise<BackendClient | undefined> {
    return (await this.signedInSession(context, forceSignIn))?.client;
  }

  /** `requirePlaybackSignIn` with the session it found; a session found at once is not looked up again. */
  private async signedInSession(
    context: ScreenContext,
    forceSignIn: boolean,
  ): Promise<{ client: BackendClient; session: Session } | undefined> {
    const client = this.backend();
    if (!client) return undefined;
    const found = forceSignIn ? null : await sessionOf(client);
    if (!context.isMounted()) return undefined;
    const signedIn = await requirePlaybackAuthentication(found !== null, async () => {
      if (!(await this.showPlaybackSignInPrompt(context)) || !context.isMounted()) return false;
      const result = await context.ui.push('signIn', {});
      return result === true && context.isMounted();
    });
    if (!signedIn || !context.isMounted()) return undefined;
    const session = found ?? (await sessionOf(client));
    return session ? { client, session } : undefined;
  }

  /** True when the listener chose to sign in; any other way of closing the prompt is false. Formerly `_showPlaybackSignInPrompt`. */
  async showPlaybackSignInPrompt(context: ScreenContext): Promise<boolean> {
    return (await context.ui.showModalBottomSheet('playbackSignInPrompt', {})) === true;
  }

  /**
   * After the signed address was refused: a refreshed session, else a new
   * sign-in (the prompt shows even though a stale session exists). True when
   * a fresh session exists afterwards.
   * Formerly `_reauthenticatePlayback`.
   */
  async reauthenticatePlayback(context: ScreenContext): Promise<boolean> {
    const client = this.backend();
    if (client && (await hasSession(client))) {
      try {
        const { data, error } = await client.auth.refreshSession();
        if (error) throw error;
        if (data.session) return true;
      } catch (error) {
        logAudioFailure('auth_session_refresh', error);
      }
    }
    if (!context.isMounted()) return false;
    return (await this.requirePlaybackSignIn(context, true)) !== undefined;
  }
}
