// E-mail accounts through the real supabase-js: sign-up with confirmation by
// code, password sign-in, and the limits on mails and attempts.
import { isAuthWeakPasswordError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuthTestServer, type AuthTestServer } from '../../server/auth/auth_test_server';

/**
 * Mailbox, accounts and clock are shared by all tests here. Each test takes a new address to stay
 * clear of the others' limits and mails, and the clock is only ever moved forward, so no test may
 * count on a particular time.
 */
let server: AuthTestServer;

beforeAll(async () => {
  server = await startAuthTestServer();
});

afterAll(async () => {
  await server?.close();
});

const password = 'correct-horse-1';
/**
 * Nothing has to listen at this address: it is only passed along and compared, never opened.
 */
const callback = 'http://127.0.0.1:5173/login-callback';

/**
 * Reads the middle part of the token without checking the signature, which is enough for looking
 * at claims. A token without dots gives an empty body, and JSON.parse then throws.
 */
function claimsOf(jwt: string): Record<string, unknown> {
  const body = jwt.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/**
 * Each call uses a client of its own, so no session carries over from one sign-up to another.
 * Failures come back in error instead of being thrown, and data ends up as the user's
 * user_metadata.
 */
async function signUp(email: string, data: Record<string, unknown> = {}) {
  return server
    .client()
    .auth.signUp({ email, password, options: { data, emailRedirectTo: callback } });
}

/**
 * Takes the newest sign-up mail, so a code needed after a second sign-up must be read before it.
 * Throwing on a missing mail keeps an absent code from looking like a refused one.
 */
function latestCode(email: string): string {
  const code = server.mailbox.latest(email, 'signup')?.code;
  if (!code) throw new Error(`no confirmation mail to ${email}`);
  return code;
}

describe('sign-up with e-mail confirmation', () => {
  it('answers a bare user and mails a six-digit code with a link to the verify endpoint', async () => {
    const email = server.newAddress();
    const { data, error } = await signUp(email, { display_name: 'Arjun' });

    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user).toMatchObject({
      email,
      user_metadata: { display_name: 'Arjun' },
      app_metadata: { provider: 'email', providers: ['email'] },
    });
    expect(data.user?.email_confirmed_at).toBeUndefined();
    // One identity marks a new or still unconfirmed account. An address that is already confirmed
    // is answered with an empty list instead.
    expect(data.user?.identities).toHaveLength(1);

    const mail = server.mailbox.latest(email, 'signup');
    expect(mail?.code).toMatch(/^\d{6}$/);
    expect(mail?.text).toContain(mail?.code);
    // A missing mail or link leaves an empty string, which the URL constructor rejects, so the
    // test fails here.
    const link = new URL(mail?.link ?? '');
    expect(link.origin + link.pathname).toBe(`${server.url}/auth/v1/verify`);
    expect(link.searchParams.get('type')).toBe('signup');
    expect(link.searchParams.get('redirect_to')).toBe(callback);
  });

  it('refuses password sign-in until the code is verified, then signs in', async () => {
    const email = server.newAddress();
    await signUp(email);
    const client = server.client();

    const early = await client.auth.signInWithPassword({ email, password });
    expect(early.error).toMatchObject({ status: 400, code: 'email_not_confirmed' });

    const events: string[] = [];
    // The listener is attached before the code is verified, as the sign-in event is sent during
    // that call and might otherwise be missed.
    client.auth.onAuthStateChange((event) => events.push(event));
    const verified = await client.auth.verifyOtp({
      email,
      token: latestCode(email),
      type: 'signup',
    });
    expect(verified.error).toBeNull();
    expect(verified.data.session?.user.email_confirmed_at).toBeTruthy();
    expect(events).toContain('SIGNED_IN');

    // A new client holds no session, so this sign-in rests on the password alone. The id must
    // match, since confirming keeps the account made at sign-up.
    const later = await server.client().auth.signInWithPassword({ email, password });
    expect(later.error).toBeNull();
    expect(later.data.user?.id).toBe(verified.data.user?.id);
  });

  it('issues an access token with the claims the database and the client read', async () => {
    const email = server.newAddress();
    // addUser yields an account that can sign in at once, without a code from a mail.
    const userId = await server.addUser(email, password);
    const { data } = await server.client().auth.signInWithPassword({ email, password });
    const session = data.session;
    if (!session) throw new Error('no session');

    const claims = claimsOf(session.access_token);
    expect(claims).toMatchObject({
      sub: userId,
      role: 'authenticated',
      aud: 'authenticated',
      email,
      is_anonymous: false,
      app_metadata: { provider: 'email' },
      user_metadata: {},
      amr: [{ method: 'password' }],
    });
    expect(claims.session_id).toEqual(expect.any(String));
    // Comparing the two claims with each other keeps the check independent of the server's movable
    // clock.
    expect(Number(claims.exp) - Number(claims.iat)).toBe(server.settings.accessTokenSeconds);
    expect(session.expires_in).toBe(server.settings.accessTokenSeconds);
    // A JWT has dots between its parts, so their absence shows the refresh token is not one and
    // carries no readable claims.
    expect(session.refresh_token).not.toContain('.');
  });

  it('answers an address that is registered and confirmed with a user without identities and sends nothing', async () => {
    const email = server.newAddress();
    const userId = await server.addUser(email, password);
    const mailsBefore = server.mailbox.list(email).length;

    const { data, error } = await signUp(email);

    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user?.identities).toEqual([]);
    // The answer must not give away the id of the existing account. There is no error either; the
    // empty identities list is the only sign checked here that nothing was created.
    expect(data.user?.id).not.toBe(userId);
    expect(server.mailbox.list(email)).toHaveLength(mailsBefore);
  });

  it('mails an unconfirmed address a new code when it signs up again, and only that code works', async () => {
    const email = server.newAddress();
    const first = await signUp(email);
    const firstCode = latestCode(email);
    // An address gets one mail per minute, so 61 seconds have to pass before the second sign-up
    // can send its own.
    server.clock.advanceSeconds(61);

    const second = await signUp(email);
    const secondCode = latestCode(email);

    expect(second.data.user?.id).toBe(first.data.user?.id);
    expect(second.data.user?.identities).toHaveLength(1);
    expect(server.mailbox.list(email)).toHaveLength(2);
    // The old code is tried first, while the account is still unconfirmed. After the new code had
    // been accepted, a refusal would no longer show that the second mail replaced the first.
    const stale = await server.client().auth.verifyOtp({ email, token: firstCode, type: 'signup' });
    expect(stale.error?.code).toBe('otp_expired');
    const fresh = await server
      .client()
      .auth.verifyOtp({ email, token: secondCode, type: 'signup' });
    expect(fresh.error).toBeNull();
  });

  // Anyone can sign up with an address they do not own, so an unconfirmed password proves nothing.
  // The password that counts is the one from the sign-up whose mail was answered, and both ways of
  // answering must keep to that.
  it.each([
    ['the code', 'code'],
    ['the link', 'link'],
  ])(
    'keeps only the password of the sign-up whose mail confirms the address, by %s',
    async (_label, proof) => {
      const email = server.newAddress();
      const squatter = 'squatter-pass-1';
      const owner = 'owner-pass-22';
      const signUpWith = (chosen: string) =>
        server
          .client()
          .auth.signUp({ email, password: chosen, options: { emailRedirectTo: callback } });
      expect((await signUpWith(squatter)).error).toBeNull();
      server.clock.advanceSeconds(61);
      expect((await signUpWith(owner)).error).toBeNull();

      // The newest mail belongs to the second sign-up, the owner's.
      const mail = server.mailbox.latest(email, 'signup');
      if (proof === 'code') {
        const { error } = await server
          .client()
          .auth.verifyOtp({ email, token: mail?.code ?? '', type: 'signup' });
        expect(error).toBeNull();
      } else {
        // Manual redirect makes fetch return the 302 itself instead of following it to the
        // callback address.
        const landing = await fetch(mail?.link ?? '', { redirect: 'manual' });
        expect(landing.status).toBe(302);
        // A refused link also answers with 302 and puts the error into the address, so the status
        // alone would not prove success.
        expect(landing.headers.get('location')).not.toContain('error=');
      }

      // Both passwords are tried, because a server that kept the first one, or accepted either,
      // would still let the owner's part of the sign-up look right.
      const asSquatter = await server
        .client()
        .auth.signInWithPassword({ email, password: squatter });
      expect(asSquatter.error?.code).toBe('invalid_credentials');
      const asOwner = await server.client().auth.signInWithPassword({ email, password: owner });
      expect(asOwner.error).toBeNull();
    },
  );

  it.each([
    ['no at sign', 'listener.example.test'],
    ['no domain dot', 'listener@example'],
    ['a space', 'two words@example.test'],
  ])('refuses an address with %s as validation_failed', async (_case, email) => {
    const { error } = await signUp(email);
    expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
  });

  // The password seven77 has 7 characters, one below the minimum, so length is the only reason
  // expected. The type guard checks that supabase-js recognises the answer as its own
  // weak-password error, which is what carries the reasons.
  it('refuses a password under eight characters as weak, with its reasons', async () => {
    const { error } = await server
      .client()
      .auth.signUp({ email: server.newAddress(), password: 'seven77' });

    expect(isAuthWeakPasswordError(error)).toBe(true);
    expect(error).toMatchObject({ status: 422, code: 'weak_password', reasons: ['length'] });
  });
});

