/*
 * Runs the lenient readers of recovery answers over tables of loose input, one table row per case.
 * The readers build on each other: statusRow takes a row out of an answer, and
 * readRecoveryCapabilities combines firstString, asBool and looksLikeEmail on a row. The remaining
 * two turn a row into a status text key and a reply.
 */
import { describe, expect, it } from 'vitest';
import {
  asBool,
  firstString,
  looksLikeEmail,
  statusRow,
  readRecoveryCapabilities,
  recoveryAdminReply,
  recoveryStatusKey,
} from './recovery_values';

describe('statusRow', () => {
  const row = { status: 'pending' };
  // In a list only the first item counts, so the resolved row is ignored. A nested list gives
  // nothing, although typeof calls an array an object too.
  it.each([
    ['a row', row, row],
    ['a one-row list', [row, { status: 'resolved' }], row],
    ['an empty list', [], undefined],
    ['a list of texts', ['pending'], undefined],
    ['a list whose first item is a list', [[row]], undefined],
    ['nothing', null, undefined],
    ['a text', 'pending', undefined],
    ['a truth value', true, undefined],
  ])('reads %s', (_case, answer, expected) => {
    expect(statusRow(answer)).toEqual(expected);
  });

  it('copies the row', () => {
    // The table above compares by content and would also pass if the same object came back; this
    // checks identity.
    expect(statusRow(row)).not.toBe(row);
  });
});

describe('firstString', () => {
  // The address members are tried in a fixed order, and a blank or "null" text in any case passes
  // the turn to the next. 42 becomes '42' because values go through String.
  it.each([
    [{ email: ' a@b.co ' }, 'a@b.co'],
    [{ email: 'null', email_address: 'x@y.org' }, 'x@y.org'],
    [{ email: 'NULL', registered_email: 'r@s.io' }, 'r@s.io'],
    [{ email: '  ', email_address: null, registered_email: 'r@s.io' }, 'r@s.io'],
    [{ email: 'first@a.b', registered_email: 'last@a.b' }, 'first@a.b'],
    [{ email: 42 }, '42'],
    [{ email: null, email_address: ' Null ' }, undefined],
    [{ has_email: true }, undefined],
  ])('%j gives %j', (row, expected) => {
    expect(firstString(row)).toBe(expected);
  });
});

describe('asBool', () => {
  // Texts are matched whole in any case but untrimmed, so ' true' is undefined. Undefined means
  // "no statement", unlike false, which settles the question.
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['TRUE', true],
    ['t', true],
    ['T', true],
    ['1', true],
    ['false', false],
    ['F', false],
    ['0', false],
    ['yes', undefined],
    [' true', undefined],
    ['', undefined],
    [1, true],
    [-2.5, true],
    [0, false],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(asBool(value)).toBe(expected);
  });
});

describe('looksLikeEmail', () => {
  it.each([
    ['listener@example.com', true],
    ['a@b.c', true],
    ['listener@example', false],
    ['listener example@x.com', false],
    ['@example.com', false],
    ['a@@b.com', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(looksLikeEmail(text)).toBe(expected);
  });
});

describe('readRecoveryCapabilities', () => {
  it.each([
    ['a registered address', { has_email: true, email: 'r@s.io' }, 'typed', true, 'r@s.io'],
    ['has_email "t"', { has_email: 't' }, 'a@b.co', true, 'a@b.co'],
    ['has_email 1', { has_email: 1 }, 'a@b.co', true, 'a@b.co'],
    ['has_email "TRUE"', { has_email: 'TRUE' }, 'a@b.co', true, 'a@b.co'],
    ['has_email "0"', { has_email: '0', email: 'r@s.io' }, 'a@b.co', false, 'r@s.io'],
    ['email_registered false', { email_registered: false }, 'a@b.co', false, 'a@b.co'],
    [
      'has_email unusable, can_email',
      { has_email: 'maybe', can_email: 'f' },
      'a@b.co',
      false,
      'a@b.co',
    ],
    ['no truth member, an address', { registered_email: 'r@s.io' }, '0171', true, 'r@s.io'],
    ['no truth member, an e-mail contact', {}, 'a@b.co', true, 'a@b.co'],
    ['no truth member, another contact', {}, '01712345678', false, undefined],
    ['an address of "null"', { email: 'null' }, '01712345678', false, undefined],
    ['has_email without any address', { has_email: true }, '01712345678', true, undefined],
  ])('%s', (_case, row, contact, canEmail, recoveryEmail) => {
    expect(readRecoveryCapabilities(row, contact)).toEqual({ canEmail, recoveryEmail });
  });
});

describe('recoveryStatusKey', () => {
  // The status is lower-cased but not trimmed, so ' pending' ends as unknown.
  it.each([
    [{ status: 'pending' }, 'support_status_pending'],
    [{ status: 'UNDER_REVIEW' }, 'support_status_under_review'],
    [{ status: 'Approved' }, 'support_status_approved'],
    [{ status: 'resolved' }, 'support_status_resolved'],
    [{ status: 'closed' }, 'support_status_unknown'],
    [{ status: ' pending' }, 'support_status_unknown'],
    [{ status: null }, 'support_status_unknown'],
    [{}, 'support_status_unknown'],
  ])('%j maps to %s', (row, key) => {
    expect(recoveryStatusKey(row)).toBe(key);
  });
});

describe('recoveryAdminReply', () => {
  it.each([
    [{ admin_reply: '  Use the code we mailed.  ' }, 'Use the code we mailed.'],
    [{ admin_reply: '   ' }, undefined],
    [{ admin_reply: null }, undefined],
    [{}, undefined],
  ])('%j gives %j', (row, expected) => {
    expect(recoveryAdminReply(row)).toBe(expected);
  });
});
