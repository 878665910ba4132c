import type { MahabharataEpisode } from '../catalog/audiobook_models';
import type { ScreenContext } from '../ui/ports';

/** The playback entry (`playMahabharataEpisode`): signs in if needed, resolves the audio, opens the player. */
export type PlayEpisode = (context: ScreenContext, episode: MahabharataEpisode) => Promise<void>;
