/*
 * Checks how the audio address service picks an episode id and trades it for a signed address,
 * with no network involved. A fetch test queues scripted answers in a fake backend, runs the
 * service on it, then compares the result or the error's code and message. The fake also counts
 * refreshes and keeps the requests, which shows where the service stopped or tried again. Log
 * lines serve as a second trace of the stages passed, read from a memory log that is replaced
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BackendMode } from '../config';
import { AuthApiError, FunctionsFetchError, FunctionsHttpError } from '../catalog/backend_client';
import { MemoryLog, platformLog } from '../platform/log';
import {
  AudioUrlServiceException,
  MahabharataAudioUrlService,
  type AudioUrlBackend,
  type EpisodeUrlFields,
} from './audio_url_service';

const episodeId = '40000000-0000-4000-8000-000000010001';
const signedUrl = 'https://r2.example/mahabharat/001.mp3?token=abc';
/**
 * Expected word for word at the end of the message when a 200 answer carries no usable address.
 */
const unavailable = 'অডিওটি এখন পাওয়া যাচ্ছে না। পরে আবার চেষ্টা করুন।';

/** What the edge function answers: a status and JSON body, or a failure of the client. */
type Answer = { readonly status: number; readonly body?: unknown } | Error;
/**
 * A null session with an error and a null session without one are separate cases: only the first
 * is expected to log a refresh stage.
 */
type Refresh = { readonly session: object | null; readonly error?: Error };

/**
 * The status travels only in the wrapped Response, and the expected codes such as "http_401"
 * follow from it.
 */
function httpFailure(status: number): FunctionsHttpError {
  return new FunctionsHttpError(new Response(null, { status }));
}

/**
 * Plays its answers in order, one per function call. Failures are returned in `error`, not thrown,
 * so the service has to inspect each result.
 */
class FakeBackend implements AudioUrlBackend {
  /**
   * Read anew at each getSession call, so a test can sign out after construction by setting null.
   * A refresh does not write here; its session is only returned.
   */
  session: object | null = { access_token: 'first' };
  readonly requests: unknown[] = [];
  refreshes = 0;

  constructor(
    private readonly answers: Answer[],
    private readonly refresh: Refresh = { session: { access_token: 'second' } },
  ) {}

  readonly auth = {
    getSession: async () => ({ data: { session: this.session } }),
    refreshSession: async () => {
      this.refreshes += 1;
      return { data: { session: this.refresh.session }, error: this.refresh.error ?? null };
    },
  };

  readonly functions = {
    invoke: async (name: string, options: { method: 'POST'; body: Record<string, string> }) => {
      // Recorded before the answer is chosen, so failed calls count as requests too.
      this.requests.push({ name, ...options });
      // Takes from the caller's own array. Once it is empty, further calls get a 500, so an
      // unplanned repeat ends as a failure and still shows in the request count.
      const answer = this.answers.shift() ?? httpFailure(500);
      if (answer instanceof Error) return { data: null, error: answer };
      // The response carries the status, which `data` alone would not show: 201 and 200 differ
      // only here. A status that forbids a body, such as 204, would make this constructor throw.
      const response = new Response(JSON.stringify(answer.body ?? null), { status: answer.status });
      return { data: answer.body ?? null, error: null, response };
    },
  };
}

let log: MemoryLog;

// Without a new log per test, the exact comparisons of log lines would also see lines from earlier
// tests.
beforeEach(() => {
  log = new MemoryLog();
  platformLog.install(log);
});

function logLines(): string[] {
  return log.entries.map((entry) => entry.message);
}

/**
 * Turns an expected rejection into a value to inspect. If the promise fulfils, `error` is
 * undefined and the helper throws, so an unexpected success cannot pass; an error of another class
 * is refused the same way.
 */
async function failure(promise: Promise<unknown>): Promise<AudioUrlServiceException> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof AudioUrlServiceException)) throw new Error(`not a failure: ${error}`);
  return error;
}

describe('findPublishedEpisodeId', () => {
  const service = new MahabharataAudioUrlService(new FakeBackend([]));
  // The baseline that passes every check; each row below changes at most one field, so the logged
  // code points to that field.
  const published: EpisodeUrlFields = {
    id: episodeId,
    isPublished: true,
    audioFilePath: 'mahabharat/001.mp3',
  };

  it.each<[string, Partial<EpisodeUrlFields>, string | undefined, string]>([
    ['a published episode with a file', {}, episodeId, 'published_episode_id_ready'],
    [
      'an upper-case id with blanks around it, trimmed',
      { id: `  ${episodeId.toUpperCase()} ` },
      episodeId.toUpperCase(),
      'published_episode_id_ready',
    ],
    [
      'an unpublished episode',
      { isPublished: false },
      undefined,
      'episode_not_published_in_catalog',
    ],
    ['an empty id', { id: '  ' }, undefined, 'episode_id_missing_or_invalid'],
    ['an id that is no UUID', { id: 'episode-1' }, undefined, 'episode_id_missing_or_invalid'],
    ['no audio file', { audioFilePath: undefined }, undefined, 'audio_file_path_missing'],
    ['a blank audio file', { audioFilePath: '   ' }, undefined, 'audio_file_path_missing'],
  ])('%s', async (_case, change, expected, code) => {
    // The later spread wins even with an explicit undefined, which is how the row without an audio
    // file removes the path.
    expect(await service.findPublishedEpisodeId({ ...published, ...change })).toBe(expected);
    expect(logLines()).toEqual([`stage=episode_lookup code=${code}`]);
  });
});

