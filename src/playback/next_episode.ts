import type { MahabharataEpisode } from '../catalog/audiobook_models';

/** Another playable episode of the same audiobook: published, with an audio file. */
function isPlayableSibling(of: MahabharataEpisode, episode: MahabharataEpisode): boolean {
  return (
    episode.audiobookSlug === of.audiobookSlug &&
    episode.isPublished &&
    (episode.audioFilePath?.trim() ?? '') !== ''
  );
}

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
      isPlayableSibling(finished, episode) &&
      episode.sequenceNumber > finished.sequenceNumber &&
      (next === undefined || episode.sequenceNumber < next.sequenceNumber)
    ) {
      next = episode;
    }
  }
  return next;
}

/** The playable episode of the same edition with the largest sequence number below this one's; none before the first. */
export function previousEpisodeBefore(
  current: MahabharataEpisode,
  episodes: readonly MahabharataEpisode[],
): MahabharataEpisode | undefined {
  let previous: MahabharataEpisode | undefined;
  for (const episode of episodes) {
    if (
      isPlayableSibling(current, episode) &&
      episode.sequenceNumber < current.sequenceNumber &&
      (previous === undefined || episode.sequenceNumber > previous.sequenceNumber)
    ) {
      previous = episode;
    }
  }
  return previous;
}
