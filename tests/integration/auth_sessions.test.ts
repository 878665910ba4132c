// Sessions through the real supabase-js: refresh-token rotation and reuse,
// the signed-in user's record and password, and signing out by scope.
import { isAuthSessionMissingError, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuthTestServer, type AuthTestServer } from '../../server/auth/auth_test_server';

/**
 * The clock belongs to this shared server and only moves forward here, by up to thirty days in one
 * test. Each test therefore signs in anew and measures time from there.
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
 * Each call makes its own client and so its own session, even for the same address; tests about
 * several devices depend on that. Failure throws, so reaching the return also proves that the
 * password works.
 */
async function signedInClient(email: string, withPassword = password) {
  const client = server.client();
  const { data, error } = await client.auth.signInWithPassword({ email, password: withPassword });
  if (error || !data.session) throw new Error(`sign-in failed: ${error?.code}`);
  return { client, session: data.session };
}

async function newAccount(): Promise<string> {
  const email = server.newAddress();
  await server.addUser(email, password);
  return email;
}

/**
 * Uses a throwaway client, so the client under test keeps its stored tokens. The call is not a
 * mere look: when it succeeds, the token given counts as used.
 */
function refreshWith(refreshToken: string) {
  return server.client().auth.refreshSession({ refresh_token: refreshToken });
}

/**
 * The client's stored session alone proves nothing, as the server may have ended it, so its
 * refresh token is tried there. That spends the token behind the client's back; ask this last,
 * once the client is no longer needed.
 */
async function stillSignedIn(client: SupabaseClient): Promise<boolean> {
  const { data } = await client.auth.getSession();
  const token = data.session?.refresh_token;
  return token !== undefined && (await refreshWith(token)).error === null;
}

