/*
 * Takes withTimeout through its three endings: the limit passes, the work settles first, or no
 * limit is set. Fake timers let a minute pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTimeout } from './timeout';
import { TimeoutError } from './timeout_error';

describe('withTimeout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails with a TimeoutError carrying the limit and cancels the work', async () => {
    const cancel = vi.fn();
    const result = withTimeout(new Promise(() => {}), 2000, cancel);
    // The rejection is awaited from here, before the clock moves; without a handler in place it
    // would count as unhandled during the advance.
    const failure = expect(result).rejects.toSatisfy(
      (error) => error instanceof TimeoutError && error.durationMs === 2000,
    );
    await vi.advanceTimersByTimeAsync(1999);
    expect(cancel).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await failure;
    expect(cancel).toHaveBeenCalledOnce();
  });

  it('passes a value or a failure through before the limit and leaves no timer', async () => {
    await expect(withTimeout(Promise.resolve('ip'), 4000)).resolves.toBe('ip');
    await expect(withTimeout(Promise.reject(new Error('refused')), 4000)).rejects.toThrow(
      'refused',
    );
    // No timer is left after a fulfilled and a rejected work, so the clearing ran on both paths.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits without limit when none is given', async () => {
    const result = withTimeout(
      new Promise((resolve) => setTimeout(resolve, 60_000, 'late')),
      undefined,
    );
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(result).resolves.toBe('late');
  });
});
