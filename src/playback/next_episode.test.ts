/*
 * Checks the choice of the neighbouring episode, forwards and backwards, mostly around number 3.
 * Fixture overrides make single candidates unplayable or move them to another edition, and the
 * result is read from its sequence number.
 */
import { describe, expect, it } from 'vitest';
import { playableEpisode } from '../../tests/support/player_fixtures';
import { nextEpisodeAfter, previousEpisodeBefore } from './next_episode';

const finished = playableEpisode(3);

describe('nextEpisodeAfter', () => {
  it('takes the smallest sequence number above the finished one, in any order', () => {
    // Number 7 is the first match and is then replaced by 5, so the list needs no sorting.
    const edition = [playableEpisode(7), playableEpisode(2), finished, playableEpisode(5)];
    expect(nextEpisodeAfter(finished, edition)?.sequenceNumber).toBe(5);
  });

  it.each([
    ['another edition', playableEpisode(4, { slug: 'mahabharata-hi' })],
    ['no audio file', playableEpisode(4, { file: null })],
    ['a blank audio file', playableEpisode(4, { file: '   ' })],
    ['an unpublished one', playableEpisode(4, { published: false })],
    ['an earlier one', playableEpisode(1)],
    ['the finished one itself', finished],
  ])('passes over %s', (_case, candidate) => {
    // In the first four rows the candidate is number 4, nearer to 3 than 6 is, so it would win if
    // its disqualifying field were ignored.
    const edition = [candidate, playableEpisode(6)];
    expect(nextEpisodeAfter(finished, edition)?.sequenceNumber).toBe(6);
  });

  it('finds none after the last episode', () => {
    expect(nextEpisodeAfter(finished, [playableEpisode(1), finished])).toBeUndefined();
  });
});

describe('previousEpisodeBefore', () => {
  it('takes the largest sequence number below the current one, passing over the unplayable', () => {
    // Both entries numbered 2 are nearer than 1 but are disqualified, one by its publication state
    // and one by its edition.
    const edition = [
      playableEpisode(1),
      playableEpisode(2, { published: false }),
      playableEpisode(2, { slug: 'mahabharata-hi' }),
      finished,
      playableEpisode(4),
    ];
    expect(previousEpisodeBefore(finished, edition)?.sequenceNumber).toBe(1);
  });

  it('finds none before the first episode', () => {
    expect(previousEpisodeBefore(playableEpisode(1), [playableEpisode(1), finished])).toBe(
      undefined,
    );
  });
});
