import { describe, expect, it } from 'vitest';
import { profileSubtitle, securityQuestionRow } from './profile_rows';

describe('securityQuestionRow', () => {
  it.each([
    [
      'a question is set',
      { hasQuestion: true, checking: false, errorText: undefined },
      {
        icon: 'locked',
        subtitle: { key: 'security_question_locked' },
        trailing: 'lock',
        action: undefined,
      },
    ],
    [
      'a check is running',
      { hasQuestion: undefined, checking: true, errorText: undefined },
      {
        icon: 'question',
        subtitle: { key: 'security_question_checking' },
        trailing: 'progress',
        action: undefined,
      },
    ],
    [
      'the check failed',
      { hasQuestion: undefined, checking: false, errorText: 'Data load error: x' },
      {
        icon: 'question',
        subtitle: { text: 'Data load error: x' },
        trailing: 'refresh',
        action: 'retry',
      },
    ],
    [
      'there is no question',
      { hasQuestion: false, checking: false, errorText: undefined },
      {
        icon: 'question',
        subtitle: { key: 'security_settings_hint' },
        trailing: 'chevron',
        action: 'set',
      },
    ],
    [
      'nothing is known yet',
      { hasQuestion: undefined, checking: false, errorText: undefined },
      {
        icon: 'question',
        subtitle: { key: 'security_settings_hint' },
        trailing: 'chevron',
        action: undefined,
      },
    ],
    [
      'there is no question and a check runs',
      { hasQuestion: false, checking: true, errorText: undefined },
      {
        icon: 'question',
        subtitle: { key: 'security_question_checking' },
        trailing: 'progress',
        action: 'set',
      },
    ],
  ] as const)('when %s', (_case, status, row) => {
    expect(securityQuestionRow(status)).toEqual(row);
  });
});

describe('profileSubtitle', () => {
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
