// The one player of the app. It plays an episode behind the short intro
// (item 0 the intro, item 1 the episode), restores and saves the listening
// position, records history and completion, and publishes the episode to the
// library state and the system media session. Every position it saves,
// restores or publishes refers to item 1.
//
// Loading an episode takes several awaits; `generation` counts the changes of
// episode, and an operation that finds it moved on drops the rest of its work
// (also its failure: a superseded load is interrupted on purpose).
//
// The episode played last can be cued at start-up: shown paused where it was
// left, its audio fetched only at the first play, which resumes it at once.
// Stopping forgets it until another episode plays.
//
// A signed address lives an hour: when a streamed episode meets a media error
// (after a long pause, say) the handler asks `onStreamExpired` for a fresh
// address once and goes on where it was; only a failure it cannot mend reaches
// `playbackErrors`.
//
// The handler owns the sleep timer, so that it runs on with the player screen
// closed, and resumes a little earlier after a long pause (`ResumeRewind`).
import type { MahabharataEpisode } from '../catalog/audiobook_models';
import type { AudioEngine } from '../platform/audio_engine';
import type { AudioSource } from '../platform/audio_source';
import type { MediaSession, MediaSessionHandler } from '../platform/media_session';
import { EventStream, Notifier, type ValueStream } from '../platform/observable';
import type { PreferenceStore } from '../platform/preference_store';
import { LibraryReactiveState } from '../library/library_reactive_state';
import { logAudioCode, logAudioFailure } from '../common/audio_diagnostics';
import { LatestOnly } from '../common/latest_only';
import { assertEpisodePlayable } from './audio_handler_errors';
import type { AudioHandlerState } from './audio_handler_state';
import {
  episodeMediaItem,
  episodeSource,
  introAheadSource,
  introSource,
} from './episode_media_item';
import {
  EpisodeProgressStore,
  resumePositionMs,
  type StoredProgress,
} from './episode_progress_store';
import { isPaused, readEngineStatus, sameEngineStatus, type EngineStatus } from './engine_status';
import { mediaPlaybackState } from './media_playback_state';
import { PlaybackSleepTimer } from './playback_sleep_timer';
import { PlaybackSpeedStore } from './playback_speed_store';
import { ResumeRewind } from './resume_rewind';
import { StreamMender, type PlayingStream, type StreamExpiredCallback } from './stream_mender';
import { LastPlayedEpisode } from './last_played_episode';
import { PositionSaveSchedule } from './position_save_schedule';
import { Throttle } from './throttle';

const publishIntervalMs = 350;
const skipMs = 10_000;
const episodeItem = 1;

/** Given the finished episode, true when the callee took over (next episode, or sleep timer). */
export type EpisodeCompletedCallback = (
  episode: MahabharataEpisode,
) => Promise<boolean | undefined> | boolean | undefined;

export type SkipDirection = 'next' | 'previous';

/** Starts the episode after or before `from` in its book; nothing at either end. */
export type SkipEpisodeCallback = (
  from: MahabharataEpisode,
  direction: SkipDirection,
) => Promise<void>;

type CuedState = Extract<AudioHandlerState, { readonly status: 'cued' }>;

/** The next episode could not be started after `episode` ended; it stays loaded at its end. */
export interface FailedAdvance {
  readonly episode: MahabharataEpisode;
  readonly error: unknown;
}

export interface AudioHandlerDependencies {
  readonly engine: AudioEngine;
  readonly mediaSession: MediaSession;
  readonly preferences: PreferenceStore;
  /** The process-wide library state unless given. */
  readonly libraryState?: Pick<LibraryReactiveState, 'setPlayback'>;
  readonly now?: () => number;
  /** Told after every position save. */
  readonly onPositionSaved?: () => void;
}

/** A length is known only when positive. */
function knownLength(ms: number | undefined): number | undefined {
  return ms !== undefined && ms > 0 ? ms : undefined;
}

/** The length the catalogue gives the episode, if any. */
function catalogueLength(episode: MahabharataEpisode): number | undefined {
  return knownLength(
    episode.durationSeconds === undefined ? undefined : episode.durationSeconds * 1000,
  );
}

