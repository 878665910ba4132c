// Continue where you left off: once Home is up, the episode a signed-in
// listener played last, when part of it is still to hear, is cued in the mini
// player, paused where it was left. Nothing is fetched and nothing sounds
// until the listener plays it; then its address is fetched and it resumes
// without the intro.
import type { MahabharataEpisode } from '../catalog/audiobook_models';
import { logAudioFailure } from '../common/audio_diagnostics';
import { PersonalLibraryRepository } from '../library/personal_library_repository';
import type { PreferenceStore } from '../platform/preference_store';
import { LastPlayedEpisode } from './last_played_episode';
import type { MahabharataAudioHandler } from './mahabharata_audio_handler';

export interface ContinueListeningDependencies {
  readonly preferences: PreferenceStore;
  /** The audio handler, if the audio service started. */
  readonly handler: () => Pick<MahabharataAudioHandler, 'cue'> | undefined;
  /** Whether a listener is signed in now. */
  readonly isSignedIn: () => Promise<boolean>;
  /** The address to play the episode from, asked for at the first play. */
  readonly resumeAudioUri: (episode: MahabharataEpisode) => Promise<string>;
}

/**
 * The episode played last, when a position is saved for it (an episode heard
 * to its end has none, until it is played again); none otherwise.
 */
export async function episodeToContinue(
  preferences: PreferenceStore,
): Promise<MahabharataEpisode | undefined> {
  const episode = await new LastPlayedEpisode(preferences).read();
  if (!episode) return undefined;
  try {
    const progress = await new PersonalLibraryRepository(preferences).fetchProgressFor(episode);
    return progress ? episode : undefined;
  } catch (error) {
    logAudioFailure('position_restore', error);
    return undefined;
  }
}

/** Cues the episode to continue for a signed-in listener; true when the mini player shows it. */
export async function continueListening({
  preferences,
  handler,
  isSignedIn,
  resumeAudioUri,
}: ContinueListeningDependencies): Promise<boolean> {
  if (!(await isSignedIn())) return false;
  const episode = await episodeToContinue(preferences);
  const audio = handler();
  if (!episode || !audio) return false;
  try {
    return await audio.cue(episode, () => resumeAudioUri(episode));
  } catch (error) {
    // A kept episode that is not playable (unpublished since) is not offered.
    logAudioFailure('continue_listening', error);
    return false;
  }
}
