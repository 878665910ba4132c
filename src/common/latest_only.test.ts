/*
 * Checks which tokens stay current as `LatestOnly` objects begin and end, alone and nested. Tokens
 * are kept and read again after later calls, because `current` is worked out at each reading.
 */
import { describe, expect, it } from 'vitest';
import { LatestOnly } from './latest_only';

describe('LatestOnly', () => {
  it('has no current token before the first begin', () => {
    expect(new LatestOnly().token.current).toBe(false);
  });

  it('keeps only the latest token current, until it ends', () => {
    const loads = new LatestOnly();
    const first = loads.begin();
    expect(first.current).toBe(true);
    const second = loads.begin();
    expect([first.current, second.current, loads.token === second]).toEqual([false, true, true]);
    loads.end();
    expect([second.current, loads.token.current]).toEqual([false, false]);
    expect(loads.begin().current).toBe(true);
    // Beginning again after an end must not revive older tokens.
    expect(first.current || second.current).toBe(false);
  });

  it.each([
    ['ends', (outer: LatestOnly) => outer.end()],
    ['begins anew', (outer: LatestOnly) => void outer.begin()],
  ])('ends the nested tokens when the outer token %s', (_case, change) => {
    const screen = new LatestOnly();
    const loads = new LatestOnly(screen);
    screen.begin();
    const load = loads.begin();
    // Only the outer object changes here, yet the inner token, which is still the latest of its
    // own, must stop being current.
    change(screen);
    expect([load.current, loads.token.current]).toEqual([false, false]);
  });

  it('lets a nested token begun under the new outer token stay current', () => {
    const screen = new LatestOnly();
    const loads = new LatestOnly(screen);
    screen.begin();
    // This token stays tied to the outer token of its own start, so the next `screen.begin()` ends
    // it for good.
    const stale = loads.begin();
    screen.begin();
    const fresh = loads.begin();
    expect([stale.current, fresh.current]).toEqual([false, true]);
  });

  it('keeps a nested token of an outer one never begun from being current', () => {
    const loads = new LatestOnly(new LatestOnly());
    expect(loads.begin().current).toBe(false);
  });
});
