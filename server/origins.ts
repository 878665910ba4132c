// Which browser pages may call the backend: the app's own origins, that is
// the site address and the configured app origins. Answers to other pages
// carry no CORS permission, and the dev and admin endpoints refuse them.
import type { ServerSettings } from './settings';

export type OriginSettings = Pick<ServerSettings, 'siteUrl' | 'appOrigins'>;

export interface OriginPolicy {
  /** Whether a page of this origin may read the backend's answers. */
  allows(origin: string): boolean;
  /** A request made by a page of another site or an origin not allowed. */
  isForeignBrowserRequest(headers: Headers): boolean;
}

function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

export function originPolicy(settings: OriginSettings): OriginPolicy {
  const allowed = new Set(
    [settings.siteUrl, ...settings.appOrigins]
      .map(originOf)
      .filter((origin): origin is string => origin !== undefined),
  );
  const allows = (origin: string) => allowed.has(origin);
  return {
    allows,
    isForeignBrowserRequest(headers) {
      const origin = headers.get('origin');
      if (origin !== null && !allows(origin)) return true;
      // A page of another site loading the address without CORS sends no Origin.
      return origin === null && headers.get('sec-fetch-site') === 'cross-site';
    },
  };
}
