// The way into playback until the player takes its place: the episode tiles
// and the mini player call these, and nothing plays yet.
import type { MahabharataEpisode } from '../data/audiobook_models';
import type { ScreenContext } from '../ui/ports';

export async function playEpisodePlaceholder(
  _context: ScreenContext,
  _episode: MahabharataEpisode,
): Promise<void> {}

export async function openCurrentPlaybackPlaceholder(_context: ScreenContext): Promise<void> {}