describe('password sign-in', () => {
  // Status, code and message are all compared, as a difference in any of them would reveal whether
  // an address is registered. The flag decides whether the account is created before the attempt.
  it.each([
    ['an unknown address', false, password],
    ['a wrong password', true, 'wrong-password-1'],
  ])('gives %s the same invalid_credentials answer', async (_case, registered, tried) => {
    const email = server.newAddress();
    if (registered) await server.addUser(email, password);

    const { data, error } = await server
      .client()
      .auth.signInWithPassword({ email, password: tried });

    expect(data.session).toBeNull();
    expect(error).toMatchObject({
      status: 400,
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
  });

  it('matches the address case-insensitively', async () => {
    const email = server.newAddress();
    await server.addUser(email, password);
    const { error } = await server
      .client()
      .auth.signInWithPassword({ email: email.toUpperCase(), password });
    expect(error).toBeNull();
  });

  it('locks an address for five minutes after ten failed attempts, even for the right password', async () => {
    const email = server.newAddress();
    await server.addUser(email, password);
    const client = server.client();
    // Each of the ten failures must still get the ordinary answer. The lock shows from the
    // eleventh attempt on, which is made with the right password.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      const { error } = await client.auth.signInWithPassword({ email, password: 'not-it-at-all' });
      expect(error?.code).toBe('invalid_credentials');
    }

    const locked = await client.auth.signInWithPassword({ email, password });
    expect(locked.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });

    // Five minutes are 300 seconds, so 301 is just past the end of the lock.
    server.clock.advanceSeconds(301);
    const unlocked = await client.auth.signInWithPassword({ email, password });
    expect(unlocked.error).toBeNull();
  });
});