export class MahabharataAudioHandler implements MediaSessionHandler {
  readonly player: AudioEngine;
  /** The engine's position in the current item (the intro's while it plays), at most every 350 ms. */
  readonly positionNotifier = new Notifier<number>(0);
  onEpisodeCompleted: EpisodeCompletedCallback | undefined;
  /** Set with `onEpisodeCompleted` by the player screen; without it a stream failure is not mended. */
  onStreamExpired: StreamExpiredCallback | undefined;
  /** Set with `onEpisodeCompleted` by the player screen; the system's next and previous. */
  onSkipEpisode: SkipEpisodeCallback | undefined;
  /** The latest request to load an episode (a tap, an advance): older ones drop their work. */
  readonly loadRequests = new LatestOnly();
  /** Player errors the handler did not mend, for the player screen to show. */
  readonly playbackErrors = new EventStream<unknown>();
  /** The one sleep timer; the player screen and the mini player show and set it. */
  readonly sleepTimer: PlaybackSleepTimer;
  /** Going back a little on resuming after a long pause, and its Profile switch. */
  readonly resumeRewind: ResumeRewind;

  private state: AudioHandlerState = { status: 'idle' };
  private generation = 0;
  private knownDurationMs: number | undefined;
  private completionHandled = false;
  private engineStatus: EngineStatus;
  private readonly failedAdvanceValue = new Notifier<FailedAdvance | undefined>(undefined);
  /** Whether the engine was playing when it last stopped on a failure. */
  private playingWhenInterrupted = false;
  private readonly mender: StreamMender;
  private readonly mediaSession: MediaSession;
  private readonly progress: EpisodeProgressStore;
  private readonly lastPlayed: LastPlayedEpisode;
  /** The cued episode's first play, while it fetches and loads; taps meanwhile join it. */
  private cuedStart: Promise<void> | undefined;
  private readonly libraryState: Pick<LibraryReactiveState, 'setPlayback'>;
  private readonly saveSchedule: PositionSaveSchedule;
  private readonly positionPublishing: Throttle;
  private readonly broadcasting: Throttle;
  private readonly onPositionSaved: () => void;

  constructor(dependencies: AudioHandlerDependencies) {
    this.player = dependencies.engine;
    this.mediaSession = dependencies.mediaSession;
    this.progress = new EpisodeProgressStore(dependencies.preferences);
    this.lastPlayed = new LastPlayedEpisode(dependencies.preferences);
    this.libraryState = dependencies.libraryState ?? LibraryReactiveState.instance;
    this.onPositionSaved = dependencies.onPositionSaved ?? (() => {});
    const now = dependencies.now ?? (() => Date.now());
    this.saveSchedule = new PositionSaveSchedule(now);
    this.positionPublishing = new Throttle(publishIntervalMs, now);
    this.broadcasting = new Throttle(publishIntervalMs, now);
    this.engineStatus = readEngineStatus(this.player);
    this.sleepTimer = new PlaybackSleepTimer({
      player: this.player,
      pause: () => this.pause(),
      currentEpisodeId: () => this.currentEpisode?.catalogId,
      now,
    });
    this.resumeRewind = new ResumeRewind(dependencies.preferences, now);
    this.mender = new StreamMender({
      player: this.player,
      playingStream: () => this.playingStream(),
      isSuperseded: (generation) => this.isSuperseded(generation),
      useAddress: (episode, uri) => (this.state = { status: 'ready', episode, uri }),
    });
    this.subscribeToEngine();
    void new PlaybackSpeedStore(dependencies.preferences).keepSpeedOf(this.player);
    // Every playback starts with the intro: load it once, ahead of the first.
    this.player
      .preload(introAheadSource())
      .catch((error: unknown) => logAudioFailure('intro_preload', error));
  }

  get currentEpisode(): MahabharataEpisode | undefined {
    return this.state.status === 'idle' ? undefined : this.state.episode;
  }

  /** Set while the finished episode waits for a next one that could not be started. */
  get failedAdvance(): ValueStream<FailedAdvance | undefined> {
    return this.failedAdvanceValue;
  }

  /** The episode shown where it was left, its audio not yet fetched. */
  get cuedEpisode(): MahabharataEpisode | undefined {
    return this.state.status === 'cued' ? this.state.episode : undefined;
  }

  /** The best known length of the current episode, ms. */
  get episodeDuration(): number | undefined {
    return this.knownDurationMs;
  }

