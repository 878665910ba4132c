/*
 * Runs `isInvalidAuthSessionError` over a table of failures and checks which ones count as a
 * lapsed or rejected session. The rows cover its branches: the missing-session class, auth errors,
 * table errors and the final text search. Nothing here needs a backend.
 */
import { describe, expect, it } from 'vitest';
import { AuthApiError, AuthError, PostgrestError } from '../catalog/backend_client';
import {
  AuthProfileDataInvalid,
  AuthProfileSessionMissing,
  isInvalidAuthSessionError,
} from './auth_profile_repository';

/**
 * The message matters only when the code is not PGRST301, since the check then falls through to
 * the phrase search; PGRST303 is accepted for its text alone.
 */
const tableFailure = (code: string, message = 'failed') =>
  new PostgrestError({ message, code, details: '', hint: '' });

describe('isInvalidAuthSessionError', () => {
  // An auth error is judged by status and code alone, so `AuthError('JWT expired')` gives false
  // while a plain `Error` with that phrase gives true. Codes and texts are lowercased before
  // comparison.
  it.each([
    ['a missing profile session', new AuthProfileSessionMissing(), true],
    ['unreadable profile data', new AuthProfileDataInvalid(), false],
    ['an auth error with status 401 and no code', new AuthApiError('nope', 401, undefined), true],
    [
      'an auth error with status 400 and invalid_credentials',
      new AuthApiError('bad', 400, 'invalid_credentials'),
      false,
    ],
    [
      'an auth error coded SESSION_NOT_FOUND',
      new AuthApiError('gone', 403, 'SESSION_NOT_FOUND'),
      true,
    ],
    ['an auth error coded jwt_expired', new AuthApiError('old', 403, 'jwt_expired'), true],
    ['an auth error whose text alone says jwt expired', new AuthError('JWT expired'), false],
    ['a table error PGRST301', tableFailure('PGRST301'), true],
    [
      'a plain table error object PGRST301',
      { message: 'x', code: 'PGRST301', details: null, hint: null },
      true,
    ],
    ['a table error whose message says JWT expired', tableFailure('PGRST303', 'JWT expired'), true],
    ['another table error', tableFailure('42501', 'permission denied'), false],
    ['a failure whose text says JWT EXPIRED', new Error('Request failed: JWT EXPIRED'), true],
    ['a text naming an invalid JWT', 'Invalid JWT signature', true],
    ['a network failure', new TypeError('fetch failed'), false],
  ])('%s → %s', (_case, error, invalid) => {
    expect(isInvalidAuthSessionError(error)).toBe(invalid);
  });
});
