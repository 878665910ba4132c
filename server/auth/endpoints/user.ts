// GET /user and PUT /user for the bearer of a valid access token. A password
// change ends the user's other sessions.
import { AuthFailure } from '../auth_errors';
import type { Endpoint } from '../context';
import { normalizeEmail } from '../email_address';
import { assertAcceptablePassword } from '../password_policy';
import { optionalObject, optionalText, readJsonBody, type JsonObject } from '../request_input';
import { jsonResponse } from '../responses';
import { endSessions, requireSignedInUser } from '../sessions';
import { transact } from '../transaction';
import { userJson } from '../user_json';
import {
  findUserById,
  hashPassword,
  passwordMatches,
  setPasswordHash,
  setUserMetadata,
} from '../users';

/** GoTrue's metadata update: given keys replace, null values remove. */
function mergeUserMetadata(current: JsonObject, changes: JsonObject): JsonObject {
  // The merge is shallow: a nested object among the changes replaces the old one whole. With
  // current name Ann and city Oslo, and changes city null and age 3, the spread gives city null,
  // the loop drops it, and name and age remain.
  const merged: Record<string, unknown> = { ...current, ...changes };
  for (const [key, value] of Object.entries(changes)) {
    if (value === null) delete merged[key];
  }
  return merged;
}

export const getUser: Endpoint = async (context, call) => {
  const signedIn = await transact(context, (sql) =>
    requireSignedInUser(sql, context, call.request),
  );
  return jsonResponse(userJson(signedIn.user));
};

export const updateUser: Endpoint = async (context, call) => {
  const body = await readJsonBody(call.request);
  const email = optionalText(body, 'email');
  const password = optionalText(body, 'password');
  const data = optionalObject(body, 'data');
  // Needs no database, so an unacceptable password is refused before the access token is even
  // looked at.
  if (password !== undefined) assertAcceptablePassword(password);
  const updated = await transact(context, async (sql) => {
    const signedIn = await requireSignedInUser(sql, context, call.request);
    const { user } = signedIn;
    const now = context.now();
    // The current address may be sent along with other changes; only a different one is refused,
    // and that before anything is written.
    if (email !== undefined && normalizeEmail(email) !== user.email.toLowerCase()) {
      throw new AuthFailure(
        422,
        'validation_failed',
        'Changing the email address is not supported',
      );
    }
    if (password !== undefined) {
      if (await passwordMatches(sql, password, user.passwordHash)) {
        throw new AuthFailure(
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      }
      await setPasswordHash(sql, user.id, await hashPassword(sql, password), now);
      // The signed-in session is passed along so that the one making this request can be spared.
      await endSessions(sql, signedIn, 'others');
    }
    // Merges onto the metadata read at the start of this transaction. An empty object still causes
    // a write; a missing one skips it.
    if (data) await setUserMetadata(sql, user.id, mergeUserMetadata(user.userMetadata, data), now);
    // Read again because the user loaded above still holds the values from before the writes.
    return findUserById(sql, user.id);
  });
  if (!updated) throw new Error('updated user vanished');
  return jsonResponse(userJson(updated));
};
