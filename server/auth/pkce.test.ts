/*
 * Covers both ends of the PKCE exchange: reading the challenge from a request, and later matching
 * a verifier against it. Expected challenges are computed here with Web Crypto, so a mistake in
 * the module's own hashing cannot hide itself.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { readCodeChallenge, verifierMatchesChallenge } from './pkce';

async function s256(verifier: string): Promise<string> {
  const digest = await webcrypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return Buffer.from(digest).toString('base64url');
}

/**
 * 112 characters, within the 43 to 128 that PKCE allows a verifier.
 */
const verifier = 'a1'.repeat(56);

describe('readCodeChallenge', () => {
  it('reads no challenge as the implicit flow', () => {
    expect(readCodeChallenge(undefined, undefined)).toBeUndefined();
  });

  it('accepts an S256 challenge whatever the case of the method', async () => {
    const challenge = await s256(verifier);
    expect(readCodeChallenge(challenge, 's256')).toBe(challenge);
    expect(readCodeChallenge(challenge, 'S256')).toBe(challenge);
  });

  // Each row breaks one rule. The last is 43 characters long, so only its `=` can cause the
  // refusal.
  it.each([
    ['a challenge without a method', 'x'.repeat(43), undefined],
    ['a method without a challenge', undefined, 's256'],
    ['the plain method', verifier, 'plain'],
    ['a challenge of the wrong length', 'x'.repeat(42), 's256'],
    ['a challenge outside base64url', `${'x'.repeat(42)}=`, 's256'],
  ])('refuses %s', (_case, challenge, method) => {
    expect(() => readCodeChallenge(challenge, method)).toThrow(
      expect.objectContaining({ code: 'validation_failed', status: 400 }),
    );
  });
});

describe('verifierMatchesChallenge', () => {
  it('matches the verifier whose SHA-256 the challenge is', async () => {
    expect(verifierMatchesChallenge(verifier, await s256(verifier))).toBe(true);
  });

  it('matches neither another verifier nor the challenge itself', async () => {
    const challenge = await s256(verifier);
    expect(verifierMatchesChallenge(`${verifier}0`, challenge)).toBe(false);
    // Would be true if the text were compared unhashed, as the plain method does.
    expect(verifierMatchesChallenge(challenge, challenge)).toBe(false);
  });
});
