// `MahabharataAudioPlayerScreenState` without its view: loads the episode
// into the audio handler (re-authenticating once when the signed address is
// refused), drives the handler for the controls, turns failures into the
// error area, and follows a finished episode with the next one. The handler
// keeps the completion callback after the screen closes, so episodes go on
// following one another in the background.
//
// Loading: `load` is `loading` until the episode is in the handler, then
// `ready` (playing or paused), or a failure with a retry: `needsSignIn` when
// the sign-in had lapsed, else `error`. A later playback failure shows as
// `error` too, and a successful seek clears it; so does a next episode that
// could not be started, whose retry tries it again. An episode the handler has
// cued (the one listened to last) opens `ready`, paused where it was left: its
// first play fetches its audio.
//
// Every load and advance takes a token of the handler's `loadRequests`, so
// that of two loads in flight the last one asked for wins.
import { AudiobookCatalogRepository } from '../catalog/audiobook_catalog_repository';
import type { MahabharataEpisode } from '../catalog/audiobook_models';
import type { PlayerState } from '../platform/audio_engine';
import { Notifier, type Unsubscribe, type ValueStream } from '../platform/observable';
import { showLibraryMessage } from '../library/library_actions';
import { AudiobookPlayerController } from './player_controller';
import type { ScreenContext } from '../ui/ports';
import { AppErrorHelper } from '../common/app_error_helper';
import type { Token } from '../common/latest_only';
import { audioPlaybackFailureMessage, logAudioFailure } from '../common/audio_diagnostics';
import type { MahabharataAudioHandler, SkipDirection } from './mahabharata_audio_handler';
import { mahabharataAudioHandler } from './mahabharata_audio_service';
import { nextEpisodeAfter, previousEpisodeBefore } from './next_episode';
import { isAuthenticationFailure } from './player_failures';
import type { PlayerEpisodeAction, PlayerScreenArgs } from './player_screen_args';

export const playerMessages = Object.freeze({
  sessionExpired: 'আপনার লগইন সেশনের মেয়াদ শেষ হয়েছে। আবার লগইন করুন।',
  favoriteFailed: 'ফেভারিট সংরক্ষণ করা যায়নি।',
});

const skipBackMs = 10_000;
const skipForwardMs = 30_000;

/** Where the screen's load stands; the error area and the controls follow it. */
export type PlayerScreenLoad =
  /**
   * The episode is being handed to the handler. A failure shown meanwhile (a
   * favourite that could not be saved) waits in `failure` until the load ends.
   */
  | { readonly status: 'loading'; readonly failure?: string }
  /** The episode is in the handler, playing or paused. */
  | { readonly status: 'ready' }
  /** A load or playback failure; the retry loads the audio again. */
  | { readonly status: 'error'; readonly message: string }
  /** The last load failed because the sign-in had lapsed; the retry signs in again. */
  | { readonly status: 'needsSignIn'; readonly message: string };

/** A load that ended in a failure: what the error area shows. */
export type PlayerScreenFailure = Extract<PlayerScreenLoad, { readonly message: string }>;

const loading: PlayerScreenLoad = Object.freeze({ status: 'loading' });
const ready: PlayerScreenLoad = Object.freeze({ status: 'ready' });

/** What the screen shows, besides what it reads of the handler and its player. */
export interface PlayerScreenValue {
  /** The handler's current episode, else the screen's own; the one shown and acted on. */
  readonly activeEpisode: MahabharataEpisode;
  /** `audiobookTitle` - `sectionName` of the active episode. */
  readonly subtitle: string;
  /** The slider's position while the listener drags it. */
  readonly dragPosition?: number;
  readonly load: PlayerScreenLoad;
  /** Shown on the speed button: the engine's speed. */
  readonly playbackSpeed: number;
  readonly isFavorite: boolean;
  /** A favourite, download or playlist action runs. */
  readonly isActionRunning: boolean;
}

