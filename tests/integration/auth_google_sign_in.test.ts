// Google sign-in through the local provider page: signInWithOAuth's URL, the
// page, continuing or cancelling, and the PKCE exchange that follows.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuthTestServer, type AuthTestServer } from '../../server/auth/auth_test_server';

/**
 * One server, with its clock, accounts and provider flows, is shared by the tests of this suite.
 * Nothing here sets the clock back, so an advance made by one test stays in force for those after
 * it; that is why tests take new addresses and open their own visits.
 */
let server: AuthTestServer;

beforeAll(async () => {
  server = await startAuthTestServer();
});

afterAll(async () => {
  // The optional call covers a failed start: the variable is then still undefined, and a TypeError
  // here would add noise to the real failure.
  await server?.close();
});

/**
 * Nothing has to listen at this address, because the tests read the redirect to it and do not
 * follow it. It carries no query, so it can be compared with the origin and path of a landing URL.
 */
const callback = 'http://127.0.0.1:5173/login-callback';

interface ProviderVisit {
  /**
   * This must be the client that started the sign-in: under PKCE it keeps the code verifier,
   * without which the later code exchange fails.
   */
  readonly client: SupabaseClient;
  readonly page: URL;
  readonly flow: string;
}

/** Starts a sign-in and follows /authorize to the provider page. */
async function openProviderPage(client = server.client('pkce')): Promise<ProviderVisit> {
  // signInWithOAuth sends no request itself. It builds the authorize URL and, for a PKCE client,
  // stores the verifier; a refusal by the server can therefore show only when the URL is fetched.
  const { data, error } = await client.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo: callback, skipBrowserRedirect: true },
  });
  if (error) throw error;
  // A manual redirect keeps the 302 and its location header readable; by default fetch would
  // follow it and return the page instead.
  const authorize = await fetch(data.url, { redirect: 'manual' });
  expect(authorize.status).toBe(302);
  // The URL is parsed without a base, so the server has to send an absolute location; a relative
  // one would throw here.
  const page = new URL(authorize.headers.get('location') ?? '');
  return { client, page, flow: page.searchParams.get('flow') ?? '' };
}

/** Submits the provider page's form and answers the response. */
function answer(visit: ProviderVisit, fields: Record<string, string>): Promise<Response> {
  // Origin and path alone drop the page's query, so the flow travels in the form body, as the
  // page's own form sends it. The given fields are spread after it, so a field named flow would
  // replace the visit's own.
  return fetch(visit.page.origin + visit.page.pathname, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ flow: visit.flow, ...fields }).toString(),
  });
}

/**
 * Runs the whole round trip: provider page, form, redirect with a code, exchange for a session.
 * Each call starts from a new client, so two calls for one address share nothing but what the
 * server remembers. A failed exchange is thrown, which lets callers use the user without checking
 * an error.
 */
async function signInWithGoogle(email: string, name = 'Draupadi') {
  const visit = await openProviderPage();
  const response = await answer(visit, { action: 'continue', email, name });
  expect(response.status).toBe(302);
  const landing = new URL(response.headers.get('location') ?? '');
  // The exchange goes through the visit's client because the code is worth nothing without the
  // verifier stored there.
  const exchanged = await visit.client.auth.exchangeCodeForSession(
    landing.searchParams.get('code') ?? '',
  );
  if (exchanged.error) throw exchanged.error;
  return { landing, user: exchanged.data.user };
}

describe('the provider page', () => {
  it('is reached from the authorize URL and offers a form for an account', async () => {
    const visit = await openProviderPage();

    const page = await fetch(visit.page);
    const html = await page.text();

    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('name="email"');
    // The form has to carry the flow, since the submission is matched to its sign-in by that field
    // and not by the query.
    expect(html).toContain(`value="${visit.flow}"`);
  });

  it('lists accounts that signed in before', async () => {
    const email = server.newAddress('returning');
    await signInWithGoogle(email, 'Returning Listener');

    // This second visit comes from a client that has never signed in, so the listed account can
    // come only from the server.
    const html = await (await fetch((await openProviderPage()).page)).text();

    expect(html).toContain(email);
    expect(html).toContain('Returning Listener');
  });

  it('shows the form again for an address that is not valid', async () => {
    const visit = await openProviderPage();

    const response = await answer(visit, { action: 'continue', email: 'not-an-address' });

    // A 400 in place of the 302 means that no code was issued for the bad address.
    expect(response.status).toBe(400);
    expect(await response.text()).toContain('role="alert"');
  });

  it('turns away a sign-in left open for more than ten minutes', async () => {
    const visit = await openProviderPage();
    // Ten minutes are 600 seconds, so 601 is the first whole second beyond the limit.
    server.clock.advanceSeconds(601);

    const response = await answer(visit, { action: 'continue', email: server.newAddress() });

    expect(response.status).toBe(404);
  });
});

