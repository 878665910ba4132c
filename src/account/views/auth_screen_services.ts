// What the account screens need from start-up besides the backend client.
import type { ReactNode } from 'react';
import type { UrlLauncher } from '../../platform/url_launcher';
import type { ClientRequestMetadataSources } from '../../support/client_request_metadata';

export interface AuthScreenServices {
  /** Opens the Google sign-in page in a separate window. */
  readonly urlLauncher: UrlLauncher;
  /** Where a new account's request metadata comes from. */
  readonly requestMetadata: ClientRequestMetadataSources;
  /** The password reset screen, started with an address; without it the sign-in screen offers no reset. */
  readonly resetPasswordScreen?: (initialEmail: string) => ReactNode;
}