type OwnFields = Omit<PlayerScreenValue, 'activeEpisode' | 'subtitle' | 'playbackSpeed'>;

export interface PlayerScreenDependencies {
  /** The screen's own context: whether it is shown, and the interface it drives. */
  readonly context: ScreenContext;
  /** The app's audio handler unless given. */
  readonly handler?: MahabharataAudioHandler;
  /** An edition's published episodes; from the catalogue repository unless given. */
  readonly publishedEpisodes?: (slug: string) => Promise<readonly MahabharataEpisode[]>;
}

const fromCatalogue = (slug: string) =>
  new AudiobookCatalogRepository().fetchPublishedEpisodes(slug);

/** Formerly `_MahabharataAudioPlayerScreenState`. */
export class MahabharataAudioPlayerScreenState {
  private readonly handler: MahabharataAudioHandler;
  private readonly context: ScreenContext;
  private readonly publishedEpisodes: (slug: string) => Promise<readonly MahabharataEpisode[]>;
  private readonly notifier: Notifier<PlayerScreenValue>;
  private fields: OwnFields = {
    load: loading,
    isFavorite: false,
    isActionRunning: false,
  };
  private controller: AudiobookPlayerController | undefined;
  private subscriptions: Unsubscribe[] = [];
  private opened = false;
  /** The intro the entry started, until the first load takes it over. */
  private startedIntro: Promise<void> | undefined;

  constructor(
    private readonly args: PlayerScreenArgs,
    dependencies: PlayerScreenDependencies,
  ) {
    this.handler = dependencies.handler ?? mahabharataAudioHandler();
    this.context = dependencies.context;
    this.publishedEpisodes = dependencies.publishedEpisodes ?? fromCatalogue;
    this.startedIntro = args.introStarted;
    this.notifier = new Notifier(this.compose());
  }

  get changes(): ValueStream<PlayerScreenValue> {
    return this.notifier;
  }

  get value(): PlayerScreenValue {
    return this.notifier.value;
  }

  /** The speed and sleep-timer controller while the screen is open. */
  get playerController(): AudiobookPlayerController | undefined {
    return this.controller;
  }

  /**
   * The screen is shown: watch the engine and, the first time, take over
   * completions and load unless already loaded. (A view may be shown again
   * after a close, as React's strict mode does; it does not load twice.)
   */
  open(): void {
    const handler = this.handler;
    const player = handler.player;
    this.controller = new AudiobookPlayerController(player, handler.sleepTimer);
    this.subscriptions = [
      handler.playbackErrors.subscribe((error) => this.onPlayerError(error)),
      handler.failedAdvance.subscribe((failed) => {
        if (failed) this.showFailedAdvance(failed.error);
      }),
      player.currentIndex.subscribe(() => {
        this.update({ dragPosition: undefined, isFavorite: false });
        void this.loadFavoriteState();
      }),
      player.durationMs.subscribe(() => this.update({})),
      player.speed.subscribe(() => this.update({})),
    ];
    if (this.opened) return;
    this.opened = true;
    this.takeOverFollowOn();
    void this.loadFavoriteState();
    const { catalogId } = this.args.episode;
    const shown =
      handler.hasCurrentEpisode(catalogId) || handler.cuedEpisode?.catalogId === catalogId;
    if (this.startedIntro || !shown) {
      void this.loadAudio();
    } else if (handler.failedAdvance.value)
      this.showFailedAdvance(handler.failedAdvance.value.error);
    else this.update({ load: ready });
  }

  /**
   * Makes this state the handler's for what follows on from the current
   * episode: completions, expired addresses and the system's next and
   * previous. It keeps them after the screen closes, and a state whose screen
   * is never shown takes them over alone, for a playback started outside the player.
   */
  takeOverFollowOn(): void {
    const handler = this.handler;
    handler.onEpisodeCompleted = (finished) => this.advanceAfterCompletion(finished);
    handler.onStreamExpired = (episode) => this.freshStreamUri(episode);
    handler.onSkipEpisode = (from, direction) => this.skipEpisode(from, direction);
  }

