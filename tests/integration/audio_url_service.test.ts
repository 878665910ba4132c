// The audio URL service through the real supabase-js against the local server
// with the demo seed: signed addresses for published episodes, the refusals,
// and the one refresh after a rejected session.
import '../support/node_websocket';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../../server/index';
import { DEMO_IDS } from '../../supabase/seed/demo_content';
import {
  AudioUrlServiceException,
  MahabharataAudioUrlService,
} from '../../src/playback/audio_url_service';
import { createBackendClient, type BackendClient } from '../../src/catalog/backend_client';
import { MemoryLog, platformLog } from '../../src/platform/log';
import { MemoryPreferenceStore } from '../../src/platform/preference_store';

/**
 * One server and its seeded database serve the whole file, so what a test changes there stays for
 * the next. Each test signs in anew instead of sharing a session.
 */
let server: LocalServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so server.url is known only once this has resolved.
  // Nothing may read it at module level.
  server = await startLocalServer({ settings: { port: 0 } });
}, 60_000);

afterAll(async () => {
  // If the start failed, server is still undefined. The optional call then keeps the cleanup from
  // adding a second error on top of the first.
  await server?.close();
});

beforeEach(() => {
  platformLog.install(new MemoryLog());
});

afterEach(() => {
  // Without this a spy on the global fetch would outlive its test and go on recording the calls of
  // later ones.
  vi.restoreAllMocks();
});

/**
 * Pairs a client with its session store, so that a test can alter the session without the client
 * taking part.
 */
interface Listener {
  readonly client: BackendClient;
  /** Where the client keeps its session. */
  readonly storage: MemoryPreferenceStore;
}

/**
 * Background refresh is off, so no timer can renew a session that a test has spoiled or count as
 * an extra refreshSession call.
 */
function newClient(storage = new MemoryPreferenceStore()): Listener {
  const client = createBackendClient({
    url: server.url,
    publishableKey: server.settings.publishableKey,
    storage,
    autoRefreshToken: false,
  });
  return { client, storage };
}

async function signedInListener(): Promise<Listener> {
  const listener = newClient();
  const { error } = await listener.client.auth.signInWithPassword({
    email: server.settings.demoEmail,
    password: server.settings.demoPassword,
  });
  // supabase-js hands a failed sign-in back as a value. Throwing it stops the test here, not later
  // with a misleading failure.
  if (error) throw error;
  return listener;
}

/** Makes the stored session's access token one the server rejects; the refresh token stays good. */
async function spoilAccessToken({ storage }: Listener): Promise<void> {
  // The key has a prefix that depends on the client's setup, so it is found by its ending.
  const key = (await storage.keys()).find((name) => name.endsWith('-auth-token'));
  const text = key === undefined ? undefined : await storage.getString(key);
  if (key === undefined || text === undefined) throw new Error('no stored session');
  const session = JSON.parse(text) as { access_token: string };
  const [header, payload] = session.access_token.split('.');
  // Only the third part, the signature, is replaced. Header and payload stay readable and the
  // stored expiry is unchanged, so the client still takes the session for a current one and sends
  // it. The refusal has to come from the server.
  session.access_token = `${header}.${payload}.c2lnbmVkLWVsc2V3aGVyZQ`;
  await storage.setString(key, JSON.stringify(session));
}

async function failureOf(promise: Promise<unknown>): Promise<AudioUrlServiceException> {
  // Both outcomes become a value: a fulfilled promise gives undefined, which fails the instanceof
  // check below. A call that wrongly succeeds therefore cannot pass as the expected failure.
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof AudioUrlServiceException)) throw new Error(`not a failure: ${error}`);
  return error;
}

