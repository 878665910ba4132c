// Failures in words. `AppErrorHelper.getDisplayMessage` makes the
// one line a screen shows for any failure, in Bengali, Hindi or English.
//
// This module is also the one home of what src/audio/audio_diagnostics.ts
// shares with it: the masking of addresses and bearer tokens, the HTTP status
// pattern, and the recognition of the failure kinds in the errors
// this app really meets:
//   socket failure     fetch's TypeError ("Failed to fetch", "fetch failed",
//                      "NetworkError…", "Load failed"), supabase's
//                      AuthRetryableFetchError with status 0, PostgREST's
//                      returned `{message: "TypeError: fetch failed", …}` (plain
//                      or as a PostgrestError), and a
//                      FunctionsFetchError that wraps one of these;
//   time-out           our TimeoutError, a DOMException named TimeoutError
//                      (AbortSignal.timeout), or a FunctionsFetchError wrapping one;
//   table error        PostgrestError, or the plain `{message, code, details, hint}`
//                      object supabase-js returns;
//   authentication     AuthError and its subclasses (isAuthError);
//   edge function      FunctionsHttpError (status of its Response),
//                      FunctionsFetchError and FunctionsRelayError (status 0);
//   audio engine       our AudioEngineError, the browser's MediaError;
//   file system        DOMExceptions of the file system (see fileSystemError);
//   platform call      our PlatformCallError.

import { AppStrings } from '../app_strings';
import {
  FunctionsFetchError,
  FunctionsHttpError,
  FunctionsRelayError,
  PostgrestError,
  isAuthError,
  isAuthRetryableFetchError,
} from '../catalog/backend_client';
import { languageCode, type LanguageCode } from '../catalog/language';
import { AudioEngineError } from '../platform/audio_engine_error';
import { PlatformCallError } from '../platform/platform_call_error';
import { TimeoutError } from '../platform/timeout_error';

// ---------------------------------------------------------------------------
// Masking and the HTTP status pattern (shared with the audio diagnostics)

const urlPattern = /https?:\/\/[^\s\])<>]+/gi;
const bearerPattern = /Bearer\s+\S+/gi;
const httpStatusPattern =
  /(?:HTTP(?:\s+response)?(?:\s+status|\s+code)?|response\s+code|statusCode|status)[\s:=]+(\d{3})|http[_ -](\d{3})/i;

/** A JSON Web Token anywhere: a base64url JSON header ("eyJ…"), a payload and a signature. */
const jwtPattern = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const credentialNames =
  'refresh_token|access_token|provider_token|provider_refresh_token|token_hash|apikey';
/** `refresh_token=…` and the like outside an address (form bodies, log lines). */
const credentialParameterPattern = new RegExp(`\\b(${credentialNames})=[^\\s&"',;]+`, 'gi');
/** `"refresh_token": "…"` in a JSON text. */
const credentialMemberPattern = new RegExp(`("(?:${credentialNames})"\\s*:\\s*)"[^"]*"`, 'gi');

/** The text with every address, bearer token, JWT and named credential masked. */
export function redactCredentials(text: string): string {
  return text
    .replace(urlPattern, '<redacted-url>')
    .replace(bearerPattern, 'Bearer <redacted>')
    .replace(jwtPattern, '<redacted-jwt>')
    .replace(credentialParameterPattern, '$1=<redacted>')
    .replace(credentialMemberPattern, '$1"<redacted>"');
}

/** The first three-digit HTTP status the text names, if any. */
export function findHttpStatus(text: string): string | undefined {
  const match = httpStatusPattern.exec(text);
  return match?.[1] ?? match?.[2];
}

// ---------------------------------------------------------------------------
// Failure kinds

export interface TableFailure {
  readonly message: string;
  /** The PostgREST or PostgreSQL code; blank counts as absent. */
  readonly code: string | undefined;
}

export interface AuthFailure {
  readonly message: string;
  /** The HTTP status as text; absent when no response arrived (status 0 or none). */
  readonly status: string | undefined;
  readonly code: string | undefined;
}

