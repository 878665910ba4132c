// The sign-in screen's state as its view reads it: the form's texts and flags
// and an explicit status, changed only through the named transitions below.
import type { StringKey } from '../app_strings';
import { Notifier } from '../platform/observable';
import { hasEmailAddressForm, meetsPasswordRule } from './credential_rules';

export type SignInStatus =
  /** Nothing runs; the form is enabled. */
  | 'ready'
  /** A request runs, or a sign-in is expected to land. */
  | 'working'
  /** The Google page is open in another window; the return timer runs. */
  | 'awaitingGoogle'
  /** Signed in: the account check runs, or the forced password change is shown. */
  | 'finishing'
  /** Success is reported and the route is closing. */
  | 'finished';

export interface SignInScreenSnapshot {
  readonly status: SignInStatus;
  readonly signUp: boolean;
  readonly passwordVisible: boolean;
  readonly email: string;
  readonly password: string;
  readonly emailError: StringKey | undefined;
  readonly passwordError: StringKey | undefined;
  /** A message slot shown under the form. */
  readonly errorMessage: string | undefined;
}

function emailFailure(email: string): StringKey | undefined {
  return hasEmailAddressForm(email) ? undefined : 'auth_email_invalid';
}

function passwordFailure(password: string, signUp: boolean): StringKey | undefined {
  if (password === '') return 'auth_password_required';
  return signUp && !meetsPasswordRule(password) ? 'auth_password_rule' : undefined;
}

const initialSnapshot: SignInScreenSnapshot = {
  status: 'ready',
  signUp: false,
  passwordVisible: false,
  email: '',
  password: '',
  emailError: undefined,
  passwordError: undefined,
  errorMessage: undefined,
};

export class SignInStateMachine {
  readonly snapshot = new Notifier<SignInScreenSnapshot>(initialSnapshot);

  get value(): SignInScreenSnapshot {
    return this.snapshot.value;
  }

  /** Every status but ready disables the controls that start an operation. */
  get busy(): boolean {
    return this.value.status !== 'ready';
  }

  setEmail(email: string): void {
    this.update({ email });
  }

  setPassword(password: string): void {
    this.update({ password });
  }

  clearPassword(): void {
    this.update({ password: '' });
  }

  togglePasswordVisible(): void {
    this.update({ passwordVisible: !this.value.passwordVisible });
  }

  /** Sign-in ⇄ sign-up, unless busy; the message goes. */
  toggleMode(): void {
    if (this.busy) return;
    this.update({ signUp: !this.value.signUp, errorMessage: undefined });
  }

  /**
   * Checks both fields (on submit only) and shows their texts; true when both
   * pass. A new account's password must also meet the rule; a sign-in sends
   * any password, so that older accounts can still sign in.
   */
  validate(): boolean {
    const { email, password, signUp } = this.value;
    this.update({
      emailError: emailFailure(email),
      passwordError: passwordFailure(password, signUp),
    });
    const { emailError, passwordError } = this.value;
    return emailError === undefined && passwordError === undefined;
  }

  /** A submit or a Google attempt begins: busy, the old message gone. */
  startWorking(): void {
    this.update({ status: 'working', errorMessage: undefined });
  }

  /** The Google page opened; unless the sign-in already landed meanwhile, wait for it. */
  awaitGoogleReturn(): void {
    if (this.value.status === 'working') this.update({ status: 'awaitingGoogle' });
  }

  beginFinishing(): void {
    this.update({ status: 'finishing' });
  }

  /** The forced change closed without success: still busy, until a sign-in lands again. */
  waitForAnotherSignIn(): void {
    if (this.value.status === 'finishing') this.update({ status: 'working' });
  }

  markFinished(): void {
    this.update({ status: 'finished', password: '' });
  }

  /** Not busy any more (nor finishing or finished), with the message or none. */
  becomeReady(errorMessage: string | undefined): void {
    this.update({ status: 'ready', errorMessage });
  }

  private update(patch: Partial<SignInScreenSnapshot>): void {
    this.snapshot.value = { ...this.value, ...patch };
  }
}
