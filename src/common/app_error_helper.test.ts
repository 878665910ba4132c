import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../app_strings';
import {
  AuthApiError,
  AuthError,
  AuthRetryableFetchError,
  FunctionsFetchError,
  FunctionsHttpError,
  PostgrestError,
} from '../catalog/backend_client';
import { PlatformCallError } from '../platform/platform_call_error';
import { TimeoutError } from '../platform/timeout_error';
import {
  AppErrorHelper,
  fileSystemError,
  literalMessageSlot,
  messageSlotText,
  type FileSystemFailure,
} from './app_error_helper';

type Texts = { bn: string; hi: string; en: string };

const offline: Texts = {
  bn: 'ইন্টারনেট সংযোগ বিচ্ছিন্ন বা টাইমআউট [Offline]',
  hi: 'इंटरनेट डिस्कनेक्ट है या टाइमआउट हुआ [Offline]',
  en: 'Internet disconnected or timed out [Offline]',
};

function labelled(bn: string, hi: string, en: string, rest: string): Texts {
  return { bn: bn + rest, hi: hi + rest, en: en + rest };
}

// PostgREST's own shape, as supabase-js returns it in `{ error }` (no class).
function postgrestObject(message: string, code: string | null) {
  return { message, code, details: null, hint: null };
}

describe('AppErrorHelper.redactCredentials', () => {
  it.each([
    [
      'a signed file address',
      'GET https://x.supabase.co/storage/v1/object/sign/audio/e1.mp3?token=eyJhbGc.x.y failed',
      'GET <redacted-url> failed',
    ],
    [
      'a bearer token keeps the word Bearer',
      'Authorization: Bearer eyJhbGciOiJIUzI1NiJ9.e30.sig',
      'Authorization: Bearer <redacted>',
    ],
    [
      'any letter case',
      'authorization: bearer abc HTTP://CDN.EXAMPLE/a',
      'authorization: Bearer <redacted> <redacted-url>',
    ],
    [
      'an address ends before ] ) < > and blanks',
      '(see https://a.example/c) [https://d.example/f] <https://g.example/i> x',
      '(see <redacted-url>) [<redacted-url>] <<redacted-url>> x',
    ],
    [
      'a bare JWT',
      'token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl expired',
      'token <redacted-jwt> expired',
    ],
    ['an unsigned JWT', 'saw eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0. once', 'saw <redacted-jwt> once'],
    [
      'a refresh token in a form body',
      'body grant_type=refresh_token&refresh_token=v1.abc-DEF_9 refused',
      'body grant_type=refresh_token&refresh_token=<redacted> refused',
    ],
    [
      'named credentials in any letter case',
      'Access_Token=abc; apikey=sb_secret_x, token_hash=f00',
      'Access_Token=<redacted>; apikey=<redacted>, token_hash=<redacted>',
    ],
    [
      'credentials as JSON members',
      '{"refresh_token": "r3fr3sh", "access_token":"a.b.c", "user":"x"}',
      '{"refresh_token": "<redacted>", "access_token":"<redacted>", "user":"x"}',
    ],
    ['nothing to mask', 'Connection reset by peer', 'Connection reset by peer'],
    [
      'a status code is no credential',
      'statusCode=429 token expired',
      'statusCode=429 token expired',
    ],
  ])('masks %s', (_case, text, masked) => {
    expect(AppErrorHelper.redactCredentials(text)).toBe(masked);
  });
});

describe('AppErrorHelper.httpStatus', () => {
  it.each<[string, string | undefined]>([
    ['HTTP status: 503', '503'],
    ['http_503', '503'],
    ['status 42', undefined],
    ['HTTP 404', '404'],
    ['HTTP response code 500', '500'],
    ['HTTP code=401', '401'],
    ['response code: 502', '502'],
    ['statusCode=429', '429'],
    ['Status=200', '200'],
    ['http-418 and http 419', '418'],
    ['status 404, then http_500', '404'],
    ['StorageApiError: Object not found (status: 404)', '404'],
    ['player code 404', undefined],
    ['no status here', undefined],
  ])('%j gives %j', (text, status) => {
    expect(AppErrorHelper.httpStatus(text)).toBe(status);
  });
});

