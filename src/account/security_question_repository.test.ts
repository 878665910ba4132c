/*
 * Feeds the two readers of backend answers the shapes they accept and near misses they have to
 * turn down, comparing results strictly.
 */
import { describe, expect, it } from 'vitest';
import { extractQuestion, isSuccess } from './security_question_repository';

describe('extractQuestion', () => {
  const question = 'What was the name of my first teacher?';
  // Whitespace gives `''`, not undefined; `questionFor` makes that step. A list is read through
  // its first item alone.
  it.each([
    ['the bare text', `  ${question} `, question],
    ['an object with "question"', { question }, question],
    ['a one-item list of that object', [{ question }], question],
    ['a list whose first item is the text', [question, 'ignored'], question],
    ['an object whose "question" is not a text', { question: 7 }, undefined],
    ['an empty list', [], undefined],
    ['null', null, undefined],
    ['a number', 42, undefined],
    ['whitespace only', '   ', ''],
  ])('%s', (_case, answer, expected) => {
    expect(extractQuestion(answer)).toBe(expected);
  });
});

describe('isSuccess', () => {
  // The text `'true'` counts inside `success` but not on its own; `%j` keeps the two apart from
  // the boolean in the titles.
  it.each([
    [true, true],
    [{ success: true }, true],
    [{ success: 'true' }, true],
    [false, false],
    [{ success: false }, false],
    [{ success: 'yes' }, false],
    ['true', false],
    [null, false],
  ])('%j → %s', (answer, success) => {
    expect(isSuccess(answer)).toBe(success);
  });
});
