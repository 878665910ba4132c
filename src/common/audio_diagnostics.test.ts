/*
 * Checks how a failure is turned into log lines, short codes and the Bengali playback message,
 * with credentials kept out of each. Most cases are table rows pairing an error with the exact
 * text expected, so a changed word, bracket or mask fails a row. The details and the code are
 * tested first because the log lines and the message are built from both. Two pieces of global
 * state are touched, the `MediaError` global and the log installed in `platformLog`, and both are
 * put back after the tests that change them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config';
import {
  AuthApiError,
  AuthError,
  AuthRetryableFetchError,
  FunctionsFetchError,
  FunctionsHttpError,
  FunctionsRelayError,
  PostgrestError,
} from '../catalog/backend_client';
import { AudioEngineError } from '../platform/audio_engine_error';
import { ConsoleLog, MemoryLog, failureSeverity, platformLog } from '../platform/log';
import { TimeoutError } from '../platform/timeout_error';
import {
  safeProviderCode,
  audioPlaybackFailureMessage,
  logAudioCode,
  logAudioFailure,
  safeAudioErrorCode,
  safeAudioErrorDetails,
} from './audio_diagnostics';

// The browser's MediaError does not exist in Node; the rules use it when the global does.
const MediaErrorStub = class MediaError {
  /**
   * The class expression carries the name `MediaError` itself, so an instance has that type name
   * even while no such global is defined. The test that runs with and without the global depends
   * on this.
   */
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
};

/**
 * The status must lie between 200 and 599, or `Response` throws a RangeError. An edge failure
 * without a usable answer is therefore built from the fetch or relay error class instead.
 */
function httpError(status: number) {
  return new FunctionsHttpError(new Response(null, { status }));
}

function postgrest(code: string) {
  return new PostgrestError({ message: 'permission denied', details: '', hint: '', code });
}

/**
 * At 41 characters, all of them letters, digits or dots, this passes the length and character
 * rules. Its rejection as a code therefore proves the token-prefix rule by itself.
 */
const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln';
const edgeText = 'FunctionsHttpError: Edge Function returned a non-2xx status code';

// Without this a stubbed `MediaError` would leak into later tests, and the case that first expects
// no such global would fail.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('safeAudioErrorDetails', () => {
  // In the masking row, 230 letters, a space and the 14-character mask make 245 characters, so the
  // cut at 240 falls inside the mask and the result ends in "<redacted…". The ellipsis is added
  // after the cut, which makes a shortened text 241 characters long.
  it.each([
    ['240 characters stay whole', 'x'.repeat(240), 'x'.repeat(240)],
    ['241 characters are cut to 240 and "…"', 'x'.repeat(241), `${'x'.repeat(240)}…`],
    ['an error is "Name: message"', new Error('boom'), 'Error: boom'],
    [
      'a bearer token is masked',
      new Error('Authorization: Bearer eyJhbGc.e30.sig'),
      'Error: Authorization: Bearer <redacted>',
    ],
    [
      'a signed file address is masked',
      new Error('GET https://r2.example/a.mp3?X-Amz-Signature=abc failed'),
      'Error: GET <redacted-url> failed',
    ],
    [
      'masking comes before the cut',
      `${'x'.repeat(230)} https://r2.example/a.mp3?sig=SECRET`,
      `${'x'.repeat(230)} <redacted-url>`.slice(0, 240) + '…',
    ],
    ['an edge function failure carries its status', httpError(404), `${edgeText} (status: 404)`],
    [
      'an auth error carries its status',
      new AuthApiError('Nope', 401, 'bad_jwt'),
      'AuthApiError: Nope (status: 401)',
    ],
    [
      'an engine error carries its code',
      new AudioEngineError(4, 'Format error'),
      'AudioEngineError: Format error (code 4)',
    ],
    ['an engine error without message', new AudioEngineError(-1), 'AudioEngineError (code -1)'],
    [
      'a PostgREST object reads as a PostgrestError',
      { message: 'JSON object requested', code: 'PGRST116', details: null, hint: null },
      'PostgrestError: JSON object requested',
    ],
  ])('%s', (_case, error, details) => {
    expect(safeAudioErrorDetails(error)).toBe(details);
  });
});

