/*
 * Drives the two-stage reset form against a recovery that records its calls and a fake screen
 * context, with the clock under the test's control. `setUp` gives a form in stage one;
 * `inStageTwo` makes one successful send and empties both logs, so later assertions see just what
 * the test itself caused. From there a test fills the fields, moves the clock past the countdown
 * or plants a failure, then compares the calls, what was shown and the snapshot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthApiError } from '../catalog/backend_client';
import type { PasswordRecovery } from './password_recovery';
import { fakeScreenContext } from '../../tests/support/fake_screen_context';
import { ResetPasswordScreenState } from './reset_password_screen_state';

/**
 * `sendCode` and `verifyCode` log before they throw, so a failed attempt still appears in `calls`.
 */
class FakeRecovery implements PasswordRecovery {
  readonly calls: string[] = [];
  /**
   * Read at call time, so a test can let the first send pass and fail the resend.
   */
  sendFailure: unknown;
  verifyFailure: unknown;

  async sendCode(email: string) {
    this.calls.push(`send ${email}`);
    if (this.sendFailure) throw this.sendFailure;
  }
  async verifyCode(email: string, code: string) {
    this.calls.push(`verify ${email} ${code}`);
    if (this.verifyFailure) throw this.verifyFailure;
  }
  async updatePassword(password: string) {
    this.calls.push(`update "${password}"`);
  }
}

function setUp(initialEmail = 'listener@example.com') {
  const recovery = new FakeRecovery();
  const context = fakeScreenContext();
  const screen = new ResetPasswordScreenState(initialEmail, recovery, context);
  // `snapshot` is a function because the form replaces `state.value` on each update; a value taken
  // here would stay at the initial state.
  return { screen, recovery, context, shown: context.calls, snapshot: () => screen.state.value };
}

/**
 * The countdown is left running at 60, so a resend from here needs 60 seconds of clock time first.
 */
async function inStageTwo() {
  const world = setUp();
  await world.screen.sendCode();
  world.recovery.calls.length = 0;
  // Emptied in place, because `shown` has to stay the array the context writes to.
  world.shown.length = 0;
  return world;
}

function fillStageTwo(screen: ResetPasswordScreenState, password = 'new-password-1') {
  screen.setField('code', '123456');
  screen.setField('newPassword', password);
  screen.setField('confirmation', password);
}

