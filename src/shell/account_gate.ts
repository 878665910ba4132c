// The account gate of the root: before the tabs show, an account that must
// change its password is held at that screen, and a session the backend
// rejects is signed out and the listener asked to sign in again. When the
// backend cannot be reached (no connection, no answer in time), the stored
// session lets the listener in at once, so that downloads stay within reach;
// the check runs when the backend answers again.
import { hasSession } from '../catalog/current_user';
import { logAudioFailure } from '../common/audio_diagnostics';
import { isInvalidAuthSessionError } from '../account/auth_profile_repository';
import type { BackendClient } from '../catalog/backend_client';
import {
  AppErrorHelper,
  isSocketFailure,
  isTimeout,
  literalMessageSlot,
} from '../common/app_error_helper';

/** How long the loading view waits for the backend's answer before the stored session lets the listener in. */
export const backendAnswerGraceMs = 2000;

export interface AccountGateState {
  /** The account state is known and the tabs may show. */
  readonly accountChecked: boolean;
  readonly mustChangePassword: boolean;
  /** A message slot: a string-table key or a "!"-prefixed literal. */
  readonly accountError: string | undefined;
}

export const uncheckedAccount: AccountGateState = Object.freeze({
  accountChecked: false,
  mustChangePassword: false,
  accountError: undefined,
});

const openAccount: AccountGateState = Object.freeze({
  accountChecked: true,
  mustChangePassword: false,
  accountError: undefined,
});

export type GateClient = Pick<BackendClient, 'auth'>;

export interface AccountGateDependencies<C extends GateClient> {
  isMounted(): boolean;
  /** The connected client, if any. */
  client(): C | undefined;
  update(state: Partial<AccountGateState>): void;
  /** The backend's demand for a new password (the account profile). */
  mustChangePassword(client: C): Promise<boolean>;
  /** Shows the sign-in screen and settles when it is closed. */
  requestSignIn(client: C): Promise<unknown>;
  /** Whether the device has a connection at all; without one the backend is not asked. */
  hasConnection?(): Promise<boolean>;
}

type CheckOutcome =
  | { readonly kind: 'answer'; readonly mustChange: boolean }
  | { readonly kind: 'failure'; readonly error: unknown }
  | { readonly kind: 'late' };

function outcomeOf(check: Promise<boolean>): Promise<CheckOutcome> {
  return check.then(
    (mustChange): CheckOutcome => ({ kind: 'answer', mustChange }),
    (error: unknown): CheckOutcome => ({ kind: 'failure', error }),
  );
}

function afterGrace(): Promise<CheckOutcome> {
  return new Promise((resolve) =>
    setTimeout(() => resolve({ kind: 'late' }), backendAnswerGraceMs),
  );
}

/** The backend was not reached at all, as opposed to an answer that refused or failed. */
function isUnreachable(error: unknown): boolean {
  return isSocketFailure(error) || isTimeout(error);
}

export class AccountGate<C extends GateClient> {
  private signingOut = false;
  /** In on the stored session: the backend has not answered the check yet. */
  private awaitingBackend = false;
  private checking = false;

  constructor(private readonly dependencies: AccountGateDependencies<C>) {}

  /** The listener is in on the stored session, its check still to run. */
  get isAwaitingBackend(): boolean {
    return this.awaitingBackend;
  }

  /** `refreshPasswordRequirement`: runs the gate with the given client, else the connected one. */
  async refreshPasswordRequirement(given?: C): Promise<void> {
    const client = given ?? this.dependencies.client();
    if (!client) return;
    this.checking = true;
    try {
      await this.runCheck(client);
    } finally {
      this.checking = false;
    }
  }

  /** The backend answers again: the check the stored session was let in without runs now. */
  async backendAnswered(): Promise<void> {
    if (this.awaitingBackend && !this.checking && !this.signingOut) {
      await this.refreshPasswordRequirement();
    }
  }

  private async runCheck(client: C): Promise<void> {
    const { isMounted, update, hasConnection } = this.dependencies;
    if (!(await hasSession(client))) {
      this.awaitingBackend = false;
      if (isMounted()) update(openAccount);
      return;
    }
    if (hasConnection && !(await hasConnection())) {
      this.letInOnStoredSession();
      return;
    }
    // Once in, a check in the background leaves the tabs on screen.
    if (isMounted() && !this.awaitingBackend) {
      update({ accountChecked: false, accountError: undefined });
    }
    const check = outcomeOf(this.dependencies.mustChangePassword(client));
    let outcome = await Promise.race([check, afterGrace()]);
    if (outcome.kind === 'late') {
      this.letInOnStoredSession();
      outcome = await check;
    }
    if (!isMounted() || outcome.kind === 'late') return;
    if (outcome.kind === 'failure') {
      await this.checkFailed(client, outcome.error);
      return;
    }
    this.awaitingBackend = false;
    update({
      mustChangePassword: outcome.mustChange,
      accountError: undefined,
      accountChecked: true,
    });
  }

  private async checkFailed(client: C, error: unknown): Promise<void> {
    if (isUnreachable(error)) {
      this.letInOnStoredSession();
      return;
    }
    if ((await hasSession(client)) && !isInvalidAuthSessionError(error)) {
      this.awaitingBackend = false;
      this.dependencies.update({
        accountError: literalMessageSlot(AppErrorHelper.getDisplayMessage(error)),
        accountChecked: true,
      });
    } else {
      this.awaitingBackend = false;
      await this.signOutAndRequestSignIn(client);
    }
  }

  private letInOnStoredSession(): void {
    this.awaitingBackend = true;
    if (this.dependencies.isMounted()) this.dependencies.update(openAccount);
  }

  /** `signOutAndRequestSignIn`: at most one run at a time; others are dropped. */
  async signOutAndRequestSignIn(client: C): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    const { isMounted } = this.dependencies;
    try {
      const { error } = await client.auth.signOut();
      if (error) throw error;
    } catch (error) {
      logAudioFailure('invalid_session_sign_out', error);
    }
    if (!isMounted()) return;
    this.dependencies.update(openAccount);
    try {
      await this.dependencies.requestSignIn(client);
    } catch (error) {
      if (isMounted()) this.signingOut = false;
      throw error;
    }
    if (!isMounted()) return;
    this.signingOut = false;
    await this.refreshPasswordRequirement(client);
  }

  /** A signed-out event opens the tabs without an account. */
  onSignedOut(): void {
    this.awaitingBackend = false;
    if (this.dependencies.isMounted()) this.dependencies.update(openAccount);
  }
}