describe('safeProviderCode', () => {
  // The rows sit on the edges of each rule: 64 characters pass and 65 do not, and "eyI" is refused
  // on its three letters alone while "eye_strain" passes because its third letter is a small "e".
  // A refused code gives undefined, not a shortened or masked form.
  it.each<[string | null | undefined, string | undefined]>([
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['invalid_credentials', 'invalid_credentials'],
    ['PGRST116', 'PGRST116'],
    ['a-b.c_9', 'a-b.c_9'],
    ['a'.repeat(64), 'a'.repeat(64)],
    ['a'.repeat(65), undefined],
    ['has space', undefined],
    ['semi;colon', undefined],
    [jwt, undefined],
    ['eyI', undefined],
    ['eye_strain', 'eye_strain'],
    [`${appConfig.apiKeyPrefix}secret_abc123`, undefined],
  ])('%j is %j', (code, safe) => {
    expect(safeProviderCode(code)).toBe(safe);
  });

  it('takes the API-key prefix from configuration unless one is given', () => {
    // Pins the configured prefix, since the "sb_" code accepted below shows that a given prefix
    // replaces the configured one only while that one really is "sb_".
    expect(appConfig.apiKeyPrefix).toBe('sb_');
    expect(safeProviderCode('pk_live_1', 'pk_')).toBeUndefined();
    expect(safeProviderCode('sb_publishable_1', 'pk_')).toBe('sb_publishable_1');
    // An empty prefix has to switch the key rule off: every string starts with the empty string,
    // so without that exception each code would be refused.
    expect(safeProviderCode('anything', '')).toBe('anything');
  });
});

describe('safeAudioErrorCode', () => {
  // The rows follow the order in which the kinds are tried: edge function, engine, table, auth,
  // time-out, then the type name. Engine codes count as whole numbers from 0 to 99999, so 99999
  // gives "player_99999" while 100000, -1 and 1.5 give "player_error". An auth error whose code is
  // unsafe falls back to its status: 65 letters with status 400 give "400". In the odd type name
  // the space, the slash and "€" each become one underscore.
  it.each<[string, () => unknown, string]>([
    ['edge function answered 403', () => httpError(403), 'http_403'],
    [
      'edge function without answer',
      () => new FunctionsFetchError(new TypeError('Failed to fetch')),
      'transport_error',
    ],
    [
      'edge function relay error',
      () => new FunctionsRelayError(new Response(null, { status: 502 })),
      'transport_error',
    ],
    ['engine code -1', () => new AudioEngineError(-1), 'player_error'],
    ['engine code 404', () => new AudioEngineError(404), 'player_404'],
    ['engine code 0', () => new AudioEngineError(0), 'player_0'],
    ['engine code 99999', () => new AudioEngineError(99999), 'player_99999'],
    ['engine code 100000', () => new AudioEngineError(100000), 'player_error'],
    ['engine code 1.5', () => new AudioEngineError(1.5), 'player_error'],
    ['table error code', () => postgrest('42501'), '42501'],
    ['table error without code', () => postgrest(''), 'postgrest_error'],
    ['table error with unsafe code', () => postgrest('not safe!'), 'postgrest_error'],
    [
      'PostgREST object, code null',
      () => ({ message: 'm', code: null, details: null, hint: null }),
      'postgrest_error',
    ],
    [
      'auth error code',
      () => new AuthApiError('m', 400, 'invalid_credentials'),
      'invalid_credentials',
    ],
    [
      'auth error, 65-character code, status 400',
      () => new AuthApiError('m', 400, 'c'.repeat(65)),
      '400',
    ],
    ['auth error, JWT code', () => new AuthApiError('m', 401, jwt), '401'],
    ['auth error, neither', () => new AuthError('m'), 'auth_error'],
    [
      'auth fetch without response',
      () => new AuthRetryableFetchError('Failed to fetch', 0),
      'auth_error',
    ],
    ['our time-out', () => new TimeoutError(), 'timeout'],
    ['AbortSignal.timeout', () => new DOMException('timed out', 'TimeoutError'), 'timeout'],
    ['fetch TypeError', () => new TypeError('Failed to fetch'), 'TypeError'],
    ['file not found', () => new DOMException('m', 'NotFoundError'), 'NotFoundError'],
    ['an odd type name', () => Object.assign(new Error('m'), { name: 'Bad Name/€' }), 'Bad_Name__'],
    ['a thrown text', () => 'words', 'String'],
    ['null', () => null, 'Null'],
    ['a plain object', () => ({}), 'Object'],
  ])('%s', (_case, makeError, code) => {
    expect(safeAudioErrorCode(makeError())).toBe(code);
  });

  it('reads a MediaError when the global exists', () => {
    const error = new MediaErrorStub(4, 'MEDIA_ELEMENT_ERROR: Format error');
    expect(safeAudioErrorCode(error)).toBe('MediaError');
    // The same object changes from "MediaError" to "player_4" once the global is there, which
    // shows that the global is looked up at each call and not once when the module loads.
    vi.stubGlobal('MediaError', MediaErrorStub);
    expect(safeAudioErrorCode(error)).toBe('player_4');
  });
});

