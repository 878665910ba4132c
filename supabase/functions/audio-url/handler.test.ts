/*
 * Pins the HTTP contract of the audio URL handler: which status, headers and body each kind of
 * request gets. The handler takes its session check, episode lookup and URL signing as
 * dependencies, so the tests call it directly with fakes and need no server. Each fake records its
 * calls, which lets a test check the order of the steps as well as the answer: a request refused
 * at one step must leave the records of the later steps empty.
 */
import { describe, expect, it } from 'vitest';
import {
  AUDIO_URL_TTL_SECONDS,
  AudioObjectNotFound,
  handleAudioUrlRequest,
  type AudioUrlDeps,
} from './handler';

const EPISODE = '40000000-0000-4000-8000-000000010001';
const SIGNED = 'https://project.supabase.co/storage/v1/object/sign/episode-audio/a.mp3?token=t';

interface Calls {
  tokens: string[];
  lookups: string[];
  signed: Array<[string, number]>;
}

/**
 * An override replaces the whole fake, its recording included, so the matching list in `calls`
 * stays empty for a dependency that a test overrides.
 */
function fakeDeps(overrides: Partial<AudioUrlDeps> = {}): { deps: AudioUrlDeps; calls: Calls } {
  const calls: Calls = { tokens: [], lookups: [], signed: [] };
  const deps: AudioUrlDeps = {
    async userIdForToken(jwt) {
      calls.tokens.push(jwt);
      return jwt === 'good-session' ? 'user-1' : undefined;
    },
    async findPlayableEpisode(id) {
      calls.lookups.push(id);
      return id === EPISODE ? { audioFilePath: 'mahabharat/adi-parva/001.mp3' } : undefined;
    },
    async signAudioPath(path, expiresInSeconds) {
      calls.signed.push([path, expiresInSeconds]);
      return SIGNED;
    },
    ...overrides,
  };
  return { deps, calls };
}

/**
 * A string body is sent as it stands, which lets a test send broken JSON or nothing at all; any
 * other value is serialised, so null goes out as the JSON text `null`. A null token leaves the
 * Authorization header out.
 */
