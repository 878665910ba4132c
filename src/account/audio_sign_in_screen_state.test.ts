// The sign-in screen's operations with the real client against the local
// backend; the screen's view is a recording screen context.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalServer } from '../../server/index';
import { FakeSignInScreen } from '../../tests/support/fake_sign_in_screen';
import { anonymousClient, newListener, startTestServer } from '../../tests/support/local_backend';
import { AppStrings } from '../app_strings';
import type { BackendClient } from '../catalog/backend_client';
import { MemoryLog, platformLog } from '../platform/log';
import { MemoryUrlLauncher } from '../platform/url_launcher';
import { AuthProfileRepository } from './auth_profile_repository';
import { AudioSignInScreenState } from './audio_sign_in_screen_state';

const callback = 'http://127.0.0.1:5173/login-callback';
const password = 'listen-test-1';

let server: LocalServer;
let log: MemoryLog;

// One backend serves the whole file, so accounts and schema changes outlive the test that made
// them. Tests that create accounts therefore use fresh addresses.
beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // The optional call covers a failed start, where server was never assigned and a second error
  // here would hide the first.
  await server?.close();
});

// The platform log is shared, so a fresh MemoryLog is installed before each test; assertions on
// log.entries then see the current test's messages.
beforeEach(() => {
  log = new MemoryLog();
  platformLog.install(log);
});

afterEach(() => {
  // Restored here rather than in the timeout test itself, so that a failure halfway through it
  // does not leave fake timers to the tests that follow.
  vi.useRealTimers();
});

interface Screen {
  readonly state: AudioSignInScreenState;
  readonly context: FakeSignInScreen;
  readonly client: BackendClient;
  readonly launcher: MemoryUrlLauncher;
}

/**
 * Builds a started screen whose view and URL launcher are recording fakes while the client talks
 * to the real local server. The default client is created anew on each call, so screens do not
 * share a session unless a test passes the same client.
 */
function openScreen(client = anonymousClient(server)): Screen {
  const context = new FakeSignInScreen();
  const launcher = new MemoryUrlLauncher();
  const state = new AudioSignInScreenState(
    {
      client,
      urlLauncher: launcher,
      requestMetadata: async () => ({ request_ip: '203.0.113.9', device_info: 'platform=test' }),
      redirectTo: callback,
    },
    context,
  );
  state.start();
  return { state, context, client, launcher };
}

/**
 * The default password has to be the one newListener gives its accounts, since the account-check
 * tests sign those listeners in without naming a password.
 */
function fillIn(state: AudioSignInScreenState, email: string, typed = password) {
  state.form.setEmail(email);
  state.form.setPassword(typed);
}

const newAddress = () => `listener-${randomUUID()}@example.com`;

async function requirePasswordChange(email: string) {
  const response = await fetch(`${server.url}/_admin/require-password-change`, {
    method: 'POST',
    headers: { authorization: `Bearer ${server.settings.serviceKey}` },
    body: JSON.stringify({ email }),
  });
  // Checked here so that a failed setup shows up as such and not as a forced change that
  // mysteriously never opens.
  expect(response.status).toBe(200);
}

function mailTo(email: string) {
  const mail = server.mailbox.latest(email, 'signup');
  if (!mail?.code || !mail.link) throw new Error('no confirmation mail');
  return { code: mail.code, link: mail.link };
}

/** Where a link (or a redirect chain start) sends the browser, with its query. */
async function redirectOf(url: string, init: RequestInit = {}): Promise<URL> {
  // Manual redirect mode stops fetch from following the 302, so the target can be read from the
  // Location header. A missing header becomes an empty string, which makes the URL constructor
  // throw.
  const response = await fetch(url, { redirect: 'manual', ...init });
  expect(response.status).toBe(302);
  return new URL(response.headers.get('location') ?? '');
}

/** What the callback window does with the code it lands with; its session reaches the screen as an event. */
async function landOnCallback(client: BackendClient, landing: URL) {
  const { error } = await client.auth.exchangeCodeForSession(
    landing.searchParams.get('code') ?? '',
  );
  if (error) throw error;
}

