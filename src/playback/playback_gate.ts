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
import type { EpisodeAudioSource, PlayerScreenArgs } from './player_screen_args';
import { optionalAudioHandler } from './mahabharata_audio_service';
import type { MahabharataAudioHandler } from './mahabharata_audio_handler';
import { MahabharataAudioPlayerScreenState } from './mahabharata_audio_player_screen_state';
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

export interface CurrentPlayback extends EpisodeAudioSource {
  readonly episode: MahabharataEpisode;
}

export type PlaybackUrlService = PlayerScreenArgs['urlService'];

export interface PlaybackEntryDependencies {
  readonly downloads: Pick<
    AudioDownloadRepository,
    'downloadedFile' | 'hasNetworkConnection' | 'cachedStreamingFile' | 'downloadedEpisodes'
  >;
  readonly libraryActions: Pick<
    LibraryActions,
    'toggleMahabharataFavorite' | 'isMahabharataEpisodeFavorite' | 'addEpisodeToPlaylist'
  >;
  readonly downloadAction: Pick<
    EpisodeDownloadAction,
    'downloadMahabharataEpisode' | 'isEpisodeDownloaded' | 'removeEpisodeDownload'
  >;
  /** The backend client, if start-up made one; the shared one unless given. */
  readonly backend?: () => BackendClient | undefined;
  /** The address service over the signed-in client; the app's own unless given. */
  readonly urlService?: (client: BackendClient) => PlaybackUrlService;
  /** Settles once both start-up readiness signals have completed. */
  readonly servicesReady?: () => Promise<unknown>;
  /** The episode the audio handler has loaded, if any; the app's handler's unless given. */
  readonly loadedEpisode?: () => MahabharataEpisode | undefined;
  /** Starts the intro at the tap; over the app's audio handler unless given. */
  readonly intro?: PlaybackIntro;
  /** The audio handler, once the audio service started; the app's unless given. */
  readonly audioHandler?: () => MahabharataAudioHandler | undefined;
}

const handlersEpisode = () => optionalAudioHandler()?.currentEpisode;

