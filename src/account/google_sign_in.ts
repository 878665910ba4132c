// Google sign-in on the web: the provider page opens in a separate window;
// that window lands on the app's callback route, where the client exchanges
// the PKCE code (its verifier is in the shared preference store), and the
// session reaches the waiting window as a signed-in event. The return timer
// gives up on a window that never comes back.
import type { BackendClient } from '../catalog/backend_client';
import type { UrlLauncher } from '../platform/url_launcher';
import { GoogleSignInFailed } from './auth_error_keys';

export const googleReturnTimeoutMs = 90_000;

/** Opens the Google sign-in page; fails with `GoogleSignInFailed` when the window did not open. */
export async function launchGoogleSignIn(
  client: BackendClient,
  launcher: UrlLauncher,
  redirectTo: string,
): Promise<void> {
  const { data, error } = await client.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo, skipBrowserRedirect: true },
  });
  if (error) throw error;
  if (!(await launcher.launchExternal(data.url))) throw new GoogleSignInFailed();
}

/** A one-shot timer that a new start replaces. */
export class GoogleReturnTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  start(onExpired: () => void): void {
    this.cancel();
    this.handle = setTimeout(() => {
      this.handle = undefined;
      onExpired();
    }, googleReturnTimeoutMs);
  }

  cancel(): void {
    clearTimeout(this.handle);
    this.handle = undefined;
  }
}