  /** The screen has closed: playback and any sleep timer go on, the position is saved. */
  close(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    void this.controller?.dispose();
    this.controller = undefined;
    void this.handler.savePositionNow();
  }

  // Loading and playing

  /** The error area's retry: the next episode again after a failed advance, else the load. */
  async retry(): Promise<void> {
    const failed = this.handler.failedAdvance.value;
    if (!failed) return this.loadAudio();
    this.update({ load: loading });
    await this.handler.retryAdvance();
    if (this.isOpen && !this.handler.failedAdvance.value) this.update({ load: ready });
  }

  /** Formerly `_loadAudio`. */
  async loadAudio(): Promise<void> {
    const token = this.handler.loadRequests.begin();
    this.update({ load: loading });
    const { episode } = this.args;
    const startedIntro = this.startedIntro;
    this.startedIntro = undefined;
    try {
      await (startedIntro ?? this.handler.startIntro(episode));
      if (!token.current) return;
      const uri = this.args.audioUri ?? (await this.signedAudioUri(this.args.episodeId, episode));
      if (!token.current) return;
      await this.handler.loadEpisode(uri, episode);
      if (!token.current || !this.isOpen) return;
      const { load } = this.fields;
      const failure = load.status === 'loading' ? load.failure : undefined;
      this.update({ load: failure === undefined ? ready : { status: 'error', message: failure } });
      void this.startPlayback();
    } catch (error) {
      if (!token.current) return;
      logAudioFailure('play_failed', error);
      // The intro of an episode that cannot follow stops with the failure.
      const stopped = this.handler.currentEpisode?.catalogId === episode.catalogId;
      if (stopped) await this.handler.stop().catch(() => {});
      if (!this.isOpen) return;
      // The intro would otherwise wait for an address that a sign-in must unlock.
      if (!stopped && isAuthenticationFailure(error)) await this.handler.stop().catch(() => {});
      this.update({ load: failedLoad(error) });
    }
  }

  /**
   * The signed address of a published episode; a lapsed sign-in is renewed
   * once while the screen is open, else this fails with the first error.
   */
  private async signedAudioUri(
    episodeId: string | undefined,
    episode: MahabharataEpisode,
  ): Promise<string> {
    const { urlService } = this.args;
    const fetch = () => urlService.fetchEpisodeAudioUri(episodeId ?? '', episode.audioFilePath);
    try {
      return await fetch();
    } catch (error) {
      if (!isAuthenticationFailure(error) || !this.isOpen) throw error;
      const renewed = await this.args.onReauthenticate(this.context);
      if (renewed !== true || !this.isOpen) throw error;
      return fetch();
    }
  }

  /** A fresh address for the stream of the handler's episode, whose address expired. */
  private async freshStreamUri(episode: MahabharataEpisode): Promise<string> {
    const id = await this.args.urlService.findPublishedEpisodeId(episode);
    return this.signedAudioUri(id, episode);
  }

  /** Formerly `_startPlayback`. */
  async startPlayback(): Promise<void> {
    try {
      await this.handler.play();
    } catch (error) {
      logAudioFailure('play_failed', error);
      this.showError(audioPlaybackFailureMessage(error));
    }
  }

  /** Formerly `_seekTo`. */
  async seekTo(positionMs: number): Promise<void> {
    try {
      await this.handler.seek(positionMs);
      if (this.isOpen) this.clearFailure();
    } catch (error) {
      logAudioFailure('player_seek', error);
      this.showError(audioPlaybackFailureMessage(error));
    }
  }

  /** Play or pause; a finished episode starts again from its beginning. Formerly `_togglePlayback`. */
  async togglePlayback(playerState: PlayerState): Promise<void> {
    if (!this.canTogglePlayback) return;
    try {
      if (playerState.playing) {
        await this.handler.pause();
        return;
      }
      if (playerState.processingState === 'completed') await this.seekTo(0);
      await this.startPlayback();
    } catch (error) {
      logAudioFailure('play_failed', error);
      this.showError(audioPlaybackFailureMessage(error));
    }
  }

