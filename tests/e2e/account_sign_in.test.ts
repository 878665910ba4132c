// Signing in and up on the local stack: the sign-in screen that the root
// shows after signing out a rejected session, the e-mail verification with
// the dev mailbox's code or link, Google through the dev provider page, and
// the forced password change.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createBackendClient } from '../../src/catalog/backend_client';
import { MemoryPreferenceStore } from '../../src/platform/preference_store';
import { launchBrowser } from './browser';
import {
  ForceChangePasswordScreen,
  GoogleProviderPage,
  latestConfirmationMail,
  phone,
  requirePasswordChange,
  saveScreenshot,
  SignInScreen,
  VerificationDialog,
} from './pages/account';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const password = 'listen-e2e-1';

let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * signIn and dialog are bound to the page of the current test and are replaced together with it.
 */
let signIn: SignInScreen;
let dialog: VerificationDialog;

/**
 * The label only makes an address recognisable, as in "google-" or "flagged-" and a random id; the
 * id is what makes it unique.
 */
const newAddress = (label = 'listener') => `${label}-${randomUUID()}@example.com`;

/** The Home tab's navigation bar shows once the gate lets the listener through. */
async function expectTabs(): Promise<void> {
  // The longer limit leaves room for the session to be checked and the first screen to load.
  await page.getByRole('button', { name: 'Home' }).waitFor({ timeout: 20_000 });
}

/** A confirmed account with the password, made by another client. */
async function confirmedAccount(email: string): Promise<void> {
  // Has its own store in memory, so the session that verifying creates stays out of the browser
  // and the page remains signed out.
  const client = createBackendClient({
    url: backendUrl,
    publishableKey: inject('serviceKey'),
    storage: new MemoryPreferenceStore(),
  });
  const signedUp = await client.auth.signUp({ email, password });
  // The auth client returns its errors instead of throwing them. Without this line a failed
  // sign-up would show up later as a missing mail.
  if (signedUp.error) throw signedUp.error;
  const { code } = await latestConfirmationMail(backendUrl, email);
  // The type has to match the kind of mail that the code came from, here the sign-up confirmation.
  const verified = await client.auth.verifyOtp({ email, token: code, type: 'signup' });
  if (verified.error) throw verified.error;
}

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  await context?.close();
  context = await browser.newContext(phone);
  page = await context.newPage();
  signIn = new SignInScreen(page);
  dialog = new VerificationDialog(page);
  // Each test below therefore starts signed out with the sign-in screen open, and needs no
  // navigation of its own.
  await signIn.openThroughRejectedSession(appUrl, backendUrl);
});

describe('signing in', () => {
  it('signs the demo listener in and closes the screen', async () => {
    await saveScreenshot(page, 'sign_in');

    await signIn.signIn(inject('demoEmail'), inject('demoPassword'));

    await signIn.waitUntilClosed();
    await expectTabs();
  });

  it('shows the wrong-password text and lets the listener retry', async () => {
    await signIn.signIn(inject('demoEmail'), 'not-the-password');

    // The message appears only after the backend has answered, so it is polled rather than read
    // once.
    await expect
      .poll(() => signIn.message.textContent())
      .toBe('The email or password is incorrect.');
    await saveScreenshot(page, 'sign_in_wrong_password');
    // Typed into the same screen without a reload, which shows that a refusal leaves the form
    // usable.
    await signIn.signIn(inject('demoEmail'), inject('demoPassword'));
    await signIn.waitUntilClosed();
  });

  it('says what a missing address needs before sending anything', async () => {
    // Spaces rather than nothing: a field that is not empty but still holds no address.
    await signIn.signIn('   ', 'whatever');

    await expect
      .poll(() => signIn.root.getByText('Enter a valid email address.').isVisible())
      .toBe(true);
  });
});

