// The links of confirmation and recovery mails: opening one lands on the
// redirect address with an authorization code (PKCE) or tokens (implicit).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuthTestServer, type AuthTestServer } from '../../server/auth/auth_test_server';

/**
 * All tests share this server and its clock. Moving the clock ages codes from earlier tests as
 * well, so each test makes its own address and link.
 */
let server: AuthTestServer;

beforeAll(async () => {
  server = await startAuthTestServer();
});

afterAll(async () => {
  await server?.close();
});

const password = 'correct-horse-1';
const callback = 'http://127.0.0.1:5173/login-callback';

function mailedLink(email: string, kind: 'signup' | 'recovery'): string {
  const link = server.mailbox.latest(email, kind)?.link;
  if (!link) throw new Error(`no ${kind} mail to ${email}`);
  return link;
}

/** Opens a link as a browser would and answers where it is sent. */
async function landingOf(link: string): Promise<URL> {
  // Following the redirect would try to load the callback page, where nothing needs to be running.
  // The target is read from the header instead.
  const response = await fetch(link, { redirect: 'manual' });
  expect(response.status).toBe(302);
  // Without a location header the URL constructor throws on the empty string, so a redirect to
  // nowhere fails here.
  return new URL(response.headers.get('location') ?? '');
}

/**
 * The implicit flow puts its values behind the hash sign in query form. Dropping that first
 * character turns #type=signup into type=signup, which the parser can read.
 */
function fragmentOf(url: URL): URLSearchParams {
  return new URLSearchParams(url.hash.slice(1));
}

/**
 * The client is returned along with the code because it keeps the verifier made at sign-up, and
 * only with that verifier can the code be exchanged. A landing without a code gives an empty
 * string.
 */
async function pkceSignUp(email: string) {
  const client = server.client('pkce');
  await client.auth.signUp({ email, password, options: { emailRedirectTo: callback } });
  const landing = await landingOf(mailedLink(email, 'signup'));
  return { client, landing, code: landing.searchParams.get('code') ?? '' };
}

/**
 * Calls the token endpoint directly so that a test can choose the verifier. The client's own
 * exchange would always send the one it has stored.
 */
function exchange(authCode: string, codeVerifier: string) {
  return server.call('/token?grant_type=pkce', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ auth_code: authCode, code_verifier: codeVerifier }),
  });
}

describe('confirmation link, PKCE flow', () => {
  it('confirms the address and lands with a code the same client exchanges for a session', async () => {
    const email = server.newAddress();
    const { client, landing, code } = await pkceSignUp(email);

    expect(`${landing.origin}${landing.pathname}`).toBe(callback);
    expect(code).not.toBe('');
    const { data, error } = await client.auth.exchangeCodeForSession(code);
    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
    expect(data.user?.email_confirmed_at).toBeTruthy();
  });

  it('exchanges a code only once', async () => {
    const { client, code } = await pkceSignUp(server.newAddress());
    await client.auth.exchangeCodeForSession(code);

    // The verifier is wrong too, yet the answer is flow_state_not_found and not bad_code_verifier:
    // a used code is already gone before any verifier is compared.
    const again = await exchange(code, 'a'.repeat(64));

    expect(again.status).toBe(404);
    expect(await again.json()).toMatchObject({ code: 'flow_state_not_found' });
  });

  it('refuses a verifier that does not match the challenge, and the code is gone after', async () => {
    const { client, code } = await pkceSignUp(server.newAddress());

    // The verifier has a permitted length and characters, so it is refused for not matching and
    // not for its form.
    const wrong = await exchange(code, 'b'.repeat(64));
    expect(wrong.status).toBe(400);
    expect(await wrong.json()).toMatchObject({ code: 'bad_code_verifier' });

    // This client holds the right verifier and still fails, so one wrong attempt uses the code up
    // and leaves no room for guessing.
    const { error } = await client.auth.exchangeCodeForSession(code);
    expect(error?.code).toBe('flow_state_not_found');
  });

  it('lets a code expire after five minutes', async () => {
    const { client, code } = await pkceSignUp(server.newAddress());
    // Five minutes are 300 seconds, and this goes one past. An expired code is told apart from a
    // used one, with 422 and flow_state_expired in place of 404.
    server.clock.advanceSeconds(301);

    const { error } = await client.auth.exchangeCodeForSession(code);

    expect(error).toMatchObject({ status: 422, code: 'flow_state_expired' });
  });

  it('stops working once the code of the same mail was typed in', async () => {
    const email = server.newAddress();
    await server.client().auth.signUp({ email, password, options: { emailRedirectTo: callback } });
    const mail = server.mailbox.latest(email, 'signup');
    // The typed code and the link belong to one confirmation, so using either spends both.
    await server.client().auth.verifyOtp({ email, token: mail?.code ?? '', type: 'signup' });

    const landing = await landingOf(mail?.link ?? '');

    expect(landing.searchParams.get('code')).toBeNull();
    // Comparing the whole query ensures that the landing carries these three values and nothing
    // more, such as a leftover code.
    expect(Object.fromEntries(landing.searchParams)).toEqual({
      error: 'access_denied',
      error_code: 'otp_expired',
      error_description: 'Email link is invalid or has expired',
    });
  });
});