  /** Whether this episode (or its intro, waiting for it) is loaded and the engine is not idle. */
  hasCurrentEpisode(catalogId: string): boolean {
    const state = this.state;
    return (
      (state.status === 'intro' || state.status === 'ready') &&
      state.episode.catalogId === catalogId &&
      this.player.hasSource.value &&
      this.player.processingState.value !== 'idle'
    );
  }

  /**
   * Shows the episode paused where it was left (at its resume position), with
   * nothing loaded or recorded; the first `play` fetches its audio with
   * `resolveUri` and plays on from there without the intro. Nothing when an
   * episode is current already or becomes so meanwhile; yields whether it cued.
   */
  async cue(episode: MahabharataEpisode, resolveUri: () => Promise<string>): Promise<boolean> {
    assertEpisodePlayable(episode);
    const generation = this.generation;
    if (this.state.status !== 'idle') return false;
    const stored = await this.progress.read(episode);
    if (this.isSuperseded(generation) || this.state.status !== 'idle') return false;
    this.generation += 1;
    this.knownDurationMs = catalogueLength(episode) ?? knownLength(stored.durationMs);
    this.showCued({
      status: 'cued',
      episode,
      positionMs: resumePositionMs(stored.positionMs, this.knownDurationMs),
      resolveUri,
    });
    this.mediaSession.setMediaItem(episodeMediaItem(episode, this.knownDurationMs));
    return true;
  }

  /** Makes the episode current and starts the intro while its address is resolved. */
  async startIntro(episode: MahabharataEpisode): Promise<void> {
    assertEpisodePlayable(episode);
    void this.savePositionNow();
    const generation = this.makeCurrent(episode);
    const stored = await this.progress.read(episode);
    if (this.isSuperseded(generation)) return;
    this.adoptStoredDuration(stored);
    this.mediaSession.setMediaItem(episodeMediaItem(episode));
    this.state = { status: 'intro', episode, requestedPositionMs: this.requestedPosition(episode) };
    const loading = this.player.setPlaylist([introSource(episode)]);
    // Asked for at once, so the intro starts as soon as it can; a resumed
    // episode starts at its position, without the intro.
    if (resumePositionMs(stored.positionMs, this.knownDurationMs) < 1) this.play().catch(() => {});
    try {
      await loading;
    } catch (error) {
      if (this.isSuperseded(generation)) return;
      this.state = {
        status: 'pending',
        episode,
        requestedPositionMs: this.requestedPosition(episode),
      };
      logAudioFailure('player_load', error);
      throw error;
    }
  }

  /**
   * Puts the episode's audio behind the intro and restores its position. It
   * does not start playback, except when the intro has already ended.
   */
  async loadEpisode(uri: string, episode: MahabharataEpisode): Promise<void> {
    assertEpisodePlayable(episode);
    void this.savePositionNow();
    const behindIntro = this.state.status === 'intro';
    const requested = this.requestedPosition(episode);
    const generation = this.makeCurrent(episode);
    this.mediaSession.setMediaItem(episodeMediaItem(episode));
    logAudioCode('player_load', 'direct_r2_source_requested');
    try {
      await this.handOver(episodeSource(uri, episode), episode, behindIntro);
    } catch (error) {
      if (this.isSuperseded(generation)) return;
      logAudioFailure('player_load', error);
      throw error;
    }
    if (this.isSuperseded(generation)) return;
    this.state = { status: 'ready', episode, uri };
    logAudioCode('player_load', 'direct_r2_source_ready');

    const stored = await this.progress.read(episode);
    if (this.isSuperseded(generation)) return;
    this.adoptStoredDuration(stored);
    const engineDuration = knownLength(this.player.durationMs.value);
    if (this.player.currentIndex.value === episodeItem && engineDuration !== undefined) {
      this.setEpisodeDuration(engineDuration);
    } else if (this.knownDurationMs !== undefined) {
      void this.progress.saveDuration(episode, this.knownDurationMs);
    }
    // A seek asked for while the audio was on its way wins over the saved position.
    let target =
      requested === undefined
        ? resumePositionMs(stored.positionMs, this.knownDurationMs)
        : Math.min(requested, this.knownDurationMs ?? requested);
    if (target > 0 || requested !== undefined) {
      try {
        await this.player.seek(target, episodeItem);
      } catch (error) {
        if (this.isSuperseded(generation)) return;
        logAudioFailure('position_restore', error);
        target = 0;
      }
      if (this.isSuperseded(generation)) return;
    }
    this.saveSchedule.markSaved(target);
    if (this.knownDurationMs !== undefined) {
      this.mediaSession.setMediaItem(episodeMediaItem(episode, this.knownDurationMs));
    }
    this.broadcast({ force: true });
  }