describe('MahabharataAudioUrlService against the local server', () => {
  it('yields a signed address of the loopback host that serves the audio in local mode', async () => {
    const { client } = await signedInListener();
    const service = new MahabharataAudioUrlService(client, 'local');

    const uri = await service.fetchEpisodeAudioUri(DEMO_IDS.mahabharatFirstEpisode);

    expect(new URL(uri).origin).toBe(server.url);
    // Bytes 0 to 15 are the first 16. Status 206 instead of 200 shows that the range was honoured,
    // and the request carries no session, so the address alone has to be enough.
    const audio = await fetch(uri, { headers: { Range: 'bytes=0-15' } });
    expect(audio.status).toBe(206);
    expect(audio.headers.get('content-type')).toMatch(/^audio\//);
  });

  it('refuses the same plain http address in production mode', async () => {
    const { client } = await signedInListener();
    const service = new MahabharataAudioUrlService(client, 'production');

    const error = await failureOf(service.fetchEpisodeAudioUri(DEMO_IDS.mahabharatFirstEpisode));

    expect(error.code).toBe('AudioUrlServiceException');
    // The 200 in the message tells that the signing request itself was answered normally. The
    // refusal concerns the address in that answer, which is plain http.
    expect(error.message).toContain('audio_url_sign (http_200)');
  });

  it('fails a signed-out listener before any request', async () => {
    // The spy still calls the real fetch and only records. It is set before the client exists, so
    // a client that picks up fetch while being built would be counted too.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const service = new MahabharataAudioUrlService(newClient().client, 'local');

    const error = await failureOf(service.fetchEpisodeAudioUri(DEMO_IDS.mahabharatFirstEpisode));

    expect(error.code).toBe('authentication_required');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // The first three cases share http_404, so the answer does not tell an unpublished episode from
  // one that does not exist. The unknown id is a well-formed UUID and so gets as far as the
  // lookup, while the last id is refused for its form under a code of its own.
  it.each([
    ['an unpublished episode', DEMO_IDS.mahabharatUnpublishedEpisode, 'http_404'],
    ['an episode without an audio file', DEMO_IDS.mahabharatEpisodeWithoutFile, 'http_404'],
    ['an unknown episode', '40000000-0000-4000-8000-00000000ffff', 'http_404'],
    ['an id that is no UUID', 'adi-parva-1', 'invalid_episode_id'],
  ])('refuses %s', async (_case, id, code) => {
    const { client } = await signedInListener();
    const service = new MahabharataAudioUrlService(client, 'local');

    expect((await failureOf(service.fetchEpisodeAudioUri(id))).code).toBe(code);
  });

  it('refreshes a rejected session once and yields the address', async () => {
    const listener = await signedInListener();
    await spoilAccessToken(listener);
    const refresh = vi.spyOn(listener.client.auth, 'refreshSession');
    const service = new MahabharataAudioUrlService(listener.client, 'local');

    const uri = await service.fetchEpisodeAudioUri(DEMO_IDS.mahabharatFirstEpisode);

    expect(new URL(uri).origin).toBe(server.url);
    // The spy passes through to the real refresh, so the address above was obtained with a renewed
    // token. Exactly one call also rules out a retry loop.
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('reports a lapsed sign-in when the session is gone from the server', async () => {
    const listener = await signedInListener();
    const { data } = await listener.client.auth.getSession();
    // The delete goes by user, so it ends all sessions of the demo account, including those left
    // by earlier tests. The client's own stored copy is untouched and still looks valid.
    await server.database.admin((tx) =>
      tx.query('delete from auth.sessions where user_id = $1', [data.session?.user.id]),
    );
    const refresh = vi.spyOn(listener.client.auth, 'refreshSession');
    const service = new MahabharataAudioUrlService(listener.client, 'local');

    const error = await failureOf(service.fetchEpisodeAudioUri(DEMO_IDS.mahabharatFirstEpisode));

    // The single refresh has no session left to renew, so the caller gets the 401 and no second
    // round is started.
    expect(error.code).toBe('http_401');
    expect(refresh).toHaveBeenCalledOnce();
  });
});