describe('the link token without the link', () => {
  it('verifies through verifyOtp with token_hash, once', async () => {
    const email = server.newAddress();
    await server.client().auth.signUp({ email, password });
    // The link's token parameter is what verifyOtp takes as token_hash. It identifies the
    // confirmation by itself, so no address is passed along.
    const token = new URL(mailedLink(email, 'signup')).searchParams.get('token') ?? '';

    const first = await server.client().auth.verifyOtp({ token_hash: token, type: 'signup' });
    // The second call comes from a new client, so the refusal is due to the spent token and not to
    // anything the first client remembers.
    const second = await server.client().auth.verifyOtp({ token_hash: token, type: 'signup' });

    expect(first.error).toBeNull();
    expect(first.data.user?.email).toBe(email);
    expect(second.error?.code).toBe('otp_expired');
  });
});

describe('confirmation link, implicit flow', () => {
  it('lands with a signed-in session in the fragment', async () => {
    const email = server.newAddress();
    const client = server.client('implicit');
    await client.auth.signUp({ email, password, options: { emailRedirectTo: callback } });

    const landing = await landingOf(mailedLink(email, 'signup'));
    const fragment = fragmentOf(landing);

    expect(fragment.get('token_type')).toBe('bearer');
    expect(fragment.get('type')).toBe('signup');
    expect(Number(fragment.get('expires_in'))).toBe(server.settings.accessTokenSeconds);
    expect(fragment.get('refresh_token')).toBeTruthy();
    // The token is passed explicitly because this client never stored the session: the link was
    // opened by plain fetch. getUser asks the server, which shows that the token is accepted
    // there.
    const { data, error } = await client.auth.getUser(fragment.get('access_token') ?? '');
    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
  });
});

describe('redirect addresses', () => {
  // The second address has the callback's port and path and differs only in its host, so matching
  // those two must not be enough to be let through.
  it.each([
    ['in the request', 'https://elsewhere.example/steal'],
    ['of another port on a public host', 'http://example.test:5173/login-callback'],
  ])('replace a foreign address %s with the site URL', async (_case, foreign) => {
    const email = server.newAddress();
    await server.client().auth.signUp({ email, password, options: { emailRedirectTo: foreign } });

    const landing = await landingOf(mailedLink(email, 'signup'));

    expect(landing.origin).toBe(new URL(server.settings.siteUrl).origin);
  });

  it('ignore a foreign address put into the link afterwards', async () => {
    const email = server.newAddress();
    await server.client().auth.signUp({ email, password, options: { emailRedirectTo: callback } });
    const link = new URL(mailedLink(email, 'signup'));
    // The sign-up named a permitted address and only the mailed link is altered, so the target has
    // to be checked again when the link is opened.
    link.searchParams.set('redirect_to', 'https://elsewhere.example/steal');

    const landing = await landingOf(link.href);

    expect(landing.origin).toBe(new URL(server.settings.siteUrl).origin);
  });
});

describe('recovery link', () => {
  it('lands with a code whose exchange is reported as a password recovery', async () => {
    const email = server.newAddress();
    await server.addUser(email, password);
    // The client that asks for the reset must also exchange the code, since it holds the matching
    // verifier.
    const client = server.client('pkce');
    const events: string[] = [];
    // Subscribed before the exchange, because the event is sent while the code is being exchanged.
    // It is what lets an app tell a recovery from an ordinary sign-in and ask for a new password.
    client.auth.onAuthStateChange((event) => events.push(event));
    await client.auth.resetPasswordForEmail(email, { redirectTo: callback });

    const landing = await landingOf(mailedLink(email, 'recovery'));
    const { data, error } = await client.auth.exchangeCodeForSession(
      landing.searchParams.get('code') ?? '',
    );

    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
    expect(events).toContain('PASSWORD_RECOVERY');
  });
});