export interface AudioEngineFailure {
  readonly code: number;
  /** The engine's own message; absent when it gave none (or a blank one). */
  readonly message: string | undefined;
}

/** The sub-kinds of a file-system failure. */
export type FileSystemFailure =
  | 'path_not_found'
  | 'access_denied'
  | 'already_exists'
  | 'cannot_modify'
  | 'quota_exceeded'
  | 'type_mismatch';

const fileSystemNames: ReadonlyMap<string, FileSystemFailure> = new Map([
  ['NotFoundError', 'path_not_found'],
  ['NotAllowedError', 'access_denied'],
  ['SecurityError', 'access_denied'],
  ['InvalidModificationError', 'already_exists'],
  ['NoModificationAllowedError', 'cannot_modify'],
  ['QuotaExceededError', 'quota_exceeded'],
  ['TypeMismatchError', 'type_mismatch'],
]);

// What browsers and Node's fetch say when no connection could be made, or when
// it dropped while a body was streaming (Chromium: "network error").
const fetchFailureSource =
  'failed to fetch|fetch failed|networkerror\\b|load failed|network request failed|network error$';
const fetchFailureMessage = new RegExp(`^(?:${fetchFailureSource})`, 'i');
// PostgREST (without throwOnError) returns a network failure as the text
// "<name of the fetch error>: <its message>", with "FetchError" for no name.
const postgrestFetchFailureMessage = new RegExp(
  `^(?:TypeError|FetchError): (?:${fetchFailureSource})`,
  'i',
);

function present(text: unknown): string | undefined {
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}

function isDomException(error: unknown): error is DOMException {
  if (typeof DOMException === 'function' && error instanceof DOMException) return true;
  // A DOMException of another realm (jsdom beside Node's own).
  return (
    typeof error === 'object' &&
    error !== null &&
    Object.prototype.toString.call(error) === '[object DOMException]'
  );
}

/** The plain `{message, code, details, hint}` object supabase-js returns for a table error. */
function plainTableError(error: unknown): { message: string; code: string | null } | undefined {
  if (typeof error !== 'object' || error === null || error instanceof Error) return undefined;
  if (isAuthError(error)) return undefined;
  const record = error as Record<string, unknown>;
  const { message, code } = record;
  if (typeof message !== 'string') return undefined;
  if (typeof code !== 'string' && code !== null) return undefined;
  if (!('details' in record) && !('hint' in record)) return undefined;
  return { message, code };
}

function isDirectSocketFailure(error: unknown): boolean {
  if (error instanceof TypeError) return fetchFailureMessage.test(error.message);
  if (isAuthRetryableFetchError(error)) return error.status === 0;
  const table = tableError(error);
  return table !== undefined && postgrestFetchFailureMessage.test(table.message);
}

function isDirectTimeout(error: unknown): boolean {
  return error instanceof TimeoutError || (isDomException(error) && error.name === 'TimeoutError');
}

/** The failure that a FunctionsFetchError wraps (the fetch's own error), if any. */
function wrappedFetchFailure(error: unknown): unknown {
  return error instanceof FunctionsFetchError ? (error.context as unknown) : undefined;
}

/** A network socket failure: no connection could be made. */
export function isSocketFailure(error: unknown): boolean {
  return isDirectSocketFailure(error) || isDirectSocketFailure(wrappedFetchFailure(error));
}

export function isTimeout(error: unknown): boolean {
  return isDirectTimeout(error) || isDirectTimeout(wrappedFetchFailure(error));
}

export function tableError(error: unknown): TableFailure | undefined {
  if (error instanceof PostgrestError) {
    return { message: String(error.message), code: present(error.code) };
  }
  const plain = plainTableError(error);
  return plain && { message: plain.message, code: present(plain.code) };
}

export function authError(error: unknown): AuthFailure | undefined {
  if (!isAuthError(error)) return undefined;
  const { status, message } = error;
  return {
    message: typeof message === 'string' ? message : '',
    status:
      typeof status === 'number' && Number.isInteger(status) && status > 0
        ? String(status)
        : undefined,
    code: present(error.code),
  };
}

