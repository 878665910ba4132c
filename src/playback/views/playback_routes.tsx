// The playback routes for logic below the view layer: the player screen
// (`ui.push('player', args)`) and the sign-in prompt before playback.
import { lazyComponent } from '../../ui/lazy_component';
import { registerScreenRoute, registerSheetRoute, type RouteProps } from '../../ui/route_registry';

const MahabharataAudioPlayerScreen = lazyComponent(
  async () => (await import('./mahabharata_audio_player_screen')).MahabharataAudioPlayerScreen,
);

const PlaybackSignInPrompt = lazyComponent<RouteProps<Record<string, never>>>(
  async () => (await import('./playback_sign_in_prompt')).PlaybackSignInPrompt,
);

/** Fetches the player screen's code ahead of the first playback. */
export function preloadPlayerScreen(): void {
  MahabharataAudioPlayerScreen.preload();
}

/** Fetches the sign-in prompt's code ahead of a guest's first tap on an episode. */
export function preloadPlaybackSignInPrompt(): void {
  PlaybackSignInPrompt.preload();
}

/** The shell calls this once at start, before anything can be played. */
export function registerPlaybackRoutes(): void {
  // Another episode started from the player opens a player in its place.
  registerScreenRoute('player', MahabharataAudioPlayerScreen, { single: true });
  registerSheetRoute('playbackSignInPrompt', PlaybackSignInPrompt);
}
