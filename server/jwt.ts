// HS256 JSON Web Tokens with node:crypto: access tokens and signed storage URLs.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = Record<string, unknown> & { exp?: number };

/**
 * Fixed text, shared by signing and checking: verifyJwt compares it as a string, so a token naming
 * another algorithm, or the same fields in another order, is refused.
 */
const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(secret: string, data: string): string {
  return createHmac('sha256', secret).update(data).digest('base64url');
}

export function signJwt(secret: string, claims: JwtClaims): string {
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const data = `${header}.${body}`;
  return `${data}.${signature(secret, data)}`;
}

/** The claims of a well-signed, unexpired token; undefined for anything else. */
export function verifyJwt(
  secret: string,
  token: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): JwtClaims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [head, body, sig] = parts as [string, string, string];
  if (head !== header) return undefined;
  const expected = Buffer.from(signature(secret, `${head}.${body}`));
  const given = Buffer.from(sig);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  let claims: unknown;
  try {
    // Parsed only once the signature matches, so the payload is known to come from a holder of the
    // secret.
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return undefined;
  const exp = (claims as JwtClaims).exp;
  // A token expires at its exact second: exp 1000 is refused at 1000 and accepted at 999. Without
  // a numeric exp it does not expire.
  if (typeof exp === 'number' && exp <= nowSeconds) return undefined;
  return claims as JwtClaims;
}
