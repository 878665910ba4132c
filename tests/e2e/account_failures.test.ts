// Account failures as a listener meets them, in each UI language: what the
// forms catch before sending, and the backend's refusals (wrong credentials, a
// wrong code, a mail asked for again within the minute) in the listener's own
// words, without the backend's English or status codes.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { AppStrings, type StringKey, type UiLanguage } from '../../src/app_strings';
import { latestMailCode } from '../support/dev_mailbox';
import { launchBrowser } from './browser';
import {
  createConfirmedAccount,
  phone,
  saveScreenshot,
  SignInScreen,
  VerificationDialog,
} from './pages/account';
import { ResetPasswordPage } from './pages/password_reset';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const password = 'listen-e2e-1';

/** What no failure text may show: a status in brackets or the backend's own words. */
const serverWording =
  /\[\d{3}\]|Invalid login|Token has|For security purposes|Unable to validate|rate limit/i;

let browser: Browser;
/**
 * Replaced before each test, so helpers must read them at call time rather than keep a copy.
 */
let context: BrowserContext;
let page: Page;
/** The auth requests the page sent since the test began. */
let authRequests: string[];

/**
 * A fresh address for each call means that it is not registered yet and that the mailbox holds no
 * older mail for it.
 */
const newAddress = () => `words-${randomUUID()}@example.com`;
/**
 * Guarantees a code that differs from the real one: 482913 gives 000000, and only a real 000000
 * gives 111111.
 */
const wrongCodeFor = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Made directly against the backend, without the page, so it adds nothing to authRequests.
 */
async function confirmedAccount(): Promise<string> {
  const email = newAddress();
  await createConfirmedAccount(backendUrl, inject('serviceKey'), email, password);
  return email;
}

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  // The context of the previous test is closed here rather than after it; the first test has none,
  // and the last one goes with the browser.
  await context?.close();
  context = await browser.newContext(phone);
  page = await context.newPage();
  authRequests = [];
  // Attached before the page is opened anywhere, so no early request is missed. Only the path is
  // kept, which leaves query values out of the comparison.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/auth/v1/') && request.method() === 'POST') {
      authRequests.push(pathname);
    }
  });
});

// The four tests below run once for each language, twelve in total.
describe.each<UiLanguage>(['bn', 'hi', 'en'])('in the UI language %s', (language) => {
  const text = (key: StringKey) => AppStrings.get(key, language);
  /** The wait of a refused mail, whatever the seconds. */
  const waitWords = new RegExp(
    `^${text('auth_email_rate_limited_wait').replace('{seconds}', '\\p{Nd}+')}$`,
    'u',
  );
  let signIn: SignInScreen;

  beforeEach(async () => {
    // This hook runs after the outer one, so page is already the new page of this test.
    signIn = new SignInScreen(page, language);
    await signIn.openThroughRejectedSession(appUrl, backendUrl);
  });

  it('catches a bad address and a short password before sending, with the rule in view', async () => {
    // Opening the screen may itself have sent auth requests. Remembering the count lets the last
    // check look only at later ones: with two sent before, slice(2) starts at the third.
    const sentBefore = authRequests.length;
    await signIn.signIn('no-at-sign', 'whatever');
    await expect.poll(() => signIn.fieldText(signIn.email)).toBe(text('auth_email_invalid'));

    await signIn.switchToSignUp();
    // The rule is shown before anything is typed, and the field is not yet marked invalid. After
    // the failed attempt the text is the same and only the mark changes.
    expect(await signIn.fieldText(signIn.password)).toBe(text('auth_password_rule'));
    expect(await signIn.password.getAttribute('aria-invalid')).toBe('false');
    // Seven characters, one short of the eight that the rule asks for, while the address is valid,
    // so only the password can stop the form.
    await signIn.fill(newAddress(), 'seven77');
    await signIn.root
      .getByRole('button', { name: text('auth_signup_action'), exact: true })
      .click();
    await expect.poll(() => signIn.password.getAttribute('aria-invalid')).toBe('true');
    expect(await signIn.fieldText(signIn.password)).toBe(text('auth_password_rule'));
    // The language in the name keeps the three runs from overwriting each other's picture.
    await saveScreenshot(page, `sign_up_password_rule_${language}`);

    expect(authRequests.slice(sentBefore)).toEqual([]);
  });

  it('says wrong credentials in words', async () => {
    await signIn.signIn(inject('demoEmail'), 'not-the-password');

    await expect.poll(() => signIn.message.textContent()).toBe(text('auth_invalid_credentials'));
    // The text already equals the table's entry, so this also checks that the entry itself holds
    // none of the backend's wording.
    expect(await signIn.message.textContent()).not.toMatch(serverWording);
  });

  it('says a resend within the minute and a wrong code in words', async () => {
    const email = newAddress();
    const dialog = new VerificationDialog(page, language);
    await signIn.signUp(email, password);
    await dialog.root.waitFor();

    // Signing up has just sent the first mail, so this second request falls within the minute and
    // is refused.
    await dialog.resend();
    // waitWords accepts decimal digits of any script, so 59 and ৫৯ both match, and its anchors
    // demand the whole message.
    await expect.poll(() => dialog.message.textContent()).toMatch(waitWords);
    await saveScreenshot(page, `sign_up_resend_refused_${language}`);

    // The refused resend leaves the sign-up mail as the latest one. Its code is read only to be
    // sure of sending a different one.
    await dialog.verify(wrongCodeFor(await latestMailCode(backendUrl, email, 'signup')));
    await expect.poll(() => dialog.message.textContent()).toBe(text('auth_otp_invalid'));
    expect(await dialog.root.textContent()).not.toMatch(serverWording);
  });

  it('says a wrong reset code and a second send within the minute in words', async () => {
    const email = await confirmedAccount();
    const reset = new ResetPasswordPage(page, language);
    // A closure because the form is opened twice: once for the wrong code and again for the second
    // send.
    const openReset = async () => {
      await signIn.email.fill(email);
      await signIn.root.getByRole('button', { name: text('auth_reset_password') }).click();
      await reset.sendButton.waitFor();
    };
    await openReset();

    await reset.sendCode();
    // fieldText takes any field of the page, so the sign-in helper can read the rule under the
    // reset form's field too.
    expect(await signIn.fieldText(reset.newPassword)).toBe(text('auth_password_rule'));
    await reset.changePassword(
      wrongCodeFor(await latestMailCode(backendUrl, email, 'recovery')),
      'remembered-pass-2',
    );
    await expect.poll(() => reset.message.textContent()).toBe(text('auth_otp_invalid'));

    // Leaves the reset form and returns to sign-in. The wait is kept by the backend, so reopening
    // the form does not clear it.
    await page.goBack();
    await openReset();
    // The mail from sendCode above is less than a minute old, so this press has to end in the
    // refusal.
    await reset.sendButton.click();
    await expect.poll(() => reset.message.textContent()).toMatch(waitWords);
    await saveScreenshot(page, `reset_password_send_refused_${language}`);
  });
});
