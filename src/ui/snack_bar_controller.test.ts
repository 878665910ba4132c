/*
 * Checks the timing and queueing of `SnackBarController` on fake timers, with a new controller for
 * each test, by reading the text of its current message just before and just after it is due to
 * change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarController } from './snack_bar_controller';

describe('SnackBarController', () => {
  let snackBars: SnackBarController;
  const shownText = () => snackBars.current.value?.text;

  beforeEach(() => {
    vi.useFakeTimers();
    snackBars = new SnackBarController();
  });
  afterEach(() => vi.useRealTimers());

  it('hides a message once its duration has passed', () => {
    snackBars.show('Saved', 4000);
    vi.advanceTimersByTime(3999);
    expect(shownText()).toBe('Saved');
    vi.advanceTimersByTime(1);
    expect(shownText()).toBeUndefined();
  });

  it('replaces the current message when the caller hides it first, timing the new one afresh', () => {
    snackBars.show('Downloading', 5000);
    vi.advanceTimersByTime(3000);
    snackBars.hideCurrent();
    snackBars.show('Downloaded', 5000);
    expect(shownText()).toBe('Downloaded');
    // The first message's own timer would have fired 2000 ms into this wait (5000 - 3000). The
    // text lasting 4999 ms shows that `hideCurrent` cancelled it.
    vi.advanceTimersByTime(4999);
    expect(shownText()).toBe('Downloaded');
    vi.advanceTimersByTime(1);
    expect(shownText()).toBeUndefined();
  });

  it('lets a message shown while another is up wait for it', () => {
    snackBars.show('First', 5000);
    snackBars.show('Second', 5000);
    expect(shownText()).toBe('First');
    vi.advanceTimersByTime(5000);
    expect(shownText()).toBe('Second');
  });
});
