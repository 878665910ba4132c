/*
 * Checks both network classes without a real device: the first is handed plain objects in place of
 * the browser's navigator, the second is set by hand.
 */
import { describe, expect, it } from 'vitest';
import { MemoryNetwork, NavigatorNetwork, type NavigatorConnectionFacts } from './network';

describe('NavigatorNetwork', () => {
  // Only a false flag or the type "none" gives false; a missing connection or a missing type
  // leaves the answer to the flag.
  it.each<[string, NavigatorConnectionFacts, boolean]>([
    ['online without connection facts', { onLine: true }, true],
    ['online on Wi-Fi', { onLine: true, connection: { type: 'wifi' } }, true],
    ['online with an unknown type', { onLine: true, connection: {} }, true],
    ['offline', { onLine: false, connection: { type: 'wifi' } }, false],
    [
      'online by flag but with no connection',
      { onLine: true, connection: { type: 'none' } },
      false,
    ],
  ])('%s: %s', async (_case, facts, expected) => {
    expect(await new NavigatorNetwork(facts).hasConnection()).toBe(expected);
  });
});

describe('MemoryNetwork', () => {
  it('answers as set, or never', async () => {
    const network = new MemoryNetwork(false);
    expect(await network.hasConnection()).toBe(false);
    network.answer = 'never';
    // The second promise is already resolved, so it wins only because the first never settles; a
    // settled answer would win, being listed first.
    const answer = await Promise.race([network.hasConnection(), Promise.resolve('no answer')]);
    expect(answer).toBe('no answer');
  });
});
