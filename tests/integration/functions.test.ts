// The "audio-url" edge function on the local server, called as the app calls
// it, and the signed link it answers with.
import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../supabase/seed/demo_content';
import {
  startTestBackend,
  startTimeoutMs,
  type SignedInListener,
  type TestBackend,
} from './local_backend';

let backend: TestBackend;
let anon: SupabaseClient;
let listener: SignedInListener;

// The backend comes first because both clients are made from it. The listener stays signed in for
// the whole file.
beforeAll(async () => {
  backend = await startTestBackend();
  anon = backend.anon();
  listener = await backend.listener('listener@example.test');
}, startTimeoutMs);

afterAll(async () => {
  await backend?.close();
});

/**
 * Reduces a call to its status. supabase-js reports a non-2xx answer as a FunctionsHttpError with
 * the Response in its context; other errors, such as a failed connection, are thrown so they can't
 * pass for a status.
 */
async function statusOf(client: SupabaseClient, body: Record<string, string>): Promise<number> {
  const { error } = await client.functions.invoke('audio-url', { body });
  if (!error) return 200;
  if (!(error instanceof FunctionsHttpError)) throw error;
  return (error.context as Response).status;
}

describe('audio-url', () => {
  it('answers a listener with a signed http link on the loopback host that serves the audio', async () => {
    const { data, error } = await listener.client.functions.invoke('audio-url', {
      body: { episode_id: DEMO_IDS.mahabharatFirstEpisode },
    });
    expect(error).toBeNull();
    const url = new URL((data as { url: string }).url);
    // The link must point at the server under test, so it can be fetched as it stands.
    expect(url.origin).toBe(backend.url);
    expect(url.pathname.startsWith('/storage/v1/object/sign/episode-audio/')).toBe(true);
    // Sent without a key or session: the token in the link is all that grants access.
    const audio = await fetch(url);
    expect(audio.status).toBe(200);
    expect(audio.headers.get('content-type')).toBe('audio/mpeg');
  });

  // Clients are wrapped in functions since they are set in beforeAll. An unknown, an unpublished
  // and a fileless episode give the same 404, so the status doesn't tell a caller which of them it
  // was.
  it.each([
    ['no session', () => anon, { episode_id: DEMO_IDS.mahabharatFirstEpisode }, 401],
    ['a malformed id', () => listener.client, { episode_id: 'seven' }, 400],
    [
      'an unknown episode',
      () => listener.client,
      { episode_id: '40000000-0000-4000-8000-999999999999' },
      404,
    ],
    [
      'an unpublished episode',
      () => listener.client,
      { episode_id: DEMO_IDS.mahabharatUnpublishedEpisode },
      404,
    ],
    [
      'an episode without a file',
      () => listener.client,
      { episode_id: DEMO_IDS.mahabharatEpisodeWithoutFile },
      404,
    ],
  ])('answers %s with %s', async (_label, client, body, status) => {
    expect(await statusOf(client(), body)).toBe(status);
  });

  it('answers a signed-out session with 401', async () => {
    // A separate account, because signing out the shared listener would break the other tests.
    const session = await backend.listener('leaving@example.test');
    await session.client.auth.signOut();
    // Sent by hand with the access token kept from before, since the client drops its session on
    // signing out. The token was issued moments ago, so the 401 comes from the ended session and
    // not from its age.
    const response = await backend.call('/functions/v1/audio-url', {
      method: 'POST',
      headers: {
        authorization: `Bearer ${session.accessToken}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ episode_id: DEMO_IDS.mahabharatFirstEpisode }),
    });
    expect(response.status).toBe(401);
  });
});

describe('the functions gateway', () => {
  // An unknown name gives 404, and an empty API key gives 401 even though the function exists.
  it.each([
    ['an unknown function', '/functions/v1/nothing', {}, 404],
    ['no API key', '/functions/v1/audio-url', { apikey: '' }, 401],
  ])('answers %s', async (_label, path, headers, status) => {
    const response = await backend.call(path, { method: 'POST', headers, body: '{}' });
    expect(response.status).toBe(status);
  });
});
