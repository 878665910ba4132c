// How the player reads a failure to get or play the audio.
import { edgeFunctionStatus } from '../common/app_error_helper';
import { AudioUrlServiceException } from './audio_url_service';

const lapsedSignInCodes: readonly string[] = ['http_401', 'authentication_required'];

/** A lapsed sign-in: the edge function said 401, or the address service found no valid session. Formerly `_isAuthenticationFailure`. */
export function isAuthenticationFailure(error: unknown): boolean {
  return (
    edgeFunctionStatus(error) === 401 ||
    (error instanceof AudioUrlServiceException && lapsedSignInCodes.includes(error.code))
  );
}
