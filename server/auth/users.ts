// The users and identities of auth.users / auth.identities, read into
// records at this edge. Passwords exist here only as bcrypt hashes made and
// checked by pgcrypto.
import type { Sql } from './context';
import { isJsonObject, type JsonObject } from './request_input';
import { sameSecret } from './secrets';

export interface IdentityRecord {
  readonly identityId: string;
  readonly providerId: string;
  readonly userId: string;
  readonly provider: string;
  readonly email: string | undefined;
  readonly identityData: JsonObject;
  readonly createdAt: string | undefined;
  readonly updatedAt: string | undefined;
  readonly lastSignInAt: string | undefined;
}

/**
 * Times are ISO strings except `bannedUntil`, a Date that can be compared with the current time
 * directly. An undefined `passwordHash` means that the user has no password.
 */
export interface UserRecord {
  readonly id: string;
  readonly aud: string;
  readonly role: string;
  readonly email: string;
  readonly passwordHash: string | undefined;
  readonly emailConfirmedAt: string | undefined;
  readonly confirmationSentAt: string | undefined;
  readonly recoverySentAt: string | undefined;
  readonly lastSignInAt: string | undefined;
  readonly appMetadata: JsonObject;
  readonly userMetadata: JsonObject;
  readonly isAnonymous: boolean;
  readonly createdAt: string | undefined;
  readonly updatedAt: string | undefined;
  readonly bannedUntil: Date | undefined;
  readonly identities: readonly IdentityRecord[];
}

export interface NewIdentity {
  readonly provider: string;
  /** The provider's id of the account; the user id for the email provider. */
  readonly providerId?: string;
  /**
   * addIdentity adds `sub` and `email` to this; values given here under those names are
   * overwritten.
   */
  readonly identityData: JsonObject;
}

/**
 * Leaves `providerId` out, so that addIdentity falls back to the user id, which does not exist
 * until the user row is inserted.
 */
export function emailIdentity(verified: boolean): NewIdentity {
  return { provider: 'email', identityData: { email_verified: verified, phone_verified: false } };
}

// bcrypt hash of a throw-away text: checked when there is no real hash, so
// that unknown addresses take as long as wrong passwords.
const standInHash = '$2a$06$ORHs2f24tzsdMaoChLnjP.IljnFKQaYRgPwdt2UrHzBImqYTS38Cq';

/**
 * Brings a Date or a date string to one ISO form with milliseconds in UTC. Null and other types
 * give undefined; a string that is no date makes toISOString throw a RangeError.
 */
function timestamp(value: unknown): string | undefined {
  if (value instanceof Date) return value.toISOString();
  return typeof value === 'string' ? new Date(value).toISOString() : undefined;
}

/**
 * Turns null into undefined but keeps ''; userFromRow adds `|| undefined` where an empty text must
 * count as absent too.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function jsonObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

function identityFromRow(row: Record<string, unknown>): IdentityRecord {
  return {
    identityId: String(row.id),
    providerId: String(row.provider_id),
    userId: String(row.user_id),
    provider: String(row.provider),
    email: text(row.email),
    identityData: jsonObject(row.identity_data),
    createdAt: timestamp(row.created_at),
    updatedAt: timestamp(row.updated_at),
    lastSignInAt: timestamp(row.last_sign_in_at),
  };
}

/**
 * An empty `encrypted_password` is read as no password, so passwordMatches refuses it. The
 * identities array is frozen itself, not copied: hand over a fresh one, as loadUser does with its
 * map.
 */
function userFromRow(row: Record<string, unknown>, identities: IdentityRecord[]): UserRecord {
  const bannedUntil = timestamp(row.banned_until);
  return {
    id: String(row.id),
    aud: text(row.aud) ?? 'authenticated',
    role: text(row.role) ?? 'authenticated',
    email: text(row.email) ?? '',
    passwordHash: text(row.encrypted_password) || undefined,
    emailConfirmedAt: timestamp(row.email_confirmed_at),
    confirmationSentAt: timestamp(row.confirmation_sent_at),
    recoverySentAt: timestamp(row.recovery_sent_at),
    lastSignInAt: timestamp(row.last_sign_in_at),
    appMetadata: jsonObject(row.raw_app_meta_data),
    userMetadata: jsonObject(row.raw_user_meta_data),
    isAnonymous: row.is_anonymous === true,
    createdAt: timestamp(row.created_at),
    updatedAt: timestamp(row.updated_at),
    bannedUntil: bannedUntil === undefined ? undefined : new Date(bannedUntil),
    identities: Object.freeze(identities),
  };
}

