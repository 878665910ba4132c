// Access tokens: HS256 JWTs with GoTrue's claims, and reading the bearer
// token of a request.
import { signJwt, verifyJwt } from '../jwt';
import { AuthFailure } from './auth_errors';
import type { AuthContext } from './context';
import type { UserRecord } from './users';

export interface AccessTokenGrant {
  readonly accessToken: string;
  /**
   * Lifetime in seconds, counted from signing.
   */
  readonly expiresIn: number;
  /**
   * The moment of expiry in whole seconds since the epoch, equal to the token's `exp`.
   */
  readonly expiresAt: number;
}

export interface SessionClaimsSource {
  readonly user: UserRecord;
  readonly sessionId: string;
  /** How the session was started ("password", "otp", "recovery", "oauth") and when. */
  readonly method: string;
  readonly methodAt: Date;
  readonly issuer: string;
}

/**
 * Checks only the 8-4-4-4-12 layout of hexadecimal digits, in either case; version and variant
 * digits are not examined.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function isUuid(value: unknown): value is string {
  return typeof value === 'string' && uuidPattern.test(value);
}

/**
 * JWT times are in seconds while Date counts milliseconds. The fraction is dropped: 1700000000999
 * ms becomes 1700000000.
 */
function epochSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

export function signAccessToken(
  context: AuthContext,
  source: SessionClaimsSource,
): AccessTokenGrant {
  // The clock is read once, so `iat`, `exp` and the returned grant agree: issued at 1000 with a
  // lifetime of 3600, the token expires at 4600. The `amr` time comes from methodAt instead and
  // may be earlier than `iat`.
  const issuedAt = epochSeconds(context.now());
  const expiresIn = context.settings.accessTokenSeconds;
  const expiresAt = issuedAt + expiresIn;
  const { user } = source;
  const accessToken = signJwt(context.settings.jwtSecret, {
    iss: source.issuer,
    sub: user.id,
    aud: user.aud,
    exp: expiresAt,
    iat: issuedAt,
    email: user.email,
    phone: '',
    app_metadata: user.appMetadata,
    user_metadata: user.userMetadata,
    role: user.role,
    aal: 'aal1',
    amr: [{ method: source.method, timestamp: epochSeconds(source.methodAt) }],
    session_id: source.sessionId,
    is_anonymous: user.isAnonymous,
  });
  return { accessToken, expiresIn, expiresAt };
}

export interface BearerClaims {
  readonly userId: string;
  readonly sessionId: string;
}

/** The user and session named by the request's valid access token. */
export function readBearerClaims(context: AuthContext, request: Request): BearerClaims {
  // A missing header becomes an empty text, which fails the pattern and gives the same 401 as a
  // header of another scheme.
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.get('authorization') ?? '');
  if (!match?.[1]) {
    throw new AuthFailure(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  }
  // Passes the context's clock, the one signAccessToken reads, so moving that clock in a test also
  // expires tokens.
  const claims = verifyJwt(context.settings.jwtSecret, match[1], epochSeconds(context.now()));
  if (!claims) {
    throw new AuthFailure(
      403,
      'bad_jwt',
      'invalid JWT: unable to parse or verify signature, token is expired or malformed',
    );
  }
  // A valid signature says nothing about which claims are present, so both ids are checked before
  // use. The checks also narrow them to strings for the return value.
  const { sub, session_id: sessionId } = claims;
  if (!isUuid(sub) || !isUuid(sessionId)) {
    throw new AuthFailure(403, 'bad_jwt', 'invalid JWT: missing sub or session_id claim');
  }
  return { userId: sub, sessionId };
}
