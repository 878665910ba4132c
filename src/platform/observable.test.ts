/*
 * Pins down when subscribers are called: on real changes only, not after unsubscribing, and not
 * after a stream has failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createObservable, Notifier } from './observable';

describe('Notifier', () => {
  it('notifies on change only, and stops after unsubscribe', () => {
    const notifier = new Notifier('en');
    const seen: string[] = [];
    const stop = notifier.subscribe((value) => seen.push(value));
    notifier.value = 'en';
    notifier.value = 'bn';
    stop();
    // With no listener left, the value is still stored; only the notification is gone.
    notifier.value = 'hi';
    expect(seen).toEqual(['bn']);
    expect(notifier.value).toBe('hi');
  });
});

describe('createObservable', () => {
  it('delivers nothing after an error and tears down once', () => {
    const teardown = vi.fn();
    const next = vi.fn();
    const error = vi.fn();
    // The producer fails before it has returned its teardown, so closing finds none to call yet;
    // subscribe runs it once the producer returns.
    createObservable<number>((observer) => {
      observer.next(1);
      observer.error(new Error('boom'));
      observer.next(2);
      return teardown;
    }).subscribe({ next, error });
    expect(next.mock.calls).toEqual([[1]]);
    expect(error).toHaveBeenCalledOnce();
    expect(teardown).toHaveBeenCalledOnce();
  });
});
