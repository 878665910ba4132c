// The audio engine for tests, driven step by step: nothing loads, plays or
// ends until the test says so (finishLoading, advance, complete, fail).

import {
  AudioEngineBase,
  PendingLoad,
  checkIndex,
  clampPosition,
  loadInterrupted,
  newPlaylistSnapshot,
} from './audio_engine_base';
import { AudioEngineError } from './audio_engine_error';
import type { AudioSource } from './audio_source';

interface MemoryItem {
  readonly source: AudioSource;
  readonly load: PendingLoad;
  durationMs?: number;
  error?: AudioEngineError;
}

export interface MemoryAudioEngineOptions {
  /** Loads every item as soon as it is set, with this length (none: unknown). */
  readonly autoLoad?: (source: AudioSource) => number | undefined;
}

export class MemoryAudioEngine extends AudioEngineBase {
  private items: MemoryItem[] = [];
  private playFailure: unknown;

  constructor(private readonly options: MemoryAudioEngineOptions = {}) {
    super();
  }

  /** The playlist as it was given. */
  get sources(): readonly AudioSource[] {
    return this.items.map((item) => item.source);
  }

  async setPlaylist(sources: readonly AudioSource[]): Promise<void> {
    this.interruptLoads();
    this.items = sources.map((source) => ({ source, load: new PendingLoad() }));
    this.update(newPlaylistSnapshot(sources.length), { seek: true });
    this.items.forEach((item, index) => this.autoLoad(item, index));
    await Promise.all(this.items.map((item) => item.load.promise));
  }

  /** The sources asked to load ahead, in order. */
  readonly preloaded: AudioSource[] = [];

  async preload(source: AudioSource): Promise<void> {
    this.preloaded.push(source);
  }

  async append(source: AudioSource): Promise<void> {
    const item: MemoryItem = { source, load: new PendingLoad() };
    this.items.push(item);
    if (this.items.length === 1) this.update(newPlaylistSnapshot(1), { seek: true });
    this.autoLoad(item, this.items.length - 1);
    await item.load.promise;
  }

  async play(): Promise<void> {
    const failure = this.playFailure;
    this.playFailure = undefined;
    if (failure !== undefined) throw failure;
    this.update({ playing: true });
  }

  async pause(): Promise<void> {
    this.update({ playing: false });
  }

  async stop(): Promise<void> {
    this.interruptLoads();
    this.items = [];
    this.resetState();
  }

  protected get playlistLength(): number {
    return this.items.length;
  }

  /** The item has loaded: its length is known (or stays unknown without one). */
  finishLoading(index: number, durationMs?: number): void {
    const item = this.item(index);
    item.durationMs = durationMs;
    item.load.finish();
    if (index === this.state.currentIndex) {
      const { processingState } = this.state;
      this.update({
        durationMs,
        processingState: processingState === 'loading' ? 'ready' : processingState,
      });
    }
  }

  /**
   * The item cannot be played: its awaited load fails; once loaded, the player
   * reports the error when it is (or becomes) the current item.
   */
  failLoading(index: number, error = new AudioEngineError(4, 'Source not supported')): void {
    const item = this.item(index);
    item.error = error;
    if (!item.load.pending) {
      if (index === this.state.currentIndex) this.reportError(error);
      return;
    }
    item.load.finish(error);
    if (index === this.state.currentIndex) this.update({ processingState: 'idle', playing: false });
  }

  /** Plays on for `elapsedMs` of wall time at the current speed, into the next item at the end. */
  advance(elapsedMs: number): void {
    const { playing, processingState, positionMs, durationMs, speed } = this.state;
    if (!playing || processingState !== 'ready') return;
    const position = positionMs + elapsedMs * speed;
    if (durationMs !== undefined && position >= durationMs) {
      this.update({ positionMs: durationMs });
      this.endItem();
    } else {
      this.update({ positionMs: position });
    }
  }

  /** Plays the current item to its end. */
  complete(): void {
    const { durationMs, positionMs } = this.state;
    this.update({ positionMs: durationMs ?? positionMs });
    this.endItem();
  }

  startBuffering(): void {
    this.update({ processingState: 'buffering' });
  }

  finishBuffering(): void {
    this.update({ processingState: 'ready' });
  }

  bufferTo(bufferedPositionMs: number): void {
    this.update({ bufferedPositionMs });
  }

  /** A player error while playing (a lost stream, a decoding failure). */
  fail(code: number, message?: string): void {
    this.reportError(new AudioEngineError(code, message));
  }

  /** The next call of `play` fails with this error. */
  failNextPlay(error: unknown): void {
    this.playFailure = error;
  }

  private endItem(): void {
    const next = (this.state.currentIndex ?? 0) + 1;
    if (next < this.items.length) this.moveTo(next, 0);
    else this.update({ processingState: 'completed' });
  }

  protected moveTo(index: number, positionMs: number): void {
    const item = this.item(index);
    const loaded = !item.load.pending && item.error === undefined;
    this.update(
      {
        currentIndex: index,
        durationMs: item.durationMs,
        positionMs: clampPosition(positionMs, item.durationMs),
        bufferedPositionMs: index === this.state.currentIndex ? this.state.bufferedPositionMs : 0,
        processingState: loaded ? 'ready' : 'loading',
      },
      { seek: true },
    );
    if (item.error) this.reportError(item.error);
  }

  private autoLoad(item: MemoryItem, index: number): void {
    if (this.options.autoLoad) this.finishLoading(index, this.options.autoLoad(item.source));
  }

  private interruptLoads(): void {
    for (const item of this.items) item.load.finish(loadInterrupted());
  }

  private item(index: number): MemoryItem {
    checkIndex(index, this.items.length);
    return this.items[index] as MemoryItem;
  }
}
