// One opening of the e-mail verification dialog: the six-digit code, verify
// and resend, and the dismissal that closes the dialog with true once the
// address is verified (by the code, or by the confirmation link signing the
// listener in elsewhere, which the sign-in screen reports as an event).
import type { BackendClient } from '../catalog/backend_client';
import { Notifier } from '../platform/observable';
import { logAuthFailure } from './auth_log';
import { authFailureSlot } from './auth_failure_words';
import { hasSession } from './auth_session';

export interface EmailVerificationView {
  /** Digits only, at most six. */
  readonly code: string;
  readonly verifying: boolean;
  readonly resending: boolean;
  /** Message slots; the error wins when both are set. */
  readonly errorSlot: string | undefined;
  readonly noticeSlot: string | undefined;
}

/** The dialog as the verification sees it while it is shown. */
export interface VerificationDialogHandle {
  isMounted(): boolean;
  pop(result: boolean): void;
}

export interface EmailVerificationOptions {
  readonly email: string;
  readonly client: BackendClient;
  /** Where the confirmation link of a resent mail leads. */
  readonly redirectTo: string;
  /** Whether the sign-in screen is still shown. */
  readonly screenMounted: () => boolean;
}

const sixDigits = /^\d{6}$/;
const codeLength = 6;

const initialView: EmailVerificationView = {
  code: '',
  verifying: false,
  resending: false,
  errorSlot: undefined,
  noticeSlot: undefined,
};

export class EmailVerification {
  readonly view = new Notifier<EmailVerificationView>(initialView);
  readonly email: string;
  /** A signed-in event arrived while the dialog was open. */
  verifiedByEvent = false;
  /** The dialog's own verify call is running; an event must not dismiss it meanwhile. */
  verifyRequestInFlight = false;
  private dismissalScheduled = false;
  private dialog: VerificationDialogHandle | undefined;
  private closed = false;

  constructor(private readonly options: EmailVerificationOptions) {
    this.email = options.email;
  }

  /** The dialog is mounted and answers through this handle. */
  attach(dialog: VerificationDialogHandle): void {
    this.dialog = dialog;
  }

  detach(dialog: VerificationDialogHandle): void {
    if (this.dialog === dialog) this.dialog = undefined;
  }

  /** The dialog has closed, by whatever path. */
  markClosed(): void {
    this.closed = true;
    this.dialog = undefined;
    this.verifiedByEvent = false;
    this.view.value = initialView;
  }

  get dialogMounted(): boolean {
    return this.dialog?.isMounted() ?? false;
  }

  setCode(text: string): void {
    this.update({ code: text.replace(/\D/g, '').slice(0, codeLength) });
  }

  /** The signed-in event: the confirmation link (or the code) signed the listener in. */
  onSignedIn(): void {
    this.verifiedByEvent = true;
    if (!this.verifyRequestInFlight && this.dialogMounted) this.scheduleDismissal();
  }

  async verify(): Promise<void> {
    const code = this.view.value.code.trim();
    if (!sixDigits.test(code)) {
      this.update({ errorSlot: 'auth_otp_invalid' });
      return;
    }
    this.update({ verifying: true, errorSlot: undefined, noticeSlot: undefined });
    this.verifyRequestInFlight = true;
    try {
      const { error } = await this.options.client.auth.verifyOtp({
        email: this.email,
        token: code,
        type: 'signup',
      });
      if (error) throw error;
      this.scheduleDismissal();
    } catch (error) {
      logAuthFailure('email_verify', error);
      // The link (or an earlier attempt) may have signed the listener in meanwhile.
      if (!this.verifiedByEvent && !(await hasSession(this.options.client))) {
        if (this.dialogMounted) {
          this.update({ errorSlot: authFailureSlot(error, 'auth_email_verification_unavailable') });
        }
      } else {
        this.scheduleDismissal();
      }
    } finally {
      this.verifyRequestInFlight = false;
      if (this.dialogMounted) this.update({ verifying: false });
    }
  }

  async resend(): Promise<void> {
    this.update({ resending: true, errorSlot: undefined, noticeSlot: undefined });
    try {
      const { error } = await this.options.client.auth.resend({
        type: 'signup',
        email: this.email,
        options: { emailRedirectTo: this.options.redirectTo },
      });
      if (error) throw error;
      this.update({ noticeSlot: 'auth_otp_resent' });
    } catch (error) {
      logAuthFailure('email_resend', error);
      if (this.dialogMounted) {
        this.update({
          errorSlot: authFailureSlot(error, 'auth_otp_resend_failed'),
          noticeSlot: undefined,
        });
      }
    } finally {
      if (this.dialogMounted) this.update({ resending: false });
    }
  }

  /** Closes the dialog with true after the current frame, at most once at a time. */
  scheduleDismissal(): void {
    if (this.dismissalScheduled) return;
    this.dismissalScheduled = true;
    setTimeout(() => {
      this.dismissalScheduled = false;
      const dialog = this.dialog;
      if (!this.options.screenMounted() || this.closed || !dialog?.isMounted()) return;
      dialog.pop(true);
    }, 0);
  }

  private update(patch: Partial<EmailVerificationView>): void {
    if (this.closed) return;
    this.view.value = { ...this.view.value, ...patch };
  }
}

declare module '../ui/ports' {
  interface DialogRoutes {
    /** The verification dialog over the sign-in screen; closes with true once the address is verified. */
    emailVerification: { args: { verification: EmailVerification }; result: boolean };
  }
}