describe('AppErrorHelper.getDisplayMessage', () => {
  it.each<[string, () => unknown, Texts]>([
    ['fetch TypeError (Chromium)', () => new TypeError('Failed to fetch'), offline],
    ['fetch TypeError (Node)', () => new TypeError('fetch failed'), offline],
    [
      'fetch TypeError (Firefox)',
      () => new TypeError('NetworkError when attempting to fetch resource.'),
      offline,
    ],
    ['fetch TypeError (Safari)', () => new TypeError('Load failed'), offline],
    ['a body stream cut off (Chromium)', () => new TypeError('network error'), offline],
    [
      'auth fetch without response',
      () => new AuthRetryableFetchError('Failed to fetch', 0),
      offline,
    ],
    [
      'PostgREST network failure object',
      () => ({ message: 'TypeError: fetch failed', details: '', hint: '', code: '' }),
      offline,
    ],
    [
      'the same failure thrown as a PostgrestError',
      () =>
        new PostgrestError({
          message: 'TypeError: Failed to fetch',
          details: '',
          hint: '',
          code: '',
        }),
      offline,
    ],
    [
      'edge function fetch failure',
      () => new FunctionsFetchError(new TypeError('Failed to fetch')),
      offline,
    ],
    [
      'a text naming SocketException',
      () => new Error('SocketException: Connection refused'),
      offline,
    ],
    ['our time-out', () => new TimeoutError(), offline],
    ['AbortSignal.timeout', () => new DOMException('signal timed out', 'TimeoutError'), offline],
    [
      'auth error with status',
      () => new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
      labelled(
        'অথেনটিকেশন ব্যর্থ',
        'प्रमाणीकरण विफल',
        'Authentication failed',
        ': Invalid login credentials [400]',
      ),
    ],
    [
      'auth error with code only',
      () => new AuthError('Session expired', undefined, 'session_expired'),
      labelled(
        'অথেনটিকেশন ব্যর্থ',
        'प्रमाणीकरण विफल',
        'Authentication failed',
        ': Session expired [session_expired]',
      ),
    ],
    [
      'auth error with neither, message not masked',
      () => new AuthError('See https://id.example/x'),
      labelled(
        'অথেনটিকেশন ব্যর্থ',
        'प्रमाणीकरण विफल',
        'Authentication failed',
        ': See https://id.example/x [auth_err]',
      ),
    ],
    [
      'auth server unavailable',
      () => new AuthRetryableFetchError('Service Unavailable', 503),
      labelled(
        'অথেনটিকেশন ব্যর্থ',
        'प्रमाणीकरण विफल',
        'Authentication failed',
        ': Service Unavailable [503]',
      ),
    ],
    [
      'PostgrestError class',
      () =>
        new PostgrestError({
          message: 'permission denied for table saved_books',
          details: '',
          hint: '',
          code: '42501',
        }),
      labelled(
        'ডাটা লোড ত্রুটি',
        'डेटा लोड त्रुटि',
        'Data load error',
        ': permission denied for table saved_books [DB: 42501]',
      ),
    ],
    [
      'PostgREST object without code',
      () => postgrestObject('JSON object requested, multiple (or no) rows returned', null),
      labelled(
        'ডাটা লোড ত্রুটি',
        'डेटा लोड त्रुटि',
        'Data load error',
        ': JSON object requested, multiple (or no) rows returned [DB: null]',
      ),
    ],
    [
      'edge function answered 403',
      () => new FunctionsHttpError(new Response(null, { status: 403 })),
      labelled(
        'সার্ভার ফাইল ত্রুটি',
        'सर्वर फ़ाइल त्रुटि',
        'Server file error',
        ' [HTTP 403]: FunctionsHttpError: Edge Function returned a non-2xx status code (status: 403)',
      ),
    ],
    [
      'a text with an HTTP status, masked',
      () => new Error('HTTP status: 500 for https://cdn.example/a.mp3?sig=s3cr3t'),
      labelled(
        'সার্ভার ফাইল ত্রুটি',
        'सर्वर फ़ाइल त्रुटि',
        'Server file error',
        ' [HTTP 500]: Error: HTTP status: 500 for <redacted-url>',
      ),
    ],
    [
      'file not found',
      () => new DOMException('A requested file or directory could not be found', 'NotFoundError'),
      labelled(
        'স্টোরেজ সমস্যা',
        'स्टोरेज समस्या',
        'Storage issue',
        ' [NotFoundError: NotFoundError: A requested file or directory could not be found]',
      ),
    ],
    [
      'platform call error',
      () => new PlatformCallError('share_failed', 'Share sheet unavailable'),
      labelled(
        'স্টোরেজ সমস্যা',
        'स्टोरेज समस्या',
        'Storage issue',
        ' [PlatformCallError: PlatformCallError: Share sheet unavailable (code share_failed)]',
      ),
    ],
    [
      'a type named after storage',
      () => Object.assign(new Error('Object not found'), { name: 'StorageUnknownError' }),
      labelled(
        'স্টোরেজ সমস্যা',
        'स्टोरेज समस्या',
        'Storage issue',
        ' [StorageUnknownError: StorageUnknownError: Object not found]',
      ),
    ],
    [
      'a type named after permission',
      () => {
        class PermissionDenied extends Error {}
        return new PermissionDenied('gallery');
      },
      labelled(
        'স্টোরেজ সমস্যা',
        'स्टोरेज समस्या',
        'Storage issue',
        ' [PermissionDenied: Error: gallery]',
      ),
    ],
    [
      'any other error, bearer token masked',
      () => new Error('Authorization: Bearer abc.def rejected'),
      labelled('ত্রুটি', 'त्रुटि', 'Error', ': Error: Authorization: Bearer <redacted> rejected'),
    ],
    [
      'a TypeError that is no network failure',
      () => new TypeError('x is not a function'),
      labelled('ত্রুটি', 'त्रुटि', 'Error', ': TypeError: x is not a function'),
    ],
    [
      'an aborted request',
      () => new DOMException('signal is aborted without reason', 'AbortError'),
      labelled('ত্রুটি', 'त्रुटि', 'Error', ': AbortError: signal is aborted without reason'),
    ],
    ['a thrown text', () => 'plain words', labelled('ত্রুটি', 'त्रुटि', 'Error', ': plain words')],
    ['null', () => null, labelled('ত্রুটি', 'त्रुटि', 'Error', ': null')],
    [
      'a plain object',
      () => ({ reason: 'x' }),
      labelled('ত্রুটি', 'त्रुटि', 'Error', ': {"reason":"x"}'),
    ],
    [
      'an object without prototype',
      () => Object.create(null),
      labelled('ত্রুটি', 'त्रुटि', 'Error', ': {}'),
    ],
  ])('%s', (_case, makeError, texts) => {
    const error = makeError();
    expect(AppErrorHelper.getDisplayMessage(error)).toBe(texts.bn);
    expect(AppErrorHelper.getDisplayMessage(error, { language: 'bn' })).toBe(texts.bn);
    expect(AppErrorHelper.getDisplayMessage(error, { language: 'hi' })).toBe(texts.hi);
    expect(AppErrorHelper.getDisplayMessage(error, { language: 'en' })).toBe(texts.en);
  });

  it.each<[string | undefined, keyof Texts]>([
    ['ENGLISH', 'en'],
    ['English', 'en'],
    ['EN', 'en'],
    ['Hindi', 'hi'],
    ['HI', 'hi'],
    ['Bengali', 'bn'],
    ['fr', 'bn'],
    [' en', 'bn'],
    ['', 'bn'],
    [undefined, 'bn'],
  ])('a time-out in the language %j is in %s', (language, expected) => {
    expect(AppErrorHelper.getDisplayMessage(new TimeoutError(), { language })).toBe(
      offline[expected],
    );
  });

  it('does not fail on a revoked proxy', () => {
    const { proxy, revoke } = Proxy.revocable({}, {});
    revoke();
    expect(AppErrorHelper.getDisplayMessage(proxy, { language: 'en' })).toMatch(/^Error: /);
  });
});

