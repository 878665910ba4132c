// What the audio engine reports beyond the position, read at once: the
// handler reacts to each change of it in one place.
import type { AudioEngine, ProcessingState } from '../platform/audio_engine';

export interface EngineStatus {
  readonly index: number | undefined;
  readonly durationMs: number | undefined;
  readonly processingState: ProcessingState;
  readonly playing: boolean;
}

export function readEngineStatus(engine: AudioEngine): EngineStatus {
  return {
    index: engine.currentIndex.value,
    durationMs: engine.durationMs.value,
    processingState: engine.processingState.value,
    playing: engine.playing.value,
  };
}

export function sameEngineStatus(a: EngineStatus, b: EngineStatus): boolean {
  return (
    a.index === b.index &&
    a.durationMs === b.durationMs &&
    a.processingState === b.processingState &&
    a.playing === b.playing
  );
}

/** Paused with something loaded: not playing, neither idle nor at the end. */
export function isPaused({ playing, processingState }: EngineStatus): boolean {
  return !playing && processingState !== 'idle' && processingState !== 'completed';
}
