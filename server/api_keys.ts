// Who is calling: the `apikey` must be one of the project's keys, and the
// bearer token (a user JWT or one of the keys) decides the database role.
import { timingSafeEqual } from 'node:crypto';
import { isApiRole, type ApiRole, type JwtClaimsJson } from './database';
import { verifyJwt } from './jwt';
import type { ServerSettings } from './settings';

export interface Caller {
  readonly role: ApiRole;
  readonly claims: JwtClaimsJson;
  /** The bearer token as sent (a user JWT or a key). */
  readonly token: string;
}

export type CallerFailure = 'missing_apikey' | 'invalid_apikey' | 'invalid_jwt' | 'expired_jwt';

export type CallerResult =
  | { readonly ok: true; readonly caller: Caller }
  | { readonly ok: false; readonly failure: CallerFailure };

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The role of a project key (publishable or service); undefined for anything else. */
export function keyRole(settings: ServerSettings, key: string): ApiRole | undefined {
  if (sameText(key, settings.publishableKey)) return 'anon';
  if (sameText(key, settings.serviceKey)) return 'service_role';
  return undefined;
}

export function bearerToken(authorization: string | null): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  return match?.[1];
}

/** The role and claims of a bearer token: a project key or a JWT signed with the project secret. */
export function identifyToken(settings: ServerSettings, token: string): CallerResult {
  const role = keyRole(settings, token);
  if (role) return { ok: true, caller: { role, claims: { role }, token } };
  const claims = verifyJwt(settings.jwtSecret, token);
  if (!claims) {
    const expired = verifyJwt(settings.jwtSecret, token, Number.NEGATIVE_INFINITY) !== undefined;
    return { ok: false, failure: expired ? 'expired_jwt' : 'invalid_jwt' };
  }
  if (!isApiRole(claims.role)) return { ok: false, failure: 'invalid_jwt' };
  return { ok: true, caller: { role: claims.role, claims, token } };
}

export function identifyCaller(
  settings: ServerSettings,
  apikey: string | null,
  authorization: string | null,
): CallerResult {
  if (!apikey) return { ok: false, failure: 'missing_apikey' };
  const apikeyRole = keyRole(settings, apikey);
  if (!apikeyRole) return { ok: false, failure: 'invalid_apikey' };
  const token = bearerToken(authorization);
  if (token === undefined) {
    return { ok: true, caller: { role: apikeyRole, claims: { role: apikeyRole }, token: apikey } };
  }
  return identifyToken(settings, token);
}

export function identifyRequest(settings: ServerSettings, request: Request): CallerResult {
  return identifyCaller(
    settings,
    request.headers.get('apikey'),
    request.headers.get('authorization'),
  );
}

/** The gateway's answer for a missing or unknown `apikey`. */
export function apiKeyError(failure: 'missing_apikey' | 'invalid_apikey') {
  return failure === 'missing_apikey'
    ? {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      }
    : {
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      };
}
