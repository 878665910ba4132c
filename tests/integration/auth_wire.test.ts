// What every answer of the auth service looks like on the wire, its settings
// and health, and an instance with sign-ups and Google switched off.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuthTestServer, type AuthTestServer } from '../../server/auth/auth_test_server';

let server: AuthTestServer;
/**
 * A second instance is needed because these switches are given at start; the tests of the normal
 * settings keep using the first.
 */
let closed: AuthTestServer;

beforeAll(async () => {
  // Started together to save time. The order of the results matches the order of the calls, so the
  // switched-off instance must stay second.
  [server, closed] = await Promise.all([
    startAuthTestServer(),
    startAuthTestServer({ signupEnabled: false, googleEnabled: false }),
  ]);
});

afterAll(async () => {
  await Promise.all([server?.close(), closed?.close()]);
});

/**
 * Takes the body as raw text and not as an object, because some cases send JSON that is cut short
 * and could not come from JSON.stringify.
 */
function postJson(target: AuthTestServer, path: string, body: string): Promise<Response> {
  return target.call(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
}

describe('error answers', () => {
  // The first two rows fail at different points: one text cannot be parsed, the other parses but
  // gives an array. Both end as bad_json. In the last row the path exists but not for POST, hence
  // 405 where the unknown path gets 404.
  it.each([
    ['a body that is not JSON', '/signup', '{"email": "a@b.c", "password": ', 400, 'bad_json'],
    ['a body that is not an object', '/signup', '["a@b.c"]', 400, 'bad_json'],
    ['an unknown grant type', '/token?grant_type=magic', '{}', 400, 'validation_failed'],
    ['a missing refresh token', '/token?grant_type=refresh_token', '{}', 400, 'validation_failed'],
    ['an unknown verification type', '/verify', '{"type":"sms"}', 400, 'validation_failed'],
    ['an unknown path', '/factors', '{}', 404, 'not_found'],
    ['a wrong method', '/user', '{}', 405, 'method_not_allowed'],
  ])('carry GoTrue’s shape and headers for %s', async (_case, path, body, status, code) => {
    const response = await postJson(server, path, body);

    expect(response.status).toBe(status);
    expect(response.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    // The same code is expected in three places, this header and two body fields, so a client may
    // read whichever it knows.
    expect(response.headers.get('x-sb-error-code')).toBe(code);
    const json = (await response.json()) as Record<string, unknown>;
    expect(json).toMatchObject({ code, error_code: code });
    expect(json.msg).toEqual(expect.any(String));
    // The text is sent under both names and has to be identical; its wording is left open here.
    expect(json.message).toBe(json.msg);
  });

  it('does not echo a password from a body it cannot parse', async () => {
    // The string and the object are both left unclosed, so parsing fails. Messages from JSON.parse
    // can quote part of their input, so passing one on could send the password back.
    const response = await postJson(server, '/token?grant_type=password', '{"password":"hunter2');
    expect(await response.text()).not.toContain('hunter2');
  });

  it('answers a sign-out without a token as unauthorised, which the client takes as signed out', async () => {
    // supabase-js ignores a 401 from this call and goes on to clear its stored session, so the
    // status matters as much as the code.
    const response = await server.call('/logout', { method: 'POST' });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ code: 'no_authorization' });
  });
});

describe('the project key', () => {
  it.each([
    ['no key', {}, 'No API key found in request'],
    ['an unknown key', { apikey: 'sb_publishable_someone_else' }, 'Invalid API key'],
  ])('is required: %s gets the gateway’s 401', async (_case, headers, message) => {
    // Uses fetch directly, because server.call gets answers without being given a key and would
    // hide the absence tested here.
    const response = await fetch(`${server.url}/auth/v1/settings`, { headers });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ message });
  });

  it('may come as the apikey query parameter', async () => {
    // The key is encoded because it becomes part of a URL. No header is sent, so the query
    // parameter is the only place the server can find it.
    const key = encodeURIComponent(server.settings.publishableKey);
    const response = await fetch(`${server.url}/auth/v1/health?apikey=${key}`);
    expect(response.status).toBe(200);
  });
});

describe('settings and health', () => {
  it('lists e-mail and Google as enabled and confirmations as required', async () => {
    const settings = await (await server.call('/settings')).json();
    // Extra fields are allowed by this match. mailer_autoconfirm being false is what says that new
    // addresses must be confirmed.
    expect(settings).toMatchObject({
      external: { email: true, google: true, phone: false },
      disable_signup: false,
      mailer_autoconfirm: false,
    });
  });

  it('answers health with GoTrue’s fields', async () => {
    const response = await server.call('/health');
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ name: 'GoTrue' });
  });
});

describe('an instance with sign-ups and Google off', () => {
  it('refuses sign-ups with signup_disabled', async () => {
    // The same password is accepted for an account in the next test, so the refusal comes from the
    // setting and not from a weak password.
    const { error } = await closed
      .client()
      .auth.signUp({ email: closed.newAddress(), password: 'correct-horse-1' });
    expect(error).toMatchObject({ status: 422, code: 'signup_disabled' });
  });

  it('still signs existing accounts in', async () => {
    const email = closed.newAddress();
    // addUser works although sign-ups are off, so it serves to set up an account that already
    // exists.
    await closed.addUser(email, 'correct-horse-1');
    const { error } = await closed
      .client()
      .auth.signInWithPassword({ email, password: 'correct-horse-1' });
    expect(error).toBeNull();
  });

  it('refuses Google as a provider that is not enabled', async () => {
    const { data } = await closed.client().auth.signInWithOAuth({
      provider: 'google',
      options: { skipBrowserRedirect: true },
    });
    // As the URL is built without asking the server, the switched-off provider is noticed only
    // here, with the same text as one that is not offered at all.
    const response = await fetch(data.url ?? '', { redirect: 'manual' });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      msg: 'Unsupported provider: provider is not enabled',
    });
  });

  it('says so in its settings', async () => {
    const settings = await (await closed.call('/settings')).json();
    // The published field is the opposite of the option: signupEnabled false appears as
    // disable_signup true.
    expect(settings).toMatchObject({ external: { google: false }, disable_signup: true });
  });
});