  /** Starts or resumes; a streamed episode whose address expired gets a fresh one first. */
  async play(): Promise<void> {
    const state = this.state;
    if (state.status === 'cued') {
      this.cuedStart ??= this.startCued(state).finally(() => (this.cuedStart = undefined));
      return this.cuedStart;
    }
    this.failedAdvanceValue.value = undefined;
    try {
      if (this.player.processingState.value === 'completed') await this.player.seek(0);
      else await this.rewindAfterLongPause();
      await this.player.play();
    } catch (error) {
      const mending = this.mender.mend(true);
      const unmended = mending ? await mending : error;
      if (unmended === undefined) return;
      logAudioFailure('play_failed', unmended);
      throw unmended;
    }
  }

  async pause(): Promise<void> {
    await this.player.pause();
    await this.savePositionNow();
  }

  async stop(): Promise<void> {
    this.sleepTimer.cancel();
    await this.savePositionNow();
    this.generation += 1;
    this.state = { status: 'idle' };
    this.failedAdvanceValue.value = undefined;
    void this.lastPlayed.forget();
    await this.player.stop();
    await this.mediaSession.stop();
  }

  /**
   * A position in the episode; during the intro this skips it. Asked for
   * before the episode's audio is in, it is applied once it is.
   */
  async seek(positionMs: number): Promise<void> {
    this.resumeRewind.forget();
    const state = this.state;
    if (state.status === 'pending' || state.status === 'intro') {
      this.state = { ...state, requestedPositionMs: positionMs };
      return;
    }
    if (state.status === 'cued') {
      this.showCued({ ...state, positionMs });
      return;
    }
    if (state.status !== 'ready') return;
    const index = this.player.currentIndex.value;
    await this.player.seek(positionMs, index === 0 ? episodeItem : index);
    this.positionNotifier.value = positionMs;
    this.positionPublishing.stamp();
    // The lock screen's scrubber follows a jump at once.
    this.broadcast({ force: true });
    await this.savePositionNow();
  }

  rewind(): Promise<void> {
    return this.seek(Math.max(0, this.player.positionMs.value - skipMs));
  }

  fastForward(): Promise<void> {
    const target = this.player.positionMs.value + skipMs;
    const duration = this.player.durationMs.value;
    return this.seek(duration === undefined ? target : Math.min(target, duration));
  }

  skipToNext(): Promise<void> {
    return this.skipEpisode('next');
  }

  skipToPrevious(): Promise<void> {
    return this.skipEpisode('previous');
  }

  /** Lets the player screen's callback start the neighbouring episode; its failure is logged. */
  private async skipEpisode(direction: SkipDirection): Promise<void> {
    const from = this.currentEpisode;
    const skip = this.onSkipEpisode;
    if (!from || !skip) return;
    try {
      await skip(from, direction);
    } catch (error) {
      logAudioFailure('skip_episode', error);
    }
  }

  /**
   * Saves the engine's position in the episode now; a position at its end
   * removes the saved one. Failures are logged, never passed on.
   */
  async savePositionNow(positionMs?: number): Promise<void> {
    const state = this.state;
    if (state.status !== 'ready' || this.player.currentIndex.value !== episodeItem) return;
    const position = positionMs ?? this.player.positionMs.value;
    const engineDuration = this.player.durationMs.value;
    this.saveSchedule.markSaved(position);
    await this.progress.savePosition(
      state.episode,
      position,
      engineDuration,
      engineDuration ?? this.knownDurationMs ?? 0,
    );
    this.onPositionSaved();
  }

  /** After a long pause the episode goes on a little earlier, never before its start. */
  private async rewindAfterLongPause(): Promise<void> {
    const backMs = this.resumeRewind.takeRewindMs();
    const inEpisode =
      this.state.status === 'ready' && this.player.currentIndex.value === episodeItem;
    if (backMs === 0 || !inEpisode) return;
    try {
      await this.seek(Math.max(0, this.player.positionMs.value - backMs));
    } catch (error) {
      logAudioFailure('resume_rewind', error);
    }
  }

