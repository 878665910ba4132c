// The gateway in front of a hosted auth service wants one of the project's
// keys on every call except the addresses a browser navigates to (e-mail
// links, the provider redirect), which cannot carry headers.
import { apiKeyError } from '../api_keys';
import type { ServerSettings } from '../settings';
import { jsonResponse } from './responses';
import { sameSecret } from './secrets';

/** The gateway's 401 answer, or undefined when the call carries a project key. */
export function apiKeyRefusal(settings: ServerSettings, request: Request, url: URL) {
  const key = request.headers.get('apikey') ?? url.searchParams.get('apikey');
  if (!key) return jsonResponse(apiKeyError('missing_apikey'), 401);
  const known = [settings.publishableKey, settings.serviceKey].some((projectKey) =>
    sameSecret(key, projectKey),
  );
  return known ? undefined : jsonResponse(apiKeyError('invalid_apikey'), 401);
}
