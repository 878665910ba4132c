// POST /verify (a code typed in, or a link token) and GET /verify (the link
// of an e-mail, which lands on the redirect address signed in).
import { AuthFailure, otpExpired, requestRateLimited, validationFailed } from '../auth_errors';
import { issuerOf, type AuthContext, type AuthRequest, type Endpoint, type Sql } from '../context';
import { normalizeEmail } from '../email_address';
import { deleteFlowState, issueAuthCode } from '../flow_states';
import {
  redeemCode,
  redeemLinkToken,
  type OneTimeTokenType,
  type RedeemedOneTimeToken,
} from '../one_time_codes';
import { rateLimits, recordHit, secondsUntilAllowed } from '../rate_limits';
import { allowedRedirect, withParameters } from '../redirects';
import { optionalText, readJsonBody, type JsonObject } from '../request_input';
import { jsonResponse, redirectResponse } from '../responses';
import { implicitGrantParameters, startSession } from '../sessions';
import { transact } from '../transaction';
import { confirmEmail, findUserByEmail, findUserById, setPasswordHash } from '../users';

// "email" is GoTrue's type for any e-mailed code.
const tokenTypesByVerifyType: ReadonlyMap<string, readonly OneTimeTokenType[]> = new Map([
  ['signup', ['confirmation']],
  ['email', ['confirmation', 'recovery']],
  ['recovery', ['recovery']],
]);

/**
 * Maps the public type of a request to the stored token types it may redeem. Mailed links say
 * signup for a confirmation, which is why the names differ. A missing or unknown type is refused
 * here, before any token is touched.
 */
function tokenTypesFor(verifyType: string | undefined): readonly OneTimeTokenType[] {
  const types = tokenTypesByVerifyType.get(verifyType ?? '');
  if (!types) throw validationFailed('Unsupported verification type');
  return types;
}

/**
 * Whoever holds the mail's code or link owns the address. An account still
 * unconfirmed keeps only the password of the sign-up that sent this mail
 * (none for a recovery mail): an earlier sign-up's password does not survive.
 */
async function confirmAddress(sql: Sql, redeemed: RedeemedOneTimeToken, now: Date): Promise<void> {
  // Must be read before confirmEmail below, since the test relies on the address still being
  // unconfirmed. A user who was already confirmed keeps the current password, even when redeeming
  // a recovery mail.
  const user = await findUserById(sql, redeemed.userId);
  if (user && !user.emailConfirmedAt) {
    // For example, after sign-ups with password A and then B, the second mail has replaced the
    // first, so its code carries the hash of B and B is what remains.
    await setPasswordHash(sql, user.id, redeemed.passwordHash, now);
  }
  await confirmEmail(sql, redeemed.userId, now);
}

/**
 * Gives the same names that prepareCodeMail stores in a PKCE flow, so a session is labelled alike
 * whichever way the mail is redeemed.
 */
function sessionMethod(redeemed: RedeemedOneTimeToken): string {
  return redeemed.type === 'recovery' ? 'recovery' : 'otp';
}

async function redeemTypedCode(
  sql: Sql,
  context: AuthContext,
  body: JsonObject,
  types: readonly OneTimeTokenType[],
): Promise<RedeemedOneTimeToken> {
  const email = normalizeEmail(optionalText(body, 'email'));
  const code = optionalText(body, 'token') ?? '';
  const now = context.now();
  // Six digits allow only a million codes, so failures are counted per address. During the wait a
  // correct code is refused as well.
  if ((await secondsUntilAllowed(sql, rateLimits.failedVerification, email, now)) > 0) {
    throw requestRateLimited();
  }
  const user = await findUserByEmail(sql, email);
  // The code is hashed together with the user id, so it can only be compared once the user is
  // known. An unknown address ends in the same branch as a wrong code: a hit and an expired-code
  // error.
  const redeemed = user && (await redeemCode(sql, { userId: user.id, types, code, now }));
  if (!redeemed) {
    await recordHit(sql, rateLimits.failedVerification, email, now);
    throw otpExpired();
  }
  return redeemed;
}

export const verifyCode: Endpoint = async (context, call) => {
  const body = await readJsonBody(call.request);
  const types = tokenTypesFor(optionalText(body, 'type'));
  const linkToken = optionalText(body, 'token_hash');
  const session = await transact(context, async (sql) => {
    // A link token wins when both are sent, and the address and typed code are then not read. The
    // field is named token_hash but takes the token as mailed, because redeemLinkToken does the
    // hashing.
    const redeemed = linkToken
      ? await redeemLinkToken(sql, { linkToken, types, now: context.now() })
      : await redeemTypedCode(sql, context, body, types);
    if (!redeemed) throw otpExpired();
    await confirmAddress(sql, redeemed, context.now());
    // A typed code ends the e-mail's PKCE flow too; its link can no longer be used.
    if (redeemed.flowStateId) await deleteFlowState(sql, redeemed.flowStateId);
    return startSession(sql, context, {
      userId: redeemed.userId,
      method: sessionMethod(redeemed),
      issuer: issuerOf(call),
    });
  });
  return jsonResponse(session);
};

/**
 * Redeems the link and returns the address to land on. With a PKCE flow that address carries a
 * code for the token endpoint and no session starts yet; otherwise the new session itself travels
 * in the address.
 */
async function linkLanding(
  context: AuthContext,
  call: AuthRequest,
  redirectTo: string,
): Promise<string> {
  const query = call.url.searchParams;
  const verifyType = query.get('type') ?? '';
  const types = tokenTypesFor(verifyType);
  const linkToken = query.get('token') ?? '';
  return transact(context, async (sql) => {
    const redeemed = await redeemLinkToken(sql, { linkToken, types, now: context.now() });
    if (!redeemed) throw otpExpired();
    await confirmAddress(sql, redeemed, context.now());
    if (redeemed.flowStateId) {
      // The flow row is kept here, unlike after a typed code, because the exchange still needs its
      // challenge, user and method.
      const code = await issueAuthCode(sql, redeemed.flowStateId, redeemed.userId, context.now());
      return withParameters(redirectTo, { code }, 'query');
    }
    const session = await startSession(sql, context, {
      userId: redeemed.userId,
      method: sessionMethod(redeemed),
      issuer: issuerOf(call),
    });
    // Browsers do not send the fragment to the server, so the session's tokens stay out of the
    // page request.
    return withParameters(redirectTo, implicitGrantParameters(session, verifyType), 'fragment');
  });
}

export const verifyLink: Endpoint = async (context, call) => {
  // Worked out before the try block because success and failure both redirect there.
  const redirectTo = allowedRedirect(
    call.url.searchParams.get('redirect_to'),
    context.settings.siteUrl,
  );
  try {
    return redirectResponse(await linkLanding(context, call, redirectTo));
  } catch (error) {
    // Each AuthFailure, an unsupported type included, becomes the same expired-link redirect.
    // Other errors go on to the service's handler, which logs them and answers 500.
    if (!(error instanceof AuthFailure)) throw error;
    return redirectResponse(
      withParameters(
        redirectTo,
        {
          error: 'access_denied',
          error_code: 'otp_expired',
          error_description: 'Email link is invalid or has expired',
        },
        'query',
      ),
    );
  }
};
