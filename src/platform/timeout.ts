import { TimeoutError } from './timeout_error';

/**
 * Settles like `work`, unless `timeoutMs` passes first: then `onTimeout` runs
 * (to cancel the work) and the result fails with a TimeoutError. Without a
 * limit the work is returned as it is.
 */
export async function withTimeout<T>(
  work: Promise<T>,
  timeoutMs: number | undefined,
  onTimeout?: () => void,
): Promise<T> {
  if (timeoutMs === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      onTimeout?.();
      reject(new TimeoutError(`No answer within ${timeoutMs} ms`, { durationMs: timeoutMs }));
    }, timeoutMs);
  });
  try {
    return await Promise.race([work, expiry]);
  } finally {
    clearTimeout(timer);
  }
}
