// The sign-in screen's context without React: records what the screen did,
// answers the forced password change as the test decides and shows the
// verification dialog as an object the test drives.
import type {
  EmailVerification,
  VerificationDialogHandle,
} from '../../src/account/email_verification';
import type { ScreenContext } from '../../src/ui/ports';
import { fakeScreenContext } from './fake_screen_context';

/** The verification dialog while it is shown. */
export class FakeVerificationDialog implements VerificationDialogHandle {
  private open = true;
  readonly result: Promise<boolean | undefined>;
  private settle: (result: boolean | undefined) => void = () => {};

  constructor(readonly verification: EmailVerification) {
    this.result = new Promise((resolve) => (this.settle = resolve));
    verification.attach(this);
  }

  isMounted(): boolean {
    return this.open;
  }

  pop(result?: boolean): void {
    if (!this.open) return;
    this.open = false;
    this.verification.detach(this);
    this.settle(result);
  }

  /** The back action. */
  back(): void {
    this.pop(undefined);
  }
}

export class FakeSignInScreen implements ScreenContext {
  readonly closedWith: unknown[] = [];
  readonly dialogs: FakeVerificationDialog[] = [];
  forcedChangePushes = 0;
  /** What the forced password change screen closes with. */
  forcedChangeResult: () => Promise<boolean | undefined> = async () => true;
  /** The routes and transient messages the screen showed. */
  readonly recorded = fakeScreenContext({
    screens: {
      forceChangePassword: () => {
        this.forcedChangePushes += 1;
        return this.forcedChangeResult();
      },
    },
    dialogs: {
      emailVerification: ({ verification }) => {
        const dialog = new FakeVerificationDialog(verification);
        this.dialogs.push(dialog);
        return dialog.result;
      },
    },
  });
  readonly ui = this.recorded.ui;

  get dialog(): FakeVerificationDialog | undefined {
    return this.dialogs.at(-1);
  }

  isMounted(): boolean {
    return this.recorded.mounted;
  }

  pop(result?: unknown): void {
    this.closedWith.push(result);
    this.recorded.mounted = false;
  }
}
