// What the web and memory engines share: the engine's state as one snapshot,
// its streams, seeking and speed, and the rules for arguments and interrupted
// loads.
//
// A change is applied to the whole snapshot before anyone hears of it, so a
// listener of one stream reads the other values as they now are (the item
// index and its duration change together). Changes made by listeners are
// delivered after the current round; listeners hear each stream's value as it
// is at delivery, never the same value twice in a row.

import { AudioEngineError } from './audio_engine_error';
import type { AudioEngine, PlaybackEvent, PlayerState, ProcessingState } from './audio_engine';
import type { AudioSource } from './audio_source';
import {
  EventStream,
  type Listener,
  type Observable,
  type Observer,
  type ValueStream,
} from './observable';

export interface EngineSnapshot {
  readonly currentIndex: number | undefined;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly durationMs: number | undefined;
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly speed: number;
  readonly volume: number;
  readonly hasSource: boolean;
}

const initialSnapshot: EngineSnapshot = {
  currentIndex: undefined,
  positionMs: 0,
  bufferedPositionMs: 0,
  durationMs: undefined,
  processingState: 'idle',
  playing: false,
  speed: 1,
  volume: 1,
  hasSource: false,
};

/** The state of a new playlist of `length` items, paused at the start of item 0. */
export function newPlaylistSnapshot(length: number): Partial<EngineSnapshot> {
  return {
    hasSource: length > 0,
    currentIndex: length > 0 ? 0 : undefined,
    positionMs: 0,
    bufferedPositionMs: 0,
    durationMs: undefined,
    processingState: length > 0 ? 'loading' : 'idle',
    playing: false,
  };
}

class SnapshotField<T> implements ValueStream<T> {
  private readonly changes = new EventStream<T>();
  private delivered: T;

  constructor(private readonly read: () => T) {
    this.delivered = read();
  }

  get value(): T {
    return this.read();
  }

  subscribe(observer: Observer<T> | Listener<T>) {
    return this.changes.subscribe(observer);
  }

  /** Delivers the value if it changed since the last delivery; tells whether it did. */
  deliver(): boolean {
    const value = this.read();
    if (Object.is(value, this.delivered)) return false;
    this.delivered = value;
    this.changes.emit(value);
    return true;
  }
}

/** Settles once; a rejection nobody awaits is not reported as unhandled. */
export class PendingLoad {
  readonly promise: Promise<void>;
  private settled = false;
  private settle!: (error?: AudioEngineError) => void;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this.settle = (error) => (error ? reject(error) : resolve());
    });
    this.promise.catch(() => {});
  }

  get pending(): boolean {
    return !this.settled;
  }

  finish(error?: AudioEngineError): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(error);
  }
}

/** The failure of a load that a newer playlist (or stop) replaced. */
export function loadInterrupted(): AudioEngineError {
  return new AudioEngineError(1, 'Loading interrupted');
}

function checkSpeed(speed: number): void {
  if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`Not a playback speed: ${speed}`);
}

export function checkIndex(index: number, length: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`No playlist item ${index} in ${length}`);
  }
}

export function clampPosition(positionMs: number, durationMs: number | undefined): number {
  const atLeastZero = Math.max(0, positionMs);
  return durationMs === undefined ? atLeastZero : Math.min(atLeastZero, durationMs);
}

export abstract class AudioEngineBase implements AudioEngine {
  private snapshot = initialSnapshot;
  private playerStateValue: PlayerState = { playing: false, processingState: 'idle' };
  private seeked = false;
  private delivering = false;
  private readonly playbackEventStream = new EventStream<PlaybackEvent>();
  private readonly errorStream = new EventStream<AudioEngineError>();

  readonly currentIndex = this.field('currentIndex');
  readonly durationMs = this.field('durationMs');
  readonly positionMs = this.field('positionMs');
  readonly bufferedPositionMs = this.field('bufferedPositionMs');
  readonly processingState = this.field('processingState');
  readonly playing = this.field('playing');
  readonly speed = this.field('speed');
  readonly volume = this.field('volume');
  readonly hasSource = this.field('hasSource');
  readonly playerState = new SnapshotField(() => this.playerStateValue);
  readonly playbackEvents: Observable<PlaybackEvent> = this.playbackEventStream;
  readonly errors: Observable<AudioEngineError> = this.errorStream;

