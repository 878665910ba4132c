// Getting back into an account on the local stack: the password reset by an
// e-mailed code (read from the dev mailbox), opened from the sign-in screen,
// and the reset with a security question set on the Profile tab, opened from
// the support screen.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { latestMailCode } from '../support/dev_mailbox';
import { launchBrowser } from './browser';
import { createConfirmedAccount, phone, saveScreenshot, SignInScreen } from './pages/account';
import { ResetPasswordPage, SecurityQuestionResetPage } from './pages/password_reset';
import { ProfilePage } from './pages/profile';
import { SupportPage } from './pages/support';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
/**
 * The two passwords differ, so a sign-in with the new one proves that the change took effect.
 */
const oldPassword = 'forgotten-pass-1';
const newPassword = 'remembered-pass-2';

let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Both helpers are rebuilt for each test in beforeEach, and openReset relies on them being bound
 * to the current page.
 */
let signIn: SignInScreen;
let reset: ResetPasswordPage;

/** A new confirmed account with the old password. */
async function confirmedAccount(): Promise<string> {
  // The random part keeps accounts of different tests and runs apart, so each mailbox lookup by
  // address finds this test's mail.
  const email = `recovery-${randomUUID()}@example.com`;
  await createConfirmedAccount(backendUrl, inject('serviceKey'), email, oldPassword);
  return email;
}

/** The sign-in screen with the address typed, then its "Reset password" button. */
async function openReset(email: string): Promise<void> {
  await signIn.openThroughRejectedSession(appUrl, backendUrl);
  await signIn.email.fill(email);
  await signIn.root.getByRole('button', { name: 'Reset password' }).click();
  await reset.sendButton.waitFor();
}

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  // Closing the old context at the start of the next test also covers a test that failed halfway.
  // On the first run there is nothing to close.
  await context?.close();
  context = await browser.newContext(phone);
  page = await context.newPage();
  signIn = new SignInScreen(page);
  reset = new ResetPasswordPage(page);
});

describe('password reset by e-mail code', () => {
  it('changes the password with the mailed code; the new one signs in', async () => {
    const email = await confirmedAccount();
    await openReset(email);
    // The address typed on the sign-in screen is carried over, so the listener need not type it
    // again.
    expect(await reset.email.inputValue()).toBe(email);
    await saveScreenshot(page, 'reset_password_email');

    await reset.sendCode();
    // Read straight after sending, because the label counts down from here.
    expect(await reset.resendButton.textContent()).toBe('Resend code (60 seconds)');
    expect(await reset.resendButton.isDisabled()).toBe(true);
    // The mailbox can be asked only after sendCode, since the mail does not exist earlier.
    await reset.changePassword(await latestMailCode(backendUrl, email, 'recovery'), newPassword);

    await reset.successDialog.waitFor();
    await saveScreenshot(page, 'reset_password_success');
    await reset.successDialog.getByRole('button', { name: 'OK' }).click();
    // The reset form has to be gone before the sign-in form is used again.
    await reset.codeHeading.waitFor({ state: 'detached' });

    await signIn.signIn(email, newPassword);
    await signIn.waitUntilClosed();
  });

  it('counts the resend down from 60 seconds, then lets it through', async () => {
    const email = await confirmedAccount();
    await openReset(email);
    // Installed after the page has loaded but before the code is sent, so that the countdown's
    // timer is started on the controlled clock. Set up later, it would leave that timer running on
    // real time.
    await page.clock.install();
    await reset.sendCode();
    // The form is filled for the picture and not submitted, so the code need not be a real one.
    await reset.code.fill('123456');
    await reset.newPassword.fill(newPassword);
    await reset.confirmation.fill(newPassword);
    await saveScreenshot(page, 'reset_password_code');

    // Fires the timers of 59 seconds without waiting for them: 60 − 59 leaves 1, and the button is
    // still locked. The next second brings the count to 0, and the label loses its brackets.
    await page.clock.runFor(59_000);
    expect(await reset.resendButton.textContent()).toBe('Resend code (1 seconds)');
    expect(await reset.resendButton.isDisabled()).toBe(true);
    await page.clock.runFor(1_000);
    expect(await reset.resendButton.textContent()).toBe('Resend code');

    // The backend itself allows one mail a minute by its own clock.
    await reset.resendButton.click();
    // Only the page's clock was moved forward. For the backend hardly any time has passed, so this
    // refusal is the expected end of the test.
    await page.getByText(/^Please wait \d+ seconds before asking for another email\.$/).waitFor();
  });

  it('refuses a wrong code in words and keeps the form', async () => {
    const email = await confirmedAccount();
    await openReset(email);
    await reset.sendCode();
    const code = await latestMailCode(backendUrl, email, 'recovery');
    // Always differs from the mailed code: 000000 is replaced by 111111, and any other code by
    // 000000.
    const wrongCode = code === '000000' ? '111111' : '000000';

    await reset.changePassword(wrongCode, newPassword);

    await page.getByText('The code is incorrect or expired. Please try again.').waitFor();
    // The typed code is still in its field, so the listener can correct it without starting over.
    expect(await reset.code.inputValue()).toBe(wrongCode);
    await saveScreenshot(page, 'reset_password_wrong_code');
  });
});