/**
 * `condition` becomes part of the SQL text, so pass only fixed text with a `$1` in it; the
 * caller's data belongs in `value`, which is bound. Rows with `deleted_at` set count as not found.
 */
async function loadUser(
  sql: Sql,
  condition: string,
  value: string,
): Promise<UserRecord | undefined> {
  const users = await sql.query<Record<string, unknown>>(
    `select * from auth.users where ${condition} and deleted_at is null`,
    [value],
  );
  const row = users.rows[0];
  if (!row) return undefined;
  // Sorting by id after `created_at` keeps the order stable for identities created at the same
  // instant.
  const identities = await sql.query<Record<string, unknown>>(
    `select * from auth.identities where user_id = $1 order by created_at, id`,
    [row.id],
  );
  return userFromRow(row, identities.rows.map(identityFromRow));
}

export function findUserById(sql: Sql, id: string): Promise<UserRecord | undefined> {
  // The cast makes the query fail on a text that is no UUID, instead of finding nothing.
  return loadUser(sql, 'id = $1::uuid', id);
}

/** The user of a normalized (lower-case) address. */
export function findUserByEmail(sql: Sql, email: string): Promise<UserRecord | undefined> {
  // Lowers only the column: an argument with a capital letter matches no row.
  return loadUser(sql, 'lower(email) = $1', email);
}

/**
 * Reads auth.identities alone; whether the user row is marked as deleted shows only when
 * findUserById loads it.
 */
export async function findUserIdByIdentity(
  sql: Sql,
  provider: string,
  providerId: string,
): Promise<string | undefined> {
  const result = await sql.query<{ user_id: string }>(
    `select user_id from auth.identities where provider = $1 and provider_id = $2`,
    [provider, providerId],
  );
  return result.rows[0]?.user_id;
}

/**
 * Each call draws a new salt, so the same password gives a different hash every time: check with
 * passwordMatches, not by comparing two hashes. If a cost is ever passed to gen_salt, standInHash
 * needs the same cost to keep the times equal.
 */
export async function hashPassword(sql: Sql, password: string): Promise<string> {
  const result = await sql.query<{ hash: string }>(
    `select extensions.crypt($1, extensions.gen_salt('bf')) as hash`,
    [password],
  );
  const hash = result.rows[0]?.hash;
  if (!hash) throw new Error('pgcrypto returned no hash');
  return hash;
}

/** Always runs one bcrypt check, also when the user has no password. */
export async function passwordMatches(
  sql: Sql,
  password: string,
  hash: string | undefined,
): Promise<boolean> {
  const stored = hash ?? standInHash;
  // crypt takes salt and cost from the stored hash, so the right password reproduces exactly that
  // string.
  const result = await sql.query<{ attempt: string }>(
    `select extensions.crypt($1, $2) as attempt`,
    [password, stored],
  );
  return hash !== undefined && sameSecret(result.rows[0]?.attempt ?? '', stored);
}

/**
 * `confirmed` sets only the time on the user row. The `email_verified` flag of the identity comes
 * from `identity`, so the caller has to make the two agree.
 */
export interface NewUser {
  readonly email: string;
  readonly passwordHash: string | undefined;
  readonly confirmed: boolean;
  readonly userMetadata: JsonObject;
  readonly identity: NewIdentity;
}

/**
 * Writes the user, then its identity, in separate statements: pass the `sql` of a transaction, or
 * an error in the second part leaves a user without an identity. Returns the new user's id.
 */
export async function createUser(sql: Sql, user: NewUser, now: Date): Promise<string> {
  const at = now.toISOString();
  // `provider` keeps naming the provider the user was created with; addIdentity rewrites only
  // `providers`.
  const appMetadata = { provider: user.identity.provider, providers: [user.identity.provider] };
  const result = await sql.query<{ id: string }>(
    `insert into auth.users (aud, role, email, encrypted_password, email_confirmed_at,
                             raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
     values ('authenticated', 'authenticated', $1, $2, $3, $4::jsonb, $5::jsonb, $6, $6)
     returning id`,
    [
      user.email,
      user.passwordHash ?? null,
      user.confirmed ? at : null,
      JSON.stringify(appMetadata),
      JSON.stringify(user.userMetadata),
      at,
    ],
  );
  const id = result.rows[0]?.id;
  if (!id) throw new Error('auth.users insert returned no id');
  await addIdentity(sql, id, user.email, user.identity, now);
  return id;
}