describe('fetchEpisodeAudioUri', () => {
  it('yields the signed HTTPS address, asking with the episode id alone', async () => {
    const backend = new FakeBackend([{ status: 200, body: { url: signedUrl } }]);
    const service = new MahabharataAudioUrlService(backend, 'production');

    // The file path is passed in, yet the request expected below holds the episode id alone;
    // sending the path along would fail the comparison.
    expect(await service.fetchEpisodeAudioUri(episodeId, 'mahabharat/001.mp3')).toBe(signedUrl);
    expect(backend.requests).toEqual([
      { name: 'audio-url', method: 'POST', body: { episode_id: episodeId } },
    ]);
    expect(logLines()).toEqual(['stage=audio_url_resolution code=signed_r2_url_ready']);
  });

  it('accepts an id in upper-case hexadecimal digits', async () => {
    const backend = new FakeBackend([{ status: 200, body: { url: signedUrl } }]);
    const service = new MahabharataAudioUrlService(backend);
    expect(await service.fetchEpisodeAudioUri(episodeId.toUpperCase())).toBe(signedUrl);
  });

  // Unlike the lookup above, which trims the id, fetching refuses one with a leading blank.
  it.each<[string, string, boolean, string, string]>([
    ['signed out', episodeId, false, 'authentication_required', 'শোনার জন্য লগইন করুন।'],
    ['an empty id', '', true, 'invalid_episode_id', 'এপিসোড আইডি সঠিক নয়।'],
    ['an id that is no UUID', 'episode-1', true, 'invalid_episode_id', 'এপিসোড আইডি সঠিক নয়।'],
    ['an untrimmed id', ` ${episodeId}`, true, 'invalid_episode_id', 'এপিসোড আইডি সঠিক নয়।'],
  ])('fails before any request: %s', async (_case, id, signedIn, code, message) => {
    // A good answer is queued on purpose: if a check were skipped, the fetch would succeed and the
    // test would fail.
    const backend = new FakeBackend([{ status: 200, body: { url: signedUrl } }]);
    if (!signedIn) backend.session = null;
    const error = await failure(new MahabharataAudioUrlService(backend).fetchEpisodeAudioUri(id));
    expect([error.code, error.message, error.stage]).toEqual([code, message, 'audio_url_sign']);
    expect(backend.requests).toHaveLength(0);
  });

  it('refreshes the session once after a 401 and yields the repeated answer', async () => {
    const backend = new FakeBackend([httpFailure(401), { status: 200, body: { url: signedUrl } }]);
    const service = new MahabharataAudioUrlService(backend);

    expect(await service.fetchEpisodeAudioUri(episodeId)).toBe(signedUrl);
    expect([backend.refreshes, backend.requests.length]).toEqual([1, 2]);
    // A 401 that the refresh repairs leaves no line of its own, only the final success.
    expect(logLines()).toEqual(['stage=audio_url_resolution code=signed_r2_url_ready']);
  });

  // After the answers and the refresh result come the expected request count, error code and log
  // stages in order. A second request is made only when the refresh yields a session, and an empty
  // object is enough for that. In the last row the repeat ends in 500, but the first 401 is still
  // the code reported.
  it.each<[string, Answer[], Refresh, number, string, string[]]>([
    [
      'the refresh fails',
      [httpFailure(401)],
      {
        session: null,
        error: new AuthApiError('Invalid Refresh Token', 400, 'refresh_token_not_found'),
      },
      1,
      'http_401',
      ['audio_url_session_refresh', 'audio_url_sign'],
    ],
    [
      'the refresh yields no session',
      [httpFailure(401)],
      { session: null },
      1,
      'http_401',
      ['audio_url_sign'],
    ],
    [
      'the repeat is refused again',
      [httpFailure(401), httpFailure(401)],
      { session: {} },
      2,
      'http_401',
      ['audio_url_session_refresh', 'audio_url_sign'],
    ],
    [
      'the repeat fails otherwise, so the 401 stands',
      [httpFailure(401), httpFailure(500)],
      { session: {} },
      2,
      'http_401',
      ['audio_url_session_refresh', 'audio_url_sign'],
    ],
  ])('after a 401 it fails when %s', async (_case, answers, refresh, requests, code, stages) => {
    const backend = new FakeBackend(answers, refresh);
    const error = await failure(
      new MahabharataAudioUrlService(backend).fetchEpisodeAudioUri(episodeId),
    );

    expect(error.code).toBe(code);
    expect(error.message.startsWith('নিরাপদ অডিও লিংক পাওয়া যায়নি: ')).toBe(true);
    expect([backend.refreshes, backend.requests.length]).toEqual([1, requests]);
    expect(logLines().map((line) => /^stage=(\w+)/.exec(line)?.[1])).toEqual(stages);
  });

  it.each<[string, Answer, string]>([
    ['a 404', httpFailure(404), 'http_404'],
    ['a 400', httpFailure(400), 'http_400'],
    ['no answer at all', new FunctionsFetchError(new TypeError('fetch failed')), 'transport_error'],
  ])('fails without a refresh on %s', async (_case, answer, code) => {
    const backend = new FakeBackend([answer]);
    const error = await failure(
      new MahabharataAudioUrlService(backend).fetchEpisodeAudioUri(episodeId),
    );

    expect(error.code).toBe(code);
    expect(backend.refreshes).toBe(0);
    // The pattern ends in a blank, so more text must follow the code; the array allows just this
    // one line.
    expect(logLines()).toEqual([expect.stringMatching(`^stage=audio_url_sign code=${code} `)]);
  });

  // Plain http passes only when local mode and a loopback host come together, so two rows each
  // break one half of that pair.
  it.each<[string, BackendMode, unknown]>([
    ['an http address', 'production', { url: 'http://r2.example/001.mp3' }],
    [
      'a loopback http address in production',
      'production',
      { url: 'http://127.0.0.1:54321/a.mp3' },
    ],
    ['an http address of another host in local mode', 'local', { url: 'http://r2.example/a.mp3' }],
    ['no "url" member', 'production', { link: signedUrl }],
    ['a "url" that is no text', 'production', { url: 42 }],
    ['a "url" that is no address', 'production', { url: 'not an address' }],
    ['an address without host', 'production', { url: 'https:' }],
    ['a body that is no object', 'production', signedUrl],
  ])('refuses a 200 answer with %s', async (_case, mode, body) => {
    const backend = new FakeBackend([{ status: 200, body }]);
    const error = await failure(
      new MahabharataAudioUrlService(backend, mode).fetchEpisodeAudioUri(episodeId),
    );

    expect(error.code).toBe('AudioUrlServiceException');
    // The outer message embeds an inner exception in its "stage (code): message" form, so the HTTP
    // status appears in the text while `code` holds the class name.
    expect(error.message).toBe(
      `নিরাপদ অডিও লিংক পাওয়া যায়নি: audio_url_sign (http_200): ${unavailable}`,
    );
    expect(backend.refreshes).toBe(0);
  });

  // The address itself is valid here, so the status alone causes the refusal.
  it('refuses a success status other than 200', async () => {
    const backend = new FakeBackend([{ status: 201, body: { url: signedUrl } }]);
    const error = await failure(
      new MahabharataAudioUrlService(backend).fetchEpisodeAudioUri(episodeId),
    );
    expect(error.message).toContain('audio_url_sign (http_201)');
  });

  it('accepts an http address of the loopback host in local mode', async () => {
    const local = 'http://127.0.0.1:54321/storage/v1/object/sign/episode-audio/a.mp3?token=t';
    const backend = new FakeBackend([{ status: 200, body: { url: local } }]);
    const service = new MahabharataAudioUrlService(backend, 'local');
    expect(await service.fetchEpisodeAudioUri(episodeId)).toBe(local);
  });

  it('keeps addresses and bearer tokens out of the message, within 240 characters', async () => {
    // Puts an address, a bearer token and 300 filler characters into one text, so both the removal
    // and the shortening have work to do.
    const leak = new TypeError(
      `fetch failed for ${signedUrl} with Bearer eyJhbGciOiJIUzI1NiJ9.e30.sig ${'x'.repeat(300)}`,
    );
    const backend = new FakeBackend([new FunctionsFetchError(leak)]);
    const error = await failure(
      new MahabharataAudioUrlService(backend).fetchEpisodeAudioUri(episodeId),
    );
    // Cuts off the fixed prefix first, so the length limit applies to the details alone.
    const details = error.message.slice('নিরাপদ অডিও লিংক পাওয়া যায়নি: '.length);

    expect(details).not.toMatch(/https?:|eyJ/);
    expect(details.length).toBeLessThanOrEqual(241);
    expect(logLines().join('\n')).not.toMatch(/https?:|eyJ/);
  });
});

describe('AudioUrlServiceException', () => {
  it('reads as stage, code and message', () => {
    // No stage is passed, so this also fixes the default, "audio_url_sign".
    expect(String(new AudioUrlServiceException('বার্তা', 'http_401'))).toBe(
      'audio_url_sign (http_401): বার্তা',
    );
  });
});
