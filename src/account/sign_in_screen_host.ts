// What the sign-in screen's operations need from its view (the host) and from
// start-up (the services).
import type { BackendClient } from '../catalog/backend_client';
import type { UrlLauncher } from '../platform/url_launcher';
import type { ClientRequestMetadata } from '../support/client_request_metadata';
import type { EmailVerification } from './email_verification';

/** What the screen's view does for the state. */
export interface SignInScreenHost {
  isMounted(): boolean;
  /** Closes the sign-in route with its result. */
  close(result: true): void;
  /** Shows the verification dialog; resolves with what it closed with. */
  showVerificationDialog(verification: EmailVerification): Promise<boolean | undefined>;
  /** Pushes the forced password change screen; resolves with its result. */
  pushForceChangePassword(): Promise<boolean | undefined>;
  pushResetPassword(email: string): Promise<unknown>;
  showSnackBar(text: string, durationMs: number): void;
  hideCurrentSnackBar(): void;
}

export interface SignInServices {
  readonly client: BackendClient;
  readonly urlLauncher: UrlLauncher;
  /** The request metadata a new account carries ("request_ip", "device_info"). */
  readonly requestMetadata: () => Promise<ClientRequestMetadata>;
  /** The app's authentication callback address. */
  readonly redirectTo: string;
}
