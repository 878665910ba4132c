// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../app_strings';
import { createBackendClient } from '../../catalog/backend_client';
import { MemoryDevice } from '../../platform/device';
import { MemoryLog, platformLog } from '../../platform/log';
import { MemoryHttpServer } from '../../platform/memory_http';
import { MemoryUrlLauncher } from '../../platform/url_launcher';
import { Themed } from '../../../tests/support/themed';
import { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import { RouteRegistry } from '../../ui/route_registry';
import { AudioSignInScreen } from './audio_sign_in_screen';
import { EmailVerification } from '../email_verification';
import { EmailVerificationDialog } from './email_verification_dialog';

// Both replacements are global, so they are installed anew for each test: the log starts empty,
// and the console spy has to be set again because `afterEach` restores it.
beforeEach(() => {
  platformLog.install(new MemoryLog());
  vi.spyOn(console, 'error').mockImplementation(() => {}); // the client reports each failed fetch
});

// The language is shared by the whole module, so the test that switches to 'bn' would leave later
// tests searching for English labels in a Bengali screen. Unmounting comes first, so the reset to
// 'en' finds no rendered tree to redraw. Restoring the mocks also removes the spy on
// `signInWithPassword`, which sits on the one client that all tests share.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  act(() => {
    AppStrings.language = 'en';
  });
});

// fetch refuses port 9: every call fails as without a connection.
const unreachableClient = createBackendClient({
  url: 'http://127.0.0.1:9',
  publishableKey: 'sb_publishable_test',
});

/**
 * One object serves every test. The metadata sources are there to complete the screen's props; the
 * tests switch to the sign-up form but do not submit it.
 */
const services = {
  urlLauncher: new MemoryUrlLauncher(),
  requestMetadata: {
    http: () => new MemoryHttpServer().createClient(),
    device: new MemoryDevice(),
  },
};

/**
 * Puts up a placeholder root and returns the `AppUi` through which a test then pushes a screen or
 * shows a dialog over it. The default registry is created per call, so a route registered by one
 * test stays unknown to the others.
 */
function renderUi(routes = new RouteRegistry()) {
  const ui = new AppUi(routes);
  render(
    <AppUiProvider ui={ui}>
      <span>root</span>
    </AppUiProvider>,
    { wrapper: Themed },
  );
  return ui;
}

/**
 * Pushes the screen as an element, so the 'signIn' route need not be registered. `act` lets the
 * mount effect, which starts the screen's state, run before the first query. `result` is assigned
 * inside the callback, which the type checker can't follow, hence the `!`.
 */
function openSignIn(routes?: RouteRegistry) {
  const ui = renderUi(routes);
  const client = unreachableClient;
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = ui.push<boolean>(<AudioSignInScreen services={services} client={client} />);
  });
  return { ui, client, result };
}

/**
 * Looks the input up afresh at each call, so assertions read the current element. The selector
 * leaves out other elements that carry the same label.
 */
const field = (name: string) => screen.getByLabelText(name, { selector: 'input' });