describe('refresh tokens', () => {
  it('rotates: a refresh answers new tokens for the same session and user', async () => {
    const { session } = await signedInClient(await newAccount());
    // Times in a JWT count in seconds, so moving the clock gives the new access token other times
    // than the old one.
    server.clock.advanceSeconds(5);

    const { data, error } = await refreshWith(session.refresh_token);

    expect(error).toBeNull();
    expect(data.session?.refresh_token).not.toBe(session.refresh_token);
    expect(data.session?.access_token).not.toBe(session.access_token);
    expect(data.user?.id).toBe(session.user.id);
  });

  it('answers a used token again with the same successor within ten seconds', async () => {
    const { session } = await signedInClient(await newAccount());
    const first = await refreshWith(session.refresh_token);
    // Nine seconds keep the repeat inside the ten-second allowance.
    server.clock.advanceSeconds(9);
    // A second tab, or a retry after a lost answer.
    const second = await refreshWith(session.refresh_token);

    expect(second.error).toBeNull();
    expect(second.data.session?.refresh_token).toBe(first.data.session?.refresh_token);
    expect(second.data.user?.id).toBe(session.user.id);
    // The successor still works, so the repeated use was forgiven and did not end the session.
    const next = await refreshWith(second.data.session?.refresh_token ?? '');
    expect(next.error).toBeNull();
  });

  it('ends the session when a used token comes back after its successor was used', async () => {
    const { session } = await signedInClient(await newAccount());
    const first = await refreshWith(session.refresh_token);
    const next = await refreshWith(first.data.session?.refresh_token ?? '');
    expect(next.error).toBeNull();

    // The clock has not been advanced, yet the allowance does not help: once the successor has
    // been used, its holder clearly received it, and the old token can no longer be an innocent
    // retry.
    const reuse = await refreshWith(session.refresh_token);
    expect(reuse.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    // Even the newest token, never used before, is gone, because the session as a whole was ended
    // and not just the reused token.
    expect((await refreshWith(next.data.session?.refresh_token ?? '')).error).toMatchObject({
      code: 'refresh_token_not_found',
    });
  });

  it('treats reuse of a used token after ten seconds as theft and ends the whole session', async () => {
    const { session } = await signedInClient(await newAccount());
    const rotated = await refreshWith(session.refresh_token);
    const successor = rotated.data.session;
    if (!successor) throw new Error('no rotated session');
    // Eleven seconds lie outside the allowance. The successor is left unused, so time alone is the
    // reason for the refusal here.
    server.clock.advanceSeconds(11);

    const reuse = await refreshWith(session.refresh_token);
    expect(reuse.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });

    const afterTheft = await refreshWith(successor.refresh_token);
    expect(afterTheft.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
    // The access token has not run out; it is refused because its session is gone. The client
    // library reports that as a missing session, hence the check by helper and not by code.
    const user = await server.client().auth.getUser(successor.access_token);
    expect(isAuthSessionMissingError(user.error)).toBe(true);
  });

  it('answers an unknown token with refresh_token_not_found', async () => {
    const { error } = await refreshWith('not-a-token-this-server-issued');
    expect(error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });

  it('lets an unused token lapse after thirty days', async () => {
    const { session } = await signedInClient(await newAccount());
    // That is 2,592,001 seconds, one more than thirty days. The token is still recognised, so the
    // code is session_expired and not refresh_token_not_found.
    server.clock.advanceSeconds(30 * 24 * 3600 + 1);

    const { error } = await refreshWith(session.refresh_token);

    expect(error).toMatchObject({ status: 400, code: 'session_expired' });
  });
});

describe('the signed-in user', () => {
  it('reads the user of a valid access token', async () => {
    const email = await newAccount();
    const { client, session } = await signedInClient(email);

    const { data, error } = await client.auth.getUser();

    expect(error).toBeNull();
    expect(data.user).toMatchObject({ id: session.user.id, email });
  });

  it('refuses an expired access token', async () => {
    const { session } = await signedInClient(await newAccount());
    server.clock.advanceSeconds(server.settings.accessTokenSeconds + 1);

    // The token is handed to a client without a session, so no automatic refresh can replace it
    // before the server judges it.
    const { error } = await server.client().auth.getUser(session.access_token);

    expect(error).toMatchObject({ status: 403, code: 'bad_jwt' });
  });

  it('refuses an access token with a changed signature', async () => {
    const { session } = await signedInClient(await newAccount());
    // Only the last four characters change. Header and claims stay readable and in date, so
    // nothing but the signature check can refuse this token.
    const forged = `${session.access_token.slice(0, -4)}AAAA`;

    const { error } = await server.client().auth.getUser(forged);

    expect(error).toMatchObject({ status: 403, code: 'bad_jwt' });
  });

  it('merges metadata: given keys replace, null removes', async () => {
    const { client } = await signedInClient(await newAccount());
    await client.auth.updateUser({ data: { language: 'bn', theme: 'dark' } });

    // Starting from language "bn" and theme "dark", the null removes theme, speed is added, and
    // language stays because it was not mentioned.
    const { data } = await client.auth.updateUser({ data: { theme: null, speed: 1.5 } });

    expect(data.user?.user_metadata).toEqual({ language: 'bn', speed: 1.5 });
  });

  it('refuses the current password as the new one', async () => {
    const { client } = await signedInClient(await newAccount());
    // The shorthand passes the shared constant, which is the password newAccount has just set.
    const { error } = await client.auth.updateUser({ password });
    expect(error).toMatchObject({ status: 422, code: 'same_password' });
  });

  it('refuses a weak new password', async () => {
    const { client } = await signedInClient(await newAccount());
    const { error } = await client.auth.updateUser({ password: 'short' });
    expect(error).toMatchObject({ status: 422, code: 'weak_password' });
  });

  it('changes the password, keeps this session and ends the others', async () => {
    const email = await newAccount();
    const here = await signedInClient(email);
    const elsewhere = await signedInClient(email);
    const newPassword = 'battery-staple-2';

    // The change is made from one of two sessions of the same account, so the checks below can
    // tell the session that made it from the other.
    const { error } = await here.client.auth.updateUser({ password: newPassword });

    expect(error).toBeNull();
    expect(await stillSignedIn(here.client)).toBe(true);
    expect(await stillSignedIn(elsewhere.client)).toBe(false);
    const withOld = await server.client().auth.signInWithPassword({ email, password });
    expect(withOld.error?.code).toBe('invalid_credentials');
    // signedInClient throws when a sign-in fails, so resolving is enough to show that the new
    // password is accepted.
    await expect(signedInClient(email, newPassword)).resolves.toBeDefined();
  });
});

describe('signing out', () => {
  // The first flag is the session that signs out, the other two are further sessions of the same
  // account. With "others", for example, [true, false, false] means that only the caller's own
  // session survives.
  it.each([
    ['local', [false, true, true]],
    ['others', [true, false, false]],
    ['global', [false, false, false]],
  ] as const)('with scope %s ends the right sessions', async (scope, expected) => {
    const email = await newAccount();
    const signingOut = await signedInClient(email);
    const others = [await signedInClient(email), await signedInClient(email)];
    // The tokens are collected before signing out, since the client may drop its stored session in
    // doing so. Their order must match that of the expected flags.
    const refreshTokens = [signingOut, ...others].map(({ session }) => session.refresh_token);

    const { error } = await signingOut.client.auth.signOut({ scope });

    expect(error).toBeNull();
    // Each token belongs to a different session, so the refreshes can run side by side without one
    // counting as reuse of another.
    const alive = await Promise.all(
      refreshTokens.map(async (token) => (await refreshWith(token)).error === null),
    );
    expect(alive).toEqual(expected);
  });

  it('clears the client even when the session had already ended', async () => {
    const { client, session } = await signedInClient(await newAccount());
    // Ends the session on the server through a different client, so the client under test still
    // holds tokens that no longer count.
    await server.client().auth.admin.signOut(session.access_token, 'global');

    const { error } = await client.auth.signOut();

    expect(error).toBeNull();
    // Had the failed server call stopped the sign-out, the user would be stuck with a dead session
    // in the client.
    expect((await client.auth.getSession()).data.session).toBeNull();
  });
});
