// Signed object URLs: a JWT naming one object (`<bucket>/<name>`) with an
// expiry, signed with the project secret, as the hosted storage service does.
import { signJwt, verifyJwt } from '../jwt';

export type TokenCheck = 'valid' | 'expired' | 'invalid';

export function signObjectToken(
  secret: string,
  bucket: string,
  name: string,
  expiresInSeconds: number,
  nowSeconds = Math.floor(Date.now() / 1000),
): string {
  return signJwt(secret, {
    url: `${bucket}/${name}`,
    iat: nowSeconds,
    exp: nowSeconds + expiresInSeconds,
  });
}

export function checkObjectToken(
  secret: string,
  bucket: string,
  name: string,
  token: string,
): TokenCheck {
  const claims = verifyJwt(secret, token);
  if (!claims) {
    return verifyJwt(secret, token, Number.NEGATIVE_INFINITY) ? 'expired' : 'invalid';
  }
  return claims.url === `${bucket}/${name}` ? 'valid' : 'invalid';
}

/** The path the sign endpoint answers with, relative to /storage/v1 and not percent-encoded. */
export function signedObjectPath(bucket: string, name: string, token: string): string {
  return `/object/sign/${bucket}/${name}?token=${token}`;
}