/** The HTTP status of an edge-function failure, 0 when no response arrived; else nothing. */
export function edgeFunctionStatus(error: unknown): number | undefined {
  if (error instanceof FunctionsHttpError) {
    const context: unknown = error.context;
    const status =
      typeof context === 'object' && context !== null
        ? (context as { status?: unknown }).status
        : undefined;
    return typeof status === 'number' && Number.isInteger(status) && status > 0 ? status : 0;
  }
  if (error instanceof FunctionsFetchError || error instanceof FunctionsRelayError) return 0;
  return undefined;
}

export function audioEngineError(error: unknown): AudioEngineFailure | undefined {
  if (error instanceof AudioEngineError) {
    return { code: error.code, message: present(error.message) };
  }
  if (typeof MediaError === 'function' && error instanceof MediaError) {
    return { code: error.code, message: present(error.message) };
  }
  return undefined;
}

export function fileSystemError(error: unknown): FileSystemFailure | undefined {
  return isDomException(error) ? fileSystemNames.get(error.name) : undefined;
}

export function isPlatformCallError(error: unknown): error is PlatformCallError {
  return error instanceof PlatformCallError;
}

// ---------------------------------------------------------------------------
// Type name and text form

function safeString(value: unknown): string | undefined {
  try {
    return String(value);
  } catch {
    return undefined; // Object.create(null), a throwing toString
  }
}

/**
 * The type name a developer reads: an error's own `name` when it set one
 * (supabase-js and our errors do; a DOMException's name is "NotFoundError" and
 * the like), else the constructor's name ("TypeError", "MediaError", "Object").
 * Preferring `name` also keeps the text stable when a build minifies classes.
 */
export function failureTypeName(error: unknown): string {
  try {
    if (error === null) return 'Null';
    if (error === undefined) return 'Undefined';
    if (error instanceof Error || isDomException(error)) {
      const { name } = error as { name?: unknown };
      if (typeof name === 'string' && name !== '' && name !== 'Error') return name;
    }
    if (plainTableError(error)) return 'PostgrestError';
    const constructor: unknown = Object.getPrototypeOf(Object(error))?.constructor;
    const name = typeof constructor === 'function' ? constructor.name : '';
    return name || 'Object';
  } catch {
    return 'Object';
  }
}

function isHttpStatus(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 100 && value <= 599;
}

/** The HTTP status a failure carries outside its message (edge function, auth, storage). */
function carriedHttpStatus(error: unknown): string | undefined {
  const edge = edgeFunctionStatus(error);
  if (edge !== undefined) return edge > 0 ? String(edge) : undefined;
  const auth = authError(error);
  if (auth) return auth.status;
  if (error instanceof Error) {
    const { status } = error as { status?: unknown };
    if (isHttpStatus(status)) return String(status);
  }
  return undefined;
}

function baseText(error: unknown): string {
  if (typeof error === 'string') return error;
  const name = failureTypeName(error);
  if (error instanceof Error) {
    return safeString(error) ?? (present(error.message) ? `${name}: ${error.message}` : name);
  }
  if (typeof error === 'object' && error !== null) {
    const table = plainTableError(error);
    if (table) return `PostgrestError: ${table.message}`;
    const { message } = error as { message?: unknown };
    if (typeof message === 'string') return present(message) ? `${name}: ${message}` : name;
    const text = safeString(error);
    if (text !== undefined && !/^\[object [^\]]*\]$/.test(text)) return text;
    try {
      return JSON.stringify(error) ?? name;
    } catch {
      return name; // circular
    }
  }
  return safeString(error) ?? name;
}

/**
 * The text form of a failure, unmasked: "Name: message" for errors, followed
 * by what the failure carries outside its message: its HTTP status (when the
 * text names none) and the code of an engine or platform call error, as in
 * "FunctionsHttpError: Edge Function returned a non-2xx status code (status: 403)".
 */
