/*
 * Runs `Debounce` on fake timers, so time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debounce } from './debounce';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Debounce', () => {
  it('runs only the last of actions started within the delay, once the delay has passed', () => {
    const debounce = new Debounce(250);
    const ran: string[] = [];
    for (const text of ['ম', 'মহ', 'মহা']) {
      debounce.run(() => ran.push(text));
      vi.advanceTimersByTime(100);
    }
    // The actions start at 0, 100 and 200 ms and the clock now reads 300. The last is due at 200 +
    // 250 = 450, so 149 ms more is still too early.
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(149);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['মহা']);
  });

  it('runs nothing once cancelled', () => {
    const debounce = new Debounce(250);
    const action = vi.fn();
    debounce.run(action);
    debounce.cancel();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
