// POST /token: password sign-in, refresh-token rotation and the PKCE code
// exchange.
import {
  AuthFailure,
  invalidCredentials,
  requestRateLimited,
  validationFailed,
} from '../auth_errors';
import { issuerOf, type AuthContext, type AuthRequest, type Endpoint } from '../context';
import { takeFlowByAuthCode } from '../flow_states';
import { verifierMatchesChallenge } from '../pkce';
import { rateLimits, recordHit, secondsUntilAllowed } from '../rate_limits';
import { optionalText, readJsonBody, type JsonObject } from '../request_input';
import { jsonResponse } from '../responses';
import { refreshSession, startSession, type SessionJson } from '../sessions';
import { transact } from '../transaction';
import { findUserByEmail, passwordMatches } from '../users';

/**
 * Answers token requests by picking a grant from the grant_type query parameter and returning the
 * session it yields as JSON. The grants share one signature, so the endpoint can call whichever
 * one the map holds. Each checks its required fields first, then does its database work in a
 * single transaction that ends in a started or refreshed session.
 */
type Grant = (context: AuthContext, call: AuthRequest, body: JsonObject) => Promise<SessionJson>;

const passwordGrant: Grant = async (context, call, body) => {
  // Lower-cased once, so that the failure limit counts upper- and lower-case spellings of an
  // address together and the lookup uses the same key.
  const email = optionalText(body, 'email')?.toLowerCase();
  if (!email) throw validationFailed('missing email or phone');
  const password = optionalText(body, 'password') ?? '';
  const now = context.now();
  return transact(context, async (sql) => {
    // Checked before the password, so during the wait even the right one is refused.
    if ((await secondsUntilAllowed(sql, rateLimits.failedSignIn, email, now)) > 0) {
      throw requestRateLimited();
    }
    const user = await findUserByEmail(sql, email);
    // Runs for an unknown address too, with no hash, and is judged only afterwards: both failures
    // record a hit and give the same error.
    const matches = await passwordMatches(sql, password, user?.passwordHash);
    if (!user || !matches) {
      await recordHit(sql, rateLimits.failedSignIn, email, now);
      throw invalidCredentials();
    }
    // Comes after the password check, so this answer goes only to a caller who knows the password.
    if (!user.emailConfirmedAt) {
      throw new AuthFailure(400, 'email_not_confirmed', 'Email not confirmed');
    }
    return startSession(sql, context, {
      userId: user.id,
      method: 'password',
      issuer: issuerOf(call),
    });
  });
};

const refreshTokenGrant: Grant = async (context, call, body) => {
  const refreshToken = optionalText(body, 'refresh_token');
  if (!refreshToken) throw validationFailed('refresh_token required');
  return transact(context, (sql) => refreshSession(sql, context, refreshToken, issuerOf(call)));
};

const pkceGrant: Grant = async (context, call, body) => {
  const authCode = optionalText(body, 'auth_code');
  const codeVerifier = optionalText(body, 'code_verifier');
  if (!authCode || !codeVerifier) {
    throw validationFailed('invalid request: both auth code and code verifier should be non-empty');
  }
  return transact(context, async (sql) => {
    // Finds the flow by the code's hash and refuses it from five minutes after issue: a code
    // issued at 12:00:00 passes at 12:04:59 but not at 12:05:00.
    const flow = await takeFlowByAuthCode(sql, authCode, context.now());
    if (!verifierMatchesChallenge(codeVerifier, flow.codeChallenge)) {
      throw new AuthFailure(
        400,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    }
    // The user and the method come from the stored flow, not from the request.
    return startSession(sql, context, {
      userId: flow.userId,
      method: flow.authenticationMethod,
      issuer: issuerOf(call),
    });
  });
};

const grants: ReadonlyMap<string, Grant> = new Map([
  ['password', passwordGrant],
  ['refresh_token', refreshTokenGrant],
  ['pkce', pkceGrant],
]);

export const token: Endpoint = async (context, call) => {
  const grant = grants.get(call.url.searchParams.get('grant_type') ?? '');
  if (!grant) throw validationFailed('unsupported_grant_type');
  const body = await readJsonBody(call.request);
  return jsonResponse(await grant(context, call, body));
};
