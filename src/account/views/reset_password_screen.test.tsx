// @vitest-environment jsdom
// The reset screen against the local backend, reading codes from its dev mailbox.
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { latestMailCode } from '../../../tests/support/dev_mailbox';
import {
  spawnLocalBackend,
  spawnTimeoutMs,
  type SpawnedBackend,
} from '../../../tests/support/spawned_backend';
import { AppStrings } from '../../app_strings';
import { MemoryDevice } from '../../platform/device';
import { MemoryHttpServer } from '../../platform/memory_http';
import { MemoryUrlLauncher } from '../../platform/url_launcher';
import { Themed } from '../../../tests/support/themed';
import { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import { RouteRegistry } from '../../ui/route_registry';
import { registerAuthRoutes } from './auth_routes';
import { ResetPasswordScreen } from './reset_password_screen';

let backend: SpawnedBackend;

beforeAll(async () => {
  // Shared by all tests here; each registers a new listener, so a password changed in one does not
  // affect another.
  backend = await spawnLocalBackend();
}, spawnTimeoutMs);

afterAll(async () => {
  await backend?.close();
});

afterEach(() => {
  // The screen is unmounted before the language goes back to English, so it does not render once
  // more for the reset.
  cleanup();
  act(() => {
    AppStrings.language = 'en';
  });
});

/**
 * The two passwords differ, so the final sign-in with the new one cannot succeed unless the reset
 * took effect.
 */
const oldPassword = 'forgotten-pass-1';
const newPassword = 'remembered-pass-2';

/** The account routes, for the success dialog the screen opens by name. */
function accountRoutes(): RouteRegistry {
  const routes = new RouteRegistry();
  registerAuthRoutes(
    {
      urlLauncher: new MemoryUrlLauncher(),
      requestMetadata: {
        http: () => new MemoryHttpServer().createClient(),
        device: new MemoryDevice(),
      },
    },
    routes,
  );
  return routes;
}

function openReset(initialEmail: string) {
  const ui = new AppUi(accountRoutes());
  // A client without a session, as for someone who cannot sign in. It is passed to the screen
  // directly, so no shared client has to be set.
  const client = backend.client();
  // The text stands for the screen underneath, on top of which the reset screen is pushed and to
  // which it returns.
  render(
    <AppUiProvider ui={ui}>
      <span>sign-in screen</span>
    </AppUiProvider>,
    { wrapper: Themed },
  );
  // The `!` is needed because the assignment happens inside the callback, where the compiler
  // cannot tell that it runs before the return.
  let closed!: Promise<unknown>;
  act(() => {
    // The promise settles when the screen closes. The callback must not return it: `act` would
    // then wait for a screen that nobody has closed yet.
    closed = ui.push(<ResetPasswordScreen initialEmail={initialEmail} client={client} />);
  });
  return { closed };
}

/**
 * Limited to inputs, so that another element with the same label does not make the match
 * ambiguous.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
/**
 * Replaces the whole value in one change event instead of typing key by key.
 */
const type = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Works with the English labels only. The heading of the second step is awaited before the mailbox
 * is read, so the request has been answered by the time the code is fetched.
 */
async function sendCode(email: string) {
  press('Send verification code');
  await screen.findByRole('heading', { name: 'Enter the email code' });
  return latestMailCode(backend.url, email, 'recovery');
}

describe('ResetPasswordScreen', () => {
  it('resets the password with the e-mailed code and closes after the dialog', async () => {
    const { email } = await backend.newListener(oldPassword);
    // The address is passed with spaces around it, and the field is expected to show it trimmed.
    const { closed } = openReset(`  ${email}  `);
    expect(field('Email')).toHaveValue(email);
    expect(screen.queryByLabelText('6-digit verification code')).not.toBeInTheDocument();

    const code = await sendCode(email);
    expect(await screen.findByText('A 6-digit code was sent to your email.')).toBeVisible();
    // The label counts the remaining seconds, so it is read straight after sending, while it still
    // says 60.
    expect(screen.getByRole('button', { name: 'Resend code (60 seconds)' })).toBeDisabled();

    type('6-digit verification code', code);
    // Both entries carry outer spaces, yet the sign-in at the end uses the bare password: the
    // spaces must be dropped before the password is saved.
    type('New password', `  ${newPassword} `);
    type('Confirm new password', `  ${newPassword} `);
    press('Change password');

    const dialog = await screen.findByRole('dialog', { name: 'Password changed' });
    expect(dialog).toHaveTextContent(
      'Your password was changed. Please sign in with your new password.',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The screen closes without a result once the dialog has been confirmed.
    await expect(closed).resolves.toBeUndefined();

    // A new client has no session to fall back on, so success depends on the new password alone.
    const signIn = await backend.client().auth.signInWithPassword({ email, password: newPassword });
    expect(signIn.error).toBeNull();
  });

  it('shows a refused code under the form and keeps what was typed', async () => {
    const { email } = await backend.newListener(oldPassword);
    openReset(email);
    const code = await sendCode(email);
    // Always six digits and always different from the real code: if that happens to be 000000,
    // 111111 is used instead.
    const wrongCode = code === '000000' ? '111111' : '000000';

    type('6-digit verification code', wrongCode);
    type('New password', newPassword);
    type('Confirm new password', newPassword);
    press('Change password');

    expect(
      await screen.findByText('The code is incorrect or expired. Please try again.'),
    ).toBeVisible();
    // A refusal must not clear the form, so the listener can correct the code without typing
    // everything again.
    expect(field('6-digit verification code')).toHaveValue(wrongCode);
  });

  it('speaks the UI language, the countdown unit included', async () => {
    const { email } = await backend.newListener(oldPassword);
    act(() => {
      AppStrings.language = 'hi';
    });
    openReset(email);
    // Pressed directly, because `sendCode` looks for the English texts.
    fireEvent.click(screen.getByRole('button', { name: 'सत्यापन कोड भेजें' }));
    expect(await screen.findByRole('button', { name: 'कोड दोबारा भेजें (60 सेकंड)' })).toBeDisabled();

    // The language changes while the countdown is showing. The next lookup does not wait, so the
    // open screen has to redraw within `act`, with the unit of the seconds translated as well.
    act(() => {
      AppStrings.language = 'bn';
    });
    expect(screen.getByRole('button', { name: 'আবার কোড পাঠান (60 সেকেন্ড)' })).toBeDisabled();
  });
});
