import type { ProcessingState } from '../platform/audio_engine';

export interface MiniPlayerProgressInputs {
  /** The engine's current item: 0 the intro, 1 the episode. */
  readonly index: number | undefined;
  /** As the media session reports it. */
  readonly processingState: ProcessingState;
  /** The handler's published position, in the intro while it plays. */
  readonly positionMs: number;
  /** The media item's length, else the handler's; none while unknown. */
  readonly lengthMs: number | undefined;
}

/** How far the episode has played, 0 to 1: full once it has ended, 0 during the intro or without a length. */
export function miniPlayerProgress({
  index,
  processingState,
  positionMs,
  lengthMs,
}: MiniPlayerProgressInputs): number {
  if (index === 1 && processingState === 'completed') return 1;
  if (lengthMs === undefined || !(lengthMs > 0)) return 0;
  const position = index === 0 ? 0 : positionMs;
  return Math.min(Math.max(position / lengthMs, 0), 1);
}
