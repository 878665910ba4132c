// Users as GoTrue serializes them; unset times are left out.
import { randomUUID } from 'node:crypto';
import type { JsonObject } from './request_input';
import type { IdentityRecord, UserRecord } from './users';

/**
 * Drops a key only when its value is undefined; null, '', false and [] stay. An unconfirmed user
 * therefore has no `email_confirmed_at` key at all, while `phone: ''` is still sent.
 */
function withoutUndefined(fields: Record<string, unknown>): JsonObject {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

/**
 * `identity_id` is the id of the identity row; `id` is the provider's id of the account, which
 * equals `user_id` for an email identity.
 */
export function identityJson(identity: IdentityRecord): JsonObject {
  return withoutUndefined({
    identity_id: identity.identityId,
    id: identity.providerId,
    user_id: identity.userId,
    identity_data: identity.identityData,
    provider: identity.provider,
    email: identity.email,
    last_sign_in_at: identity.lastSignInAt,
    created_at: identity.createdAt,
    updated_at: identity.updatedAt,
  });
}

/**
 * Names each field by hand: `passwordHash` and `bannedUntil` are in the record but stay out of the
 * answer, and a field added to UserRecord must be added here to be sent.
 */
export function userJson(user: UserRecord): JsonObject {
  return withoutUndefined({
    id: user.id,
    aud: user.aud,
    role: user.role,
    email: user.email,
    email_confirmed_at: user.emailConfirmedAt,
    phone: '',
    confirmation_sent_at: user.confirmationSentAt,
    recovery_sent_at: user.recoverySentAt,
    confirmed_at: user.emailConfirmedAt,
    last_sign_in_at: user.lastSignInAt,
    app_metadata: user.appMetadata,
    user_metadata: user.userMetadata,
    identities: user.identities.map(identityJson),
    created_at: user.createdAt,
    updated_at: user.updatedAt,
    is_anonymous: user.isAnonymous,
  });
}

/**
 * GoTrue's answer to a sign-up for an address that is already registered
 * and confirmed: a user that does not exist, with no identities.
 */
export function unregisteredLookalikeJson(
  email: string,
  userMetadata: JsonObject,
  now: Date,
): JsonObject {
  const at = now.toISOString();
  // The metadata equals what createUser stores for an email identity; keep the two in step.
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: 'authenticated',
    email,
    phone: '',
    confirmation_sent_at: at,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: userMetadata,
    identities: [],
    created_at: at,
    updated_at: at,
    is_anonymous: false,
  };
}
