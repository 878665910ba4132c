// A host for the sign-in state without React: records what the screen did and
// shows the verification dialog as an object the test drives.
import type {
  EmailVerification,
  VerificationDialogHandle,
} from '../../src/account/email_verification';
import type { SignInScreenHost } from '../../src/account/sign_in_screen_host';

/** The verification dialog while it is shown. */
export class FakeVerificationDialog implements VerificationDialogHandle {
  private open = true;
  readonly result: Promise<boolean | undefined>;
  /**
   * Placeholder until the constructor stores the promise's real resolver here.
   */
  private settle: (result: boolean | undefined) => void = () => {};

  constructor(readonly verification: EmailVerification) {
    // The promise executor runs synchronously, so settle is ready before attach hands this dialog
    // over.
    this.result = new Promise((resolve) => (this.settle = resolve));
    verification.attach(this);
  }

  isMounted(): boolean {
    return this.open;
  }

  pop(result?: boolean): void {
    // A second pop is ignored, so detach runs once and the first result stands.
    if (!this.open) return;
    // Cleared before detach and settle, so whatever they run already sees isMounted() as false.
    this.open = false;
    this.verification.detach(this);
    this.settle(result);
  }

  /** The back action. */
  back(): void {
    this.pop(undefined);
  }
}

export class FakeSignInHost implements SignInScreenHost {
  mounted = true;
  readonly closedWith: boolean[] = [];
  readonly dialogs: FakeVerificationDialog[] = [];
  readonly resetPasswordEmails: string[] = [];
  readonly snackBars: { text: string; durationMs: number }[] = [];
  hiddenSnackBars = 0;
  forcedChangePushes = 0;
  /** What the forced password change screen closes with. */
  forcedChangeResult: () => Promise<boolean | undefined> = async () => true;

  /**
   * The latest dialog shown, even after it has closed; undefined before the first.
   */
  get dialog(): FakeVerificationDialog | undefined {
    return this.dialogs.at(-1);
  }

  isMounted(): boolean {
    return this.mounted;
  }

  /**
   * Unmounts the host too; a repeated call adds another entry to closedWith.
   */
  close(result: true): void {
    this.closedWith.push(result);
    this.mounted = false;
  }

  showVerificationDialog(verification: EmailVerification): Promise<boolean | undefined> {
    const dialog = new FakeVerificationDialog(verification);
    this.dialogs.push(dialog);
    // Stays pending until the test calls pop or back on the dialog.
    return dialog.result;
  }

  pushForceChangePassword(): Promise<boolean | undefined> {
    this.forcedChangePushes += 1;
    // Looked up on each call, so a test can replace the answer between pushes.
    return this.forcedChangeResult();
  }

  async pushResetPassword(email: string): Promise<unknown> {
    this.resetPasswordEmails.push(email);
    return undefined;
  }

  showSnackBar(text: string, durationMs: number): void {
    this.snackBars.push({ text, durationMs });
  }

  /**
   * Only counts the call; entries in snackBars stay.
   */
  hideCurrentSnackBar(): void {
    this.hiddenSnackBars += 1;
  }
}