describe('continuing', () => {
  it('creates a confirmed Google user and returns to the app with a code for a session', async () => {
    const email = server.newAddress();

    const { landing, user } = await signInWithGoogle(email, 'Draupadi');

    // Only origin and path are compared, because the code arrives in the query of the same URL.
    expect(`${landing.origin}${landing.pathname}`).toBe(callback);
    expect(user).toMatchObject({
      email,
      app_metadata: { provider: 'google', providers: ['google'] },
      user_metadata: { name: 'Draupadi', full_name: 'Draupadi' },
    });
    // No mailed code was entered on the way, so the confirmation comes from the Google sign-in
    // itself.
    expect(user?.email_confirmed_at).toBeTruthy();
  });

  it('signs the same account in as the same user next time', async () => {
    const email = server.newAddress();
    const first = await signInWithGoogle(email);
    const second = await signInWithGoogle(email);
    // The two sign-ins used different clients, so equal ids show that the server found the
    // existing account and did not create another.
    expect(second.user?.id).toBe(first.user?.id);
  });

  it.each([
    ['a confirmed user with a password', true],
    ['an unconfirmed sign-up with a password', false],
  ])('refuses the address of %s, whose password keeps working', async (_label, confirmed) => {
    const email = server.newAddress();
    const password = 'correct-horse-1';
    // The last argument decides whether the account starts out confirmed; both kinds must be
    // refused, or Google sign-in could take over an address registered with a password.
    await server.addUser(email, password, confirmed);

    const visit = await openProviderPage();
    const response = await answer(visit, { action: 'continue', email, name: 'Intruder' });

    expect(response.status).toBe(400);
    // Without a location there is neither a code nor an error for the app: the refusal stays on
    // the provider page.
    expect(response.headers.get('location')).toBeNull();
    expect(await response.text()).toContain('signs in another way');
    // This part runs for the confirmed row only. The provider list still being just e-mail shows
    // that the refused attempt did not link Google to the account.
    if (confirmed) {
      const withPassword = await server.client().auth.signInWithPassword({ email, password });
      expect(withPassword.error).toBeNull();
      expect(withPassword.data.user?.app_metadata.providers).toEqual(['email']);
    }
  });

  it('returns tokens in the fragment to a client of the implicit flow', async () => {
    const visit = await openProviderPage(server.client('implicit'));

    const response = await answer(visit, { action: 'continue', email: server.newAddress() });
    // The implicit flow needs no exchange, as the tokens stand in the fragment itself. slice(1)
    // drops the leading "#", which would otherwise become part of the first parameter's name.
    const fragment = new URLSearchParams(
      new URL(response.headers.get('location') ?? '').hash.slice(1),
    );

    expect(fragment.get('token_type')).toBe('bearer');
    // The token is passed explicitly because this client never processed the redirect and holds no
    // session of its own.
    const { error } = await visit.client.auth.getUser(fragment.get('access_token') ?? '');
    expect(error).toBeNull();
  });
});

describe('cancelling and refusals', () => {
  it('returns to the app with access_denied when the person cancels', async () => {
    const visit = await openProviderPage();

    const response = await answer(visit, { action: 'cancel' });
    const landing = new URL(response.headers.get('location') ?? '');

    expect(response.status).toBe(302);
    expect(`${landing.origin}${landing.pathname}`).toBe(callback);
    expect(landing.searchParams.get('error')).toBe('access_denied');
    expect(landing.searchParams.get('error_description')).toMatch(/cancel/i);
    // Cancelling uses up the flow: the page that could be opened before now answers 404, like one
    // that has lapsed.
    expect((await fetch(visit.page)).status).toBe(404);
  });

  it('answers a provider that is not enabled with GoTrue’s text', async () => {
    // Building the URL succeeds even for a provider the server does not offer, so the refusal is
    // looked for in the answer to the fetch below.
    const { data } = await server.client().auth.signInWithOAuth({
      provider: 'github',
      options: { redirectTo: callback, skipBrowserRedirect: true },
    });

    const response = await fetch(data.url ?? '', { redirect: 'manual' });

    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      code: 'validation_failed',
      msg: 'Unsupported provider: provider is not enabled',
    });
  });
});
