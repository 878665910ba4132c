// POST /resend and POST /recover: mail a fresh code and link. Both answer
// `{}` whether or not the address has an account that gets the mail.
import { validationFailed } from '../auth_errors';
import type { AuthContext, AuthRequest, Endpoint } from '../context';
import { normalizeEmail } from '../email_address';
import { claimMailSlot, prepareCodeMail, readMailReturn, sendCodeMail } from '../mails';
import type { OneTimeTokenType } from '../one_time_codes';
import { optionalText, readJsonBody, type JsonObject } from '../request_input';
import { jsonResponse } from '../responses';
import { transact } from '../transaction';
import { findUserByEmail, type UserRecord } from '../users';

/**
 * Turns a posted address into at most one code mail. Each endpoint reads the body and hands
 * mailIfEligible a mail kind and a test of the account; one transaction then claims the rate-limit
 * slot, looks the user up and stores the mail's secrets. Sending waits until that transaction has
 * returned.
 */
async function mailIfEligible(
  context: AuthContext,
  call: AuthRequest,
  body: JsonObject,
  kind: OneTimeTokenType,
  eligible: (user: UserRecord) => boolean,
): Promise<Response> {
  const email = normalizeEmail(optionalText(body, 'email'));
  const mailReturn = readMailReturn(context, call, body);
  const now = context.now();
  const mail = await transact(context, async (sql) => {
    // Comes before the lookup, so an unknown or ineligible address uses up its limit and meets the
    // same refusal as one with an account.
    await claimMailSlot(sql, kind, email, now);
    const user = await findUserByEmail(sql, email);
    if (!user || !eligible(user)) return undefined;
    return prepareCodeMail(sql, context, {
      ...mailReturn,
      userId: user.id,
      email,
      kind,
      origin: call.origin,
    });
  });
  // Kept outside the transaction, so a throw in there means that no mail goes out.
  if (mail) sendCodeMail(context.mailbox, mail);
  return jsonResponse({});
}

export const resend: Endpoint = async (context, call) => {
  const body = await readJsonBody(call.request);
  if (optionalText(body, 'type') !== 'signup') {
    throw validationFailed('Unsupported resend type: only signup is supported');
  }
  return mailIfEligible(context, call, body, 'confirmation', (user) => !user.emailConfirmedAt);
};

export const recover: Endpoint = async (context, call) => {
  const body = await readJsonBody(call.request);
  // An unconfirmed account gets this mail too; redeeming it also confirms the address.
  return mailIfEligible(context, call, body, 'recovery', () => true);
};
