// The three authentication calls of a password reset by e-mailed code. Each
// fails with the backend's error; verifying a code that yields no session
// fails with `RecoverySessionMissing`.
import type { BackendClient } from '../catalog/backend_client';

/** The code was accepted, but the backend returned no session to change the password in. Formerly `_RecoverySessionMissing`. */
export class RecoverySessionMissing extends Error {
  readonly code = 'recovery_session_missing';
  override readonly name = 'RecoverySessionMissing';

  constructor() {
    super('পাসওয়ার্ড রিসেট সেশন তৈরি হয়নি');
  }

  override toString(): string {
    return 'পাসওয়ার্ড রিসেট সেশন তৈরি হয়নি [recovery_session_missing]';
  }
}

export interface PasswordRecovery {
  /** Asks the backend to e-mail a recovery code to the address. */
  sendCode(email: string): Promise<void>;
  /** Signs in with the e-mailed code. */
  verifyCode(email: string, code: string): Promise<void>;
  /** Sets the signed-in user's password. */
  updatePassword(password: string): Promise<void>;
}

export function backendPasswordRecovery(client: BackendClient): PasswordRecovery {
  return {
    async sendCode(email) {
      const { error } = await client.auth.resetPasswordForEmail(email);
      if (error) throw error;
    },
    async verifyCode(email, code) {
      const { data, error } = await client.auth.verifyOtp({ email, token: code, type: 'recovery' });
      if (error) throw error;
      if (!data.session) throw new RecoverySessionMissing();
    },
    async updatePassword(password) {
      const { error } = await client.auth.updateUser({ password });
      if (error) throw error;
    },
  };
}