describe('AudioSignInScreen', () => {
  it('checks the fields on submit only, and sends nothing when they fail', async () => {
    const { client } = openSignIn();
    // Set on the same client object the screen was given, and before the click, so a call made by
    // the submit would be counted.
    const signIn = vi.spyOn(client.auth, 'signInWithPassword');
    expect(screen.queryByText('Enter a valid email address.')).not.toBeInTheDocument();

    // Three spaces are text but no address, and the password stays '', so one submit has to report
    // both fields.
    fireEvent.change(field('Email'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));

    expect(await screen.findByText('Enter a valid email address.')).toBeInTheDocument();
    expect(screen.getByText('Enter your password.')).toBeInTheDocument();
    // Checked only after the error texts have appeared; before that, the submit might simply not
    // have run yet.
    expect(signIn).not.toHaveBeenCalled();
  });

  it('shows a failed sign-in under the form and enables it again', async () => {
    openSignIn();
    fireEvent.change(field('Email'), { target: { value: 'arjuna@example.com' } });
    fireEvent.change(field('Password'), { target: { value: 'secret words' } });

    // The event bubbles from the input to its form, so this covers submitting from the keyboard,
    // without a click on the button.
    fireEvent.submit(field('Password'));

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not connect. Check your internet connection and try again.',
    );
    // Read without waiting: the message and the enabled button are expected together, as
    // `becomeReady` sets the status and the message in one update.
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  it('flips to sign-up and back, clearing the message', async () => {
    openSignIn();
    fireEvent.change(field('Email'), { target: { value: 'a@b.c' } });
    // One character is enough here: the password rule applies to new accounts only, so a sign-in
    // with 'x' passes the check, goes out and fails for want of a connection. That failure
    // supplies the message the flip has to clear.
    fireEvent.change(field('Password'), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await screen.findByRole('alert');

    // `toggleMode` does nothing while a request runs, so the wait for the alert above is needed
    // before this click.
    fireEvent.click(screen.getByRole('button', { name: 'New here? Create an account' }));

    expect(screen.getByRole('heading', { name: 'Sign up' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Create an account' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reset password' })).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Already have an account? Sign in' }));
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reset password' })).toBeInTheDocument();
  });

  it('reveals the password with the eye button', () => {
    openSignIn();
    expect(field('Password')).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Password')).toHaveAttribute('type', 'text');
  });

  it('pushes the reset screen with the trimmed address', async () => {
    const routes = new RouteRegistry();
    routes.screens.register('resetPassword', ({ args }) => <p>reset for {args.initialEmail}</p>);
    openSignIn(routes);
    fireEvent.change(field('Email'), { target: { value: '  kunti@example.com ' } });

    fireEvent.click(screen.getByRole('button', { name: 'Reset password' }));

    expect(await screen.findByText('reset for kunti@example.com')).toBeInTheDocument();
  });

  it('follows the UI language', () => {
    openSignIn();
    // Changed while the screen is open: the texts must follow by a redraw, without the screen
    // being pushed again.
    act(() => {
      AppStrings.language = 'bn';
    });
    expect(
      screen.getByRole('heading', { name: AppStrings.get('auth_login_title', 'bn') }),
    ).toBeInTheDocument();
    expect(field(AppStrings.get('auth_email', 'bn'))).toBeInTheDocument();
  });
});

describe('EmailVerificationDialog', () => {
  /** Shows the dialog and waits for its layer, which loads on demand. */
  async function openDialog() {
    // The dialog is shown directly, over an `EmailVerification` built here with the unreachable
    // client, so no sign-up has to come first.
    const ui = renderUi();
    const verification = new EmailVerification({
      email: 'karna@example.com',
      client: unreachableClient,
      redirectTo: 'http://127.0.0.1/login-callback',
      // Plays the part of a sign-in screen that stays mounted beneath the dialog.
      screenMounted: () => true,
    });
    // The promise is dropped because it resolves only when the dialog closes, and these tests
    // leave it open.
    act(() => {
      void ui.showDialog(<EmailVerificationDialog verification={verification} />);
    });
    await screen.findByRole('dialog');
    return verification;
  }

  it('names the address, keeps digits only and refuses five of them', async () => {
    await openDialog();
    expect(screen.getByText(/sent to karna@example\.com\./)).toBeInTheDocument();

    // Dropping the 'a' turns six characters into the five digits '12345', one short of a full
    // code.
    fireEvent.change(field('6-digit code'), { target: { value: '12a345' } });
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));

    expect(field('6-digit code')).toHaveValue('12345');
    // The client reaches no server, so this text comes from the check of the length and not from
    // an answer.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The code is incorrect or expired. Please try again.',
    );
  });

  it('shows a failed resend in the error line', async () => {
    await openDialog();

    fireEvent.click(screen.getByRole('button', { name: 'Resend code' }));

    // The role tells the two kinds of message apart: an error is an 'alert', a notice a 'status'.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not connect. Check your internet connection and try again.',
    );
    // The name matters as well as the enabled state, since the button carries another label while
    // a resend runs.
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
  });
});
