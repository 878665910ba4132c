/*
 * Drives the route stack without rendering anything, checking both the promises handed to openers
 * and the list of routes. Since no view plays exit transitions here, closed routes stay listed
 * until a test removes them itself. That is why the tests judge what is open by `depth` or
 * `isOpen` and not by the length of the list.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController, type RouteRequest } from './navigator_controller';

const page: RouteRequest = { kind: 'page', content: null };
const sheet: RouteRequest = { kind: 'sheet', content: null, options: {} };

describe('NavigatorController', () => {
  it('resolves a pushed route with the result it is popped with', async () => {
    const navigator = new NavigatorController();
    const result = navigator.open<string>(page);
    expect(navigator.depth).toBe(1);
    navigator.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(navigator.depth).toBe(0);
  });

  it('closes the routes above a route that pops itself, without results', async () => {
    const navigator = new NavigatorController();
    const details = navigator.open(page);
    const [detailsRoute] = navigator.routes.value;
    const picker = navigator.open(sheet);
    // The lower route closes itself while the picker is above it. The picker is closed first, with
    // undefined, and "done" goes only to the route that popped.
    detailsRoute?.pop('done');
    await expect(picker).resolves.toBeUndefined();
    await expect(details).resolves.toBe('done');
    // Both entries are still listed, because closing only marks them.
    expect(navigator.routes.value.every((route) => !route.isOpen)).toBe(true);
  });

  it('pops to the first route, closing every route without a result', async () => {
    const navigator = new NavigatorController();
    const results = [navigator.open(page), navigator.open(page), navigator.open(sheet)];
    navigator.popToFirst();
    // Every opener gets an answer, so no caller is left waiting when the stack is cleared.
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined, undefined]);
    expect(navigator.canPop()).toBe(false);
  });

  it('lets the back action pop only a route that does not block it', () => {
    const navigator = new NavigatorController();
    void navigator.open(page);
    const [route] = navigator.routes.value;
    // Blocking lasts until the returned function is called, so the same route gives "blocked"
    // before the release and "popped" after it.
    const release = route!.blockBack();
    expect(navigator.back()).toBe('blocked');
    expect(navigator.depth).toBe(1);
    release();
    expect(navigator.back()).toBe('popped');
    // With the stack empty and the root not blocking, there is nothing left for the back action to
    // close.
    expect(navigator.back()).toBe('nothing');
  });

  it('counts a blocking root as one more history entry and blocks its back action', () => {
    const navigator = new NavigatorController();
    const release = navigator.blockRootBack();
    // No route is open, so the 1 comes from the blocking root alone: 0 + 1.
    expect(navigator.historyDepth).toBe(1);
    expect(navigator.back()).toBe('blocked');
    release();
    expect(navigator.historyDepth).toBe(0);
    expect(navigator.back()).toBe('nothing');
  });

  it('keeps a closed route listed until its exit has played', () => {
    const navigator = new NavigatorController();
    void navigator.open(page);
    const [route] = navigator.routes.value;
    navigator.pop();
    // The entry is closed but still listed, so that a view can go on drawing it while it leaves.
    expect(navigator.routes.value).toEqual([route]);
    navigator.removeClosed(route!);
    expect(navigator.routes.value).toEqual([]);
  });

  it('opens a page with the key of an open one in its place, closing it and what is above it', async () => {
    const navigator = new NavigatorController();
    const player: RouteRequest = { kind: 'page', content: null, singleKey: 'player' };
    void navigator.open(page);
    const first = navigator.open(player);
    const timer = navigator.open(sheet);
    const notified: number[] = [];
    navigator.routes.subscribe(() => notified.push(navigator.depth));
    // Drops whatever was recorded up to now, so that only the notifications caused by the next
    // opening are counted.
    notified.length = 0;
    void navigator.open(player);
    await expect(first).resolves.toBeUndefined();
    await expect(timer).resolves.toBeUndefined();
    // The stack was page, player, sheet. Opening the player again closes the sheet and the old
    // player, then adds the new one: 3 - 2 + 1 = 2.
    expect(navigator.depth).toBe(2);
    // One change, so that history sees the stack keep its depth.
    expect(notified).toEqual([2]);
    // A page without a key replaces nothing and simply goes on top.
    void navigator.open(page);
    expect(navigator.depth).toBe(3);
  });
});
