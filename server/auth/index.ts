// The GoTrue-compatible auth service of the local backend, mounted at /auth/v1.
import { apiKeyRefusal } from './api_key_gate';
import { AuthFailure, unstorableTextFailure } from './auth_errors';
import { authContext, type AuthDeps } from './context';
import { normalizeEmail } from './email_address';
import { assertAcceptablePassword } from './password_policy';
import type { JsonObject } from './request_input';
import { failureResponse } from './responses';
import { routeOf } from './router';
import { createUser, emailIdentity, findUserByEmail, hashPassword } from './users';

export type { AuthDeps, AuthOptions } from './context';

/**
 * Builds the request handler of the auth service and offers a way to create users without a
 * request. The handler makes its context once and shares it between requests; each request is
 * routed, checked for an API key unless its route is open, and passed to the endpoint. Whatever is
 * thrown on the way becomes a failure response, so endpoints can simply throw an AuthFailure.
 */
export function createAuthHandler(deps: AuthDeps): (request: Request) => Promise<Response> {
  const context = authContext(deps);
  return async (request) => {
    // The origin of this URL also ends up in mailed links, which therefore point back to the host
    // the request was sent to.
    const url = new URL(request.url);
    try {
      const route = routeOf(request.method, url.pathname);
      const refusal = route.open ? undefined : apiKeyRefusal(context.settings, request, url);
      // The await matters: returning the bare promise would let an endpoint's rejection slip past
      // the catch below.
      return refusal ?? (await route.endpoint(context, { request, url, origin: url.origin }));
    } catch (error) {
      if (error instanceof AuthFailure) return failureResponse(error);
      const refused = unstorableTextFailure(error);
      if (refused) return failureResponse(refused);
      // Statements bind secrets as parameters, so a database message never holds one.
      console.error('auth: unexpected failure:', error instanceof Error ? error.message : error);
      // The caller gets only this general text; the actual message goes to the log.
      return failureResponse(
        new AuthFailure(
          500,
          'unexpected_failure',
          'Unexpected failure, please check server logs for more information',
        ),
      );
    }
  };
}

export interface WantedUser {
  readonly email: string;
  /**
   * Plain text; ensureUser hashes it only when it creates the user.
   */
  readonly password: string;
  readonly confirmed: boolean;
  readonly metadata?: JsonObject;
}

/**
 * The id of the user with this address, created with the password when
 * absent. An existing user is left as it is, password included.
 */
export async function ensureUser(deps: AuthDeps, wanted: WantedUser): Promise<string> {
  const context = authContext(deps);
  const email = normalizeEmail(wanted.email);
  // Checked even if the user turns out to exist, so an unacceptable password fails on every call
  // and not just the first.
  assertAcceptablePassword(wanted.password);
  return context.database.admin(async (sql) => {
    const existing = await findUserByEmail(sql, email);
    if (existing) return existing.id;
    return createUser(
      sql,
      {
        email,
        passwordHash: await hashPassword(sql, wanted.password),
        confirmed: wanted.confirmed,
        userMetadata: wanted.metadata ?? {},
        identity: emailIdentity(wanted.confirmed),
      },
      context.now(),
    );
  });
}
