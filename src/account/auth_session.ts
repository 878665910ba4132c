// The two session questions the account screens ask of the client.
import type { BackendClient } from '../catalog/backend_client';
import { logAuthFailure, type AuthFailureStage } from './auth_log';

export async function hasSession(client: BackendClient): Promise<boolean> {
  const { data } = await client.auth.getSession();
  return data.session !== null;
}

/** Signs out; a failure is only logged under the stage. */
export async function signOutLoggingFailure(
  client: BackendClient,
  stage: AuthFailureStage,
): Promise<void> {
  try {
    const { error } = await client.auth.signOut();
    if (error) throw error;
  } catch (error) {
    logAuthFailure(stage, error);
  }
}
