/*
 * Runs the security question reset from loading the question to closing the screen, with canned
 * backend answers in place of the network. `loadQuestion` has to come first to leave the loading
 * state; `withQuestion` does that for the reset tests and then empties the call log. Answers pass
 * through the real `extractQuestion` and `isSuccess`, so a row can hold the raw shape a backend
 * procedure returns.
 */
import { describe, expect, it } from 'vitest';
import { fakeScreenContext } from '../../tests/support/fake_screen_context';
import { PostgrestError } from '../catalog/backend_client';
import {
  SecurityQuestionResetScreenState,
  answerMismatchText,
} from './security_question_reset_screen_state';
import { extractQuestion, isSuccess } from './security_question_repository';

/**
 * `question` and `reset` are raw answers, read as the repository would read them; a failure that
 * is set gets thrown instead.
 */
interface Answers {
  question?: unknown;
  loadFailure?: unknown;
  reset?: unknown;
  resetFailure?: unknown;
}

// The repository's reading of the backend's answers, over canned answers.
function setUp(answers: Answers) {
  const calls: string[] = [];
  const context = fakeScreenContext();
  const shown = context.calls;
  const questions = {
    questionFor: async (identifier: string) => {
      // Logged exactly as received, without the trimming the repository does, so the log shows
      // what the screen itself passes on.
      calls.push(`question ${identifier}`);
      if (answers.loadFailure) throw answers.loadFailure;
      const question = extractQuestion(answers.question);
      // Mirrors `questionFor`: a blank question counts as none.
      return question === '' ? undefined : question;
    },
    verifyAndReset: async (identifier: string, answer: string, newPassword: string) => {
      // Quotes keep the spaces in the answer and password visible in the log.
      calls.push(`reset ${identifier} "${answer}" "${newPassword}"`);
      if (answers.resetFailure) throw answers.resetFailure;
      return isSuccess(answers.reset);
    },
  };
  // The spaces around the identifier let the load test prove that the screen trims it.
  const screen = new SecurityQuestionResetScreenState(' listener@example.com ', questions, context);
  return { screen, calls, shown, context, snapshot: () => screen.state.value };
}

function fill(screen: SecurityQuestionResetScreenState, password = 'new-password-1') {
  screen.setField('answer', ' Drona ');
  screen.setField('newPassword', password);
  screen.setField('confirmation', password);
}

describe('SecurityQuestionResetScreenState.loadQuestion', () => {
  it('shows the question of the trimmed identifier', async () => {
    // Read in three steps: the list gives its first item, the object its `question`, and trimming
    // leaves `'My teacher?'`.
    const { screen, calls, snapshot } = setUp({ question: [{ question: ' My teacher? ' }] });
    // Already true before the load is asked for, so the view has a waiting state from its first
    // snapshot.
    expect(snapshot().loading).toBe(true);
    await screen.loadQuestion();
    expect(calls).toEqual(['question listener@example.com']);
    expect(snapshot()).toMatchObject({
      question: 'My teacher?',
      loadMessage: undefined,
      loading: false,
    });
  });

  // `'   '` trims to `''` and then becomes undefined, so it ends like a null answer. Those two
  // rows expect a string-table key in `loadMessage`, while a failed load puts a finished display
  // text there.
  it.each([
    ['an empty question', { question: { question: '   ' } }, 'security_not_found'],
    ['no question', { question: null }, 'security_not_found'],
    [
      'a failed load',
      {
        loadFailure: new PostgrestError({ message: 'boom', code: 'XX000', details: '', hint: '' }),
      },
      '!ডাটা লোড ত্রুটি: boom [DB: XX000]',
    ],
  ])('says why after %s', async (_case, answers, loadMessage) => {
    const { screen, snapshot } = setUp(answers);
    await screen.loadQuestion();
    expect(snapshot()).toMatchObject({ question: undefined, loadMessage, loading: false });
  });
});

describe('SecurityQuestionResetScreenState.resetPassword', () => {
  // Emptying `calls` drops the load, so an empty log afterwards means that no reset was sent.
  // `shown` is not emptied; the exact comparisons below therefore also require that loading showed
  // nothing.
  async function withQuestion(answers: Answers) {
    const world = setUp({ question: 'My teacher?', ...answers });
    await world.screen.loadQuestion();
    world.calls.length = 0;
    return world;
  }

  it.each([
    ['true', true],
    ['success "true"', { success: 'true' }],
  ])('closes with true when the backend answers %s', async (_case, reset) => {
    const { screen, calls, shown } = await withQuestion({ reset });
    fill(screen);
    await screen.resetPassword();
    expect(calls).toEqual(['reset listener@example.com " Drona " "new-password-1"']);
    expect(shown).toEqual(['pop true']);
  });

  // A refused answer is a normal result, not an exception: the screen stays open with the typed
  // answer and is ready for another try.
  it.each([
    ['false', false],
    ['success false', { success: false }],
  ])('keeps the form and shows the mismatch when the backend answers %s', async (_case, reset) => {
    const { screen, shown, context, snapshot } = await withQuestion({ reset });
    fill(screen);
    await screen.resetPassword();
    expect(shown).toEqual(['hideSnackBar', 'snackBar 5000 error']);
    expect(context.snackBars).toEqual([answerMismatchText]);
    expect(snapshot()).toMatchObject({ answer: ' Drona ', resetting: false });
  });

  // The length counts untrimmed here: eight spaces meet the minimum of 8, where trimming would
  // leave 0. The form with the e-mailed code trims its new password instead.
  it('sends a new password of eight spaces as typed', async () => {
    const { screen, calls } = await withQuestion({ reset: true });
    fill(screen, '        ');
    await screen.resetPassword();
    expect(calls).toEqual(['reset listener@example.com " Drona " "        "']);
  });

  // Each row breaks one rule: `'  '` trims to nothing, `'seven77'` is one short of 8, and the last
  // confirmation differs in its final character.
  it.each([
    [
      'an empty answer',
      '  ',
      'new-password-1',
      'new-password-1',
      { answerError: 'security_answer_required' },
    ],
    [
      'seven characters',
      'Drona',
      'seven77',
      'seven77',
      { newPasswordError: 'password_min_length' },
    ],
    [
      'a different confirmation',
      'Drona',
      'new-password-1',
      'new-password-2',
      { confirmationError: 'password_mismatch' },
    ],
  ])('refuses %s', async (_case, answer, newPassword, confirmation, errors) => {
    // The backend would accept, so a refusal can come from the form's validation alone.
    const { screen, calls, snapshot } = await withQuestion({ reset: true });
    screen.setField('answer', answer);
    screen.setField('newPassword', newPassword);
    screen.setField('confirmation', confirmation);
    await screen.resetPassword();
    expect(calls).toEqual([]);
    expect(snapshot()).toMatchObject(errors);
  });

  // A thrown failure uses the same kind of snack bar as a wrong answer but has its own text, so a
  // lost connection does not read as a mismatch.
  it('shows a backend failure in Bengali', async () => {
    const { screen, shown, context } = await withQuestion({
      resetFailure: new TypeError('Failed to fetch'),
    });
    fill(screen);
    await screen.resetPassword();
    expect(shown).toEqual(['hideSnackBar', 'snackBar 5000 error']);
    expect(context.snackBars).toEqual(['ইন্টারনেট সংযোগ বিচ্ছিন্ন বা টাইমআউট [Offline]']);
  });
});