function post(body: unknown, token: string | null = 'good-session'): Request {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return new Request('http://localhost/functions/v1/audio-url', {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Reads the body, which a response allows only once; status and headers can still be checked
 * afterwards.
 */
async function answer(response: Response) {
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('handleAudioUrlRequest', () => {
  it('answers 200 with the signed URL of a playable episode, valid for an hour', async () => {
    const { deps, calls } = fakeDeps();
    const response = await handleAudioUrlRequest(post({ episode_id: EPISODE }), deps);
    expect(await answer(response)).toEqual({ status: 200, body: { url: SIGNED } });
    expect(response.headers.get('Content-Type')).toMatch(/^application\/json/);
    expect(response.headers.get('Cache-Control')).toBe('no-store');
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('*');
    // The stored path reaches the signer unchanged, and the lifetime is in seconds: 3600 is 60 *
    // 60.
    expect(calls.signed).toEqual([['mahabharat/adi-parva/001.mp3', AUDIO_URL_TTL_SECONDS]]);
    expect(AUDIO_URL_TTL_SECONDS).toBe(3600);
  });

  it('accepts an id in upper case and looks it up in lower case', async () => {
    const { deps, calls } = fakeDeps();
    const response = await handleAudioUrlRequest(post({ episode_id: EPISODE.toUpperCase() }), deps);
    expect(response.status).toBe(200);
    expect(calls.lookups).toEqual([EPISODE]);
  });

  it('answers the CORS preflight without asking anything', async () => {
    const { deps, calls } = fakeDeps();
    const response = await handleAudioUrlRequest(
      new Request('http://localhost/functions/v1/audio-url', { method: 'OPTIONS' }),
      deps,
    );
    expect(response.status).toBe(204);
    expect(response.headers.get('Access-Control-Allow-Methods')).toContain('POST');
    expect(response.headers.get('Access-Control-Allow-Headers')).toContain('authorization');
    expect(response.headers.get('Access-Control-Allow-Headers')).toContain('x-client-info');
    // A browser sends the preflight without the Authorization header, so it has to be answered
    // before the session check.
    expect(calls).toEqual({ tokens: [], lookups: [], signed: [] });
  });

  it('answers 405 for any other method', async () => {
    const { deps } = fakeDeps();
    const response = await handleAudioUrlRequest(
      new Request('http://localhost/functions/v1/audio-url', { method: 'GET' }),
      deps,
    );
    expect(response.status).toBe(405);
    expect(response.headers.get('Allow')).toBe('POST, OPTIONS');
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  it('answers 401 without a bearer session, before reading the body', async () => {
    const { deps, calls } = fakeDeps();
    // No header, a token the session check does not know, a scheme other than Bearer, and broken
    // JSON without a token. The last would be a 400 if the body were parsed first.
    for (const request of [
      post({ episode_id: EPISODE }, null),
      post({ episode_id: EPISODE }, 'anon-key-or-expired'),
      new Request('http://localhost/', {
        method: 'POST',
        headers: { Authorization: 'Basic dXNlcjpwYXNz' },
        body: '{}',
      }),
      post('not json', null),
    ]) {
      const { status, body } = await answer(await handleAudioUrlRequest(request, deps));
      expect(status).toBe(401);
      expect(body).toEqual({ error: expect.any(String) });
    }
    expect(calls.lookups).toEqual([]);
    // Only the request with a bearer token gets as far as the session check; the other three are
    // refused without asking it.
    expect(calls.tokens).toEqual(['anon-key-or-expired']);
  });

  it('answers 400 for bad JSON and a missing or malformed episode_id', async () => {
    const { deps, calls } = fakeDeps();
    // The session is good in each case, so the body alone decides. An array and null are valid
    // JSON but carry no `episode_id`. The id must match as a whole: a leading space is not
    // trimmed, and one extra digit at the end is refused.
    for (const body of [
      'not json',
      '',
      [EPISODE],
      null,
      {},
      { episodeId: EPISODE },
      { episode_id: 42 },
      { episode_id: '' },
      { episode_id: ` ${EPISODE}` },
      { episode_id: 'mahabharat:001' },
      { episode_id: `${EPISODE}0` },
    ]) {
      const { status, body: answerBody } = await answer(
        await handleAudioUrlRequest(post(body), deps),
      );
      expect(status).toBe(400);
      expect(answerBody).toEqual({ error: expect.any(String) });
    }
    expect(calls.lookups).toEqual([]);
  });

  it('answers 413 for an oversized body', async () => {
    const { deps } = fakeDeps();
    // Session and episode id are both valid, so only the 20,000 characters of padding can cause
    // the refusal.
    const response = await handleAudioUrlRequest(
      post({ episode_id: EPISODE, padding: 'x'.repeat(20_000) }),
      deps,
    );
    expect(response.status).toBe(413);
  });

  it('answers 404 for an unknown, unpublished or file-less episode', async () => {
    // Here the known episode has a path of blanks only, which must count as having no file; any
    // other id finds no episode. Both end in the same 404, and nothing is signed.
    const { deps, calls } = fakeDeps({
      async findPlayableEpisode(id) {
        return id === EPISODE ? { audioFilePath: '   ' } : undefined;
      },
    });
    for (const id of [EPISODE, '40000000-0000-4000-8000-0000000fffff']) {
      const { status, body } = await answer(
        await handleAudioUrlRequest(post({ episode_id: id }), deps),
      );
      expect(status).toBe(404);
      expect(body).toEqual({ error: expect.any(String) });
    }
    expect(calls.signed).toEqual([]);
  });

  it('answers 404 when the audio object is missing from storage', async () => {
    const { deps } = fakeDeps({
      // The error's type decides the status: `AudioObjectNotFound` from the signer gives 404,
      // while the plain `Error` in the next test gives 500.
      signAudioPath: (path) => Promise.reject(new AudioObjectNotFound(path)),
    });
    const response = await handleAudioUrlRequest(post({ episode_id: EPISODE }), deps);
    expect(response.status).toBe(404);
  });

  it('answers 500 without details when a dependency fails', async () => {
    const secret = 'postgres://user:secret@db/internal';
    // One dependency fails per round and the other two keep working, so the request gets as far as
    // the failing step each time.
    for (const overrides of [
      { userIdForToken: () => Promise.reject(new Error(secret)) },
      { findPlayableEpisode: () => Promise.reject(new Error(secret)) },
      { signAudioPath: () => Promise.reject(new Error(secret)) },
    ] satisfies Partial<AudioUrlDeps>[]) {
      const { deps } = fakeDeps(overrides);
      const response = await handleAudioUrlRequest(post({ episode_id: EPISODE }), deps);
      expect(response.status).toBe(500);
      // Read as text because two checks need the body: its JSON shape and its raw content.
      const text = await response.text();
      expect(JSON.parse(text)).toEqual({ error: expect.any(String) });
      // The planted error message contains this word, so finding it here would mean that internal
      // error text had reached the client.
      expect(text).not.toContain('secret');
    }
  });
});
