// What a tap on an episode needs, fetched once the splash has gone and the
// page is idle, so that it is in when the tap comes: the player screen and the
// mini player for everyone, and for a guest the sheet of the sign-in prompt
// and the sign-in screen. After the hand-over, so Home's own start is not
// slowed by code it does not show.
import { preloadSignInScreen } from '../../account/views/auth_routes';
import { preloadMiniPlayerBar } from '../../playback/views/audio_mini_player';
import {
  preloadPlaybackSignInPrompt,
  preloadPlayerScreen,
} from '../../playback/views/playback_routes';
import { preloadSheetLayer } from '../../ui/route_stack';

/** The part of the window that runs a task when the page is idle. */
export interface IdleHost {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
  setTimeout: (task: () => void, ms: number) => number;
}

/** An idle page runs it at once; a busy one within this. */
const idleTimeoutMs = 2000;

export function whenIdle(host: IdleHost, task: () => void): void {
  if (host.requestIdleCallback) host.requestIdleCallback(task, { timeout: idleTimeoutMs });
  else host.setTimeout(task, 0);
}

/** `isGuest` answers whether nobody is signed in. */
export async function preloadListeningCode(isGuest: () => Promise<boolean>): Promise<void> {
  preloadPlayerScreen();
  preloadMiniPlayerBar();
  if (!(await isGuest())) return;
  preloadSheetLayer();
  preloadPlaybackSignInPrompt();
  preloadSignInScreen();
}