  get canTogglePlayback(): boolean {
    return this.fields.load.status === 'ready';
  }

  /** Formerly `_onPlayerError`. */
  onPlayerError(error: unknown): void {
    logAudioFailure('play_failed', error);
    if (!this.isLoading) this.showError(audioPlaybackFailureMessage(error));
  }

  // Position

  /** The episode's length when known; the slider and the skips need it. */
  get lengthMs(): number | undefined {
    return this.handler.episodeDuration;
  }

  /** The engine's position in the episode; 0 while the intro plays; a cued episode's own. */
  get episodePositionMs(): number {
    if (this.handler.cuedEpisode) return this.handler.positionNotifier.value;
    const player = this.handler.player;
    return player.currentIndex.value === 0 ? 0 : player.positionMs.value;
  }

  get canSkip(): boolean {
    return this.lengthMs !== undefined && !this.isLoading;
  }

  skipBack(): Promise<void> {
    return this.seekBy(-skipBackMs);
  }

  skipForward(): Promise<void> {
    return this.seekBy(skipForwardMs);
  }

  private async seekBy(deltaMs: number): Promise<void> {
    const length = this.lengthMs;
    if (length === undefined || this.isLoading) return;
    const target = Math.min(Math.max(this.episodePositionMs + deltaMs, 0), length);
    await this.seekTo(target);
  }

  /** The listener drags the slider (ignored while loading). */
  dragTo(positionMs: number): void {
    if (!this.isLoading) this.update({ dragPosition: Math.round(positionMs) });
  }

  /** The listener let go of the slider: seek where it was dragged. */
  async endDrag(): Promise<void> {
    const target = this.fields.dragPosition;
    if (target === undefined) return;
    this.update({ dragPosition: undefined });
    await this.seekTo(target);
  }

  // Favourite and actions

  /** Formerly `_loadFavoriteState`. */
  async loadFavoriteState(): Promise<void> {
    try {
      const isFavorite = await this.args.isFavorite(this.context, this.activeEpisode);
      if (this.isOpen) this.update({ isFavorite });
    } catch (error) {
      logAudioFailure('saved_library_favorite_state', error);
    }
  }

  /** Formerly `_toggleFavorite`. */
  async toggleFavorite(): Promise<void> {
    await this.whileActionRuns(async () => {
      try {
        const isFavorite = await this.args.onToggleFavorite(this.context, this.activeEpisode);
        if (this.isOpen) this.update({ isFavorite });
      } catch (error) {
        logAudioFailure('player_favorite', error);
        this.showError(playerMessages.favoriteFailed);
      }
    });
  }

  /** Runs a download or playlist action on the active episode; they report their own success. Formerly `_runPlayerAction`. */
  async runPlayerAction(action: PlayerEpisodeAction<void>): Promise<void> {
    await this.whileActionRuns(async () => {
      try {
        await action(this.context, this.activeEpisode);
      } catch (error) {
        logAudioFailure('player_action', error);
        showLibraryMessage(this.context, AppErrorHelper.getDisplayMessage(error));
      }
    });
  }

  /** Ignored while another action runs. */
  private async whileActionRuns(run: () => Promise<void>): Promise<void> {
    if (this.fields.isActionRunning) return;
    this.update({ isActionRunning: true });
    try {
      await run();
    } finally {
      if (this.isOpen) this.update({ isActionRunning: false });
    }
  }

  // Completion