// Has to run before a send: the clock moves the countdown only if its `setInterval` is the fake
// one.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ResetPasswordScreenState', () => {
  it('starts with the trimmed address in stage one', () => {
    const { snapshot } = setUp('  listener@example.com \n');
    expect(snapshot()).toMatchObject({
      email: 'listener@example.com',
      codeSent: false,
      resendSecondsLeft: 0,
    });
  });

  it('sends nothing for an address that is not one', async () => {
    const { screen, recovery, snapshot } = setUp('listener@example');
    await screen.sendCode();
    expect(recovery.calls).toEqual([]);
    expect(snapshot().fieldErrors).toEqual({ email: 'password_reset_email_invalid' });
  });

  it('opens stage two after a send and holds a resend back for 60 seconds', async () => {
    const { screen, recovery, context, shown, snapshot } = setUp(' listener@example.com ');
    await screen.sendCode();
    expect(recovery.calls).toEqual(['send listener@example.com']);
    expect(shown).toEqual(['hideSnackBar', 'snackBar 5000']);
    expect(context.snackBars).toEqual(['A 6-digit code was sent to your email.']);
    expect(snapshot()).toMatchObject({ codeSent: true, sending: false, resendSecondsLeft: 60 });

    // A resend validates the stage-two fields too; left empty, they would stop the resend below
    // even after the countdown.
    fillStageTwo(screen);
    // 59 ticks take the count from 60 to 1, which still refuses a resend.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(snapshot().resendSecondsLeft).toBe(1);
    await screen.sendCode();
    expect(recovery.calls).toHaveLength(1);

    // The sixtieth tick finds 1 left, clears the interval and sets 0, so no timer remains.
    await vi.advanceTimersByTimeAsync(1000);
    expect(snapshot().resendSecondsLeft).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    await screen.sendCode();
    expect(recovery.calls).toEqual(['send listener@example.com', 'send listener@example.com']);
    expect(snapshot().resendSecondsLeft).toBe(60);
  });

  it('validates the whole form on a resend: an empty code sends nothing', async () => {
    const { screen, recovery, snapshot } = await inStageTwo();
    // Without this wait the countdown would refuse the resend ahead of validation, and no `code`
    // error would be written.
    await vi.advanceTimersByTimeAsync(60_000);
    await screen.sendCode();
    expect(recovery.calls).toEqual([]);
    expect(snapshot().fieldErrors).toMatchObject({ code: 'password_reset_code_invalid' });
  });

  it('keeps stage two and the countdown after a failed resend', async () => {
    const { screen, recovery, snapshot } = await inStageTwo();
    fillStageTwo(screen);
    await vi.advanceTimersByTimeAsync(60_000);
    // Set once stage two is open, since the first send has to succeed. The failure skips
    // `startResendCooldown`, so the count stays at 0 and another try is possible at once.
    recovery.sendFailure = new AuthApiError(
      'Email rate limit exceeded',
      429,
      'over_email_send_rate_limit',
    );
    await screen.sendCode();
    expect(snapshot()).toMatchObject({
      codeSent: true,
      resendSecondsLeft: 0,
      sending: false,
      errorText: 'Too many emails have been requested. Please wait a little and try again.',
    });
  });

  // Length counts after trimming: the first password is 11 characters as typed but 7 trimmed, the
  // second 12 and 8.
  it.each([
    ['seven characters with spaces around them', '  seven77  ', false],
    ['eight characters with spaces around them', '  eight888  ', true],
  ])('a new password of %s: accepted %s', async (_case, password, accepted) => {
    const { screen, recovery, snapshot } = await inStageTwo();
    fillStageTwo(screen, password);
    await screen.resetPassword();
    if (accepted) {
      expect(recovery.calls).toEqual([
        'verify listener@example.com 123456',
        `update "${password.trim()}"`,
      ]);
    } else {
      expect(recovery.calls).toEqual([]);
      expect(snapshot().fieldErrors.newPassword).toBe('password_reset_password_short');
    }
  });

  it.each([
    [
      'a different confirmation',
      '123456',
      'other-password',
      { confirmation: 'password_reset_password_mismatch' },
    ],
    ['a five-digit code', '12345', 'new-password-1', { code: 'password_reset_code_invalid' }],
  ])('refuses %s', async (_case, code, confirmation, fieldErrors) => {
    const { screen, recovery, snapshot } = await inStageTwo();
    // Valid values go in first and the row's two values over them, so that a single field fails.
    fillStageTwo(screen);
    screen.setField('code', code);
    screen.setField('confirmation', confirmation);
    await screen.resetPassword();
    expect(recovery.calls).toEqual([]);
    // toEqual reads the fields that passed (undefined) as absent.
    expect(snapshot().fieldErrors).toEqual(fieldErrors);
  });

  it('keeps only the digits of a typed code, at most six', () => {
    const { screen, snapshot } = setUp();
    // The digits are 1234567; the cut to six drops the 7.
    screen.setField('code', ' 12-34 567');
    expect(snapshot().code).toBe('123456');
  });

  it('closes the screen after the success dialog', async () => {
    const { screen, shown } = await inStageTwo();
    fillStageTwo(screen);
    await screen.resetPassword();
    expect(shown).toEqual(['dialog passwordResetSuccess', 'pop undefined']);
  });

  it('shows a refused code in the UI language and keeps the form filled in', async () => {
    const { screen, recovery, snapshot, shown } = await inStageTwo();
    fillStageTwo(screen);
    // The refusal comes before `updatePassword` is reached, and the error goes to `errorText`
    // rather than a snack bar.
    recovery.verifyFailure = new AuthApiError(
      'Token has expired or is invalid',
      403,
      'otp_expired',
    );
    await screen.resetPassword();
    expect(shown).toEqual([]);
    expect(snapshot()).toMatchObject({
      resetting: false,
      code: '123456',
      errorText: 'The code is incorrect or expired. Please try again.',
    });
  });

  it('drops what a send finds after the screen went, and stops the countdown', async () => {
    const { screen, context, shown, snapshot } = setUp();
    // The send still goes out, but its result is dropped at the mounted check, before stage two or
    // a countdown starts.
    context.mounted = false;
    await screen.sendCode();
    expect(snapshot().codeSent).toBe(false);
    expect(shown).toEqual([]);

    // Here the countdown is already running when the screen goes; its next tick notices and clears
    // the interval. Both forms share one fake clock, so a count of 0 covers the first one too.
    const open = await inStageTwo();
    open.context.mounted = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