  // Switching episodes

  /** The episode becomes current, its audio not yet in the engine; yields the new generation. */
  private makeCurrent(episode: MahabharataEpisode): number {
    this.generation += 1;
    this.state = { status: 'pending', episode };
    this.failedAdvanceValue.value = undefined;
    this.positionNotifier.value = 0;
    this.resumeRewind.forget();
    this.sleepTimer.followEpisode(episode.catalogId);
    this.knownDurationMs = catalogueLength(episode);
    this.libraryState.setPlayback(episode, 0, this.knownDurationMs);
    void this.progress.recordStarted(episode);
    void this.lastPlayed.remember(episode);
    return this.generation;
  }

  private showCued(state: CuedState): void {
    this.state = state;
    this.positionNotifier.value = state.positionMs;
    this.positionPublishing.stamp();
    this.libraryState.setPlayback(state.episode, state.positionMs, this.knownDurationMs);
  }

  /**
   * The cued episode's first play: its audio behind the intro, at its position
   * (so the intro is skipped), then playing. A failure leaves it cued, for the
   * next tap to try again.
   */
  private async startCued(cued: CuedState): Promise<void> {
    const generation = this.generation;
    const uri = await cued.resolveUri().catch((error: unknown) => {
      logAudioFailure('play_failed', error);
      throw error;
    });
    if (this.isSuperseded(generation)) return;
    try {
      await this.loadEpisode(uri, cued.episode);
    } catch (error) {
      // The load made the episode current again; nothing else took its place.
      if (this.isSuperseded(generation + 1)) return;
      this.generation += 1;
      this.showCued(cued);
      throw error;
    }
    if (this.isSuperseded(generation + 1)) return;
    await this.play();
  }

  private isSuperseded(generation: number): boolean {
    return generation !== this.generation;
  }

  /**
   * A seek asked for while the episode's audio was on its way (or the position
   * it was cued at), if this is still that episode.
   */
  private requestedPosition(episode: MahabharataEpisode): number | undefined {
    const state = this.state;
    if (state.status === 'idle' || state.status === 'ready') return undefined;
    if (state.episode.catalogId !== episode.catalogId) return undefined;
    return state.status === 'cued' ? state.positionMs : state.requestedPositionMs;
  }

  /** Appends the episode to the waiting intro (at once playing it if the intro has ended), or loads both anew. */
  private async handOver(
    source: AudioSource,
    episode: MahabharataEpisode,
    behindIntro: boolean,
  ): Promise<void> {
    if (!behindIntro) {
      await this.player.setPlaylist([introSource(episode), source]);
      return;
    }
    await this.player.append(source);
    if (this.player.processingState.value === 'completed') {
      await this.player.seek(0, episodeItem);
      this.play().catch(() => {});
    }
  }

  private adoptStoredDuration(stored: StoredProgress): void {
    this.knownDurationMs ??= knownLength(stored.durationMs);
  }

  private setEpisodeDuration(durationMs: number): void {
    this.knownDurationMs = durationMs;
    const episode = this.currentEpisode;
    if (!episode) return;
    this.libraryState.setPlayback(episode, this.player.positionMs.value, durationMs);
    this.mediaSession.setMediaItem(episodeMediaItem(episode, durationMs));
    void this.progress.saveDuration(episode, durationMs);
  }

  // Engine events

  private subscribeToEngine(): void {
    const engine = this.player;
    engine.playbackEvents.subscribe(() => this.broadcast());
    engine.errors.subscribe((error) => {
      logAudioFailure('play_failed', error);
      this.broadcast({ force: true });
      const mending = this.mender.mend(this.playingWhenInterrupted);
      if (!mending) this.playbackErrors.emit(error);
      else {
        void mending.then((unmended) => {
          if (unmended !== undefined) this.playbackErrors.emit(unmended);
        });
      }
    });
    engine.positionMs.subscribe((position) => this.onPosition(position));
    engine.speed.subscribe(() => this.broadcast({ force: true }));
    const onChange = () => this.onEngineStatusChange();
    engine.currentIndex.subscribe(onChange);
    engine.durationMs.subscribe(onChange);
    engine.processingState.subscribe(onChange);
    engine.playerState.subscribe(onChange);
  }