describe('log lines', () => {
  let log: MemoryLog;
  beforeEach(() => {
    // A fresh log for each test starts with no entries, so comparing the whole `entries` array
    // also proves that exactly one line was written.
    log = new MemoryLog();
    platformLog.install(log);
  });
  afterEach(() => {
    platformLog.install(new ConsoleLog());
  });

  // A "play_failed" line leaves the code out, while every other stage puts it before the details.
  // The masking row holds a token and an address together to show that both are replaced in one
  // line.
  it.each<[string, string, unknown, string]>([
    [
      'play_failed has no code',
      'play_failed',
      new Error('boom'),
      'stage=play_failed error=Error: boom',
    ],
    [
      'other stages have the safe code',
      'audio_url_sign',
      httpError(401),
      `stage=audio_url_sign code=http_401 error=${edgeText} (status: 401)`,
    ],
    [
      'details are masked',
      'player_load',
      new Error('Bearer tok3n at https://r2.example/a?sig=1'),
      'stage=player_load code=Error error=Error: Bearer <redacted> at <redacted-url>',
    ],
  ])('logAudioFailure: %s', (_case, stage, error, line) => {
    logAudioFailure(stage, error);
    expect(log.entries).toEqual([
      { name: 'Miravel.Audio', message: line, severity: failureSeverity },
    ]);
  });

  // A refused code is written as "unknown_error", so the line keeps its `code=` field and the
  // refused text does not reach the log.
  it.each<[string | null | undefined, string]>([
    ['signed_r2_url_ready', 'signed_r2_url_ready'],
    [jwt, 'unknown_error'],
    [`${appConfig.apiKeyPrefix}secret_1`, 'unknown_error'],
    ['c'.repeat(65), 'unknown_error'],
    [null, 'unknown_error'],
    [undefined, 'unknown_error'],
  ])('logAudioCode with %j writes the code %j', (code, written) => {
    logAudioCode('audio_url_resolution', code);
    expect(log.entries).toEqual([
      {
        name: 'Miravel.Audio',
        message: `stage=audio_url_resolution code=${written}`,
        severity: failureSeverity,
      },
    ]);
  });
});

