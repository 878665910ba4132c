// The recovery part of the support screen, driven through the screen's state
// the way the view drives it, with recovery answers handed out by the test.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../app_strings';
import { MemoryImagePicker } from '../platform/image_picker';
import { AppErrorHelper, literalMessageSlot } from '../common/app_error_helper';
import {
  RecordingSupportScreen,
  ScriptedSupportBackend,
} from '../../tests/support/support_screen_fakes';
import { RecoveryCapabilitiesUnavailable, recoveryChannels } from './recovery_state';
import { otherCategory, passwordResetCategory } from './support_categories';
import { SupportScreenState } from './support_screen_state';

const address = 'listener@example.com';

// The clock is faked because loads after an edit wait for the contact debounce; the language is
// fixed because snack bar texts are compared in English.
beforeEach(() => {
  vi.useFakeTimers();
  AppStrings.language = 'en';
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the screen with the password reset category already chosen, since in any other category an
 * edit of the contact schedules no load. Nothing is loaded until a test calls `start` or edits the
 * contact.
 */
function openScreen(initialContact?: string) {
  const backend = new ScriptedSupportBackend();
  const screen = new RecordingSupportScreen();
  const state = new SupportScreenState(backend, new MemoryImagePicker(), screen, {
    initialContact,
    initialCategory: passwordResetCategory,
  });
  // A function, not a value: it reads the snapshot and the trimmed contact anew on each call, so a
  // test can compare what shows before and after a step.
  const channels = () =>
    recoveryChannels(state.recovery.state.value, state.form.value.contact.trim());
  return { backend, screen, state, channels };
}

/**
 * Sets each longer prefix in turn and pauses after each, the last included, so `pauseMs` has
 * already passed since the final keystroke when this returns.
 */
async function typeLetterByLetter(state: SupportScreenState, text: string, pauseMs: number) {
  for (let length = 1; length <= text.length; length += 1) {
    state.setText('contact', text.slice(0, length));
    await vi.advanceTimersByTimeAsync(pauseMs);
  }
}

describe('the contact debounce', () => {
  it('makes one load for an address typed letter by letter, 500 ms after the last keystroke', async () => {
    const { backend, state } = openScreen();

    await typeLetterByLetter(state, address, 200);
    expect(backend.capabilityCalls).toHaveLength(0);
    // The helper's last pause counts towards the debounce: 200 + 299 makes 499 ms, one short of
    // the limit, and the next millisecond completes it.
    await vi.advanceTimersByTimeAsync(299);
    expect(backend.capabilityCalls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);

    expect(backend.capabilityCalls.map((call) => call.argument)).toEqual([address]);
  });

  it('loads the trimmed text, and nothing for spaces alone', async () => {
    const { backend, state } = openScreen();

    // Text that trims to nothing cancels the running timer and starts no new one, so even a full
    // second brings no call.
    state.setText('contact', '   ');
    await vi.advanceTimersByTimeAsync(1000);
    state.setText('contact', `  ${address} `);
    await vi.advanceTimersByTimeAsync(500);

    expect(backend.capabilityCalls.map((call) => call.argument)).toEqual([address]);
  });

  it('is cancelled by choosing another category, and loads at once when the category comes back', async () => {
    const { backend, state } = openScreen();

    state.setText('contact', address);
    await state.selectCategory(otherCategory);
    await vi.advanceTimersByTimeAsync(1000);
    expect(backend.capabilityCalls).toHaveLength(0);
    // In another category an edit still clears the shown options but starts no timer.
    state.setText('contact', `${address}.bd`);
    await vi.advanceTimersByTimeAsync(1000);
    expect(backend.capabilityCalls).toHaveLength(0);

    // Kept as a promise because the load it starts is answered further down. Moving the clock by 0
    // ms, not 500, shows that this load does not go through the debounce.
    const chosen = state.selectCategory(passwordResetCategory);
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.capabilityCalls.map((call) => call.argument)).toEqual([`${address}.bd`]);
    backend.capabilityCalls[0]?.resolve({});
    await chosen;
  });

  it('is cancelled when the screen goes', async () => {
    const { backend, screen, state } = openScreen();

    state.setText('contact', address);
    // Disposing cancels the timer that the edit has just started; the second that passes
    // afterwards would otherwise be enough for it to fire.
    state.dispose();
    screen.mounted = false;
    await vi.advanceTimersByTimeAsync(1000);

    expect(backend.capabilityCalls).toHaveLength(0);
  });
});

describe('the recovery options', () => {
  it('are loaded after start for a preset address and offer the reset link', async () => {
    const { backend, state, channels } = openScreen(`  ${address}  `);

    // `start` is not awaited yet: its load stays open until the test resolves the backend call,
    // and `loadingOptions` can be seen as true only in between.
    const started = state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.recovery.state.value.loadingOptions).toBe(true);
    backend.capabilityCalls[0]?.resolve({ has_email: true, email: address });
    await started;

    expect(backend.capabilityCalls.map((call) => call.argument)).toEqual([address]);
    // The preset contact has spaces around it, yet the options match, because the load and the
    // comparison both use the trimmed text.
    expect(channels()).toEqual({ offerResetLink: true, noChannels: false, message: undefined });
    expect(state.recovery.state.value.loadingOptions).toBe(false);
  });

  it('say so when the account has no instant channel', async () => {
    const { backend, state, channels } = openScreen('01712345678');

    const started = state.start();
    await vi.advanceTimersByTimeAsync(0);
    // The row comes inside a list here and as a bare object in the test above; both are accepted.
    // `noChannels` needs a load that succeeded without e-mail, so a failed load does not show it.
    backend.capabilityCalls[0]?.resolve([{ has_email: false, email: null }]);
    await started;

    expect(channels()).toEqual({ offerResetLink: false, noChannels: true, message: undefined });
  });

  // Neither answer holds a row, so the load throws `RecoveryCapabilitiesUnavailable` inside its
  // own `try` and its `catch` turns that into the message.
  it.each([
    ['an empty list', []],
    ['nothing', null],
  ])('fail on %s with the failure text', async (_case, answer) => {
    const { backend, state, channels } = openScreen(address);

    const started = state.start();
    await vi.advanceTimersByTimeAsync(0);
    backend.capabilityCalls[0]?.resolve(answer);
    await started;

    const failure = AppErrorHelper.getDisplayMessage(new RecoveryCapabilitiesUnavailable());
    expect(channels()).toEqual({
      offerResetLink: false,
      noChannels: false,
      message: literalMessageSlot(failure),
    });
    // False, not undefined: the load has ended and failed, whereas undefined means that no load
    // has ended since the last edit.
    expect(state.recovery.state.value.optionsLoaded).toBe(false);
  });

  it('show a backend failure in place, and clear it when the contact is edited', async () => {
    const { backend, state, channels } = openScreen(address);

    const started = state.start();
    await vi.advanceTimersByTimeAsync(0);
    backend.capabilityCalls[0]?.reject(new TypeError('Failed to fetch'));
    await started;
    expect(channels().message).toBe(
      literalMessageSlot(AppErrorHelper.getDisplayMessage(new TypeError('Failed to fetch'))),
    );

    // The edit itself clears the message, so no time has to pass before the check.
    state.setText('contact', `${address}x`);
    expect(channels().message).toBeUndefined();
  });

  it('are hidden by an edit until the load for the new text ends', async () => {
    const { backend, state, channels } = openScreen(address);
    const started = state.start();
    await vi.advanceTimersByTimeAsync(0);
    backend.capabilityCalls[0]?.resolve({ has_email: true });
    await started;

    state.setText('contact', 'other@example.com');
    expect(channels().offerResetLink).toBe(false);
    // Typing the old address again does not bring its options back: the first edit cleared
    // `optionsContact`, and only a new load sets it.
    state.setText('contact', address);
    expect(channels().offerResetLink).toBe(false);

    // The second edit cancelled the first edit's timer, so just one more call follows, for
    // `address`, and it is at index 1.
    await vi.advanceTimersByTimeAsync(500);
    backend.capabilityCalls[1]?.resolve({ has_email: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(channels().offerResetLink).toBe(true);
  });

  it('never show a late answer for an older text', async () => {
    const { backend, state, channels } = openScreen();
    state.setText('contact', 'listener@example.co');
    await vi.advanceTimersByTimeAsync(500);
    state.setText('contact', address);
    await vi.advanceTimersByTimeAsync(500);
    // Both loads are open at once, numbered 1 and 2 by `latestLoad`; the test answers them in
    // reverse order.
    const [older, newer] = backend.capabilityCalls;

    newer?.resolve({ has_email: true, email: address });
    await vi.advanceTimersByTimeAsync(0);
    expect(channels().offerResetLink).toBe(true);
    // The newer load clears the flag although the older one is still open, since the flag follows
    // the latest load.
    expect(state.recovery.state.value.loadingOptions).toBe(false);

    // Load 1 is no longer the latest, so its answer is dropped before anything is stored. Stored,
    // it would set `canEmail` to false and take the reset link away.
    older?.resolve({ has_email: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(channels()).toEqual({ offerResetLink: true, noChannels: false, message: undefined });
    expect(state.recovery.state.value.recoveryEmail).toBe(address);
  });

  it('show nothing for an answer that arrives after the contact changed', async () => {
    const { backend, state, channels } = openScreen();
    state.setText('contact', address);
    await vi.advanceTimersByTimeAsync(500);
    // No second load has started, as the debounce is still waiting, so this answer is still the
    // latest and does get stored. It stays hidden because it was loaded for `address` and the
    // contact now differs.
    state.setText('contact', 'someone@example.com');

    backend.capabilityCalls[0]?.resolve({ has_email: true });
    await vi.advanceTimersByTimeAsync(0);

    expect(channels()).toEqual({ offerResetLink: false, noChannels: false, message: undefined });
  });

  it('fill an empty contact with the signed-in address when the category is chosen', async () => {
    const backend = new ScriptedSupportBackend();
    backend.user = { id: 'u1', email: address };
    const state = new SupportScreenState(
      backend,
      new MemoryImagePicker(),
      new RecordingSupportScreen(),
    );

    // Without a preset category the screen starts in `otherCategory`: the signed-in address is
    // filled in, but no options are loaded, so `start` can be awaited directly.
    await state.start();
    expect(backend.capabilityCalls).toHaveLength(0);
    expect(state.form.value).toMatchObject({ contact: address, category: otherCategory });
    // Spaces alone count as an empty contact, so choosing the category fills the address in again
    // and then loads for it.
    state.setText('contact', '  ');
    const chosen = state.selectCategory(passwordResetCategory);
    await vi.advanceTimersByTimeAsync(0);

    expect(state.form.value.contact).toBe(address);
    expect(backend.capabilityCalls.map((call) => call.argument)).toEqual([address]);
    backend.capabilityCalls[0]?.resolve({});
    await chosen;
  });
});

/**
 * Brings the screen to the point where its first load has been answered with `answer`. `contact`
 * must not be blank, because a blank contact makes no backend call to answer.
 */
async function withLoadedOptions(answer: unknown, contact = address) {
  const screen = openScreen(contact);
  const started = screen.state.start();
  await vi.advanceTimersByTimeAsync(0);
  screen.backend.capabilityCalls[0]?.resolve(answer);
  await started;
  return screen;
}

describe('sendEmailRecoveryLink', () => {
  it('sends the link to the registered address', async () => {
    // The row's `registered_email` differs from the typed contact in its capitals, so the check
    // below shows that the link goes to the row's address, unchanged.
    const { backend, screen, state } = await withLoadedOptions({
      has_email: true,
      registered_email: 'Registered@Example.com',
    });

    await state.recovery.sendEmailRecoveryLink();

    expect(backend.resetEmails).toEqual(['Registered@Example.com']);
    expect(screen.recorded.calls).toEqual(['snackBar 5000']);
    expect(screen.messages).toEqual(['A password reset link has been sent to your email.']);
  });

  it('asks for the options first when no address is known to send to', async () => {
    // The text "t" counts as true: were `canEmail` false, the method would return without a
    // message. With a phone number as contact and no address in the row, `recoveryEmail` stays
    // undefined and the hint is shown.
    const { backend, screen, state } = await withLoadedOptions({ has_email: 't' }, '01712345678');

    await state.recovery.sendEmailRecoveryLink();

    expect(backend.resetEmails).toEqual([]);
    expect(screen.messages).toEqual(['Check recovery options first.']);
  });

  it('does nothing without loaded options that allow e-mail', async () => {
    const { backend, screen, state } = await withLoadedOptions({ has_email: false });

    // Returns in silence, unlike the case above, because the loaded options rule e-mail out.
    await state.recovery.sendEmailRecoveryLink();

    expect(backend.resetEmails).toEqual([]);
    expect(screen.messages).toEqual([]);
  });
});

describe('checkRecoveryStatus', () => {
  it('asks for the contact first and calls nothing without one', async () => {
    const { backend, screen, state } = openScreen();

    await state.recovery.checkRecoveryStatus();

    expect(backend.statusCalls).toHaveLength(0);
    expect(screen.messages).toEqual(['Enter your email address first.']);
  });

  // The rows cover the reading of an answer: the status is matched without regard to case, a
  // status that is not recognised becomes "unknown", a blank reply counts as none, and an answer
  // without a row becomes "not found".
  it.each([
    [
      'a pending row',
      { status: 'pending', admin_reply: null },
      'support_status_pending',
      undefined,
    ],
    [
      'an under-review row in capitals with a reply',
      [{ status: 'UNDER_REVIEW', admin_reply: '  We will call you.  ' }],
      'support_status_under_review',
      'We will call you.',
    ],
    ['a closed row', { status: 'closed', admin_reply: ' ' }, 'support_status_unknown', undefined],
    ['nothing', null, 'support_status_not_found', undefined],
    ['an empty list', [], 'support_status_not_found', undefined],
  ])('shows the dialog for %s', async (_case, answer, statusKey, adminReply) => {
    const { backend, screen, state } = openScreen(` ${address} `);

    const checked = state.recovery.checkRecoveryStatus();
    // The flag is set before the method first awaits, so it can be checked without moving the
    // clock.
    expect(state.recovery.state.value.checkingStatus).toBe(true);
    // The second call finds `checkingStatus` set and returns at once. That is why it can be
    // awaited while the first is still open, and why the backend sees one call.
    await state.recovery.checkRecoveryStatus();
    expect(backend.statusCalls.map((call) => call.argument)).toEqual([address]);
    backend.statusCalls[0]?.resolve(answer);
    await checked;

    expect(screen.statusDialogs).toEqual([{ statusKey, adminReply }]);
    expect(state.recovery.state.value.checkingStatus).toBe(false);
  });

  it('reports a failure in a snack bar', async () => {
    const { backend, screen, state } = openScreen(address);

    // The method runs as far as the backend call before it first yields, so `statusCalls[0]` is
    // there to reject on the next line.
    const checked = state.recovery.checkRecoveryStatus();
    backend.statusCalls[0]?.reject(new TypeError('Failed to fetch'));
    await checked;

    expect(screen.statusDialogs).toEqual([]);
    expect(screen.messages).toEqual([
      AppErrorHelper.getDisplayMessage(new TypeError('Failed to fetch')),
    ]);
  });
});

describe('openSecurityQuestionRecovery', () => {
  // Only a result of exactly true brings the success message; false and undefined both end
  // quietly.
  it.each([
    [true, ['Password reset. Sign in with your new password.']],
    [false, []],
    [undefined, []],
  ])(
    'opens the reset with the typed contact; a result of %s shows %j',
    async (result, messages) => {
      const { screen, state } = openScreen(`  ${address}`);
      // Set before the call because the fake screen answers the pushed reset page with this value.
      screen.securityResetResult = result;

      await state.recovery.openSecurityQuestionRecovery();

      expect(screen.securityResets).toEqual([address]);
      expect(screen.messages).toEqual(messages);
    },
  );

  it('asks for the contact first', async () => {
    const { screen, state } = openScreen();

    await state.recovery.openSecurityQuestionRecovery();

    // The missing contact is noticed before the page is pushed, so no reset is opened with an
    // empty identifier.
    expect(screen.securityResets).toEqual([]);
    expect(screen.messages).toEqual(['Enter your email address first.']);
  });
});
