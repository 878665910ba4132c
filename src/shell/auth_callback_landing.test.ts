/*
 * Covers a window that lands on the authentication callback route: how the route is recognised,
 * and what becomes of the window afterwards. The window double's opener decides the outcome, since
 * an object stands for a window the app opened and null for any other tab.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BackendClient } from '../catalog/backend_client';
import {
  finishAuthCallbackLanding,
  isOnCallbackRoute,
  type LandingWindow,
} from './auth_callback_landing';

function landingWindow(opener: unknown, pathname = '/login-callback'): LandingWindow {
  return {
    opener,
    close: vi.fn(),
    location: { pathname },
    history: { state: { kept: true }, replaceState: vi.fn() },
  };
}

const client = {
  auth: { getSession: vi.fn(async () => ({ data: { session: {} }, error: null })) },
} as unknown as BackendClient;

describe('the authentication callback landing', () => {
  // Whole paths are compared, so a longer path that merely begins with the callback route does not
  // match.
  it.each([
    ['/login-callback', true],
    ['/', false],
    ['/login-callback/extra', false],
  ])('%s is the callback route: %s', (pathname, expected) => {
    expect(
      isOnCallbackRoute(landingWindow(null, pathname), 'https://miravel.app/login-callback'),
    ).toBe(expected);
  });

  it('closes a sign-in window the app opened once the code is exchanged', async () => {
    const host = landingWindow({});
    await finishAuthCallbackLanding(client, host);
    expect(host.close).toHaveBeenCalledTimes(1);
    expect(host.history.replaceState).not.toHaveBeenCalled();
  });

  it('turns any other tab into the app at "/"', async () => {
    const host = landingWindow(null);
    await finishAuthCallbackLanding(client, host);
    expect(host.close).not.toHaveBeenCalled();
    // The existing history state is passed through; only the address changes, and no entry is
    // added.
    expect(host.history.replaceState).toHaveBeenCalledWith({ kept: true }, '', '/');
  });
});