describe('audioPlaybackFailureMessage', () => {
  const offline = 'ইন্টারনেট সংযোগ নেই। অডিও স্ট্রিম করতে সংযোগ প্রয়োজন। [SocketException]';
  const failed = 'অডিও প্লে করা সম্ভব হয়নি: ';

  // The number opening each case name is the rule that should win, in the order the rules are
  // tried: no connection, HTTP status, expired signature, engine error, anything else. For
  // `httpError(403)` the details end in "(status: 403)" and the code is "http_403", so rule 2
  // answers before the later ones are tried. The table error shows the other side: "42501" must
  // not be read as an HTTP status, so it reaches rule 5.
  it.each<[string, () => unknown, string]>([
    ['1: fetch TypeError', () => new TypeError('Failed to fetch'), offline],
    [
      '1: auth fetch without response',
      () => new AuthRetryableFetchError('Failed to fetch', 0),
      offline,
    ],
    [
      '1: edge function fetch failure',
      () => new FunctionsFetchError(new TypeError('fetch failed')),
      offline,
    ],
    [
      '1: details name SocketException',
      () => new Error('SocketException: Failed host lookup'),
      offline,
    ],
    [
      '1: a type named SocketException',
      () => {
        // A subclass that sets no `name` inherits "Error", so the class name is what marks this
        // failure as a lost connection.
        class SocketException extends Error {}
        return new SocketException('reset');
      },
      offline,
    ],
    [
      '2: edge function 404',
      () => httpError(404),
      `অডিও ফাইল পাওয়া যায়নি: [HTTP 404] ${edgeText} (status: 404)`,
    ],
    [
      '2: edge function 403',
      () => httpError(403),
      `${failed}[HTTP 403 / Access Denied] ${edgeText} (status: 403)`,
    ],
    [
      '2: another status in the text',
      () => new Error('HTTP status: 503'),
      `${failed}[HTTP 503] Error: HTTP status: 503`,
    ],
    [
      '3: signed URL expired',
      () => new Error('Request has expired'),
      `${failed}[Signed URL expired] Error: Request has expired`,
    ],
    [
      '3: signature mismatch',
      () => new Error('SignatureDoesNotMatch'),
      `${failed}[Signed URL expired] Error: SignatureDoesNotMatch`,
    ],
    [
      '4: engine error with message',
      () => new AudioEngineError(4, 'Source at https://r2.example/a?sig=1 not supported'),
      'অডিও ডিকোড ত্রুটি: [PlayerError: 4 - Source at <redacted-url> not supported]',
    ],
    [
      '4: engine error without message',
      () => new AudioEngineError(-1),
      'অডিও ডিকোড ত্রুটি: [PlayerError: -1 - AudioEngineError (code -1)]',
    ],
    ['5: any other error', () => new Error('boom'), `${failed}[Error] Error: boom`],
    [
      '5: table error',
      () => postgrest('42501'),
      `${failed}[42501] PostgrestError: permission denied`,
    ],
    [
      '5: time-out',
      () => new TimeoutError(),
      `${failed}[timeout] TimeoutError: The operation timed out`,
    ],
  ])('%s', (_case, makeError, message) => {
    expect(audioPlaybackFailureMessage(makeError())).toBe(message);
  });

  it('4: reads a MediaError when the global exists', () => {
    vi.stubGlobal('MediaError', MediaErrorStub);
    // An empty message counts as none, so the failure's whole text form follows the dash instead
    // of a blank.
    expect(audioPlaybackFailureMessage(new MediaErrorStub(3, ''))).toBe(
      'অডিও ডিকোড ত্রুটি: [PlayerError: 3 - MediaError (code 3)]',
    );
  });

  it('does not fail on a revoked proxy', () => {
    const { proxy, revoke } = Proxy.revocable({}, {});
    // After this, reading a property of the proxy or testing it with `instanceof` throws a
    // TypeError. The details are built outside the message's own `try`, so the text helper has to
    // survive such an object too.
    revoke();
    // Only the opening words are pinned; the code and details of such an object are left open.
    expect(audioPlaybackFailureMessage(proxy)).toMatch(/^অডিও প্লে করা সম্ভব হয়নি: \[/);
  });
});
