// Hostile callers of the password recovery by security question: a stranger
// guessing answers from another address, with a forged X-Forwarded-For and
// with "Prefer: tx=rollback", locks out only the stranger; the listener
// still resets their password from their own address.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { restPath } from './hostile_wire';
import { fetchFrom } from './loopback_fetch';
import { startTestBackend, startTimeoutMs, type TestBackend } from './local_backend';

let backend: TestBackend;
const owner = 'owner@example.test';
const strangerAddress = '127.0.0.2';

beforeAll(async () => {
  backend = await startTestBackend();
  const { client } = await backend.listener(owner);
  const { error } = await client.rpc('set_user_security_question', {
    p_question: 'The river of my village?',
    p_plain_answer: 'Ichamati',
  });
  if (error) throw error;
}, startTimeoutMs);

afterAll(async () => {
  await backend?.close();
});

function clientAt(localAddress: string): SupabaseClient {
  return createClient(backend.url, backend.server.settings.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: fetchFrom(localAddress) },
  });
}

const resetArgs = (answer: string) => ({
  p_identifier: owner,
  p_provided_answer: answer,
  p_new_password: 'a-new-password-1',
});

/** A guess sent as raw HTTP, with headers supabase-js would never send. */
async function rawGuess(answer: string, headers: Record<string, string>): Promise<Response> {
  return fetchFrom(strangerAddress)(
    `${backend.url}${restPath('rpc/verify_security_question_and_reset')}`,
    {
      method: 'POST',
      headers: {
        apikey: backend.server.settings.publishableKey,
        'content-type': 'application/json',
        ...headers,
      },
      body: JSON.stringify(resetArgs(answer)),
    },
  );
}

describe('a stranger guessing security answers', () => {
  it('is locked out alone, and the listener still resets the password', async () => {
    const stranger = clientAt(strangerAddress);
    // Two guesses ask for their transaction to be rolled back, two claim
    // another client address: each still counts against the stranger.
    const forgedHeaders: Record<string, string>[] = [
      { prefer: 'tx=rollback' },
      { prefer: 'tx=rollback' },
      { 'x-forwarded-for': '198.51.100.7' },
      { 'x-forwarded-for': '127.0.0.1' },
    ];
    for (const headers of forgedHeaders) {
      const response = await rawGuess('Ganga', headers);
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ success: false });
    }
    expect(
      (await stranger.rpc('verify_security_question_and_reset', resetArgs('Padma'))).data,
    ).toEqual({ success: false });
    const locked = await stranger.rpc('verify_security_question_and_reset', resetArgs('Ichamati'));
    expect(locked.error).toMatchObject({ code: 'PT429', hint: 'too_many_attempts' });
    expect(locked.status).toBe(429);

    const listener = backend.anon();
    const { data, error } = await listener.rpc(
      'verify_security_question_and_reset',
      resetArgs(' ICHAMATI '),
    );
    expect(error).toBeNull();
    expect(data).toEqual({ success: true });
    const signIn = await listener.auth.signInWithPassword({
      email: owner,
      password: 'a-new-password-1',
    });
    expect(signIn.error).toBeNull();
  });
});
