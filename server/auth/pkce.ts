// PKCE (RFC 7636): only the S256 method is accepted.
import { validationFailed } from './auth_errors';
import { sameSecret, sha256Base64Url } from './secrets';

const s256ChallengePattern = /^[A-Za-z0-9_-]{43}$/;

/**
 * The S256 challenge of a request, or undefined for the implicit flow (both
 * fields absent).
 */
export function readCodeChallenge(
  challenge: string | undefined,
  method: string | undefined,
): string | undefined {
  if (!challenge && !method) return undefined;
  if (!challenge || !method) {
    throw validationFailed('PKCE flow requires code_challenge_method and code_challenge');
  }
  if (method.toLowerCase() !== 's256') {
    throw validationFailed('Code challenge method not supported: only s256 is accepted');
  }
  if (!s256ChallengePattern.test(challenge)) throw validationFailed('Invalid code_challenge');
  return challenge;
}

export function verifierMatchesChallenge(verifier: string, challenge: string): boolean {
  return sameSecret(sha256Base64Url(verifier), challenge);
}