describe('confirmation codes', () => {
  it('answers a wrong code with otp_expired', async () => {
    const email = server.newAddress();
    await signUp(email);
    // The fallback covers the rare case that the mailed code is 000000 itself, when the supposedly
    // wrong code would be right.
    const wrong = latestCode(email) === '000000' ? '111111' : '000000';

    const { data, error } = await server
      .client()
      .auth.verifyOtp({ email, token: wrong, type: 'signup' });

    expect(data.session).toBeNull();
    expect(error).toMatchObject({
      status: 403,
      code: 'otp_expired',
      message: 'Token has expired or is invalid',
    });
  });

  it('lets a code expire after an hour', async () => {
    const email = server.newAddress();
    await signUp(email);
    // The lifetime is 3600 seconds, and this goes one second beyond it. The code itself is
    // correct, so only its age can cause the refusal.
    server.clock.advanceSeconds(3601);

    const { error } = await server
      .client()
      .auth.verifyOtp({ email, token: latestCode(email), type: 'signup' });

    expect(error?.code).toBe('otp_expired');
  });

  it('accepts a code once', async () => {
    const email = server.newAddress();
    await signUp(email);
    const code = latestCode(email);
    await server.client().auth.verifyOtp({ email, token: code, type: 'signup' });

    const again = await server.client().auth.verifyOtp({ email, token: code, type: 'signup' });

    expect(again.error?.code).toBe('otp_expired');
  });

  it('stops checking codes for an address after ten wrong ones', async () => {
    const email = server.newAddress();
    await signUp(email);
    const code = latestCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    // Every attempt comes from a new client, so the count has to be kept by address and not by
    // client or session.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      await server.client().auth.verifyOtp({ email, token: wrong, type: 'signup' });
    }

    // The code is the right one, yet the answer is 429 and not a session: once the limit is
    // reached the code no longer matters.
    const { error } = await server.client().auth.verifyOtp({ email, token: code, type: 'signup' });

    expect(error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
  });
});

describe('resending the confirmation', () => {
  it('allows one mail per address per minute', async () => {
    const email = server.newAddress();
    await signUp(email);
    const client = server.client();

    // The sign-up mail already started the minute, so even the first resend is too early.
    const tooSoon = await client.auth.resend({ type: 'signup', email });
    expect(tooSoon.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    expect(tooSoon.error?.message).toMatch(/after \d+ seconds/);

    // Exactly 60 seconds are enough; the end of the minute belongs to the allowed time.
    server.clock.advanceSeconds(60);
    const allowed = await client.auth.resend({ type: 'signup', email });
    expect(allowed.error).toBeNull();
    // The two mails are the one from sign-up and the allowed resend. The refused request left
    // none.
    expect(server.mailbox.list(email)).toHaveLength(2);
  });

  // Neither case reports an error, so the caller cannot learn from the answer whether the address
  // is known or already confirmed. Only the mailbox shows that nothing was sent.
  it.each([
    ['an unknown address', false],
    ['a confirmed account', true],
  ])('answers %s like any other and mails nothing', async (_case, registered) => {
    const email = server.newAddress();
    if (registered) await server.addUser(email, password);

    const { error } = await server.client().auth.resend({ type: 'signup', email });

    expect(error).toBeNull();
    expect(server.mailbox.list(email)).toHaveLength(0);
  });
});
