// What an episode tile shows of the episode now in the player.
import type { MahabharataAudioHandler } from '../playback/mahabharata_audio_handler';
import { ListeningProgress, type MahabharataEpisode } from '../catalog/audiobook_models';

/** Item 1 of the player's playlist is the episode; item 0 the intro. */
const episodeItem = 1;

export type PlayingEpisodeSource = Pick<
  MahabharataAudioHandler,
  'currentEpisode' | 'episodeDuration' | 'player'
>;

export interface TileProgress {
  readonly progress?: ListeningProgress;
  readonly completed: boolean;
}

/** The episode's progress in the player, when it is the episode the player is playing (not its intro). */
export function liveProgressOf(
  episode: MahabharataEpisode,
  handler: PlayingEpisodeSource,
): TileProgress | undefined {
  if (handler.currentEpisode?.catalogId !== episode.catalogId) return undefined;
  const { player } = handler;
  if (player.currentIndex.value !== episodeItem) return undefined;
  const completed = player.processingState.value === 'completed';
  const duration = handler.episodeDuration;
  const position = completed ? (duration ?? player.positionMs.value) : player.positionMs.value;
  return { progress: new ListeningProgress({ episode, position, duration }), completed };
}
