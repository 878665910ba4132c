// Audio diagnostics: credential-free codes and details of a
// failure, the app's diagnostic log lines under "Miravel.Audio", and the
// Bengali message the player shows when playback fails. Masking, the HTTP
// status pattern and the failure kinds come from the error helper, so the
// screen texts and the log lines read a failure the same way.

import { appConfig } from '../config';
import { failureSeverity, platformLog } from '../platform/log';
import {
  audioEngineError,
  authError,
  edgeFunctionStatus,
  failureText,
  failureTypeName,
  findHttpStatus,
  isSocketFailure,
  isTimeout,
  redactCredentials,
  tableError,
} from './app_error_helper';

const detailsLimit = 240;
const codeLimit = 64;
const safeCodePattern = /^[A-Za-z0-9_.-]+$/;
// A JSON Web Token begins with the Base64 of `{"`: "ey" and then I, J, K or L
// (the third letter also holds two bits of the next byte; "eyJ" in practice).
const jwtStart = /^ey[IJKL]/;

/** The failure's text form with addresses and bearer tokens masked, cut to 240 characters. */
export function safeAudioErrorDetails(error: unknown): string {
  const masked = redactCredentials(failureText(error));
  return masked.length > detailsLimit ? `${masked.slice(0, detailsLimit)}…` : masked;
}

/**
 * The code when it is safe to log or show: at most 64 letters, digits, "_",
 * "." and "-", not an API key (by the backend's key prefix, from configuration)
 * and not a JSON Web Token. Otherwise nothing.
 * Formerly `_safeProviderCode`.
 */
export function safeProviderCode(
  code: string | null | undefined,
  apiKeyPrefix: string = appConfig.apiKeyPrefix,
): string | undefined {
  if (typeof code !== 'string') return undefined;
  if (code.length > codeLimit || !safeCodePattern.test(code)) return undefined;
  if (apiKeyPrefix !== '' && code.startsWith(apiKeyPrefix)) return undefined;
  if (jwtStart.test(code)) return undefined;
  return code;
}

/** A short code made only of letters, digits, "_", "." and "-". */
export function safeAudioErrorCode(error: unknown): string {
  try {
    const edge = edgeFunctionStatus(error);
    if (edge !== undefined) return edge === 0 ? 'transport_error' : `http_${edge}`;
    const engine = audioEngineError(error);
    if (engine) {
      const { code } = engine;
      return Number.isInteger(code) && code >= 0 && code <= 99999
        ? `player_${code}`
        : 'player_error';
    }
    const table = tableError(error);
    if (table) return safeProviderCode(table.code) ?? 'postgrest_error';
    const auth = authError(error);
    if (auth) return safeProviderCode(auth.code) ?? safeProviderCode(auth.status) ?? 'auth_error';
    if (isTimeout(error)) return 'timeout';
    return failureTypeName(error).replace(/[^A-Za-z0-9_.-]/g, '_');
  } catch {
    return 'unknown_error'; // only a hostile object (a throwing proxy) gets here
  }
}

export function logAudioFailure(stage: string, error: unknown): void {
  const details = safeAudioErrorDetails(error);
  const line =
    stage === 'play_failed'
      ? `stage=play_failed error=${details}`
      : `stage=${stage} code=${safeAudioErrorCode(error)} error=${details}`;
  platformLog.write('Miravel.Audio', line, failureSeverity);
}

export function logAudioCode(stage: string, code: string | null | undefined): void {
  platformLog.write(
    'Miravel.Audio',
    `stage=${stage} code=${safeProviderCode(code) ?? 'unknown_error'}`,
    failureSeverity,
  );
}

const expiryWords = ['expired', 'signaturedoesnotmatch', 'request has expired'];

/** The Bengali message the player shows when playback fails. */
export function audioPlaybackFailureMessage(error: unknown): string {
  const details = safeAudioErrorDetails(error);
  const code = safeAudioErrorCode(error);
  try {
    return playbackFailureMessage(error, details, code);
  } catch {
    return otherPlaybackFailure(details, code); // only a hostile object (a throwing proxy)
  }
}

function otherPlaybackFailure(details: string, code: string): string {
  return `অডিও প্লে করা সম্ভব হয়নি: [${code}] ${details}`;
}

function playbackFailureMessage(error: unknown, details: string, code: string): string {
  if (isSocketFailure(error) || code === 'SocketException' || details.includes('SocketException')) {
    return 'ইন্টারনেট সংযোগ নেই। অডিও স্ট্রিম করতে সংযোগ প্রয়োজন। [SocketException]';
  }

  // The safe code joins the search so that an edge-function failure ("http_403") counts.
  const status = findHttpStatus(`${details} ${code}`);
  if (status === '404') return `অডিও ফাইল পাওয়া যায়নি: [HTTP 404] ${details}`;
  if (status === '403') return `অডিও প্লে করা সম্ভব হয়নি: [HTTP 403 / Access Denied] ${details}`;
  if (status !== undefined) return `অডিও প্লে করা সম্ভব হয়নি: [HTTP ${status}] ${details}`;

  const lowerDetails = details.toLowerCase();
  if (expiryWords.some((word) => lowerDetails.includes(word))) {
    return `অডিও প্লে করা সম্ভব হয়নি: [Signed URL expired] ${details}`;
  }

  const engine = audioEngineError(error);
  if (engine) {
    const message = engine.message === undefined ? details : safeAudioErrorDetails(engine.message);
    return `অডিও ডিকোড ত্রুটি: [PlayerError: ${engine.code} - ${message}]`;
  }
  return otherPlaybackFailure(details, code);
}