  /**
   * The handler's completion callback (the handler's sleep timer stops before
   * it): true when it took over. The edition's next episode follows, from its
   * download when there is one. Its audio is found before
   * anything changes, so a failure (it reaches the handler, which keeps the
   * finished episode at its end and shows the failure) leaves no intro behind.
   * Formerly `_advanceAfterCompletion`.
   */
  async advanceAfterCompletion(finished: MahabharataEpisode): Promise<boolean> {
    const token = this.handler.loadRequests.begin();
    const next = nextEpisodeAfter(finished, await this.editionEpisodes(finished));
    if (!token.current) return true;
    if (!next) return false;
    return this.playInstead(next, token);
  }

  /**
   * The system's next or previous: the neighbouring episode of the edition
   * in its order, as an advance starts it; nothing at either end.
   */
  async skipEpisode(from: MahabharataEpisode, direction: SkipDirection): Promise<void> {
    const token = this.handler.loadRequests.begin();
    const episodes = await this.editionEpisodes(from);
    const target =
      direction === 'next'
        ? nextEpisodeAfter(from, episodes)
        : previousEpisodeBefore(from, episodes);
    if (!token.current || !target) return;
    await this.playInstead(target, token);
  }

  /**
   * Loads the episode in place of the current one and plays it; false when it
   * has no published audio. A later load taking over counts as done.
   */
  private async playInstead(episode: MahabharataEpisode, token: Token): Promise<boolean> {
    const source = await this.args.resolveSource(episode);
    if (!token.current) return true;
    if (!source) return false;
    const uri = source.audioUri ?? (await this.signedAudioUri(source.episodeId, episode));
    if (!token.current) return true;
    await this.handler.loadEpisode(uri, episode);
    if (!token.current) return true;
    await this.handler.play();
    if (this.isOpen) this.update({ dragPosition: undefined });
    return true;
  }

  /** The edition's published episodes; without the backend, the listener's downloads. */
  private async editionEpisodes(
    finished: MahabharataEpisode,
  ): Promise<readonly MahabharataEpisode[]> {
    try {
      return await this.publishedEpisodes(finished.audiobookSlug);
    } catch (error) {
      const downloaded = await this.args.downloadedEpisodes();
      if (nextEpisodeAfter(finished, downloaded)) return downloaded;
      throw error;
    }
  }

  // State

  private get isLoading(): boolean {
    return this.fields.load.status === 'loading';
  }

  private get isOpen(): boolean {
    return this.controller !== undefined && this.context.isMounted();
  }

  private get activeEpisode(): MahabharataEpisode {
    return this.handler.currentEpisode ?? this.args.episode;
  }

  private showFailedAdvance(error: unknown): void {
    if (this.isOpen) this.update({ load: failedLoad(error) });
  }

  /** Shows the failure in the error area, after the load if one runs; a lapsed sign-in stays offered. */
  private showError(message: string): void {
    if (!this.isOpen) return;
    const { status } = this.fields.load;
    this.update({
      load:
        status === 'loading'
          ? { status, failure: message }
          : { status: status === 'needsSignIn' ? status : 'error', message },
    });
  }

  /** Takes a shown or waiting failure away. */
  private clearFailure(): void {
    this.update({ load: this.isLoading ? loading : ready });
  }

  private update(change: Partial<OwnFields>): void {
    this.fields = { ...this.fields, ...change };
    this.notifier.value = this.compose();
  }

  private compose(): PlayerScreenValue {
    const activeEpisode = this.activeEpisode;
    const subtitle =
      activeEpisode.catalogId === this.args.episode.catalogId
        ? this.args.subtitle
        : `${activeEpisode.audiobookTitle} - ${activeEpisode.sectionName}`;
    const playbackSpeed = this.handler.player.speed.value;
    return Object.freeze({ ...this.fields, activeEpisode, subtitle, playbackSpeed });
  }
}

/** What the error area shows for a failed load or advance. */
function failedLoad(error: unknown): PlayerScreenFailure {
  return isAuthenticationFailure(error)
    ? { status: 'needsSignIn', message: playerMessages.sessionExpired }
    : { status: 'error', message: audioPlaybackFailureMessage(error) };
}
