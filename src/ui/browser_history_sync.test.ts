// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { syncBrowserHistory } from './browser_history_sync';
import { NavigatorController, type RouteRequest } from './navigator_controller';

const page: RouteRequest = { kind: 'page', content: null };

/**
 * Reads the depth the sync stored in the current history entry; undefined when the entry's state
 * was not written by it.
 */
function historyDepth(): number | undefined {
  return (window.history.state as { miravelRoute?: { depth: number } } | null)?.miravelRoute?.depth;
}

/**
 * Call this before the step that moves history, or the event may be missed.
 */
function nextPopState(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
}

/** The browser's back button, resolved once history has moved. */
async function pressBack(): Promise<void> {
  const moved = nextPopState();
  window.history.back();
  await moved;
}

describe('syncBrowserHistory', () => {
  let navigator: NavigatorController;
  let stop: () => void;

  beforeEach(() => {
    navigator = new NavigatorController();
    // The window is shared by the tests, but each sync has its own session and relabels the
    // current entry as depth 0, so entries left by earlier tests count as 0.
    stop = syncBrowserHistory(navigator, window);
  });
  // Without this, the syncs of earlier tests would go on answering popstate events and pushing
  // entries.
  afterEach(() => stop());

  it('adds a history entry for each pushed route', () => {
    void navigator.open(page);
    void navigator.open(page);
    expect(historyDepth()).toBe(2);
  });

  it('pops the top route on the back action', async () => {
    const first = navigator.open(page);
    const second = navigator.open(page);
    await pressBack();
    await expect(second).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
    expect(historyDepth()).toBe(1);
    await pressBack();
    await expect(first).resolves.toBeUndefined();
    expect(navigator.depth).toBe(0);
  });

  it('swallows the back action while the top route blocks it', async () => {
    void navigator.open(page);
    navigator.routes.value[0]?.blockBack();
    await pressBack();
    expect(navigator.depth).toBe(1);
    // The browser had already moved to depth 0 when the popstate arrived; the sync pushed the
    // entry again, which brings the depth back to 1.
    expect(historyDepth()).toBe(1);
  });

  it('swallows the back action on a root that blocks it', async () => {
    const release = navigator.blockRootBack();
    expect(historyDepth()).toBe(1);
    await pressBack();
    expect(historyDepth()).toBe(1);
    // Releasing the root makes the sync call `history.go(-1)`, which completes later, so the
    // listener has to be in place first.
    const walkedBack = nextPopState();
    release();
    await walkedBack;
    expect(historyDepth()).toBe(0);
  });

  it('walks history back when routes close in code, also when one is pushed meanwhile', async () => {
    void navigator.open(page);
    void navigator.open(page);
    // The two pages put history at 2, and closing them starts a walk of -2. The page opened
    // meanwhile adds no entry until the popstate reports depth 0; then one is pushed, giving 1.
    const walkedBack = nextPopState();
    navigator.popToFirst();
    void navigator.open(page);
    await walkedBack;
    expect(navigator.depth).toBe(1);
    expect(historyDepth()).toBe(1);
  });
});
