// The sign-in screen, its verification dialog and the forced password change
// as a listener sees them (UI language English unless one is named), and the
// local backend's dev mailbox and admin endpoint that the journeys use.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { AppStrings, type StringKey, type UiLanguage } from '../../../src/app_strings';
import { createBackendClient } from '../../../src/catalog/backend_client';
import { MemoryPreferenceStore } from '../../../src/platform/preference_store';
import { latestMailCode } from '../../support/dev_mailbox';

const artifacts = join(import.meta.dirname, '..', 'artifacts');

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
};

/** A stored session whose token the backend rejects (a bad signature). */
function rejectedSession(): string {
  const now = Math.floor(Date.now() / 1000);
  return JSON.stringify({
    access_token: 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJ4In0.not-the-signature',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: now + 3600,
    refresh_token: 'rejected',
    user: {
      id: '00000000-0000-4000-8000-000000000001',
      aud: 'authenticated',
      role: 'authenticated',
      email: 'rejected@example.com',
      app_metadata: {},
      user_metadata: {},
      created_at: new Date().toISOString(),
    },
  });
}

/** The client's session key in the app's preference store ("sb-127-auth-token" for 127.0.0.1). */
function sessionKey(backendUrl: string): string {
  return `miravel:sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
}

/** Saves the page as tests/e2e/artifacts/<name>.png once its transitions have ended. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // A page covered by another is not rendered: its animations wait until it shows.
        .filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return target?.checkVisibility() !== false;
        })
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        // A cancelled animation's promise rejects; it has ended all the same.
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

export class SignInScreen {
  constructor(
    readonly page: Page,
    readonly language: UiLanguage = 'en',
  ) {}

  /** The screen's text of the key in its language. */
  text(key: StringKey): string {
    return AppStrings.get(key, this.language);
  }

  /**
   * Opens the app with a session the backend rejects: the root signs it out
   * and asks for a new sign-in, which shows this screen. A language other than
   * English is stored as the listener's choice first.
   */
  async openThroughRejectedSession(appUrl: string, backendUrl: string): Promise<void> {
    await this.page.goto(appUrl);
    const stored: [string, string][] = [
      [sessionKey(backendUrl), JSON.stringify(rejectedSession())],
    ];
    if (this.language !== 'en') {
      stored.push(['miravel:ui_language', JSON.stringify(this.language)]);
      stored.push(['miravel:ui_language_user_selected', 'true']);
    }
    await this.page.evaluate((entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
    }, stored);
    await this.page.reload();
    await this.root.waitFor({ timeout: 20_000 });
  }

  /** The pushed screen, in either mode. */
  get root(): Locator {
    const titles = [this.text('auth_login_title'), this.text('auth_signup_title')];
    return this.page.getByRole('main').filter({
      has: this.page.getByRole('heading', {
        level: 1,
        name: new RegExp(`^(${titles.join('|')})$`),
      }),
    });
  }

  get email(): Locator {
    return this.root.getByLabel(this.text('auth_email'), { exact: true });
  }

  get password(): Locator {
    return this.root.getByLabel(this.text('auth_password'), { exact: true });
  }

  /** The text under the field (its failure, or the rule it must meet); empty when none shows. */
  async fieldText(field: Locator): Promise<string> {
    const id = await field.getAttribute('aria-describedby');
    if (!id) return '';
    return (await this.page.locator(`[id="${id}"]`).textContent()) ?? '';
  }

  get message(): Locator {
    return this.root.getByRole('alert');
  }

  get googleButton(): Locator {
    return this.root.getByRole('button', { name: this.text('auth_google_login') });
  }

  async fill(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.fill(email, password);
    await this.root
      .getByRole('button', { name: this.text('auth_login_action'), exact: true })
      .click();
  }

  async signUp(email: string, password: string): Promise<void> {
    await this.switchToSignUp();
    await this.fill(email, password);
    await this.root
      .getByRole('button', { name: this.text('auth_signup_action'), exact: true })
      .click();
  }

  async switchToSignUp(): Promise<void> {
    await this.root.getByRole('button', { name: this.text('auth_new_account') }).click();
  }

  async switchToSignIn(): Promise<void> {
    await this.root.getByRole('button', { name: this.text('auth_existing_login') }).click();
  }

  /** Resolves once the screen has closed (the app's tabs show again). */
  async waitUntilClosed(): Promise<void> {
    await this.root.waitFor({ state: 'detached', timeout: 20_000 });
  }
}

export class VerificationDialog {
  constructor(
    readonly page: Page,
    readonly language: UiLanguage = 'en',
  ) {}

  private text(key: StringKey): string {
    return AppStrings.get(key, this.language);
  }

  get root(): Locator {
    return this.page.getByRole('dialog', { name: this.text('auth_otp_title') });
  }

  get code(): Locator {
    return this.root.getByLabel(this.text('auth_otp_code'));
  }

  get message(): Locator {
    return this.root.getByRole('alert');
  }

  async verify(code: string): Promise<void> {
    await this.code.fill(code);
    await this.root.getByRole('button', { name: this.text('auth_otp_verify') }).click();
  }

  async resend(): Promise<void> {
    await this.root.getByRole('button', { name: this.text('auth_otp_resend') }).click();
  }
}

export class ForceChangePasswordScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('main').filter({
      has: this.page.getByRole('heading', { level: 1, name: 'Set a new password' }),
    });
  }

  async changePassword(password: string, confirmation = password): Promise<void> {
    await this.root.getByLabel('New password', { exact: true }).fill(password);
    await this.root.getByLabel('Confirm new password', { exact: true }).fill(confirmation);
    await this.root.getByRole('button', { name: 'Change password' }).click();
  }
}

export class GoogleProviderPage {
  constructor(readonly page: Page) {}

  async continueAs(email: string, name: string): Promise<void> {
    await this.page.getByLabel('Email').fill(email);
    await this.page.getByLabel('Name').fill(name);
    await this.page.getByRole('button', { name: 'Continue' }).click();
  }
}

interface DevMail {
  readonly kind: string;
  readonly code?: string;
  readonly link?: string;
}

/** The newest confirmation mail to the address in the local backend's dev mailbox. */
export async function latestConfirmationMail(
  backendUrl: string,
  address: string,
): Promise<{ code: string; link: string }> {
  const response = await fetch(`${backendUrl}/_dev/mail?to=${encodeURIComponent(address)}`);
  const mails = (await response.json()) as DevMail[];
  const mail = mails.find((candidate) => candidate.kind === 'signup');
  if (!mail?.code || !mail.link) throw new Error('No confirmation mail was sent.');
  return { code: mail.code, link: mail.link };
}

/** Flags the account so that it must choose a new password (the admin endpoint). */
export async function requirePasswordChange(
  backendUrl: string,
  serviceKey: string,
  email: string,
): Promise<void> {
  const response = await fetch(`${backendUrl}/_admin/require-password-change`, {
    method: 'POST',
    headers: { authorization: `Bearer ${serviceKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  if (!response.ok) throw new Error(`require-password-change answered ${response.status}`);
}

/** A confirmed account with the password, made by another client with the service key. */
export async function createConfirmedAccount(
  backendUrl: string,
  serviceKey: string,
  email: string,
  password: string,
): Promise<void> {
  const client = createBackendClient({
    url: backendUrl,
    publishableKey: serviceKey,
    storage: new MemoryPreferenceStore(),
  });
  const signedUp = await client.auth.signUp({ email, password });
  if (signedUp.error) throw signedUp.error;
  const token = await latestMailCode(backendUrl, email, 'signup');
  const verified = await client.auth.verifyOtp({ email, token, type: 'signup' });
  if (verified.error) throw verified.error;
}

export type StoredSession = Awaited<ReturnType<BrowserContext['storageState']>>;

/** Signs in on the open sign-in screen; returns its context's storage, session included. */
export async function signInForStoredSession(
  signIn: SignInScreen,
  email: string,
  password: string,
): Promise<StoredSession> {
  await signIn.signIn(email, password);
  await signIn.waitUntilClosed();
  return signIn.page.context().storageState();
}