/** Adds an identity and lists its provider in the user's app metadata. */
async function addIdentity(
  sql: Sql,
  userId: string,
  email: string,
  identity: NewIdentity,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  // An email identity of user U gets U as its `provider_id`, and so as its `sub`.
  const providerId = identity.providerId ?? userId;
  // The spread comes first so that `sub` and `email` win over keys of the same name.
  const identityData = { ...identity.identityData, sub: providerId, email };
  await sql.query(
    `insert into auth.identities (user_id, provider, provider_id, identity_data, email,
                                  created_at, updated_at, last_sign_in_at)
     values ($1, $2, $3, $4::jsonb, $5, $6, $6, $6)`,
    [userId, identity.provider, providerId, JSON.stringify(identityData), email, at],
  );
  // Must follow the insert, because the list is rebuilt from the identity rows: with identities
  // for 'google' and 'email' it becomes ["email", "google"]. The coalesce is needed since
  // jsonb_set on null gives null.
  await sql.query(
    `update auth.users
        set raw_app_meta_data = jsonb_set(
              coalesce(raw_app_meta_data, '{}'::jsonb), '{providers}',
              (select jsonb_agg(distinct provider order by provider)
                 from auth.identities where user_id = $1)),
            updated_at = $2
      where id = $1`,
    [userId, at],
  );
}

/**
 * Counts as a sign-in through this identity; the user's own time is set by recordSignIn. An
 * unknown pair changes no row and raises no error.
 */
export async function touchIdentity(
  sql: Sql,
  provider: string,
  providerId: string,
  now: Date,
): Promise<void> {
  await sql.query(
    `update auth.identities set last_sign_in_at = $3, updated_at = $3
      where provider = $1 and provider_id = $2`,
    [provider, providerId, now.toISOString()],
  );
}

/** Marks the address as verified, on the user and on its email identity. */
export async function confirmEmail(sql: Sql, userId: string, now: Date): Promise<void> {
  const at = now.toISOString();
  // The coalesce keeps the first confirmation time: confirming again moves only `updated_at`.
  await sql.query(
    `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, $2), updated_at = $2
      where id = $1`,
    [userId, at],
  );
  // `||` replaces just this key, so `phone_verified`, `sub` and the rest stay. For a user without
  // an email identity no row changes.
  await sql.query(
    `update auth.identities
        set identity_data = identity_data || '{"email_verified": true}'::jsonb, updated_at = $2
      where user_id = $1 and provider = 'email'`,
    [userId, at],
  );
}

/**
 * Expects a hash from hashPassword, not the password. Undefined is stored as null and removes the
 * password.
 */
export async function setPasswordHash(
  sql: Sql,
  userId: string,
  passwordHash: string | undefined,
  now: Date,
): Promise<void> {
  await sql.query(`update auth.users set encrypted_password = $2, updated_at = $3 where id = $1`, [
    userId,
    passwordHash ?? null,
    now.toISOString(),
  ]);
}

/**
 * Replaces the whole object: to change one key, the caller must merge it with the present metadata
 * first.
 */
export async function setUserMetadata(
  sql: Sql,
  userId: string,
  metadata: JsonObject,
  now: Date,
): Promise<void> {
  await sql.query(
    `update auth.users set raw_user_meta_data = $2::jsonb, updated_at = $3 where id = $1`,
    [userId, JSON.stringify(metadata), now.toISOString()],
  );
}

export async function recordSignIn(sql: Sql, userId: string, now: Date): Promise<void> {
  await sql.query(`update auth.users set last_sign_in_at = $2 where id = $1`, [
    userId,
    now.toISOString(),
  ]);
}

export async function recordMailSent(
  sql: Sql,
  userId: string,
  kind: 'confirmation' | 'recovery',
  now: Date,
): Promise<void> {
  // A column name cannot be a bound parameter, so it is picked from two literals and `kind` itself
  // never enters the SQL text.
  const column = kind === 'confirmation' ? 'confirmation_sent_at' : 'recovery_sent_at';
  await sql.query(`update auth.users set ${column} = $2 where id = $1`, [
    userId,
    now.toISOString(),
  ]);
}
