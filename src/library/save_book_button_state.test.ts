// The save button's toggle against the local backend: optimistic, corrected
// by the backend's answer, restored when the backend refuses.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ensureUser } from '../../server/auth';
import type { LocalServer } from '../../server/index';
import { fakeScreenContext, type FakeScreen } from '../../tests/support/fake_screen_context';
import { anonymousClient, newListener, startTestServer } from '../../tests/support/local_backend';
import type { BackendClient } from '../catalog/backend_client';
import { SavedLibraryRepository } from './saved_library_repository';
import { LibraryReactiveState } from './library_reactive_state';
import { SaveBookButtonState, saveBookMessages, type SaveBookView } from './save_book_button_state';

const bookKey = 'bengali:mahabharat';
// The backend keeps book keys of at most 1024 characters, so saving this one fails.
const refusedKey = `bengali:${'x'.repeat(1024)}`;

let server: LocalServer;
/**
 * A new instance per test, handed to each button, so no test touches the shared
 * `LibraryReactiveState.instance`.
 */
let state: LibraryReactiveState;
let stops: (() => void)[];

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // The server is undefined when its start failed; the optional call keeps that first error from
  // being joined by a second one here.
  await server?.close();
});

// `toggle` decides between saving and removing from the saved books in this state, so a set left
// by an earlier test would turn its direction round.
beforeEach(() => {
  state = new LibraryReactiveState();
  stops = [];
});

// Stopping marks the buttons gone, so a read still running from `start` can no longer change their
// views.
afterEach(() => {
  for (const stop of stops) stop();
});

/**
 * Starting is required even for tests that only toggle: until then the button counts as gone and
 * drops every view change. The first read of the saved books is not awaited here.
 */
function startButton(key: string, client: BackendClient, screen: FakeScreen) {
  const button = new SaveBookButtonState(key, screen, { backend: () => client, state });
  stops.push(button.start());
  return button;
}

/**
 * Records only the changes made after the call, not the view at that moment, so call it just
 * before the action to be observed.
 */
function viewsOf(button: SaveBookButtonState): SaveBookView[] {
  const views: SaveBookView[] = [];
  button.view.subscribe((view) => views.push(view));
  return views;
}

/** A new account and a signed-out client that the sign-in screen signs in. */
async function signedOutListener() {
  // The database is shared by the tests of this file; a random address gives each call its own
  // account and so its own saved rows.
  const email = `listener-${randomUUID()}@example.com`;
  const password = 'listen-save-1';
  const deps = { database: server.database, settings: server.settings, mailbox: server.mailbox };
  await ensureUser(deps, { email, password, confirmed: true });
  const client = anonymousClient(server);
  // Signs in the same client object the button holds, so the toggle that waited for the screen
  // goes on with a session.
  const signIn = async () => {
    const { error } = await client.auth.signInWithPassword({ email, password });
    return error === null;
  };
  return { client, signIn };
}

describe('a signed-in listener', () => {
  it('sees a book saved on another device, and removes it with one tap', async () => {
    const listener = await newListener(server);
    // The save goes through a second client, so the button can learn of it only by reading the
    // backend in `start`.
    await new SavedLibraryRepository(await listener.anotherDevice()).toggleBook(bookKey);
    const screen = fakeScreenContext();
    const button = startButton(bookKey, listener.client, screen);
    // Waits for that read. A toggle before it would take the book for unsaved and show it as saved
    // first, while the backend removed it.
    await expect.poll(() => button.view.value.saved).toBe(true);
    expect(state.value.savedBooks).toEqual(new Set([bookKey]));

    const views = viewsOf(button);
    await button.toggle();
    // There are three views, not four: the backend's answer equals the state shown in advance, and
    // an update that changes nothing is dropped.
    expect(views).toEqual([
      { saved: true, busy: true },
      { saved: false, busy: true },
      { saved: false, busy: false },
    ]);
    expect(state.value.savedBooks).toEqual(new Set());
    expect(screen.snackBars).toEqual([saveBookMessages.removed]);
    expect(screen.calls).toEqual(['hideSnackBar', 'snackBar 4000']);
  });

  it('gets the earlier state back when the backend refuses the save', async () => {
    const listener = await newListener(server);
    const screen = fakeScreenContext();
    const button = startButton(refusedKey, listener.client, screen);
    const views = viewsOf(button);

    await button.toggle();
    // In order: busy, the save shown in advance, the earlier state put back after the error, and
    // idle from the `finally` block.
    expect(views).toEqual([
      { saved: false, busy: true },
      { saved: true, busy: true },
      { saved: false, busy: true },
      { saved: false, busy: false },
    ]);
    expect(state.value.savedBooks).toEqual(new Set());
    expect(screen.snackBars).toHaveLength(1);
    // The text comes from the error helper; it is enough here that it is neither of the two
    // outcome messages.
    expect(Object.values(saveBookMessages)).not.toContain(screen.snackBars[0]);
    expect(screen.calls).toEqual(['hideSnackBar', 'snackBar 4000']);
  });

  it('ignores a tap while a toggle runs', async () => {
    const listener = await newListener(server);
    const button = startButton(bookKey, listener.client, fakeScreenContext());
    // The first call sets busy before its first wait, so the second returns at once. Run one after
    // the other, two full toggles would save the book and remove it again.
    await Promise.all([button.toggle(), button.toggle()]);
    expect(await new SavedLibraryRepository(listener.client).fetchBookKeys()).toEqual(
      new Set([bookKey]),
    );
  });
});

describe('a signed-out listener', () => {
  it('is asked to sign in and then has the book saved in the same action', async () => {
    const { client, signIn } = await signedOutListener();
    const screen = fakeScreenContext({ signIn });
    const button = startButton(bookKey, client, screen);

    await button.toggle();
    expect(button.view.value).toEqual({ saved: true, busy: false });
    expect(await new SavedLibraryRepository(client).fetchBookKeys()).toEqual(new Set([bookKey]));
    expect(screen.calls).toEqual(['push signIn', 'hideSnackBar', 'snackBar 4000']);
    expect(screen.snackBars).toEqual([saveBookMessages.saved]);
  });

  // Each row holds the case name, the sign-in screen's answer and whether the button is stopped
  // first. The second answer is only the value true; it gives the client no session.
  it.each([
    ['closes the sign-in screen', async () => undefined, false],
    ['signs in after the button is gone', async () => true, true],
  ])('changes nothing when the listener %s', async (_case, answer, leavesFirst) => {
    const { client } = await signedOutListener();
    const screen = fakeScreenContext({ signIn: answer });
    const button = startButton(bookKey, client, screen);
    // Taken off the list as it is called, so `afterEach` does not stop the button twice. `toggle`
    // checks for a gone button only after the sign-in question, which is why the screen is still
    // pushed below.
    if (leavesFirst) stops.pop()?.();

    await button.toggle();
    expect(button.view.value.saved).toBe(false);
    expect(state.value.savedBooks).toEqual(new Set());
    expect(screen.calls).toEqual(['push signIn']);
  });
});
