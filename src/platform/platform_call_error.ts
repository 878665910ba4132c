// A failed call to a native-like platform service (for example the share
// channel "miravel/share"): the service's error code, its message and any
// details it sent. Error messages show it as a storage issue.

export class PlatformCallError extends Error {
  override readonly name = 'PlatformCallError';
  /** The service's error code, for example "share_failed". */
  readonly code: string;
  /** Whatever extra the service reported; never shown or logged. */
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? '');
    this.code = code;
    this.details = details;
  }
}
