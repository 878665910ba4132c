/*
 * Checks normalizeEmail with one accepted address and a table of refused ones. Each row holds a
 * label for the test name, the raw input and the expected message, while the status and code are
 * the same for all rows.
 */
import { describe, expect, it } from 'vitest';
import { normalizeEmail } from './email_address';

describe('normalizeEmail', () => {
  it('lower-cases a valid address', () => {
    expect(normalizeEmail('Arjuna@Kuru.Example')).toBe('arjuna@kuru.example');
  });

  it.each([
    ['absent', undefined, 'An email address is required'],
    ['empty', '', 'An email address is required'],
    [
      'without an at sign',
      'arjuna.kuru.example',
      'Unable to validate email address: invalid format',
    ],
    [
      'without a dot after the at sign',
      'arjuna@kuru',
      'Unable to validate email address: invalid format',
    ],
    [
      'with spaces around it',
      ' arjuna@kuru.example ',
      'Unable to validate email address: invalid format',
    ],
    [
      'longer than 255 characters',
      `${'a'.repeat(250)}@kuru.example`,
      'An email address is too long',
    ],
  ])('refuses an address %s', (_case, raw, message) => {
    // The call is wrapped in a function so that toThrow can catch the failure.
    expect(() => normalizeEmail(raw)).toThrow(
      expect.objectContaining({ status: 400, code: 'validation_failed', message }),
    );
  });
});
