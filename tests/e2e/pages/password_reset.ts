// The password reset screens as a listener uses them: the reset by e-mailed
// code (English UI unless a language is named), and the reset with a security
// question (English UI).
import type { Locator, Page } from 'playwright-core';
import { AppStrings, type StringKey, type UiLanguage } from '../../../src/app_strings';

/**
 * Locators are built from the app's own string table, so a wording change there carries over to
 * them. The language given here must match the one the page displays, otherwise the lookups by
 * name or label find nothing.
 */
export class ResetPasswordPage {
  constructor(
    readonly page: Page,
    readonly language: UiLanguage = 'en',
  ) {}

  private text(key: StringKey): string {
    return AppStrings.get(key, this.language);
  }

  get email(): Locator {
    return this.page.getByRole('textbox', { name: this.text('password_reset_email') });
  }

  get code(): Locator {
    return this.page.getByRole('textbox', { name: this.text('password_reset_code') });
  }

  /**
   * Exact matching keeps out a longer label that merely contains this text.
   */
  get newPassword(): Locator {
    return this.page.getByLabel(this.text('password_reset_new_password'), { exact: true });
  }

  get confirmation(): Locator {
    return this.page.getByLabel(this.text('password_reset_confirm_password'), { exact: true });
  }

  get sendButton(): Locator {
    return this.page.getByRole('button', { name: this.text('password_reset_send_code') });
  }

  /** The resend button, whatever its countdown shows. */
  get resendButton(): Locator {
    return this.page.getByRole('button', {
      name: new RegExp(`^${this.text('password_reset_resend')}`),
    });
  }

  /** The error line under the form (not the transient message, also an alert). */
  get message(): Locator {
    return this.page.locator('form').getByRole('alert');
  }

  get successDialog(): Locator {
    return this.page.getByRole('dialog', { name: this.text('password_reset_success_title') });
  }

  get codeHeading(): Locator {
    return this.page.getByRole('heading', { name: this.text('password_reset_heading_code') });
  }

  /**
   * Expects the e-mail to be filled in already. It resolves only once the code step's heading
   * shows, so a test of a refused address should click `sendButton` itself and read `message`.
   */
  async sendCode(): Promise<void> {
    await this.sendButton.click();
    await this.codeHeading.waitFor();
  }

  /**
   * Puts the same password in both fields, so a mismatch has to be typed through the locators. It
   * returns right after the click; the caller waits for `successDialog` or `message`.
   */
  async changePassword(code: string, password: string): Promise<void> {
    await this.code.fill(code);
    await this.newPassword.fill(password);
    await this.confirmation.fill(password);
    await this.page.getByRole('button', { name: this.text('password_reset_submit') }).click();
  }
}

export class SecurityQuestionResetPage {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.getByRole('heading', { level: 1, name: 'Reset with security question' });
  }

  question(text: string): Locator {
    return this.page.getByRole('heading', { name: text });
  }

  async reset(answer: string, password: string): Promise<void> {
    await this.page.getByLabel('Write your answer').fill(answer);
    // Without exact matching, "New password" would also match "Confirm new password", and `fill`
    // rejects a locator that resolves to two fields.
    await this.page.getByLabel('New password', { exact: true }).fill(password);
    await this.page.getByLabel('Confirm new password', { exact: true }).fill(password);
    // Nothing waits for the outcome here, so the caller must await what the submit leads to.
    await this.page.getByRole('button', { name: 'Reset password' }).click();
  }
}
