// Response builders. Every answer carries the API version header, without
// which supabase-js ignores the `code` of an error body.
import type { AuthFailure } from './auth_errors';

const commonHeaders = {
  'X-Supabase-Api-Version': '2024-01-01',
  'Cache-Control': 'no-store',
};

export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...commonHeaders, 'Content-Type': 'application/json; charset=utf-8' },
  });
}

/**
 * `details` is spread first, so it cannot overwrite the code or the message. Both are sent under
 * two names, and a weak password also carries `weak_password.reasons` beside them.
 */
export function failureResponse(failure: AuthFailure): Response {
  const body = {
    ...failure.details,
    code: failure.code,
    error_code: failure.code,
    msg: failure.message,
    message: failure.message,
  };
  const response = jsonResponse(body, failure.status);
  response.headers.set('x-sb-error-code', failure.code);
  return response;
}

export function redirectResponse(location: string): Response {
  return new Response(null, { status: 302, headers: { ...commonHeaders, Location: location } });
}

/**
 * A 204 response must have no body, hence `null`; even an empty string would make the constructor
 * throw.
 */
export function noContentResponse(): Response {
  return new Response(null, { status: 204, headers: commonHeaders });
}

/**
 * The policy blocks scripts, images and other loads, leaving inline styles. Forms can still post,
 * because `default-src` does not govern form targets.
 */
export function htmlResponse(html: string, status = 200): Response {
  return new Response(html, {
    status,
    headers: {
      ...commonHeaders,
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy':
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      'X-Frame-Options': 'DENY',
    },
  });
}
