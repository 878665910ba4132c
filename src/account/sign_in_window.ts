// The window that Google sign-in opened comes back to the app on the callback
// route. There the client takes the code from the address and exchanges it;
// the session reaches the app's own window as a signed-in event, and this
// window, having done its part, closes itself. A tab the listener opened
// (a confirmation link from the mail) has no opener and stays as the app.
import type { BackendClient } from '../catalog/backend_client';

export interface CallbackWindow {
  readonly opener: unknown;
  close(): void;
}

/** Closes the window once the client has handled the callback, if the app opened it; says whether. */
export async function closeSignInWindowAfterCallback(
  client: BackendClient,
  window: CallbackWindow,
): Promise<boolean> {
  if (!window.opener) return false;
  // Resolves once the client's start, which exchanges the code, has finished.
  await client.auth.getSession();
  window.close();
  return true;
}
