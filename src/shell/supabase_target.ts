// Which backend the app may talk to, and which incoming links carry an
// authentication result for the backend's client to pick up.
import { appConfig, type AppConfig } from '../config';
import { platformLog } from '../platform/log';
import { isLoopbackHost } from '../common/loopback_host';

const endpointMessage = 'Invalid Supabase endpoint configuration.';
const modeMessage = 'Invalid Supabase mode or endpoint configuration.';
const callbackKeys = ['access_token', 'code', 'error', 'error_code', 'error_description'];

/** The configured backend is not one the app may use. */
export class SupabaseTargetError extends Error {
  override readonly name = 'SupabaseTargetError';
  readonly code = 'invalid_backend_target';
}

export type BackendTarget = Pick<
  AppConfig,
  'backendUrl' | 'publishableKey' | 'publishableKeyPrefix' | 'mode'
>;

/** The endpoint when it parses without user information, query or fragment. */
function _parseEndpoint(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  // A bare "?" or "#" leaves `search` and `hash` empty, so the text is checked too.
  if (url.username !== '' || url.password !== '' || /[?#]/.test(text)) return undefined;
  return url;
}

/** The page's own origin over HTTPS, where the local app server forwards the backend's paths. */
function isForwardedByPageOrigin(endpoint: URL): boolean {
  return (
    endpoint.protocol === 'https:' &&
    typeof location !== 'undefined' &&
    endpoint.origin === location.origin
  );
}

/**
 * Fails with `SupabaseTargetError` unless the endpoint is a bare origin and
 * the key a publishable one. Production wants an https host that is not this
 * machine; local mode wants an http(s) loopback backend, or the page's own
 * HTTPS origin forwarding to one.
 * Formerly `_validateSupabaseTarget`.
 */
export function validateSupabaseTarget(target: BackendTarget = appConfig): void {
  const endpoint = _parseEndpoint(target.backendUrl);
  if (!endpoint) throw new SupabaseTargetError(endpointMessage);
  if (endpoint.pathname !== '' && endpoint.pathname !== '/') {
    throw new SupabaseTargetError(endpointMessage);
  }
  const { protocol, hostname } = endpoint;
  const hostAccepted =
    target.mode === 'local'
      ? ((protocol === 'http:' || protocol === 'https:') && isLoopbackHost(hostname)) ||
        isForwardedByPageOrigin(endpoint)
      : protocol === 'https:' && hostname !== '' && !isLoopbackHost(hostname);
  const keyAccepted =
    target.publishableKey.trim() !== '' &&
    target.publishableKey.startsWith(target.publishableKeyPrefix);
  if (!hostAccepted || !keyAccepted) throw new SupabaseTargetError(modeMessage);
}

function _decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** The decoded pairs of a query string; fails with a URIError on malformed percent-encoding. */
function _queryParameters(query: string): Map<string, string> {
  const parameters = new Map<string, string>();
  if (query === '') return parameters;
  for (const pair of query.split('&')) {
    const separator = pair.indexOf('=');
    const key = separator < 0 ? pair : pair.slice(0, separator);
    const value = separator < 0 ? '' : pair.slice(separator + 1);
    parameters.set(_decodeComponent(key), _decodeComponent(value));
  }
  return parameters;
}

function _withoutTrailingSlash(path: string): string {
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

function _ignoreMalformed(error: Error): false {
  const stack = error.stack ?? 'unavailable';
  platformLog.write('Miravel.Auth', `Ignored malformed auth callback URI: ${error}\n${stack}`);
  return false;
}

/** Whether the link is the callback address (same scheme, host and path) with an auth parameter. Formerly `_isSupabaseAuthCallbackUri`. */
export function isSupabaseAuthCallbackUri(
  uri: string | URL,
  callbackUrl: string = appConfig.authCallbackUrl,
): boolean {
  const callback = new URL(callbackUrl);
  let link: URL;
  try {
    link = new URL(uri);
  } catch (error) {
    return _ignoreMalformed(error as TypeError);
  }
  if (link.protocol !== callback.protocol || link.host !== callback.host) return false;
  if (_withoutTrailingSlash(link.pathname) !== _withoutTrailingSlash(callback.pathname)) {
    return false;
  }
  try {
    const query = _queryParameters(link.search.slice(1));
    const fragment = _queryParameters(link.hash.slice(1));
    return callbackKeys.some((key) => query.has(key) || fragment.has(key));
  } catch (error) {
    if (error instanceof URIError) return _ignoreMalformed(error);
    throw error;
  }
}
