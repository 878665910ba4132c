/*
 * Pins down which failures count as a lapsed sign-in by passing ready-made errors straight to
 * isAuthenticationFailure. One table holds errors that must count, the other near misses that must
 * not, and two small builders vary just the HTTP status or the service's code.
 */
import { describe, expect, it } from 'vitest';
import { FunctionsFetchError, FunctionsHttpError } from '../catalog/backend_client';
import { AudioEngineError } from '../platform/audio_engine_error';
import { AudioUrlServiceException } from './audio_url_service';
import { isAuthenticationFailure } from './player_failures';

const functionFailure = (status: number) => new FunctionsHttpError(new Response(null, { status }));
const addressFailure = (code: string) => new AudioUrlServiceException('…', code);

describe('isAuthenticationFailure', () => {
  it.each<[string, unknown]>([
    ['a function failure with 401', functionFailure(401)],
    ['the address service after a 401', addressFailure('http_401')],
    ['the address service without a session', addressFailure('authentication_required')],
  ])('counts %s as a lapsed sign-in', (_case, error) => {
    expect(isAuthenticationFailure(error)).toBe(true);
  });

  // The last two rows carry 401 outside the places that count: as an engine error's code and
  // inside a message text. A 403 is a refusal too, yet not a lapsed sign-in.
  it.each<[string, unknown]>([
    ['a function failure with 403', functionFailure(403)],
    ['a function that could not be reached', new FunctionsFetchError('down')],
    ['the address service with an invalid id', addressFailure('invalid_episode_id')],
    ['an engine error', new AudioEngineError(401, 'odd')],
    ['a plain error that mentions 401', new Error('401 Unauthorized')],
  ])('does not count %s', (_case, error) => {
    expect(isAuthenticationFailure(error)).toBe(false);
  });
});
