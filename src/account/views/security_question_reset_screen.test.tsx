// @vitest-environment jsdom
// The reset by security question against the local backend.
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  spawnLocalBackend,
  spawnTimeoutMs,
  type SpawnedBackend,
} from '../../../tests/support/spawned_backend';
import { Themed } from '../../../tests/support/themed';
import { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import { RouteRegistry } from '../../ui/route_registry';
import { SecurityQuestionRepository } from '../security_question_repository';
import { answerMismatchText } from '../security_question_reset_screen_state';
import { SecurityQuestionResetScreen } from './security_question_reset_screen';

/**
 * One backend serves the whole file. The tests stay independent because each one creates its own
 * listener.
 */
let backend: SpawnedBackend;
const oldPassword = 'forgotten-pass-1';
const newPassword = 'remembered-pass-2';

// The longer limit is passed to the hook because starting a backend can outlast the default hook
// timeout.
beforeAll(async () => {
  backend = await spawnLocalBackend();
}, spawnTimeoutMs);

// The optional call covers a start that failed and left backend unset, so that the first error is
// not joined by a second one.
afterAll(async () => {
  await backend?.close();
});

afterEach(cleanup);

/**
 * Pushes the screen as a route over a plain base screen instead of rendering it directly, since
 * the tests need the value the route closes with.
 */
function openReset(identifier: string) {
  const ui = new AppUi(new RouteRegistry());
  render(
    <AppUiProvider ui={ui}>
      <span>support screen</span>
    </AppUiProvider>,
    { wrapper: Themed },
  );
  // The assignment happens inside the act callback, which the compiler cannot follow, hence the
  // definite assignment mark.
  let closed!: Promise<boolean | undefined>;
  act(() => {
    closed = ui.push<boolean>(
      <SecurityQuestionResetScreen identifier={identifier} client={backend.client()} />,
    );
  });
  // Handed over unawaited: the promise settles only when the screen closes, and the test must fill
  // in the form before that.
  return { closed };
}

/**
 * Replaces the whole text in one change event. A string label must match in full, so 'New
 * password' does not also find 'Confirm new password'.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label, { selector: 'input' }), {
    target: { value: text },
  });

/**
 * Setting the question needs the listener's session; the sign-out afterwards ends that session, so
 * the reset starts from a signed-out account.
 */
async function listenerWithQuestion() {
  const { email, client } = await backend.newListener(oldPassword);
  await new SecurityQuestionRepository(client).setQuestion('Who taught me archery?', 'Drona');
  await client.auth.signOut({ scope: 'local' });
  return email;
}

describe('SecurityQuestionResetScreen', () => {
  it('refuses a wrong answer, then resets the password with the right one', async () => {
    const email = await listenerWithQuestion();
    // The added spaces and capitals check that the account is still found when the address is
    // typed untidily.
    const { closed } = openReset(` ${email.toUpperCase()} `);
    expect(await screen.findByRole('heading', { name: 'Who taught me archery?' })).toBeVisible();

    type('Write your answer', 'Kripa');
    type('New password', newPassword);
    type('Confirm new password', newPassword);
    fireEvent.click(screen.getByRole('button', { name: 'Reset password' }));
    expect(await screen.findByText(answerMismatchText)).toBeVisible();
    // A refusal must keep the form filled in. The second attempt depends on it, as it retypes the
    // answer but neither password.
    expect(screen.getByLabelText('Write your answer', { selector: 'input' })).toHaveValue('Kripa');

    // The stored answer is 'Drona', so this also checks that case and surrounding spaces do not
    // matter.
    type('Write your answer', '  drona ');
    fireEvent.click(screen.getByRole('button', { name: 'Reset password' }));
    await expect(closed).resolves.toBe(true);

    // Signing in with a new client proves that the backend took the password, not just that the
    // screen closed.
    const signIn = await backend.client().auth.signInWithPassword({ email, password: newPassword });
    expect(signIn.error).toBeNull();
  });

  it('says when the account has no question, and tries again on request', async () => {
    const { email, client } = await backend.newListener(oldPassword);
    openReset(email);
    expect(
      await screen.findByText('No security question was found for this account.'),
    ).toBeVisible();

    // This client is still signed in, so the question can be added while the screen shows its
    // message; the retry must then find it.
    await new SecurityQuestionRepository(client).setQuestion('My first teacher?', 'Drona');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'My first teacher?' })).toBeVisible();
  });
});
