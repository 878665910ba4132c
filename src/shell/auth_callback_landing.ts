// A window that lands on the authentication callback route: once the client
// has exchanged the code, a sign-in window the app opened closes itself and
// any other tab carries on as the app at "/".
import { closeSignInWindowAfterCallback, type CallbackWindow } from '../account/sign_in_window';
import type { BackendClient } from '../catalog/backend_client';

export interface LandingWindow extends CallbackWindow {
  readonly location: Pick<Location, 'pathname'>;
  readonly history: Pick<History, 'state' | 'replaceState'>;
}

export function isOnCallbackRoute(host: LandingWindow, callbackUrl: string): boolean {
  return host.location.pathname === new URL(callbackUrl).pathname;
}

export async function finishAuthCallbackLanding(
  client: BackendClient,
  host: LandingWindow,
): Promise<void> {
  if (await closeSignInWindowAfterCallback(client, host)) return;
  await client.auth.getSession();
  host.history.replaceState(host.history.state, '', '/');
}
