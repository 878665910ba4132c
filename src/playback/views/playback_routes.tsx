// The playback routes for logic below the view layer: the player screen
// (`ui.push('player', args)`) and the sign-in prompt before playback.
import { lazyComponent } from '../../ui/lazy_component';
import { registerScreenRoute, registerSheetRoute } from '../../ui/route_registry';
import { PlaybackSignInPrompt } from './playback_sign_in_prompt';

const MahabharataAudioPlayerScreen = lazyComponent(
  async () => (await import('./mahabharata_audio_player_screen')).MahabharataAudioPlayerScreen,
);

/** Fetches the player screen's code ahead of the first playback. */
export function preloadPlayerScreen(): void {
  MahabharataAudioPlayerScreen.preload();
}

/** The shell calls this once at start, before anything can be played. */
export function registerPlaybackRoutes(): void {
  // Another episode started from the player opens a player in its place.
  registerScreenRoute('player', MahabharataAudioPlayerScreen, { single: true });
  registerSheetRoute('playbackSignInPrompt', PlaybackSignInPrompt);
}