/** Chooses an account on the dev provider page the launched URL leads to. */
async function continueOnProviderPage(launched: string, email: string): Promise<URL> {
  // The launched URL first redirects to the provider page, whose query carries the flow id.
  // Posting that id back with the chosen account gives a second redirect, and this one is the
  // callback address with the code.
  const page = await redirectOf(launched);
  return redirectOf(`${page.origin}${page.pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      flow: page.searchParams.get('flow') ?? '',
      action: 'continue',
      email,
      name: 'Arjuna',
    }).toString(),
  });
}

function expectNoCredentialsLogged(...secrets: string[]) {
  for (const entry of log.entries) {
    for (const secret of secrets) expect(entry.message).not.toContain(secret);
  }
}

describe('password sign-in', () => {
  it('closes once with true, although both the submit and the signed-in event finish it', async () => {
    const { state, context } = openScreen();
    // Spied on the prototype because the test has no hold on the repository the screen uses. The
    // spy still calls through, so the real check runs and is merely counted.
    const accountCheck = vi.spyOn(AuthProfileRepository.prototype, 'mustChangePassword');
    // The spaces around the address show that it is trimmed before it is sent.
    fillIn(state, ` ${server.settings.demoEmail} `, server.settings.demoPassword);

    await state.handleSubmit();

    // Comparing the full list catches a double close, which would read [true, true]. The single
    // account check below shows that the submit and the event share one completion.
    await vi.waitFor(() => expect(context.closedWith).toEqual([true]));
    expect(accountCheck).toHaveBeenCalledTimes(1);
    // The prototype is shared by the whole file, so the spy must be removed before other tests
    // run.
    accountCheck.mockRestore();
    expect(state.form.value).toMatchObject({ status: 'finished', password: '' });
    expect(context.forcedChangePushes).toBe(0);
  });

  it('shows the wrong-password words and logs the server text, not the credentials', async () => {
    const { state, context } = openScreen();
    fillIn(state, server.settings.demoEmail, 'not-the-password');

    await state.handleSubmit();

    expect(state.form.value).toMatchObject({
      status: 'ready',
      errorMessage: 'auth_invalid_credentials',
    });
    expect(context.closedWith).toEqual([]);
    expect(log.entries).toContainEqual({
      name: 'Miravel.Auth',
      message:
        'stage=login code=invalid_credentials error=AuthApiError: Invalid login credentials (status: 400)',
      severity: 1000,
    });
    expectNoCredentialsLogged(server.settings.demoEmail, 'not-the-password');
  });

  it('checks both fields before sending anything', async () => {
    const { state, client } = openScreen();
    const signIn = vi.spyOn(client.auth, 'signInWithPassword');
    // An address of spaces counts as empty after trimming. Both errors are expected together, so
    // the form must not stop at the first bad field.
    fillIn(state, '   ', '');

    await state.handleSubmit();

    expect(signIn).not.toHaveBeenCalled();
    expect(state.form.value).toMatchObject({
      status: 'ready',
      emailError: 'auth_email_invalid',
      passwordError: 'auth_password_required',
    });
  });

  // The columns are the case name, the address, the password, whether the form is switched to
  // sign-up, and the expected errors. "seven77" has seven characters and breaks the rule that
  // applies to new accounts.
  it.each([
    [
      'an address without an at sign',
      'no-at-sign',
      'x',
      false,
      { emailError: 'auth_email_invalid' },
    ],
    [
      'an address without a domain dot',
      'karna@localhost',
      'x',
      false,
      { emailError: 'auth_email_invalid' },
    ],
    [
      'a short password for a new account',
      'karna@example.com',
      'seven77',
      true,
      { passwordError: 'auth_password_rule' },
    ],
  ])('refuses %s before sending', async (_case, email, typed, signUp, errors) => {
    const { state, client } = openScreen();
    // Both calls are watched in every case, so a form that sent its data through the wrong mode
    // would be caught too.
    const calls = [vi.spyOn(client.auth, 'signInWithPassword'), vi.spyOn(client.auth, 'signUp')];
    if (signUp) state.form.toggleMode();
    fillIn(state, email, typed);

    await state.handleSubmit();

    for (const call of calls) expect(call).not.toHaveBeenCalled();
    expect(state.form.value).toMatchObject({ status: 'ready', ...errors });
  });

  it('sends a short password to sign in, where older accounts may have one', async () => {
    const { state, client } = openScreen();
    const signIn = vi.spyOn(client.auth, 'signInWithPassword');
    fillIn(state, 'karna@example.com', 'seven77');

    await state.handleSubmit();

    // The same seven-character password that sign-up refuses must reach the server here. The
    // server's rejection, not a field error, is what the listener sees.
    expect(signIn).toHaveBeenCalledOnce();
    expect(state.form.value.errorMessage).toBe('auth_invalid_credentials');
  });

  it('opens the verification dialog for an address not confirmed yet', async () => {
    const email = newAddress();
    // Registered through a separate client and left unconfirmed, so the screen meets the address
    // for the first time at sign-in.
    await anonymousClient(server).auth.signUp({ email, password });
    const { state, context } = openScreen();
    fillIn(state, email);

    // Not awaited yet: the submit stays pending while the dialog is open, so awaiting it here
    // would hang. Going back in the dialog lets it finish.
    const submitted = state.handleSubmit();
    await vi.waitFor(() => expect(context.dialog?.verification.email).toBe(email));

    expect(state.form.value).toMatchObject({ status: 'working', errorMessage: undefined });
    context.dialog?.back();
    await submitted;
  });
});

describe('sign-up', () => {
  // Brings a new screen to the point where the verification dialog is open and hands back the
  // pending submit. Tests must end the dialog in some way before awaiting submitted.
  async function signUp(email: string) {
    const screen = openScreen();
    screen.state.form.toggleMode();
    fillIn(screen.state, email);
    const submitted = screen.state.handleSubmit();
    await vi.waitFor(() => expect(screen.context.dialog).toBeDefined());
    return { ...screen, submitted };
  }

  it('verifies the mailed code in the dialog, then signs in with the metadata stored', async () => {
    const email = newAddress();
    const { state, context, client, submitted } = await signUp(email);

    context.dialog?.verification.setCode(mailTo(email).code);
    await context.dialog?.verification.verify();
    await submitted;

    expect(context.closedWith).toEqual([true]);
    expect(context.recorded.calls).toContain('snackBar 4000');
    expect(context.recorded.snackBars).toEqual([AppStrings.get('auth_otp_success')]);
    // getUser asks the server instead of reading the local session, so this shows that the
    // metadata was stored with the account.
    const { data } = await client.auth.getUser();
    expect(data.user?.user_metadata).toMatchObject({
      request_ip: '203.0.113.9',
      device_info: 'platform=test',
    });
    expect(state.form.value.status).toBe('finished');
    expectNoCredentialsLogged(email, password, mailTo(email).code);
  });

  it('closes the dialog by itself when the confirmation link signs the listener in', async () => {
    const email = newAddress();
    const { context, client, submitted } = await signUp(email);

    // Follows the mailed link on the screen's own client without touching the dialog. The
    // resulting session event alone has to close it, with the same true result as a verified code.
    await landOnCallback(client, await redirectOf(mailTo(email).link));
    await submitted;

    expect(await context.dialog?.result).toBe(true);
    expect(context.closedWith).toEqual([true]);
  });

  it('leaves the form ready without a message when the dialog is closed by the back action', async () => {
    const { state, context, submitted } = await signUp(newAddress());

    context.dialog?.back();
    await submitted;

    // Backing out is a choice and not a failure, so the form becomes usable again with no error
    // text and the screen stays open.
    expect(state.form.value).toMatchObject({ status: 'ready', errorMessage: undefined });
    expect(context.closedWith).toEqual([]);
  });

  it('says an address is already registered, without a dialog', async () => {
    const { state, context } = openScreen();
    state.form.toggleMode();
    fillIn(state, server.settings.demoEmail);

    await state.handleSubmit();

    expect(context.dialogs).toEqual([]);
    expect(state.form.value).toMatchObject({
      status: 'ready',
      errorMessage: 'auth_email_already_registered',
    });
  });
});

describe('the account check after sign-in', () => {
  it('holds the listener at the forced password change until it reports success', async () => {
    const listener = await newListener(server);
    await requirePasswordChange(listener.email);
    const { state, context } = openScreen();
    // Holds the resolver of the forced-change promise so that the test decides when the password
    // is accepted. It does nothing until the screen pushes the forced change and the promise is
    // created.
    let acceptPassword: (accepted: boolean | undefined) => void = () => {};
    context.forcedChangeResult = () => new Promise((resolve) => (acceptPassword = resolve));
    fillIn(state, listener.email);

    const submitted = state.handleSubmit();
    await vi.waitFor(() => expect(context.forcedChangePushes).toBe(1));
    // Signed in but not yet let through: the screen may not close while the forced change is
    // unanswered.
    expect(context.closedWith).toEqual([]);
    acceptPassword(true);
    await submitted;

    await vi.waitFor(() => expect(context.closedWith).toEqual([true]));
    // Still one push after closing, although the submit and the signed-in event both lead to the
    // account check.
    expect(context.forcedChangePushes).toBe(1);
  });

  it('stays busy and open when the forced change closes without success', async () => {
    const listener = await newListener(server);
    await requirePasswordChange(listener.email);
    const { state, context } = openScreen();
    // Undefined stands for a forced change that was closed without reporting success.
    context.forcedChangeResult = async () => undefined;
    fillIn(state, listener.email);

    await state.handleSubmit();

    // The form stays in "working" rather than returning to "ready", so a listener who still owes a
    // password change gets neither past the screen nor back to a fresh form.
    await vi.waitFor(() => expect(state.form.value.status).toBe('working'));
    expect(context.forcedChangePushes).toBe(1);
    expect(context.closedWith).toEqual([]);
  });

  it('shows the security-check text when the flag cannot be read', async () => {
    const listener = await newListener(server);
    await server.database.admin(async (tx) => {
      // The column has to lose its not-null rule before the unreadable value can be stored. That
      // change remains on the shared server, but the null itself is written to this listener's row
      // alone.
      await tx.query('alter table public.profiles alter column must_change_password drop not null');
      await tx.query('update public.profiles set must_change_password = null where id = $1', [
        listener.userId,
      ]);
    });
    const { state, context } = openScreen();
    fillIn(state, listener.email);

    await state.handleSubmit();
    await vi.waitFor(() => expect(state.form.value.status).toBe('ready'));

    expect(state.form.value.errorMessage).toBe('auth_security_check_failed');
    expect(context.closedWith).toEqual([]);
    // The log must name the stage and the error code, since the listener sees just a general
    // security-check text.
    expect(log.entries.map((entry) => entry.message)).toContainEqual(
      expect.stringMatching(/^stage=auth_password_reset_gate code=AuthProfileDataInvalid /),
    );
  });
});

describe('Google sign-in', () => {
  it('opens the provider page in another window and completes through the signed-in event', async () => {
    const { state, context, client, launcher } = openScreen();

    await state.signInWithGoogle();
    // signInWithGoogle returns once the page is launched, not when sign-in is done. The form then
    // waits in this state until an auth event or the timeout ends it.
    expect(state.form.value.status).toBe('awaitingGoogle');
    const launched = new URL(launcher.launched[0] ?? '');
    expect(launched.searchParams.get('provider')).toBe('google');
    expect(launched.searchParams.get('redirect_to')).toBe(callback);

    await landOnCallback(client, await continueOnProviderPage(launched.href, newAddress()));

    await vi.waitFor(() => expect(context.closedWith).toEqual([true]));
  });

  it('gives up after 90 seconds without a return, with the return-failed text', async () => {
    // Fakes just the two timer functions the timeout depends on; other clocks and scheduling, such
    // as Date, stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, context } = openScreen();

    await state.signInWithGoogle();
    // Stops one millisecond short of 90,000 to prove the form is still waiting, then the last
    // millisecond sets off the timeout.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(state.form.value.status).toBe('awaitingGoogle');
    await vi.advanceTimersByTimeAsync(1);

    await vi.waitFor(() =>
      expect(state.form.value).toMatchObject({
        status: 'ready',
        errorMessage: 'auth_google_return_failed',
      }),
    );
    // The exact order counts: an earlier snack bar is hidden before the new one is shown, so
    // messages do not queue up.
    expect(context.recorded.calls).toEqual(['hideSnackBar', 'snackBar 5000']);
    expect(context.recorded.snackBars).toEqual([AppStrings.get('auth_google_return_failed')]);
  });

  it('says so when the window could not be opened', async () => {
    const { state, context, launcher } = openScreen();
    // Makes the launcher report that no window was opened, which must end the wait at once instead
    // of after the timeout.
    launcher.answer = false;

    await state.signInWithGoogle();

    expect(state.form.value).toMatchObject({
      status: 'ready',
      errorMessage: 'auth_google_open_failed',
    });
    expect(context.recorded.calls).toEqual(['hideSnackBar', 'snackBar 5000']);
    expect(context.recorded.snackBars).toEqual([AppStrings.get('auth_google_open_failed')]);
    expect(log.entries.map((entry) => entry.message)).toContainEqual(
      expect.stringMatching(/^stage=auth_google code=GoogleSignInFailed /),
    );
  });

  it('re-enables the form when a signed-out event arrives while it waits', async () => {
    const { state, client } = openScreen();
    await state.signInWithGoogle();

    // No one is signed in at this point, yet the sign-out still sends its event to the waiting
    // screen. The missing error message sets this apart from the timeout and open-failure endings.
    await client.auth.signOut();

    await vi.waitFor(() =>
      expect(state.form.value).toMatchObject({ status: 'ready', errorMessage: undefined }),
    );
  });
});
