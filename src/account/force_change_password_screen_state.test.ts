// The forced password change against the local backend's procedure.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalServer } from '../../server/index';
import { anonymousClient, newListener, startTestServer } from '../../tests/support/local_backend';
import { AppStrings } from '../app_strings';
import { createBackendClient, type BackendClient } from '../catalog/backend_client';
import { fakeScreenContext } from '../../tests/support/fake_screen_context';
import {
  ForceChangePasswordScreenState,
  isPasswordResetRejection,
} from './force_change_password_screen_state';

let server: LocalServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.close();
});

/**
 * Passing `onCompleted` makes the state call it on success; without it the state pops its route
 * with true. The fake screen records snack bars and pops in `calls`, in order.
 */
function openScreen(client: BackendClient, onCompleted?: () => void) {
  const screen = fakeScreenContext();
  return { screen, state: new ForceChangePasswordScreenState(client, screen, onCompleted) };
}

/**
 * Fills both fields, with a matching confirmation unless one is given. Nothing is validated until
 * `submit`.
 */
function type(state: ForceChangePasswordScreenState, password: string, confirmation = password) {
  state.setNewPassword(password);
  state.setConfirmation(confirmation);
}

/**
 * Sets the flag directly in the database, because the procedure accepts a new password for these
 * accounts, while the refusal test below uses an account without this step.
 */
async function flaggedListener() {
  const listener = await newListener(server);
  await server.database.admin((tx) =>
    tx.query('update public.profiles set must_change_password = true where id = $1', [
      listener.userId,
    ]),
  );
  return listener;
}

describe('isPasswordResetRejection', () => {
  // Only an explicit false, as a boolean or as the string `'false'` under `success`, is a refusal.
  // An empty object or null counts as success.
  it.each<[unknown, boolean]>([
    [false, true],
    [{ success: false, error: 'password_too_short' }, true],
    [{ success: 'false' }, true],
    [true, false],
    [{ success: true }, false],
    [{}, false],
    [null, false],
  ])('%j → %s', (answer, rejected) => {
    expect(isPasswordResetRejection(answer)).toBe(rejected);
  });
});

describe('submit', () => {
  it('sends the password as typed, spaces included, and the listener stays signed in with it', async () => {
    const listener = await flaggedListener();
    const { state, screen } = openScreen(listener.client);

    // Exactly eight characters with the outer spaces. Trimmed, it would be six and fail the length
    // rule, so this also shows that validation leaves the text alone.
    type(state, ' new pw ');
    await state.submit();

    // The order matters: the snack bar is shown before the route closes.
    expect(screen.calls).toEqual(['snackBar 4000', 'pop true']);
    expect(screen.snackBars).toEqual([AppStrings.get('force_password_success')]);
    expect((await listener.client.auth.getSession()).data.session).not.toBeNull();
    // A separate client signs in with the same spaces, proving that the backend stored the
    // password untrimmed.
    const again = await anonymousClient(server).auth.signInWithPassword({
      email: listener.email,
      password: ' new pw ',
    });
    expect(again.error).toBeNull();
  });

  it('calls back instead of closing a route when the screen is the root body', async () => {
    const listener = await flaggedListener();
    const onCompleted = vi.fn();
    const { state, screen } = openScreen(listener.client, onCompleted);

    type(state, 'long enough');
    await state.submit();

    expect(onCompleted).toHaveBeenCalledTimes(1);
    // No pop is recorded, since the callback replaces closing the route.
    expect(screen.calls).toEqual(['snackBar 4000']);
  });

  // Each row breaks one rule. `seven77` has seven characters against a minimum of eight but
  // matches its confirmation; the second is long enough but differs in the case of its last
  // letter.
  it.each<[string, string, string, object]>([
    ['seven characters', 'seven77', 'seven77', { newPasswordError: 'password_min_length' }],
    [
      'a different confirmation',
      'long enough',
      'long enougH',
      { confirmationError: 'password_mismatch' },
    ],
  ])('refuses %s before any call', async (_case, password, confirmation, errors) => {
    const listener = await flaggedListener();
    // The account is flagged, so only the form's own validation stands between these inputs and
    // the procedure.
    const rpc = vi.spyOn(listener.client, 'rpc');
    const { state, screen } = openScreen(listener.client);

    type(state, password, confirmation);
    await state.submit();

    expect(screen.calls).toEqual([]);
    expect(rpc).not.toHaveBeenCalled();
    // `busy` is false because `submit` returns before setting it.
    expect(state.state.value).toMatchObject({ busy: false, ...errors });
  });

  it('shows the Bengali refusal when the procedure rejects the password', async () => {
    // Not flagged, and the password typed below passes the form's rules, so the refusal has to
    // come from the procedure's answer.
    const listener = await newListener(server);
    const { state, screen } = openScreen(listener.client);

    type(state, 'not required now');
    await state.submit();

    expect(screen.calls).toEqual([]);
    // The leading `!` comes from `literalMessageSlot` and sets ready-made text apart from a string
    // key.
    expect(state.state.value).toMatchObject({
      busy: false,
      errorMessage: '!পাসওয়ার্ড পরিবর্তন প্রত্যাখ্যাত [password_reset_rejected]',
    });
  });

  it('shows the failure message and stays open when the backend cannot be reached', async () => {
    // No backend answers on this port, so the call fails in transit and the message comes from
    // `AppErrorHelper`, not from the fixed refusal text.
    const unreachable = createBackendClient({ url: 'http://127.0.0.1:9', publishableKey: 'k' });
    const { state, screen } = openScreen(unreachable);

    type(state, 'long enough');
    await state.submit();

    expect(screen.calls).toEqual([]);
    // `busy` is cleared in the `finally` block while the screen is still mounted, which lets the
    // listener submit again.
    expect(state.state.value).toMatchObject({
      busy: false,
      errorMessage: '!ইন্টারনেট সংযোগ বিচ্ছিন্ন বা টাইমআউট [Offline]',
    });
  });
});
