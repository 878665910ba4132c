// The forced-password-change flag of the signed-in account ("profiles".
// must_change_password), and the test that tells a lapsed or rejected session
// (sign out, sign in again) from any other failure (show it, allow a retry).
import { backendClient, type BackendClient } from '../catalog/backend_client';
import { currentUserId } from '../catalog/current_user';
import { authError, failureText, tableError } from '../common/app_error_helper';

/** There is no signed-in user. */
export class AuthProfileSessionMissing extends Error {
  readonly code = 'auth_profile_session_missing';
  override readonly name = 'AuthProfileSessionMissing';
  constructor() {
    super('No signed-in user.');
  }
}

/** The backend's answer carried no truth value. */
export class AuthProfileDataInvalid extends Error {
  readonly code = 'auth_profile_data_invalid';
  override readonly name = 'AuthProfileDataInvalid';
  constructor() {
    super('The profile flag is not a truth value.');
  }
}

export class AuthProfileRepository {
  constructor(private readonly client: BackendClient = backendClient()) {}

  /** Whether the account must choose a new password; never guesses. */
  async mustChangePassword(): Promise<boolean> {
    const userId = await currentUserId(this.client);
    if (userId === undefined) throw new AuthProfileSessionMissing();
    const { data: profile } = await this.client
      .from('profiles')
      .select('must_change_password')
      .eq('id', userId)
      .maybeSingle()
      .throwOnError();
    const flag: unknown =
      profile === null
        ? (await this.client.rpc('ensure_current_user_profile').throwOnError()).data
        : (profile as Readonly<Record<string, unknown>>)['must_change_password'];
    if (typeof flag !== 'boolean') throw new AuthProfileDataInvalid();
    return flag;
  }
}

const invalidSessionCodes: ReadonlySet<string> = new Set([
  'session_not_found',
  'invalid_jwt',
  'jwt_expired',
]);
const invalidSessionPhrases = ['jwt expired', 'invalid jwt', 'session not found'];

/** True for a failure that means the session lapsed or was rejected. */
export function isInvalidAuthSessionError(error: unknown): boolean {
  if (error instanceof AuthProfileSessionMissing) return true;
  const auth = authError(error);
  if (auth) {
    return auth.status === '401' || invalidSessionCodes.has(auth.code?.toLowerCase() ?? '');
  }
  if (tableError(error)?.code === 'PGRST301') return true;
  const text = failureText(error).toLowerCase();
  return invalidSessionPhrases.some((phrase) => text.includes(phrase));
}
