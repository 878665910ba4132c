/*
 * Checks the pure mapping from account state to what the Profile tab's rows show. Tables of cases
 * feed a status, or a connection flag with a session, into the functions and compare the whole
 * returned object, so an extra or changed field fails the case.
 */
import { describe, expect, it } from 'vitest';
import { profileSubtitle, securityQuestionRow } from './profile_rows';

describe('securityQuestionRow', () => {
  it.each([
    [
      'a question is set',
      { kind: 'set' },
      {
        icon: 'locked',
        subtitle: { key: 'security_question_locked' },
        trailing: 'lock',
        action: undefined,
      },
    ],
    [
      'a check is running',
      { kind: 'checking' },
      {
        icon: 'question',
        subtitle: { key: 'security_question_checking' },
        trailing: 'progress',
        action: undefined,
      },
    ],
    [
      'the check failed',
      { kind: 'error', errorText: 'Data load error: x' },
      {
        icon: 'question',
        subtitle: { text: 'Data load error: x' },
        trailing: 'refresh',
        action: 'retry',
      },
    ],
    [
      'there is no question',
      { kind: 'none' },
      {
        icon: 'question',
        subtitle: { key: 'security_settings_hint' },
        trailing: 'chevron',
        action: 'set',
      },
    ],
  ] as const)('when %s', (_case, status, row) => {
    // `toEqual` treats a key holding undefined like an absent one, so the rows with `action:
    // undefined` would also match a row that left `action` out.
    expect(securityQuestionRow(status)).toEqual(row);
  });
});

describe('profileSubtitle', () => {
  // The first case carries a usable address, which shows that a missing connection wins over the
  // session.
  it.each([
    [
      'not connected',
      false,
      { userId: 'u', email: 'a@b.in' },
      { key: 'profile_service_unavailable' },
    ],
    ['signed in', true, { userId: 'u', email: 'a@b.in' }, { text: 'a@b.in' }],
    [
      'signed in without an address',
      true,
      { userId: 'u', email: undefined },
      { key: 'not_signed_in' },
    ],
    ['signed out', true, undefined, { key: 'not_signed_in' }],
  ] as const)('%s', (_case, connected, session, subtitle) => {
    expect(profileSubtitle(connected, session)).toEqual(subtitle);
  });
});