describe('fileSystemError', () => {
  it.each<[string, FileSystemFailure | undefined]>([
    ['NotFoundError', 'path_not_found'],
    ['NotAllowedError', 'access_denied'],
    ['SecurityError', 'access_denied'],
    ['InvalidModificationError', 'already_exists'],
    ['NoModificationAllowedError', 'cannot_modify'],
    ['QuotaExceededError', 'quota_exceeded'],
    ['TypeMismatchError', 'type_mismatch'],
    ['AbortError', undefined],
    ['toString', undefined],
  ])('a DOMException named %s is %j', (name, kind) => {
    expect(fileSystemError(new DOMException('m', name))).toBe(kind);
  });

  it('needs a DOMException', () => {
    expect(fileSystemError(Object.assign(new Error('m'), { name: 'NotFoundError' }))).toBe(
      undefined,
    );
  });
});

describe('message slots', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['!Server down', 'Server down'],
    ['!', ''],
    ['!!twice', '!twice'],
  ])('the literal slot %j shows %j', (slot, shown) => {
    const get = vi.spyOn(AppStrings, 'get');
    expect(messageSlotText(slot, 'en')).toBe(shown);
    expect(get).not.toHaveBeenCalled();
  });

  it('a key slot shows the string table text in the given language', () => {
    const get = vi.spyOn(AppStrings, 'get').mockReturnValue('Sign in');
    expect(messageSlotText('sign_in', 'en')).toBe('Sign in');
    expect(get).toHaveBeenCalledWith('sign_in', 'en');
  });

  it('a failure text stored literally comes back whole', () => {
    const text = AppErrorHelper.getDisplayMessage(new TimeoutError(), { language: 'en' });
    expect(literalMessageSlot(text)).toBe(`!${text}`);
    expect(messageSlotText(literalMessageSlot(text))).toBe(text);
    expect(messageSlotText(literalMessageSlot('!bang'))).toBe('!bang');
  });
});
