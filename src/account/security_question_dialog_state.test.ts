/*
 * Takes the dialog from typed texts through `save` to one of three ends: refused by validation,
 * stored and closed, or failed and still open. The store is a plain object with the one method the
 * dialog needs, and the fake context logs what was shown or closed.
 */
import { describe, expect, it } from 'vitest';
import { fakeScreenContext } from '../../tests/support/fake_screen_context';
import { SecurityQuestionDialogState } from './security_question_dialog_state';

/**
 * The pair is recorded before `failure` is thrown, so `saved` holds attempts, not just successes.
 */
function setUp(failure?: unknown) {
  const saved: [string, string][] = [];
  const context = fakeScreenContext();
  const questions = {
    setQuestion: async (question: string, answer: string) => {
      saved.push([question, answer]);
      if (failure) throw failure;
    },
  };
  const dialog = new SecurityQuestionDialogState(questions, context);
  return { dialog, saved, context };
}

describe('SecurityQuestionDialogState', () => {
  // The spaces prove that lengths count after trimming: `' ab '` has 4 characters, enough for the
  // minimum of 3, but 2 once trimmed.
  it.each([
    ['a question of four characters', ' Why ', 'Kurukshetra', 'security_question_min', undefined],
    ['an answer of two characters', 'My city?', ' ab ', undefined, 'security_answer_min'],
  ])('refuses %s', async (_case, question, answer, questionError, answerError) => {
    const { dialog, saved } = setUp();
    dialog.setQuestion(question);
    dialog.setAnswer(answer);
    await dialog.save();
    expect(saved).toEqual([]);
    expect(dialog.state.value).toMatchObject({ questionError, answerError, saving: false });
  });

  it('saves the question and answer and closes with true', async () => {
    const { dialog, saved, context } = setUp();
    dialog.setQuestion('  My first teacher? ');
    dialog.setAnswer(' Drona ');
    await dialog.save();
    // The dialog hands the texts over untrimmed; trimming for storage happens in the repository's
    // `setQuestion`.
    expect(saved).toEqual([['  My first teacher? ', ' Drona ']]);
    expect(context.calls).toEqual(['pop true']);
  });

  it('stays open with the texts after a failed save and says why', async () => {
    const { dialog, context } = setUp(new TypeError('Failed to fetch'));
    dialog.setQuestion('My first teacher?');
    dialog.setAnswer('Drona');
    await dialog.save();
    expect(context.calls).toEqual(['hideSnackBar', 'snackBar 5000']);
    expect(context.snackBars).toEqual(['ইন্টারনেট সংযোগ বিচ্ছিন্ন বা টাইমআউট [Offline]']);
    // With `saving` back to false, the listener can try again with the same texts.
    expect(dialog.state.value).toMatchObject({ question: 'My first teacher?', saving: false });
  });
});
