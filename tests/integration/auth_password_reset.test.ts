// Password reset by an e-mailed six-digit code: resetPasswordForEmail, then
// verifyOtp with type "recovery", then updateUser with the new password.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuthTestServer, type AuthTestServer } from '../../server/auth/auth_test_server';

let server: AuthTestServer;

beforeAll(async () => {
  server = await startAuthTestServer();
});

afterAll(async () => {
  await server?.close();
});

const oldPassword = 'forgotten-pass-1';
const newPassword = 'remembered-pass-2';

/**
 * Reads the newest recovery mail at the moment of the call. A test that needs an older code must
 * save it before the next mail goes out. The throw makes an absent mail fail by name, not as a
 * puzzling verification error later.
 */
function recoveryCode(email: string): string {
  const code = server.mailbox.latest(email, 'recovery')?.code;
  if (!code) throw new Error(`no recovery mail to ${email}`);
  return code;
}

describe('password reset by e-mail code', () => {
  it('mails a code that signs in for recovery and lets the password be changed', async () => {
    const email = server.newAddress();
    await server.addUser(email, oldPassword);
    const client = server.client();
    const events: string[] = [];
    // The listener has to be in place before verifyOtp, or the recovery event would be missed.
    // Other events are collected too, so the test asks only that the list contains the one it
    // needs.
    client.auth.onAuthStateChange((event) => events.push(event));

    const sent = await client.auth.resetPasswordForEmail(email);
    expect(sent).toEqual({ data: {}, error: null });
    expect(recoveryCode(email)).toMatch(/^\d{6}$/);

    const verified = await client.auth.verifyOtp({
      email,
      token: recoveryCode(email),
      type: 'recovery',
    });
    expect(verified.error).toBeNull();
    expect(verified.data.session).not.toBeNull();
    expect(events).toContain('PASSWORD_RECOVERY');

    // No old password is given: the session that verifyOtp stored in this client is what
    // authorises the change.
    const updated = await client.auth.updateUser({ password: newPassword });
    expect(updated.error).toBeNull();

    // Both sign-ins use new clients, which leaves the recovery session alone; the last check can
    // then show that it survives the password change.
    const withNew = await server.client().auth.signInWithPassword({ email, password: newPassword });
    expect(withNew.error).toBeNull();
    const withOld = await server.client().auth.signInWithPassword({ email, password: oldPassword });
    expect(withOld.error?.code).toBe('invalid_credentials');
    expect((await client.auth.getUser()).error).toBeNull();
  });

  it('answers an unknown address as it answers a known one, without a mail', async () => {
    const email = server.newAddress('stranger');

    const sent = await server.client().auth.resetPasswordForEmail(email);

    // This is the same value the known address gets above, so the answer does not tell whether an
    // account exists. Only the mailbox shows the difference.
    expect(sent).toEqual({ data: {}, error: null });
    expect(server.mailbox.list(email)).toHaveLength(0);
  });

  it.each([
    ['a known', true],
    ['an unknown', false],
  ])('limits mails to %s address to one a minute', async (_case, registered) => {
    const email = server.newAddress();
    // The limit must hold for unregistered addresses as well; if only known ones got a 429, a
    // second request would reveal who has an account.
    if (registered) await server.addUser(email, oldPassword);
    const client = server.client();
    await client.auth.resetPasswordForEmail(email);

    // The clock is not advanced between the two requests, so the second falls within the minute.
    const again = await client.auth.resetPasswordForEmail(email);

    expect(again.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
  });

  it('keeps confirmation and recovery codes apart', async () => {
    const email = server.newAddress();
    await server.client().auth.signUp({ email, password: oldPassword });
    const signupCode = server.mailbox.latest(email, 'signup')?.code ?? '';

    // The code is fresh and belongs to this address; only its type is wrong. otp_expired is thus
    // also the answer to a code of the wrong kind, not just to an old one.
    const { error } = await server
      .client()
      .auth.verifyOtp({ email, token: signupCode, type: 'recovery' });

    expect(error?.code).toBe('otp_expired');
  });

  it('confirms an unconfirmed account, since the code proves the address', async () => {
    const email = server.newAddress();
    // With false the account starts unconfirmed, so the confirmation date checked at the end must
    // come from the recovery step.
    await server.addUser(email, oldPassword, false);
    const client = server.client();
    await client.auth.resetPasswordForEmail(email);
    await client.auth.verifyOtp({ email, token: recoveryCode(email), type: 'recovery' });

    await client.auth.updateUser({ password: newPassword });

    const { data, error } = await server
      .client()
      .auth.signInWithPassword({ email, password: newPassword });
    expect(error).toBeNull();
    expect(data.user?.email_confirmed_at).toBeTruthy();
  });

  it('replaces an earlier code when a new one is mailed', async () => {
    const email = server.newAddress();
    await server.addUser(email, oldPassword);
    await server.client().auth.resetPasswordForEmail(email);
    // Saved now, because recoveryCode would return the newer code after the second mail.
    const earlier = recoveryCode(email);
    // Sixty seconds are just enough to pass the limit of one mail a minute. Without the advance
    // the second request would be refused and the earlier code would still stand.
    server.clock.advanceSeconds(60);
    await server.client().auth.resetPasswordForEmail(email);

    const { error } = await server
      .client()
      .auth.verifyOtp({ email, token: earlier, type: 'recovery' });

    expect(error?.code).toBe('otp_expired');
  });
});
