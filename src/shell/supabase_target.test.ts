import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLog, MemoryLog, platformLog } from '../platform/log';
import {
  isSupabaseAuthCallbackUri,
  validateSupabaseTarget,
  SupabaseTargetError,
  type BackendTarget,
} from './supabase_target';

const endpointMessage = 'Invalid Supabase endpoint configuration.';
const modeMessage = 'Invalid Supabase mode or endpoint configuration.';
const key = 'sb_publishable_abc123';

function target(overrides: Partial<BackendTarget>): BackendTarget {
  return {
    backendUrl: 'https://project.supabase.co',
    publishableKey: key,
    publishableKeyPrefix: 'sb_publishable_',
    mode: 'production',
    ...overrides,
  };
}

function failureOf(overrides: Partial<BackendTarget>): string | undefined {
  try {
    validateSupabaseTarget(target(overrides));
    return undefined;
  } catch (error) {
    expect(error).toBeInstanceOf(SupabaseTargetError);
    return (error as Error).message;
  }
}

describe('validateSupabaseTarget in production mode', () => {
  it.each([
    ['a bare https origin', 'https://project.supabase.co'],
    ['the path "/"', 'https://project.supabase.co/'],
    ['a port', 'https://project.supabase.co:8443'],
  ])('accepts %s', (_case, backendUrl) => {
    expect(failureOf({ backendUrl })).toBeUndefined();
  });

  it.each([
    ['an unparsable address', 'not a url'],
    ['an empty address', ''],
    ['a path', 'https://project.supabase.co/rest/v1'],
    ['a double slash path', 'https://project.supabase.co//'],
    ['a query', 'https://project.supabase.co/?x=1'],
    ['an empty query', 'https://project.supabase.co?'],
    ['a fragment', 'https://project.supabase.co/#top'],
    ['user information', 'https://user:secret@project.supabase.co'],
  ])('rejects %s as an endpoint error', (_case, backendUrl) => {
    expect(failureOf({ backendUrl })).toBe(endpointMessage);
  });

  it.each([
    ['http', { backendUrl: 'http://project.supabase.co' }],
    ['localhost', { backendUrl: 'https://localhost' }],
    ['::1', { backendUrl: 'https://[::1]' }],
    ['127.0.0.1', { backendUrl: 'https://127.0.0.1' }],
    ['127.10.20.30', { backendUrl: 'https://127.10.20.30:54321' }],
    ['a blank key', { publishableKey: '   ' }],
    ['a key without the publishable prefix', { publishableKey: 'sb_secret_abc' }],
    ['a JWT key', { publishableKey: 'eyJhbGciOiJIUzI1NiJ9.e30.x' }],
  ])('rejects %s as a mode error', (_case, overrides) => {
    expect(failureOf(overrides)).toBe(modeMessage);
  });
});

describe('validateSupabaseTarget in local mode', () => {
  it.each([
    'http://127.0.0.1:54321',
    'http://localhost:54321/',
    'http://[::1]:54321',
    'https://127.0.0.1',
  ])('accepts the loopback backend %s', (backendUrl) => {
    expect(failureOf({ mode: 'local', backendUrl })).toBeUndefined();
  });

  it.each([
    ['a remote host', 'http://project.supabase.co', modeMessage],
    ['another scheme', 'ws://127.0.0.1:54321', modeMessage],
    ['a path', 'http://127.0.0.1:54321/rest', endpointMessage],
  ])('rejects %s', (_case, backendUrl, message) => {
    expect(failureOf({ mode: 'local', backendUrl })).toBe(message);
  });

  it('still wants a publishable key', () => {
    expect(
      failureOf({ mode: 'local', backendUrl: 'http://127.0.0.1:1', publishableKey: 'x' }),
    ).toBe(modeMessage);
  });

  it("accepts the page's own HTTPS origin, and no other network host", () => {
    vi.stubGlobal('location', new URL('https://192.168.1.20:5173/library'));
    try {
      expect(failureOf({ mode: 'local', backendUrl: 'https://192.168.1.20:5173' })).toBeUndefined();
      expect(failureOf({ mode: 'local', backendUrl: 'https://192.168.1.21:5173' })).toBe(
        modeMessage,
      );
      expect(failureOf({ mode: 'local', backendUrl: 'http://192.168.1.20:5173' })).toBe(
        modeMessage,
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('isSupabaseAuthCallbackUri', () => {
  let log: MemoryLog;
  beforeEach(() => {
    log = new MemoryLog();
    platformLog.install(log);
  });
  afterEach(() => platformLog.install(new ConsoleLog()));

  const web = 'https://miravel.app/login-callback';
  const scheme = 'miravel://login-callback';

  it.each([
    ['a code in the query', web, 'https://miravel.app/login-callback?code=abc', true],
    ['a trailing slash', web, 'https://miravel.app/login-callback/?code=abc', true],
    ['an access token in the fragment alone', web, `${web}#access_token=t&type=x`, true],
    ['an error description', web, `${web}?error_description=denied`, true],
    ['an error code in the fragment', web, `${web}#error_code=otp_expired`, true],
    ['another path', web, 'https://miravel.app/callback?code=abc', false],
    ['another origin', web, 'https://evil.example/login-callback?code=abc', false],
    ['another scheme', web, 'http://miravel.app/login-callback?code=abc', false],
    ['none of the keys', web, `${web}?state=1&next=/home#tab=2`, false],
    ['no parameters', web, web, false],
    ['a custom scheme with a fragment token', scheme, `${scheme}#access_token=t`, true],
    ['a custom scheme with a code', scheme, `${scheme}?code=abc`, true],
    ['a custom scheme with host "callback"', scheme, 'miravel://callback#access_token=t', false],
    ['another custom scheme', scheme, 'other://login-callback?code=abc', false],
  ])('%s → %s', (_case, callback, link, expected) => {
    expect(isSupabaseAuthCallbackUri(link, callback)).toBe(expected);
    expect(log.entries).toEqual([]);
  });

  it.each([
    ['in the query', `${web}?code=%E0%A4%A`],
    ['in the fragment', `${web}#access_token=x&%zz=1`],
  ])('logs and rejects malformed percent-encoding %s', (_case, link) => {
    expect(isSupabaseAuthCallbackUri(link, web)).toBe(false);
    expect(log.entries).toHaveLength(1);
    expect(log.entries[0]?.name).toBe('Miravel.Auth');
    expect(log.entries[0]?.message).toMatch(/^Ignored malformed auth callback URI: URIError/);
  });
});