export function failureText(error: unknown): string {
  try {
    const base = baseText(error);
    const facts: string[] = [];
    const engine = audioEngineError(error);
    if (engine) facts.push(`code ${engine.code}`);
    if (isPlatformCallError(error)) facts.push(`code ${error.code}`);
    const status = carriedHttpStatus(error);
    if (status !== undefined && findHttpStatus(base) === undefined) {
      facts.push(`status: ${status}`);
    }
    return facts.length === 0 ? base : `${base} (${facts.join(', ')})`;
  } catch {
    return failureTypeName(error);
  }
}

// ---------------------------------------------------------------------------
// Display messages

type Texts = Readonly<Record<LanguageCode, string>>;

const offlineText: Texts = {
  bn: 'ইন্টারনেট সংযোগ বিচ্ছিন্ন বা টাইমআউট [Offline]',
  hi: 'इंटरनेट डिस्कनेक्ट है या टाइमआउट हुआ [Offline]',
  en: 'Internet disconnected or timed out [Offline]',
};
const authLabel: Texts = {
  bn: 'অথেনটিকেশন ব্যর্থ',
  hi: 'प्रमाणीकरण विफल',
  en: 'Authentication failed',
};
const tableLabel: Texts = { bn: 'ডাটা লোড ত্রুটি', hi: 'डेटा लोड त्रुटि', en: 'Data load error' };
const serverFileLabel: Texts = {
  bn: 'সার্ভার ফাইল ত্রুটি',
  hi: 'सर्वर फ़ाइल त्रुटि',
  en: 'Server file error',
};
const storageLabel: Texts = { bn: 'স্টোরেজ সমস্যা', hi: 'स्टोरेज समस्या', en: 'Storage issue' };
const errorLabel: Texts = { bn: 'ত্রুটি', hi: 'त्रुटि', en: 'Error' };

function displayMessage(error: unknown, language: LanguageCode): string {
  if (
    isSocketFailure(error) ||
    isTimeout(error) ||
    failureText(error).includes('SocketException')
  ) {
    return offlineText[language];
  }
  const auth = authError(error);
  if (auth) {
    return `${authLabel[language]}: ${auth.message} [${auth.status ?? auth.code ?? 'auth_err'}]`;
  }
  const table = tableError(error);
  if (table) return `${tableLabel[language]}: ${table.message} [DB: ${table.code ?? 'null'}]`;

  const text = redactCredentials(failureText(error));
  const status = findHttpStatus(text);
  if (status !== undefined) return `${serverFileLabel[language]} [HTTP ${status}]: ${text}`;

  const typeName = failureTypeName(error);
  const lowerTypeName = typeName.toLowerCase();
  if (
    fileSystemError(error) !== undefined ||
    isPlatformCallError(error) ||
    lowerTypeName.includes('storage') ||
    lowerTypeName.includes('permission')
  ) {
    return `${storageLabel[language]} [${typeName}: ${text}]`;
  }
  return `${errorLabel[language]}: ${text}`;
}

export class AppErrorHelper {
  private constructor() {}

  /** One line for any failure; Bengali unless a language ("en", "English", "hi", …) is given. */
  static getDisplayMessage(error: unknown, options?: { language?: string }): string {
    const given = options?.language;
    const language = languageCode(typeof given === 'string' ? given : 'bn');
    try {
      return displayMessage(error, language);
    } catch {
      // Only a hostile object (a throwing proxy) gets here.
      return `${errorLabel[language]}: ${failureTypeName(error)}`;
    }
  }

  /** Formerly `_httpStatus`. */
  static httpStatus(text: string): string | undefined {
    return findHttpStatus(text);
  }

  /** Formerly `_redactCredentials`. */
  static redactCredentials(text: string): string {
    return redactCredentials(text);
  }
}

// ---------------------------------------------------------------------------
// Message slots: a screen's error or notice field holds a string-table key or
// a literal text marked by a leading "!" (failure texts are stored literally).

/** The text a slot shows: the rest after "!", else the string table's text for the key. */
export function messageSlotText(slot: string, language?: string): string {
  return slot.startsWith('!') ? slot.slice(1) : AppStrings.get(slot, language);
}

/** A slot holding the literal text. */
export function literalMessageSlot(text: string): string {
  return `!${text}`;
}
