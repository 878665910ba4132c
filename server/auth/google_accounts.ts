// Accounts chosen on the local Google provider page. A Google account is
// known by its address, which the page takes on trust; so it signs in only
// the users it created itself, or creates a confirmed user for a new address.
// Any other user of the address (one with a password, or one made another
// way) is refused: typing an address must not open someone's account.
import type { Sql } from './context';
import { sha256Hex } from './secrets';
import {
  createUser,
  findUserByEmail,
  findUserById,
  findUserIdByIdentity,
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

/** The address belongs to a user the provider page did not create. */
export class GoogleAccountTaken extends Error {
  constructor() {
    super('This address belongs to an account that signs in another way.');
  }
}

/** The user id the account signs in as; GoogleAccountTaken for another user's address. */
export async function signInWithGoogleAccount(
  sql: Sql,
  account: GoogleAccount,
  now: Date,
): Promise<string> {
  const providerId = googleSubject(account.email);
  const linkedUserId = await findUserIdByIdentity(sql, 'google', providerId);
  if (linkedUserId) {
    // Linked before this rule held: a user with a password is still not opened.
    if ((await findUserById(sql, linkedUserId))?.passwordHash) throw new GoogleAccountTaken();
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
  if (await findUserByEmail(sql, account.email)) throw new GoogleAccountTaken();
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

/** Accounts that signed in on this server before, most recent first. */
export async function knownGoogleAccounts(sql: Sql): Promise<GoogleAccount[]> {
  const result = await sql.query<{ email: string; name: string | null }>(
    `select email, identity_data ->> 'name' as name
       from auth.identities where provider = 'google'
      order by last_sign_in_at desc nulls last limit 20`,
  );
  return result.rows.map((row) => ({ email: row.email, name: row.name ?? row.email }));
}