describe('password reset with a security question', () => {
  // Used twice: to set the question up and, later, to recognise it on the reset form.
  const question = 'Who taught me archery?';

  it('is set on the Profile tab; a wrong answer is refused, the right one resets', async ({
    skip,
  }) => {
    const profile = new ProfilePage(page);
    await page.goto(appUrl);
    await profile.open();
    // A true condition ends the test here as skipped. It comes before the account is made, so a
    // skipped run creates none.
    skip(await profile.showsStandIn(), 'the root does not show the Profile tab yet');
    const email = await confirmedAccount();
    await profile.row('Profile').click();
    await signIn.signIn(email, oldPassword);
    await signIn.waitUntilClosed();
    // Waiting for the row's "not set up" text makes sure that the state of this account has
    // arrived before the dialog is filled.
    await profile
      .rowWith('Security question', 'Set this up to reset your password without phone or email')
      .waitFor();

    await profile.fillSecurityQuestion(question, 'Drona');
    await profile.stillFrame();
    await saveScreenshot(page, 'security_question_dialog');
    await profile.securityQuestionDialog.getByRole('button', { name: 'Save' }).click();
    await profile.message('Security question saved.').waitFor();
    // The message alone shows that saving was reported; the changed row shows that the profile now
    // treats the question as configured.
    await profile
      .rowWith('Security question', 'Configured · locked to protect your account')
      .waitFor();
    await saveScreenshot(page, 'profile_security_question_locked');

    // The rest is done signed out, as someone who forgot the password would do it. The row below
    // must confirm that before Support is opened.
    await profile.signOut();
    await profile.rowWith('Profile', 'Not signed in').waitFor();
    await profile.row('Support').click();
    const support = new SupportPage(page);
    await support.settled();
    // The category and the address come first, and then the button that leads to the question.
    await support.chooseCategory('I want to reset password');
    await support.contact.fill(email);
    await support.securityResetButton.click();

    const questionReset = new SecurityQuestionResetPage(page);
    // The question shown has to be the one saved above, so this links the typed address to the
    // right account.
    await questionReset.question(question).waitFor();
    await questionReset.reset('Kripa', newPassword);
    await page.getByText('নিরাপত্তা প্রশ্নের উত্তর মেলেনি [security_answer_incorrect]').waitFor();
    await saveScreenshot(page, 'security_question_wrong_answer');

    // The saved answer is "Drona". This one differs in case and in the spaces around it and is
    // still accepted, so neither counts in the comparison. It also shows that one wrong answer
    // does not block the next try.
    await questionReset.reset('  drona ', newPassword);
    await support.message('Password reset. Sign in with your new password.').waitFor();
    // The success message belongs to the support screen, so the reset form is expected to have
    // closed by itself.
    await questionReset.title.waitFor({ state: 'detached' });
  });
});
