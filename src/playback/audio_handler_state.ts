// Where the audio handler stands with its current episode. Positions are saved,
// lengths adopted and completions handled only in `ready`, when the engine
// holds this episode's audio: before that, what the engine reports belongs to
// the intro or to the episode that played before. A `cued` episode has nothing
// in the engine yet.
import type { MahabharataEpisode } from '../catalog/audiobook_models';

export type AudioHandlerState =
  /** No episode: before the first one, and after stop. */
  | { readonly status: 'idle' }
  /**
   * The episode is current; its audio is being handed to the engine, or could
   * not be. `requestedPositionMs`: a seek asked for meanwhile, applied once it is in.
   */
  | {
      readonly status: 'pending';
      readonly episode: MahabharataEpisode;
      readonly requestedPositionMs?: number;
    }
  /**
   * The episode listened to last, shown paused at `positionMs` (where it
   * resumes) with nothing in the engine; the first play fetches its audio.
   */
  | {
      readonly status: 'cued';
      readonly episode: MahabharataEpisode;
      readonly positionMs: number;
      /** The address of the episode's audio, fetched at the first play. */
      readonly resolveUri: () => Promise<string>;
    }
  /** The engine holds the intro alone, which waits for the episode's address. */
  | {
      readonly status: 'intro';
      readonly episode: MahabharataEpisode;
      readonly requestedPositionMs?: number;
    }
  /** The engine holds the intro (item 0) and the episode (item 1), played from `uri`. */
  | { readonly status: 'ready'; readonly episode: MahabharataEpisode; readonly uri: string };
