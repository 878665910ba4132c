// Misuse of the audio handler, reported as state errors.
import type { MahabharataEpisode } from '../catalog/audiobook_models';

export class AudioServiceNotInitializedError extends Error {
  override readonly name = 'StateError';

  constructor() {
    super('Mahabharata audio service has not been initialized.');
  }
}

export class EpisodeNotPlayableError extends Error {
  override readonly name = 'StateError';

  constructor() {
    super('Episode audio is not linked and published.');
  }
}

/** Only a published episode with a source file can be loaded. */
export function assertEpisodePlayable(episode: MahabharataEpisode): void {
  if (episode.isPublished !== true || (episode.sourceFilename?.trim() ?? '') === '') {
    throw new EpisodeNotPlayableError();
  }
}
