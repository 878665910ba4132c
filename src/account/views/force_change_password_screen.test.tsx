// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSharedBackendClient, type BackendClient } from '../../catalog/backend_client';
import { Themed } from '../../../tests/support/themed';
import { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import { RouteRegistry } from '../../ui/route_registry';
import { ForceChangePasswordScreen } from './force_change_password_screen';

// The procedure's answers are covered against the local backend beside the
// state; here the client answers as each test says.
let answer: unknown;
/**
 * Filled by the fake client and emptied in place before each test, since the client's closure
 * holds this very array.
 */
const sentPasswords: string[] = [];
/**
 * Has just the one call chain these tests need, hence the cast. `answer` is read when the call
 * runs, so a test may set it after the client is installed.
 */
const client = {
  rpc: (_name: string, args: { p_new_password: string }) => ({
    throwOnError: async () => {
      sentPasswords.push(args.p_new_password);
      return { data: answer };
    },
  }),
} as unknown as BackendClient;

// The screen is rendered without a client of its own, so the fake goes in as the shared one.
// Success is the default answer; a test of a refusal overrides it.
beforeEach(() => {
  answer = { success: true };
  sentPasswords.length = 0;
  setSharedBackendClient(client);
});

afterEach(() => {
  cleanup();
  setSharedBackendClient(undefined);
});

function renderRoot(root: React.ReactNode) {
  const ui = new AppUi(new RouteRegistry());
  render(<AppUiProvider ui={ui}>{root}</AppUiProvider>, { wrapper: Themed });
  return ui;
}

/**
 * Each change replaces the field's whole text, so a test can call this repeatedly on one screen.
 * The labels match in full, so 'New password' does not also find the confirmation field.
 */
function typePasswords(password: string, confirmation = password) {
  fireEvent.change(screen.getByLabelText('New password'), { target: { value: password } });
  fireEvent.change(screen.getByLabelText('Confirm new password'), {
    target: { value: confirmation },
  });
  fireEvent.click(screen.getByRole('button', { name: 'Change password' }));
}

describe('ForceChangePasswordScreen as the root body', () => {
  it('blocks the back action and calls back once the password is accepted', async () => {
    const onCompleted = vi.fn();
    const ui = renderRoot(<ForceChangePasswordScreen onCompleted={onCompleted} />);
    expect(screen.queryByRole('button', { name: /back/i })).not.toBeInTheDocument();
    expect(ui.navigator.back()).toBe('blocked');

    // Seven characters, one below the minimum.
    typePasswords('seven77');
    expect(await screen.findByText('Use a password with at least 8 characters.')).toBeVisible();
    // The length is fine, but the last letter differs in case, so the comparison must be exact.
    typePasswords('long enough', 'long enougH');
    expect(await screen.findByText('The passwords do not match.')).toBeVisible();
    expect(sentPasswords).toEqual([]);

    // Exactly eight characters with the leading space, which must count and be sent as typed;
    // trimmed, it would be seven.
    typePasswords(' 8 chars');

    await waitFor(() => expect(onCompleted).toHaveBeenCalledTimes(1));
    expect(sentPasswords).toEqual([' 8 chars']);
    expect(await screen.findByText('Password changed successfully.')).toBeVisible();
  });

  it('keeps the screen with the Bengali text when the password is refused', async () => {
    // The string 'false' is truthy in JavaScript, so a plain truth test would take this refusal
    // for a success.
    answer = { success: 'false' };
    const onCompleted = vi.fn();
    renderRoot(<ForceChangePasswordScreen onCompleted={onCompleted} />);

    typePasswords('long enough');

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'পাসওয়ার্ড পরিবর্তন প্রত্যাখ্যাত [password_reset_rejected]',
    );
    // The listener must be able to try another password after a refusal.
    expect(screen.getByRole('button', { name: 'Change password' })).toBeEnabled();
    expect(onCompleted).not.toHaveBeenCalled();
  });
});

describe('ForceChangePasswordScreen pushed', () => {
  it('closes with true once the password is accepted', async () => {
    // Without `onCompleted`, the result of the pushed route is what reports success.
    const ui = renderRoot(<span>root</span>);
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = ui.push<boolean>(<ForceChangePasswordScreen />);
    });
    // Back is blocked here too, although there is a root to return to.
    expect(ui.navigator.back()).toBe('blocked');

    typePasswords('long enough');

    await expect(result).resolves.toBe(true);
  });
});
