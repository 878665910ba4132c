import type { MahabharataEpisode } from '../catalog/audiobook_models';

/**
 * The episode that follows the finished one in its edition: of the same
 * audiobook, published, with an audio file, and the smallest sequence number
 * above the finished one's. None after the last.
 */
export function nextEpisodeAfter(
  finished: MahabharataEpisode,
  episodes: readonly MahabharataEpisode[],
): MahabharataEpisode | undefined {
  let next: MahabharataEpisode | undefined;
  for (const episode of episodes) {
    if (
      episode.audiobookSlug === finished.audiobookSlug &&
      episode.sequenceNumber > finished.sequenceNumber &&
      episode.isPublished &&
      (episode.audioFilePath?.trim() ?? '') !== '' &&
      (next === undefined || episode.sequenceNumber < next.sequenceNumber)
    ) {
      next = episode;
    }
  }
  return next;
}
