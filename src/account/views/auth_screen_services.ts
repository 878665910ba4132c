// What the account screens need from start-up besides the backend client.
import type { UrlLauncher } from '../../platform/url_launcher';
import type { ClientRequestMetadataSources } from '../../support/client_request_metadata';

export interface AuthScreenServices {
  /** Opens the Google sign-in page in a separate window. */
  readonly urlLauncher: UrlLauncher;
  /** Where a new account's request metadata comes from. */
  readonly requestMetadata: ClientRequestMetadataSources;
}