  /**
   * The one reaction to item, length, processing state and playing flag. The
   * engine updates all of them before it reports any, so the first report of
   * a change sees it whole and the rest find nothing new.
   */
  private onEngineStatusChange(): void {
    const before = this.engineStatus;
    const now = readEngineStatus(this.player);
    if (sameEngineStatus(before, now)) return;
    this.engineStatus = now;
    const { index, durationMs, processingState, playing } = now;
    if (processingState === 'idle' && before.processingState !== 'idle') {
      this.playingWhenInterrupted = before.playing;
    }
    // A new item starts at its own position: the intro's last one must not stand for the episode's.
    if (index !== before.index) this.publishPosition(this.player.positionMs.value);
    const episodeLength = knownLength(durationMs);
    const lengthNews = index !== before.index || durationMs !== before.durationMs;
    if (this.state.status === 'ready' && index === episodeItem && episodeLength && lengthNews) {
      this.setEpisodeDuration(episodeLength);
    }
    if (processingState !== before.processingState) {
      if (processingState !== 'completed') this.completionHandled = false;
      else if (this.state.status === 'ready' && index === episodeItem) {
        void this.handleEpisodeCompletion();
      }
    }
    if (before.playing && !playing) this.resumeRewind.paused();
    const playerStateChanged =
      playing !== before.playing || processingState !== before.processingState;
    if (playerStateChanged && isPaused(now)) void this.savePositionNow();
    this.broadcast({ force: true });
  }

  private onPosition(position: number): void {
    if (this.positionPublishing.open) this.publishPosition(position);
    const state = this.state;
    if (state.status === 'ready' && this.player.currentIndex.value !== 0) {
      const duration = this.player.durationMs.value ?? this.knownDurationMs;
      this.libraryState.setPlayback(state.episode, position, duration);
    }
    if (this.saveSchedule.isDue(position)) void this.savePositionNow(position);
  }

  private publishPosition(position: number): void {
    this.positionNotifier.value = position;
    this.positionPublishing.stamp();
  }

  private broadcast({ force = false } = {}): void {
    if (!force && !this.broadcasting.open) return;
    this.broadcasting.stamp();
    this.mediaSession.setPlaybackState(mediaPlaybackState(this.player));
  }

  // Completion

  private async handleEpisodeCompletion(): Promise<void> {
    if (this.completionHandled) return;
    this.completionHandled = true;
    const finished = this.currentEpisode;
    if (!finished) return;
    this.saveSchedule.markSaved(0);
    await this.progress.recordCompleted(
      finished,
      knownLength(this.player.durationMs.value) ?? this.knownDurationMs,
    );
    if (this.sleepTimer.stopsAfter(finished.catalogId)) return;
    await this.advanceFrom(finished);
  }

  /** Tries again to start the episode after the finished one, when that failed. */
  async retryAdvance(): Promise<void> {
    const failed = this.failedAdvanceValue.value;
    if (failed && this.currentEpisode === failed.episode) await this.advanceFrom(failed.episode);
  }

  /**
   * Lets the completion callback go on from the finished episode. When it
   * fails, the finished episode stays loaded at its end, paused, and the
   * failure waits in `failedAdvance`; with no next episode it waits at its start.
   */
  private async advanceFrom(finished: MahabharataEpisode): Promise<void> {
    this.failedAdvanceValue.value = undefined;
    let tookOver = false;
    try {
      tookOver = (await this.onEpisodeCompleted?.(finished)) === true;
    } catch (error) {
      logAudioFailure('auto_play_next', error);
      if (this.currentEpisode !== finished) return;
      await this.player.pause().catch(() => {});
      this.failedAdvanceValue.value = { episode: finished, error };
      return;
    }
    if (tookOver || this.currentEpisode !== finished) return;
    try {
      await this.player.pause();
      await this.player.seek(0, episodeItem);
    } catch (error) {
      logAudioFailure('auto_play_next', error);
    }
  }

  // Expired addresses

  /** The streamed episode in item 1, the one a fresh address can mend. */
  private playingStream(): PlayingStream | undefined {
    const state = this.state;
    const freshAddress = this.onStreamExpired;
    if (state.status !== 'ready' || this.player.currentIndex.value !== episodeItem)
      return undefined;
    if (!freshAddress || episodeSource(state.uri, state.episode).kind !== 'url') return undefined;
    return { episode: state.episode, generation: this.generation, freshAddress };
  }
}