describe('signing up', () => {
  it('verifies a new address with the mailed code; a resend within the minute is refused', async () => {
    const email = newAddress();
    await signIn.signUp(email, password);
    await dialog.root.waitFor();
    // The full stop after the address is part of the check, so a shortened address would not pass.
    await expect.poll(() => dialog.root.textContent()).toContain(`sent to ${email}.`);

    // Comes directly after the sign-up mail and is refused for that reason. The first code stays
    // valid and is used to verify below.
    await dialog.resend();
    await expect
      .poll(() => dialog.message.textContent())
      .toMatch(/^Please wait \d+ seconds before asking for another email\.$/);
    await saveScreenshot(page, 'sign_up_verification');
    await dialog.verify((await latestConfirmationMail(backendUrl, email)).code);

    await signIn.waitUntilClosed();
    await page.getByText('Your email has been verified successfully!').waitFor();
    await expectTabs();
  });

  it('says an address is already registered, without a dialog', async () => {
    await signIn.signUp(inject('demoEmail'), password);

    await expect
      .poll(() => signIn.message.textContent())
      .toBe('An account is already registered with this email. Please log in.');
    // Counted after the message has appeared, when the answer has been handled; counted earlier, a
    // zero would prove nothing.
    expect(await dialog.root.count()).toBe(0);
    await saveScreenshot(page, 'sign_up_already_registered');
  });

  it('opens the dialog for an unconfirmed address, and the mailed link closes it by itself', async () => {
    const email = newAddress();
    await signIn.signUp(email, password);
    await dialog.root.waitFor();
    // Closes the dialog without verifying, which leaves an account that exists but is not
    // confirmed.
    await page.keyboard.press('Escape');
    await dialog.root.waitFor({ state: 'detached' });
    await signIn.switchToSignIn();

    await signIn.signIn(email, password);
    await dialog.root.waitFor();
    // A second tab of the same context shares its storage with the first, like a link opened in
    // the same browser. The first page is not touched from here on, so its dialog has to close
    // without help.
    const linkTab = await context.newPage();
    await linkTab.goto((await latestConfirmationMail(backendUrl, email)).link);

    await dialog.root.waitFor({ state: 'detached', timeout: 20_000 });
    await signIn.waitUntilClosed();
    await expectTabs();
    // Exactly one message: the confirmation must not be announced twice.
    expect(await page.getByText('Your email has been verified successfully!').count()).toBe(1);
  });
});

describe('Google', () => {
  it('signs in through the provider page in a separate window', async () => {
    // The wait for the popup has to be in place before the click, or the event could pass unheard.
    // Promise.all starts the wait first and then clicks.
    const [popup] = await Promise.all([page.waitForEvent('popup'), signIn.googleButton.click()]);
    await popup.waitForLoadState();
    // Created before the form is sent, since the window may close while continueAs is still
    // running; it is awaited afterwards.
    const closed = popup.waitForEvent('close', { timeout: 20_000 });

    await new GoogleProviderPage(popup).continueAs(newAddress('google'), 'Arjuna');

    await closed;
    await signIn.waitUntilClosed();
    await expectTabs();
  });
});

describe('forced password change', () => {
  it('holds the listener at the forced change, back action blocked, until a new password is accepted', async () => {
    const email = newAddress('flagged');
    // The account must exist before it can be flagged, and the flag must be set before the
    // listener signs in.
    await confirmedAccount(email);
    await requirePasswordChange(backendUrl, inject('serviceKey'), email);
    const forced = new ForceChangePasswordScreen(page);

    await signIn.signIn(email, password);
    await forced.root.waitFor({ timeout: 20_000 });
    // Going back must not lead out of the forced change, so the same screen is expected again
    // right after.
    await page.goBack();
    await forced.root.waitFor();
    await saveScreenshot(page, 'force_change_password');
    // Five characters against a minimum of eight. The screen stays open with the rule in words,
    // and the next attempt is made on it.
    await forced.changePassword('short');
    await forced.root.getByText('Use a password with at least 8 characters.').waitFor();
    // Sixteen characters including spaces, which are accepted.
    await forced.changePassword('a new password 1');

    // The forced screen goes first, then the sign-in screen, and only then do the tabs appear.
    await forced.root.waitFor({ state: 'detached', timeout: 20_000 });
    await signIn.waitUntilClosed();
    await expectTabs();
  });
});
