// The account gate of the root: before the tabs show, an account that must
// change its password is held at that screen, and a session the backend
// rejects is signed out and the listener asked to sign in again.
import { logAudioFailure } from '../common/audio_diagnostics';
import { isInvalidAuthSessionError } from '../account/auth_profile_repository';
import type { BackendClient } from '../catalog/backend_client';
import { AppErrorHelper, literalMessageSlot } from '../common/app_error_helper';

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
}

async function hasSession(client: GateClient): Promise<boolean> {
  return (await client.auth.getSession()).data.session !== null;
}

export class AccountGate<C extends GateClient> {
  private signingOut = false;

  constructor(private readonly dependencies: AccountGateDependencies<C>) {}

  /** `refreshPasswordRequirement`: runs the gate with the given client, else the connected one. */
  async refreshPasswordRequirement(given?: C): Promise<void> {
    const { isMounted, update } = this.dependencies;
    const client = given ?? this.dependencies.client();
    if (!client) return;
    if (!(await hasSession(client))) {
      if (isMounted()) update(openAccount);
      return;
    }
    if (isMounted()) update({ accountChecked: false, accountError: undefined });
    let mustChange: boolean;
    try {
      mustChange = await this.dependencies.mustChangePassword(client);
    } catch (error) {
      if (!isMounted()) return;
      if ((await hasSession(client)) && !isInvalidAuthSessionError(error)) {
        update({
          accountError: literalMessageSlot(AppErrorHelper.getDisplayMessage(error)),
          accountChecked: true,
        });
      } else {
        await this.signOutAndRequestSignIn(client);
      }
      return;
    }
    if (!isMounted()) return;
    update({ mustChangePassword: mustChange, accountError: undefined, accountChecked: true });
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
    if (this.dependencies.isMounted()) this.dependencies.update(openAccount);
  }
}
