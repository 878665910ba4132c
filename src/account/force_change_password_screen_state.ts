// The forced password change: the new password goes to the backend procedure
// "complete_force_password_reset" exactly as typed; the session stays.
import { AppStrings, type StringKey } from '../app_strings';
import type { BackendClient } from '../catalog/backend_client';
import { Notifier } from '../platform/observable';
import type { ScreenContext } from '../ui/ports';
import { AppErrorHelper, literalMessageSlot } from '../common/app_error_helper';

/** The backend procedure refused the new password. Formerly `_PasswordResetRejected`. */
export class PasswordResetRejected extends Error {
  readonly code = 'password_reset_rejected';
  override readonly name = 'PasswordResetRejected';
  constructor() {
    super('The new password was refused.');
  }
}

/** False, or an object whose "success" is false or "false", is a refusal; anything else succeeded. */
export function isPasswordResetRejection(answer: unknown): boolean {
  if (answer === false) return true;
  if (typeof answer !== 'object' || answer === null) return false;
  const { success } = answer as { success?: unknown };
  return success === false || success === 'false';
}

export async function completeForcePasswordReset(
  client: BackendClient,
  newPassword: string,
): Promise<void> {
  const { data } = await client
    .rpc('complete_force_password_reset', { p_new_password: newPassword })
    .throwOnError();
  if (isPasswordResetRejection(data)) throw new PasswordResetRejected();
}

export interface ForceChangePasswordSnapshot {
  readonly newPassword: string;
  readonly confirmation: string;
  readonly busy: boolean;
  readonly newPasswordError: StringKey | undefined;
  readonly confirmationError: StringKey | undefined;
  /** A message slot. */
  readonly errorMessage: string | undefined;
}

const minPasswordLength = 8;
const successSnackMs = 4000;
const rejectedMessage = literalMessageSlot('পাসওয়ার্ড পরিবর্তন প্রত্যাখ্যাত [password_reset_rejected]');

const initialSnapshot: ForceChangePasswordSnapshot = {
  newPassword: '',
  confirmation: '',
  busy: false,
  newPasswordError: undefined,
  confirmationError: undefined,
  errorMessage: undefined,
};

/** Formerly `_ForceChangePasswordScreenState`. */
export class ForceChangePasswordScreenState {
  readonly state = new Notifier<ForceChangePasswordSnapshot>(initialSnapshot);

  /**
   * `onCompleted` is called once the new password is accepted, when the
   * screen is the root's body; without it the screen closes its route with true.
   */
  constructor(
    private readonly client: BackendClient,
    private readonly screen: ScreenContext,
    private readonly onCompleted?: () => void,
  ) {}

  setNewPassword(newPassword: string): void {
    this.update({ newPassword });
  }

  setConfirmation(confirmation: string): void {
    this.update({ confirmation });
  }

  /** Clears both texts; the view calls it when it goes. */
  dispose(): void {
    this.update({ newPassword: '', confirmation: '' });
  }

  /** Lets the listener go once the new password is accepted and the screen is still shown. Formerly `_submit`. */
  async submit(): Promise<void> {
    if (this.state.value.busy || !this.validate()) return;
    this.update({ busy: true, errorMessage: undefined });
    try {
      await completeForcePasswordReset(this.client, this.state.value.newPassword);
      if (!this.screen.isMounted()) return;
      this.screen.ui.showSnackBar(AppStrings.get('force_password_success'), successSnackMs);
      if (this.onCompleted) this.onCompleted();
      else this.screen.pop(true);
    } catch (error) {
      if (this.screen.isMounted()) {
        this.update({
          errorMessage:
            error instanceof PasswordResetRejected
              ? rejectedMessage
              : literalMessageSlot(AppErrorHelper.getDisplayMessage(error)),
        });
      }
    } finally {
      if (this.screen.isMounted()) this.update({ busy: false });
    }
  }

  private validate(): boolean {
    const { newPassword, confirmation } = this.state.value;
    const newPasswordError: StringKey | undefined =
      newPassword.length < minPasswordLength ? 'password_min_length' : undefined;
    const confirmationError: StringKey | undefined =
      confirmation !== newPassword ? 'password_mismatch' : undefined;
    this.update({ newPasswordError, confirmationError });
    return newPasswordError === undefined && confirmationError === undefined;
  }

  private update(patch: Partial<ForceChangePasswordSnapshot>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}

declare module '../ui/ports' {
  interface ScreenRoutes {
    /** The forced password change over the sign-in screen; closes with true once the new password is accepted. */
    forceChangePassword: { args: Record<string, never>; result: boolean };
  }
}
