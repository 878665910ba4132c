// The password reset screens as a listener uses them (English UI): the reset
// by e-mailed code, and the reset with a security question.
import type { Locator, Page } from 'playwright-core';

export class ResetPasswordPage {
  constructor(readonly page: Page) {}

  get email(): Locator {
    return this.page.getByRole('textbox', { name: 'Email' });
  }

  get code(): Locator {
    return this.page.getByRole('textbox', { name: '6-digit verification code' });
  }

  get newPassword(): Locator {
    return this.page.getByLabel('New password', { exact: true });
  }

  get confirmation(): Locator {
    return this.page.getByLabel('Confirm new password', { exact: true });
  }

  get sendButton(): Locator {
    return this.page.getByRole('button', { name: 'Send verification code' });
  }

  /** The resend button, whatever its countdown shows. */
  get resendButton(): Locator {
    return this.page.getByRole('button', { name: /^Resend code/ });
  }

  get successDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Password changed' });
  }

  get codeHeading(): Locator {
    return this.page.getByRole('heading', { name: 'Enter the email code' });
  }

  async sendCode(): Promise<void> {
    await this.sendButton.click();
    await this.codeHeading.waitFor();
  }

  async changePassword(code: string, password: string): Promise<void> {
    await this.code.fill(code);
    await this.newPassword.fill(password);
    await this.confirmation.fill(password);
    await this.page.getByRole('button', { name: 'Change password' }).click();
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
    await this.page.getByLabel('New password', { exact: true }).fill(password);
    await this.page.getByLabel('Confirm new password', { exact: true }).fill(password);
    await this.page.getByRole('button', { name: 'Reset password' }).click();
  }
}
