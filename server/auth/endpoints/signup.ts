// POST /signup: e-mail accounts with confirmation by code or link. As GoTrue
// does with confirmations on, a confirmed address gets a look-alike user with
// no identities and no mail, and an unconfirmed one gets its mail again.
import { AuthFailure } from '../auth_errors';
import type { Endpoint } from '../context';
import { normalizeEmail } from '../email_address';
import { claimMailSlot, prepareCodeMail, readMailReturn, sendCodeMail } from '../mails';
import { assertAcceptablePassword } from '../password_policy';
import { optionalObject, optionalText, readJsonBody } from '../request_input';
import { jsonResponse } from '../responses';
import { transact } from '../transaction';
import { unregisteredLookalikeJson, userJson } from '../user_json';
import { createUser, emailIdentity, findUserByEmail, findUserById, hashPassword } from '../users';

export const signup: Endpoint = async (context, call) => {
  if (!context.options.signupEnabled) {
    throw new AuthFailure(422, 'signup_disabled', 'Signups not allowed for this instance');
  }
  const body = await readJsonBody(call.request);
  const email = normalizeEmail(optionalText(body, 'email'));
  const password = optionalText(body, 'password');
  if (!password)
    throw new AuthFailure(422, 'validation_failed', 'Signup requires a valid password');
  assertAcceptablePassword(password);
  const userMetadata = optionalObject(body, 'data') ?? {};
  const mailReturn = readMailReturn(context, call, body);
  const now = context.now();

  const outcome = await transact(context, async (sql) => {
    await claimMailSlot(sql, 'confirmation', email, now);
    // Hashed in every case, so that a registered address answers as slowly as a new one.
    const passwordHash = await hashPassword(sql, password);
    const existing = await findUserByEmail(sql, email);
    if (existing?.emailConfirmedAt) {
      return { user: unregisteredLookalikeJson(email, userMetadata, now), mail: undefined };
    }
    const userId =
      existing?.id ??
      (await createUser(
        sql,
        {
          email,
          passwordHash,
          confirmed: false,
          userMetadata,
          identity: emailIdentity(false),
        },
        now,
      ));
    const mail = await prepareCodeMail(sql, context, {
      ...mailReturn,
      userId,
      email,
      kind: 'confirmation',
      origin: call.origin,
      passwordHash,
    });
    const user = await findUserById(sql, userId);
    if (!user) throw new Error('signed-up user vanished');
    return { user: userJson(user), mail };
  });

  if (outcome.mail) sendCodeMail(context.mailbox, outcome.mail);
  return jsonResponse(outcome.user);
};
