// The episodes opener the root hands to the screens that start listening.
import type { LibraryBookPlacement, MahabharataParva } from '../catalog/audiobook_models';
import type { ScreenContext } from '../ui/ports';

/** The section the episodes screen should open at; any part may be missing. */
export interface OpenAudiobookOptions {
  readonly initialParva?: MahabharataParva;
  readonly initialParvaId?: string;
  readonly initialParvaOrder?: number;
}

/** Pushes the episodes screen of the placement's book; does nothing for a book without metadata. */
export type OpenAudiobook = (
  context: ScreenContext,
  placement: LibraryBookPlacement,
  sectionName?: string,
  options?: OpenAudiobookOptions,
) => void;
