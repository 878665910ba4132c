/*
 * Checks the mini player's fraction by overriding fields of one base state, the episode at 150 000
 * of 600 000 ms.
 */
import { describe, expect, it } from 'vitest';
import { miniPlayerProgress, type MiniPlayerProgressInputs } from './mini_player_progress';

const playing: MiniPlayerProgressInputs = {
  index: 1,
  processingState: 'ready',
  positionMs: 150_000,
  lengthMs: 600_000,
};

describe('miniPlayerProgress', () => {
  // The completed row sets the position to 0, so its 1 comes from the state; the stale length
  // gives 700 000 / 600 000, which is clamped to 1.
  it.each<[string, Partial<MiniPlayerProgressInputs>, number]>([
    ['part of the way through', {}, 0.25],
    ['at the end of the episode', { processingState: 'completed', positionMs: 0 }, 1],
    ['while the intro plays', { index: 0, positionMs: 3_000 }, 0],
    ['at the end of the intro alone', { index: 0, processingState: 'completed' }, 0],
    ['without a length', { lengthMs: undefined }, 0],
    ['past a stale length', { positionMs: 700_000 }, 1],
  ])('is %s', (_case, change, expected) => {
    expect(miniPlayerProgress({ ...playing, ...change })).toBe(expected);
  });
});
