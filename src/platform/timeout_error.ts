// The app's own time-out: platform adapters (http, network check, readiness
// waits) throw it when a call outlives its limit. Error messages treat
// it as "offline".

export class TimeoutError extends Error {
  readonly code = 'timeout';
  override readonly name = 'TimeoutError';
  /** The limit that ran out, when the thrower knows it. */
  readonly durationMs: number | undefined;

  constructor(
    message = 'The operation timed out',
    options?: { durationMs?: number; cause?: unknown },
  ) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.durationMs = options?.durationMs;
  }
}