/** What the source look-up found: a source, no published audio, or the caller gone meanwhile. */
type SourceLookup = EpisodeAudioSource | 'unpublished' | 'gone';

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
  private readonly loadedEpisode: () => MahabharataEpisode | undefined;
  private readonly intro: PlaybackIntro;
  private readonly audioHandler: () => MahabharataAudioHandler | undefined;

  constructor(dependencies: PlaybackEntryDependencies) {
    this.downloads = dependencies.downloads;
    this.libraryActions = dependencies.libraryActions;
    this.downloadAction = dependencies.downloadAction;
    this.backend = dependencies.backend ?? optionalBackendClient;
    this.urlService =
      dependencies.urlService ?? ((client) => new MahabharataAudioUrlService(client));
    this.servicesReady = dependencies.servicesReady ?? startupReadiness;
    this.loadedEpisode = dependencies.loadedEpisode ?? handlersEpisode;
    this.intro = dependencies.intro ?? new PlaybackIntro();
    this.audioHandler = dependencies.audioHandler ?? optionalAudioHandler;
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
      const { client, userId } = listener;
      const intro = this.intro.start(episode);
      let opened = false;
      try {
        const urlService = this.urlService(client);
        const source = await this.findSource(userId, episode, urlService, () =>
          context.isMounted(),
        );
        if (source === 'gone') return;
        if (source === 'unpublished') {
          logAudioCode('play_start', 'episode_id_not_resolved');
          showLibraryMessage(context, playbackMessages.noPublishedAudio);
          return;
        }
        opened = true;
        await this.openPlayback(context, { episode, ...source }, urlService, userId, intro);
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
   * Where the episode's audio comes from: a download, else (offline) a copy
   * of the stream, else its published id, with a copy of the stream looked
   * for once the id has resolved. The download and the network check run at
   * once. `isWanted` is asked after every wait.
   */
  private async findSource(
    userId: string,
    episode: MahabharataEpisode,
    urlService: PlaybackUrlService,
    isWanted: () => boolean,
  ): Promise<SourceLookup> {
    const sourceName = publishedSourceFilename(episode) ?? '';
    const [download, online] = await Promise.all([
      lookUp('offline_cache_lookup', () => this.downloads.downloadedFile(userId, sourceName)),
      this.downloads.hasNetworkConnection(),
    ]);
    if (!isWanted()) return 'gone';
    const streamCopy = () =>
      lookUp('stream_cache_lookup', () => this.downloads.cachedStreamingFile(episode));
    let cached = !online && !download ? await streamCopy() : undefined;
    if (!isWanted()) return 'gone';

    let episodeId: string | undefined;
    if (!download && !cached) {
      episodeId = await urlService.findPublishedEpisodeId(episode);
      if (!isWanted()) return 'gone';
      if (episodeId === undefined) return 'unpublished';
      cached = await streamCopy();
      if (!isWanted()) return 'gone';
    }
    return { episodeId, audioUri: (download ?? cached)?.uri };
  }

  /** Remembers the playback for the mini player and opens the player on it. */
  private openPlayback(
    context: ScreenContext,
    playback: CurrentPlayback,
    urlService: PlaybackUrlService,
    userId: string,
    introStarted?: Promise<void>,
  ): Promise<void> {
    this._currentPlayback = playback;
    return this.openMahabharataPlayer(context, playback, urlService, userId, introStarted);
  }

  /** Pushes the player screen; settles when it is closed. Formerly `_openMahabharataPlayer`. */
  async openMahabharataPlayer(
    context: ScreenContext,
    playback: CurrentPlayback,
    urlService: PlaybackUrlService,
    userId: string,
    introStarted?: Promise<void>,
  ): Promise<void> {
    await context.ui.push('player', this.playerArgs(playback, urlService, userId, introStarted));
  }

  private playerArgs(
    { episode, audioUri, episodeId }: CurrentPlayback,
    urlService: PlaybackUrlService,
    userId: string,
    introStarted?: Promise<void>,
  ): PlayerScreenArgs {
    const actions = this.libraryActions;
    return {
      episode,
      urlService,
      episodeId,
      audioUri,
      resolveSource: async (other) => {
        const source = await this.findSource(userId, other, urlService, () => true);
        return typeof source === 'string' ? undefined : source;
      },
      downloadedEpisodes: () => this.downloads.downloadedEpisodes(userId),
      introStarted,
      onReauthenticate: (screen) => this.reauthenticatePlayback(screen),
      subtitle: `${episode.audiobookTitle} - ${episode.sectionName}`,
      onToggleFavorite: (screen, shown) => actions.toggleMahabharataFavorite(screen, shown),
      isFavorite: (screen, shown) => actions.isMahabharataEpisodeFavorite(screen, shown),
      onAddToPlaylist: (screen, shown) => actions.addEpisodeToPlaylist(screen, shown),
      onDownload: (screen, shown) => this.downloadAction.downloadMahabharataEpisode(screen, shown),
      isDownloaded: async (_screen, shown) => this.downloadAction.isEpisodeDownloaded(shown),
      onRemoveDownload: (screen, shown) => this.downloadAction.removeEpisodeDownload(screen, shown),
      onPlayEpisode: (screen, other) => this.playMahabharataEpisode(screen, other),
    };
  }

  /**
   * Reopens the player (the mini player was tapped) on the episode the audio
   * handler has loaded, which after an advance is no longer the one opened
   * last; the player finds it loaded and does not reload it.
   * Formerly `_openCurrentPlayback`.
   */
  async openCurrentPlayback(context: ScreenContext): Promise<void> {
    await this.servicesReady();
    const recorded = this._currentPlayback;
    const loaded = this.loadedEpisode();
    if (!context.isMounted() || (!recorded && !loaded)) return;
    const listener = await this.signedInListener(context);
    if (!listener) return;
    const { client, userId } = listener;
    const urlService = this.urlService(client);
    if (recorded && (!loaded || loaded.catalogId === recorded.episode.catalogId)) {
      await this.openMahabharataPlayer(context, recorded, urlService, userId);
      return;
    }
    // The handler's episode was cued at start-up, or followed the one opened last.
    if (!loaded) return;
    const source = await this.findSource(userId, loaded, urlService, () => context.isMounted());
    if (typeof source === 'string') return;
    await this.openPlayback(context, { episode: loaded, ...source }, urlService, userId);
  }

  /**
   * The address to play a cued episode from, at the listener's tap: its
   * download or copy of the stream, else a freshly signed address. Fails
   * when nobody is signed in or the episode has no published audio.
   * `background` is a context that is never shown, for what follows on.
   */
  async resumeAudioUri(episode: MahabharataEpisode, background: ScreenContext): Promise<string> {
    const client = this.backend();
    const session = client && (await sessionOf(client));
    const userId = session ? sessionUserId(session) : undefined;
    if (!client || userId === undefined) {
      throw new AudioUrlServiceException('Nobody is signed in', 'authentication_required');
    }
    const urlService = this.urlService(client);
    const source = await this.findSource(userId, episode, urlService, () => true);
    if (typeof source === 'string') throw new Error(playbackMessages.noPublishedAudio);
    const playback = { episode, ...source };
    this._currentPlayback = playback;
    this.followOnUnseen(background, playback, urlService, userId);
    return (
      source.audioUri ??
      (await urlService.fetchEpisodeAudioUri(source.episodeId ?? '', episode.audioFilePath))
    );
  }

  /**
   * With no player opened in this run, completions and the system's next and
   * previous are nobody's: a player state whose screen is never shown takes
   * them over, as a closed player's goes on with them in the background. A
   * player opened later takes them over in turn.
   */
  private followOnUnseen(
    background: ScreenContext,
    playback: CurrentPlayback,
    urlService: PlaybackUrlService,
    userId: string,
  ): void {
    const handler = this.audioHandler();
    if (!handler || handler.onEpisodeCompleted) return;
    const args = this.playerArgs(playback, urlService, userId);
    new MahabharataAudioPlayerScreenState(args, {
      context: background,
      handler,
    }).takeOverFollowOn();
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
