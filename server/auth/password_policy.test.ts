/*
 * Checks both bounds of the password policy, the lower one counted in characters and the upper one
 * in UTF-8 bytes, and the error code that each refusal carries.
 */
import { describe, expect, it } from 'vitest';
import { assertAcceptablePassword } from './password_policy';

describe('assertAcceptablePassword', () => {
  it.each([
    ['eight characters', 'abcd1234'],
    ['eight non-Latin characters', 'কৃষ্ণকৃষ্ণক'.slice(0, 8)],
    ['72 bytes', 'x'.repeat(72)],
  ])('accepts %s', (_case, password) => {
    expect(() => assertAcceptablePassword(password)).not.toThrow();
  });

  it('refuses seven characters as weak, for length', () => {
    expect(() => assertAcceptablePassword('abc1234')).toThrow(
      expect.objectContaining({
        status: 422,
        code: 'weak_password',
        details: { weak_password: { reasons: ['length'] } },
      }),
    );
  });

  it('refuses more than 72 bytes, which bcrypt would cut', () => {
    // This letter takes 3 bytes in UTF-8, so 25 of them make 75 bytes: over the limit, though far
    // fewer than 72 characters.
    expect(() => assertAcceptablePassword('ক'.repeat(25))).toThrow(
      expect.objectContaining({ status: 422, code: 'validation_failed' }),
    );
  });
});
