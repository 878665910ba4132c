// The audio engine: one player over a playlist (in this app: item 0 the intro,
// item 1 the episode). Every fact about playback is readable now and as a
// stream; positions and durations are in milliseconds within the current item.

import type { AudioEngineError } from './audio_engine_error';
import type { AudioSource } from './audio_source';
import type { Observable, ValueStream } from './observable';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** A change of the playback beyond the steady advance of the position. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly currentIndex: number | undefined;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly durationMs: number | undefined;
}

export interface AudioEngine {
  /** The playlist item now playing; none before a playlist is set. */
  readonly currentIndex: ValueStream<number | undefined>;
  readonly positionMs: ValueStream<number>;
  readonly bufferedPositionMs: ValueStream<number>;
  /** The current item's length; none until known. */
  readonly durationMs: ValueStream<number | undefined>;
  readonly processingState: ValueStream<ProcessingState>;
  /** Whether playback was asked for; stays true when the playlist completes. */
  readonly playing: ValueStream<boolean>;
  readonly speed: ValueStream<number>;
  /** The output gain, 0 (silent) to 1 (full); it stays across playlists. */
  readonly volume: ValueStream<number>;
  readonly hasSource: ValueStream<boolean>;
  /** The playing flag and the processing state together. */
  readonly playerState: ValueStream<PlayerState>;
  /** Each change of processing state, item, duration, buffered position, and each seek. */
  readonly playbackEvents: Observable<PlaybackEvent>;
  /** Errors the player meets while it plays (not those of a load the caller awaits). */
  readonly errors: Observable<AudioEngineError>;

  /**
   * Replaces the playlist, paused at the start of item 0. Completes when its
   * items have loaded; fails when one cannot, or when a newer playlist or a
   * stop replaces it (code 1, "Loading interrupted").
   */
  setPlaylist(sources: readonly AudioSource[]): Promise<void>;
  /**
   * Loads a source ahead, outside any playlist, so that a playlist starting
   * with it starts without loading it again. A hint: an engine may ignore it.
   */
  preload(source: AudioSource): Promise<void>;
  /** Adds an item at the end; playback goes on into it. Completes when it is loaded. */
  append(source: AudioSource): Promise<void>;
  /** Starts or resumes playback. At the end of the playlist, seek first. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Ends playback and forgets the playlist (processing state idle). */
  stop(): Promise<void>;
  /** Moves to a position in the given item, or in the current one. */
  seek(positionMs: number, index?: number): Promise<void>;
  /** The playback rate; the voice keeps its pitch. */
  setSpeed(speed: number): Promise<void>;
  /** The output gain, clamped to 0..1. */
  setVolume(volume: number): Promise<void>;
}
