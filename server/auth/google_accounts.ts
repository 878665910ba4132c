// Accounts chosen on the local Google provider page. A Google account is
// known by its address; signing in with it finds its identity, links it to
// the user of the same address, or creates a confirmed user.
import type { Sql } from './context';
import { sha256Hex } from './secrets';
import {
  addIdentity,
  confirmEmail,
  createUser,
  findUserByEmail,
  findUserIdByIdentity,
  setPasswordHash,
  touchIdentity,
} from './users';

export interface GoogleAccount {
  /** Normalized (lower-case) address. */
  readonly email: string;
  readonly name: string;
}

/** A stable 21-digit subject per address, shaped like Google's. */
export function googleSubject(email: string): string {
  return BigInt(`0x${sha256Hex(`google:${email}`)}`)
    .toString()
    .slice(0, 21);
}

/** The user id the account signs in as. */
export async function signInWithGoogleAccount(
  sql: Sql,
  account: GoogleAccount,
  now: Date,
): Promise<string> {
  const providerId = googleSubject(account.email);
  const linkedUserId = await findUserIdByIdentity(sql, 'google', providerId);
  if (linkedUserId) {
    await touchIdentity(sql, 'google', providerId, now);
    return linkedUserId;
  }
  const identity = {
    provider: 'google',
    providerId,
    identityData: {
      iss: 'https://accounts.google.com',
      provider_id: providerId,
      name: account.name,
      full_name: account.name,
      email_verified: true,
      phone_verified: false,
    },
  };
  const existing = await findUserByEmail(sql, account.email);
  if (!existing) {
    return createUser(
      sql,
      {
        email: account.email,
        passwordHash: undefined,
        confirmed: true,
        userMetadata: { ...identity.identityData, email: account.email, sub: providerId },
        identity,
      },
      now,
    );
  }
  if (!existing.emailConfirmedAt) {
    // The password of an unconfirmed sign-up was set by someone who never
    // proved the address; the Google account's owner did.
    await setPasswordHash(sql, existing.id, undefined, now);
    await confirmEmail(sql, existing.id, now);
  }
  await addIdentity(sql, existing.id, account.email, identity, now);
  return existing.id;
}

/** Accounts that signed in on this server before, most recent first. */
export async function knownGoogleAccounts(sql: Sql): Promise<GoogleAccount[]> {
  const result = await sql.query<{ email: string; name: string | null }>(
    `select email, identity_data ->> 'name' as name
       from auth.identities where provider = 'google'
      order by last_sign_in_at desc nulls last limit 20`,
  );
  return result.rows.map((row) => ({ email: row.email, name: row.name ?? row.email }));
}
