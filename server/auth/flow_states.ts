// Flow states carry a sign-in across a redirect: the PKCE challenge (none
// in the implicit flow), the address to return to and, once the user is
// known, a one-time authorization code (stored hashed) that expires quickly.
import { AuthFailure } from './auth_errors';
import type { Sql } from './context';
import { randomToken, sha256Hex } from './secrets';

const authCodeLifetimeMs = 5 * 60 * 1000;
const providerPageLifetimeMs = 10 * 60 * 1000;
// Flows whose e-mail was never opened are dropped after the mail's code expired.
const abandonedAfterMs = 24 * 60 * 60 * 1000;

export interface NewFlowState {
  readonly provider: 'email' | 'google';
  /** The `amr` method of the session the flow ends in. */
  readonly authenticationMethod: 'otp' | 'recovery' | 'oauth';
  readonly codeChallenge: string | undefined;
  readonly redirectTo: string;
}

export interface ProviderFlow {
  readonly id: string;
  readonly redirectTo: string;
  readonly codeChallenge: string | undefined;
}

export interface CompletedFlow {
  readonly userId: string;
  readonly codeChallenge: string;
  readonly authenticationMethod: string;
}

function msBefore(now: Date, ms: number): string {
  return new Date(now.getTime() - ms).toISOString();
}

export async function createFlowState(sql: Sql, flow: NewFlowState, now: Date): Promise<string> {
  await sql.query(`delete from auth.flow_state where created_at < $1`, [
    msBefore(now, abandonedAfterMs),
  ]);
  const inserted = await sql.query<{ id: string }>(
    `insert into auth.flow_state (provider, authentication_method, code_challenge, redirect_to,
                                  created_at)
     values ($1, $2, $3, $4, $5) returning id`,
    [
      flow.provider,
      flow.authenticationMethod,
      flow.codeChallenge ?? null,
      flow.redirectTo,
      now.toISOString(),
    ],
  );
  const id = inserted.rows[0]?.id;
  if (!id) throw new Error('auth.flow_state insert returned no id');
  return id;
}

/** A recent provider flow that no account has been chosen for yet. */
export async function findOpenProviderFlow(
  sql: Sql,
  id: string,
  provider: string,
  now: Date,
): Promise<ProviderFlow | undefined> {
  const found = await sql.query<{ id: string; redirect_to: string; code_challenge: string | null }>(
    `select id, redirect_to, code_challenge from auth.flow_state
      where id::text = $1 and provider = $2 and user_id is null and created_at > $3`,
    [id, provider, msBefore(now, providerPageLifetimeMs)],
  );
  const row = found.rows[0];
  if (!row) return undefined;
  return {
    id: row.id,
    redirectTo: row.redirect_to,
    codeChallenge: row.code_challenge ?? undefined,
  };
}

export async function deleteFlowState(sql: Sql, id: string): Promise<void> {
  await sql.query(`delete from auth.flow_state where id = $1`, [id]);
}

/** Binds the flow to the user and returns the code the client exchanges. */
export async function issueAuthCode(
  sql: Sql,
  flowId: string,
  userId: string,
  now: Date,
): Promise<string> {
  const authCode = randomToken();
  await sql.query(
    `update auth.flow_state set user_id = $2, auth_code_hash = $3, auth_code_issued_at = $4
      where id = $1`,
    [flowId, userId, sha256Hex(authCode), now.toISOString()],
  );
  return authCode;
}

/** Removes the flow of an authorization code; the code works only once. */
export async function takeFlowByAuthCode(
  sql: Sql,
  authCode: string,
  now: Date,
): Promise<CompletedFlow> {
  const deleted = await sql.query<{
    user_id: string;
    code_challenge: string | null;
    authentication_method: string;
    auth_code_issued_at: Date;
  }>(
    `delete from auth.flow_state where auth_code_hash = $1
     returning user_id, code_challenge, authentication_method, auth_code_issued_at`,
    [sha256Hex(authCode)],
  );
  const row = deleted.rows[0];
  if (!row || row.code_challenge === null) {
    throw new AuthFailure(
      404,
      'flow_state_not_found',
      'invalid flow state, no valid flow state found',
    );
  }
  if (new Date(row.auth_code_issued_at).getTime() + authCodeLifetimeMs <= now.getTime()) {
    throw new AuthFailure(422, 'flow_state_expired', 'invalid flow state, flow state has expired');
  }
  return {
    userId: row.user_id,
    codeChallenge: row.code_challenge,
    authenticationMethod: row.authentication_method,
  };
}