  abstract setPlaylist(sources: readonly AudioSource[]): Promise<void>;
  abstract preload(source: AudioSource): Promise<void>;
  abstract append(source: AudioSource): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract stop(): Promise<void>;
  /** The number of playlist items. */
  protected abstract get playlistLength(): number;

  /** Makes the item current at the position (clamped to its length); the index is valid. */
  protected abstract moveTo(index: number, positionMs: number): void;

  /** Applies a valid speed to the engine's output; only the snapshot's speed by default. */
  protected applySpeed(_speed: number): void {}

  /** Applies a gain in 0..1 to the engine's output; only the snapshot's volume by default. */
  protected applyVolume(_volume: number): void {}

  /** Jumps to the position in the item (the current one by default); nothing without an item. */
  async seek(positionMs: number, index = this.state.currentIndex): Promise<void> {
    if (index === undefined) return;
    checkIndex(index, this.playlistLength);
    this.moveTo(index, positionMs);
  }

  /** Any finite speed above 0; the speed stays across playlists. */
  async setSpeed(speed: number): Promise<void> {
    checkSpeed(speed);
    this.applySpeed(speed);
    this.update({ speed });
  }

  /** Any gain, clamped to 0..1 (not a number: full); it stays across playlists. */
  async setVolume(volume: number): Promise<void> {
    const gain = Number.isNaN(volume) ? 1 : Math.min(1, Math.max(0, volume));
    this.applyVolume(gain);
    this.update({ volume: gain });
  }

  protected get state(): EngineSnapshot {
    return this.snapshot;
  }

  /** Applies the changes, then tells the listeners; `seek` marks a jump of the position. */
  protected update(changes: Partial<EngineSnapshot>, { seek = false } = {}): void {
    this.snapshot = { ...this.snapshot, ...changes };
    const { playing, processingState } = this.snapshot;
    if (
      playing !== this.playerStateValue.playing ||
      processingState !== this.playerStateValue.processingState
    ) {
      this.playerStateValue = { playing, processingState };
    }
    this.seeked ||= seek;
    this.deliver();
  }

  /** A player error: playback stops and the error is reported. */
  protected reportError(error: AudioEngineError): void {
    this.update({ processingState: 'idle', playing: false });
    this.errorStream.emit(error);
  }

  /** Forgets the playlist; the speed and the volume stay. */
  protected resetState(): void {
    const { speed, volume } = this.snapshot;
    this.update({ ...initialSnapshot, speed, volume }, { seek: true });
  }

  private field<K extends keyof EngineSnapshot>(key: K): SnapshotField<EngineSnapshot[K]> {
    return new SnapshotField(() => this.snapshot[key]);
  }

  private deliver(): void {
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (;;) {
        const eventChanged = [
          this.currentIndex.deliver(),
          this.durationMs.deliver(),
          this.bufferedPositionMs.deliver(),
          this.processingState.deliver(),
        ].some(Boolean);
        const otherChanged = [
          this.positionMs.deliver(),
          this.playing.deliver(),
          this.speed.deliver(),
          this.volume.deliver(),
          this.hasSource.deliver(),
          this.playerState.deliver(),
        ].some(Boolean);
        if (eventChanged || this.seeked) {
          this.seeked = false;
          this.playbackEventStream.emit(this.playbackEvent());
        } else if (!otherChanged) {
          return;
        }
      }
    } finally {
      this.delivering = false;
    }
  }

  private playbackEvent(): PlaybackEvent {
    const { processingState, currentIndex, positionMs, bufferedPositionMs, durationMs } =
      this.snapshot;
    return { processingState, currentIndex, positionMs, bufferedPositionMs, durationMs };
  }
}
