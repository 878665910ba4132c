// Where the service may send a browser: the site's own origin or loopback.
// Any other requested address falls back to the site URL.

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

export function allowedRedirect(requested: string | null | undefined, siteUrl: string): string {
  const target = requested ? parseUrl(requested) : undefined;
  if (!target || target.username || target.password) return siteUrl;
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return siteUrl;
  const allowed = target.origin === new URL(siteUrl).origin || loopbackHosts.has(target.hostname);
  return allowed ? target.href : siteUrl;
}

/** The address with the parameters added to its query or put in its fragment. */
export function withParameters(
  address: string,
  parameters: Readonly<Record<string, string>>,
  place: 'query' | 'fragment',
): string {
  const url = new URL(address);
  if (place === 'query') {
    for (const [name, value] of Object.entries(parameters)) url.searchParams.set(name, value);
  } else {
    url.hash = new URLSearchParams(parameters).toString();
  }
  return url.href;
}
