// `ResetPasswordScreenState`: a password reset by e-mailed code on one form
// in two stages. Stage one sends the code to the address; from the first
// successful send on, the form also takes the code and a new password, and a
// resend is held back for 60 seconds after each send.
import { AppStrings, type StringKey } from '../app_strings';
import { Notifier } from '../platform/observable';
import type { ScreenContext } from '../ui/ports';
import { logAuthFailure } from './auth_log';
import { hasEmailAddressForm, meetsPasswordRule } from './credential_rules';
import type { PasswordRecovery } from './password_recovery';
import { formatError } from './reset_password_text';

export interface ResetPasswordFields {
  readonly email: string;
  readonly code: string;
  readonly newPassword: string;
  readonly confirmation: string;
}

export type ResetPasswordField = keyof ResetPasswordFields;

export interface ResetPasswordSnapshot extends ResetPasswordFields {
  /** Each field's validation failure as a string-table key, from the last validation. */
  readonly fieldErrors: Readonly<Partial<Record<ResetPasswordField, StringKey>>>;
  /** The second stage shows. */
  readonly codeSent: boolean;
  readonly sending: boolean;
  readonly resetting: boolean;
  /** Whole seconds until a resend is allowed; 0 when it is. */
  readonly resendSecondsLeft: number;
  /** A display text under the form. */
  readonly errorText: string | undefined;
}

const resendCooldownSeconds = 60;
const codeSentSnackMs = 5000;
const codeLength = 6;

function _validateEmail(email: string): StringKey | undefined {
  return hasEmailAddressForm(email) ? undefined : 'password_reset_email_invalid';
}

function _validateCode(code: string): StringKey | undefined {
  return code.trim().length === codeLength ? undefined : 'password_reset_code_invalid';
}

function _validatePassword(password: string): StringKey | undefined {
  return meetsPasswordRule(password.trim()) ? undefined : 'password_reset_password_short';
}

function _validateConfirmation(confirmation: string, password: string): StringKey | undefined {
  return confirmation === password ? undefined : 'password_reset_password_mismatch';
}

/** What the code field keeps of a typed text: its digits, at most six. */
function codeInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, codeLength);
}

/** Formerly `_ResetPasswordScreenState`. */
export class ResetPasswordScreenState {
  readonly state: Notifier<ResetPasswordSnapshot>;
  private cooldownTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    initialEmail: string,
    private readonly recovery: PasswordRecovery,
    private readonly screen: ScreenContext,
  ) {
    this.state = new Notifier<ResetPasswordSnapshot>({
      email: initialEmail.trim(),
      code: '',
      newPassword: '',
      confirmation: '',
      fieldErrors: {},
      codeSent: false,
      sending: false,
      resetting: false,
      resendSecondsLeft: 0,
      errorText: undefined,
    });
  }

  setField(field: ResetPasswordField, text: string): void {
    this.update({ [field]: field === 'code' ? codeInput(text) : text });
  }

  /** The first send and every resend. Formerly `_sendCode`. */
  async sendCode(): Promise<void> {
    const { sending, resendSecondsLeft } = this.state.value;
    if (sending || resendSecondsLeft > 0 || !this.validate()) return;
    this.update({ sending: true, errorText: undefined });
    try {
      await this.recovery.sendCode(this.state.value.email.trim());
      if (!this.screen.isMounted()) return;
      this.update({ codeSent: true });
      this.startResendCooldown();
      this.screen.ui.hideCurrentSnackBar();
      this.screen.ui.showSnackBar(AppStrings.get('password_reset_code_sent'), codeSentSnackMs);
    } catch (error) {
      logAuthFailure('password_reset_send', error);
      if (this.screen.isMounted()) this.update({ errorText: formatError(error, 'send') });
    } finally {
      if (this.screen.isMounted()) this.update({ sending: false });
    }
  }

  /** Formerly `_resetPassword`. */
  async resetPassword(): Promise<void> {
    if (this.state.value.resetting || !this.validate()) return;
    this.update({ resetting: true, errorText: undefined });
    const { email, code, newPassword } = this.state.value;
    try {
      await this.recovery.verifyCode(email.trim(), code.trim());
      await this.recovery.updatePassword(newPassword.trim());
      if (!this.screen.isMounted()) return;
      await this.screen.ui.showDialog('passwordResetSuccess', {});
      if (this.screen.isMounted()) this.screen.pop();
    } catch (error) {
      logAuthFailure('password_reset_change', error);
      if (this.screen.isMounted()) this.update({ errorText: formatError(error, 'reset') });
    } finally {
      if (this.screen.isMounted()) this.update({ resetting: false });
    }
  }

  /** Formerly `_startResendCooldown`. */
  startResendCooldown(): void {
    this.stopCooldown();
    this.update({ resendSecondsLeft: resendCooldownSeconds });
    this.cooldownTimer = setInterval(() => {
      const left = this.state.value.resendSecondsLeft;
      if (!this.screen.isMounted()) {
        this.stopCooldown();
      } else if (left > 1) {
        this.update({ resendSecondsLeft: left - 1 });
      } else {
        this.stopCooldown();
        this.update({ resendSecondsLeft: 0 });
      }
    }, 1000);
  }

  /** Stops the countdown; the view calls it when it goes. */
  dispose(): void {
    this.stopCooldown();
  }

  /** Validates every field the form shows; true when all pass. */
  private validate(): boolean {
    const { email, code, newPassword, confirmation, codeSent } = this.state.value;
    const fieldErrors: Partial<Record<ResetPasswordField, StringKey>> = {
      email: _validateEmail(email),
      ...(codeSent && {
        code: _validateCode(code),
        newPassword: _validatePassword(newPassword),
        confirmation: _validateConfirmation(confirmation, newPassword),
      }),
    };
    this.update({ fieldErrors });
    return Object.values(fieldErrors).every((error) => error === undefined);
  }

  private stopCooldown(): void {
    clearInterval(this.cooldownTimer);
    this.cooldownTimer = undefined;
  }

  private update(patch: Partial<ResetPasswordSnapshot>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}

declare module '../ui/ports' {
  interface ScreenRoutes {
    /** The password reset by e-mailed code, started with the address typed so far; closes without a result. */
    resetPassword: { args: { initialEmail: string }; result: undefined };
  }
  interface DialogRoutes {
    /** Says the password was changed; only its button closes it. */
    passwordResetSuccess: { args: Record<string, never>; result: boolean };
  }
}
