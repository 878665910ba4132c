/*
 * Drives ListeningSaveSchedule on a fake clock, with send functions that note when they are
 * called. The helper's send function takes its outcomes from a list, so a test can plan a run of
 * failures. Timers fire when a test advances the clock, even those with a delay of 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListeningSaveSchedule, retryDelayMs } from './listening_save_schedule';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function schedule(answers: boolean[] = []) {
  const sentAt: number[] = [];
  const plan = new ListeningSaveSchedule(async () => {
    sentAt.push(Date.now());
    // Answers are used up in order; once the list is empty, requests succeed.
    return answers.shift() ?? true;
  });
  return { plan, sentAt, start: Date.now() };
}

describe('ListeningSaveSchedule', () => {
  it('sends steady changes at most once per 10 s', async () => {
    const { plan, sentAt, start } = schedule();
    for (let second = 0; second < 60; second += 5) {
      plan.changed(false);
      await vi.advanceTimersByTimeAsync(5000);
    }
    // Twelve changes give seven requests: the change at 5 s waits the remaining 5 s, and the one
    // at 15 s finds a timer already set for 20 s.
    expect(sentAt.map((time) => time - start)).toEqual([
      0, 10_000, 20_000, 30_000, 40_000, 50_000, 60_000,
    ]);
  });

  it('sends an urgent change at once, also right after a steady one', async () => {
    const { plan, sentAt, start } = schedule();
    plan.changed(false);
    await vi.advanceTimersByTimeAsync(1000);
    plan.changed(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sentAt.map((time) => time - start)).toEqual([0, 1000]);
  });

  it('sends once more after a request that changes came during', async () => {
    let finish = (_ok: boolean) => {};
    const sent: number[] = [];
    const plan = new ListeningSaveSchedule(
      () =>
        new Promise<boolean>((resolve) => {
          sent.push(Date.now());
          finish = resolve;
        }),
    );
    plan.changed(true);
    await vi.advanceTimersByTimeAsync(0);
    // Both changes come while the request is out. The urgent one replaces the steady one, so the
    // second request need not wait for the 10 s interval.
    plan.changed(false);
    plan.changed(true);
    finish(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(2);
  });

  it('retries a failed request after 10 s, 20 s, 40 s … at most 2 min, whatever changes meanwhile', async () => {
    const { plan, sentAt, start } = schedule([false, false, false, false, false, false]);
    plan.changed(true);
    await vi.advanceTimersByTimeAsync(1000);
    plan.changed(true);
    // Requests go out at 0, 10, 30, 70, 150, 270 and 390 s; the fifth wait would be 160 s but is
    // capped at 120 s.
    await vi.advanceTimersByTimeAsync(400_000);
    const gaps = sentAt.slice(1).map((time, index) => time - sentAt[index]!);
    expect(sentAt[0]! - start).toBe(0);
    expect(gaps.slice(0, 6)).toEqual([10_000, 20_000, 40_000, 80_000, 120_000, 120_000]);
    expect([1, 2, 3, 4, 5, 6].map(retryDelayMs)).toEqual(gaps.slice(0, 6));
  });

  it('retries at once when told the network is back, and not after stop', async () => {
    const { plan, sentAt } = schedule([false]);
    plan.changed(true);
    await vi.advanceTimersByTimeAsync(0);
    plan.retryNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(sentAt).toHaveLength(2);
    plan.stop();
    plan.changed(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sentAt).toHaveLength(2);
  });
});
