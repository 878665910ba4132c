/*
 * Drives both lifecycles by hand and counts what their `leaving` stream delivers. The web one
 * listens to a fake page built from bare event targets, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppLifecycle, WebAppLifecycle } from './app_lifecycle';

/**
 * The cast gives `visibilityState` the full union type, so a test can assign 'hidden' and still
 * pass the object as a document.
 */
function fakePage() {
  const window = new EventTarget();
  const document = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  return { window, document };
}

describe('WebAppLifecycle', () => {
  it('reports the page hidden and the page hide, not the page shown again', () => {
    const { window, document } = fakePage();
    const lifecycle = new WebAppLifecycle(window, document);
    let leaves = 0;
    lifecycle.leaving.subscribe(() => (leaves += 1));

    // The state is set before the event because the listener reads it when the event arrives.
    document.visibilityState = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    document.visibilityState = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(leaves).toBe(1);
    window.dispatchEvent(new Event('pagehide'));
    expect(leaves).toBe(2);
  });
});

describe('MemoryAppLifecycle', () => {
  it('tells every listener when the page leaves, until it unsubscribes', () => {
    const lifecycle = new MemoryAppLifecycle();
    const heard: string[] = [];
    const stop = lifecycle.leaving.subscribe(() => heard.push('first'));
    lifecycle.leaving.subscribe(() => heard.push('second'));
    lifecycle.leave();
    stop();
    lifecycle.leave();
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
