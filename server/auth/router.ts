// Maps a method and the path after /auth/v1 to its endpoint.
import { AuthFailure } from './auth_errors';
import type { Endpoint } from './context';
import { health, settings } from './endpoints/about';
import { authorize } from './endpoints/authorize';
import { providerAnswer, providerPage } from './endpoints/dev_provider';
import { logout } from './endpoints/logout';
import { recover, resend } from './endpoints/mail_requests';
import { signup } from './endpoints/signup';
import { token } from './endpoints/token';
import { getUser, updateUser } from './endpoints/user';
import { verifyCode, verifyLink } from './endpoints/verify';
import { providerPagePath } from './provider_page';

/**
 * `routeOf` removes this prefix before the lookup, so the keys of `routes` are written without it.
 */
export const authPrefix = '/auth/v1';

export interface Route {
  readonly endpoint: Endpoint;
  /** Reached by browser navigation, so without a project key. */
  readonly open: boolean;
}

/**
 * Nothing is checked here: the flag only tells the caller of `routeOf` whether a project key is
 * required.
 */
const keyed = (endpoint: Endpoint): Route => ({ endpoint, open: false });
const open = (endpoint: Endpoint): Route => ({ endpoint, open: true });

/**
 * Path first, then upper-case method; the two levels let an unknown path be told apart from a
 * wrong method. `/verify` mixes both kinds: the link is opened by a browser, while the code is
 * posted with a key. The provider page's key is cut from its full path, giving
 * `/dev-provider/google`.
 */
const routes: ReadonlyMap<string, ReadonlyMap<string, Route>> = new Map([
  ['/signup', new Map([['POST', keyed(signup)]])],
  ['/token', new Map([['POST', keyed(token)]])],
  [
    '/verify',
    new Map([
      ['GET', open(verifyLink)],
      ['POST', keyed(verifyCode)],
    ]),
  ],
  ['/resend', new Map([['POST', keyed(resend)]])],
  ['/recover', new Map([['POST', keyed(recover)]])],
  [
    '/user',
    new Map([
      ['GET', keyed(getUser)],
      ['PUT', keyed(updateUser)],
    ]),
  ],
  ['/logout', new Map([['POST', keyed(logout)]])],
  ['/authorize', new Map([['GET', open(authorize)]])],
  [
    providerPagePath.slice(authPrefix.length),
    new Map([
      ['GET', open(providerPage)],
      ['POST', open(providerAnswer)],
    ]),
  ],
  ['/settings', new Map([['GET', keyed(settings)]])],
  ['/health', new Map([['GET', keyed(health)]])],
]);

/** The route of a request path (with the /auth/v1 prefix), or the failure to answer. */
export function routeOf(method: string, pathname: string): Route {
  // Trailing slashes are dropped, so `/auth/v1/token/` finds `/token`. The bare prefix leaves an
  // empty text and `/auth/v1x` leaves `x`; neither is a key, so both end as 404.
  const path = pathname.startsWith(authPrefix)
    ? pathname.slice(authPrefix.length).replace(/\/+$/, '')
    : undefined;
  const methods = path === undefined ? undefined : routes.get(path);
  if (!methods) throw new AuthFailure(404, 'not_found', 'Not found');
  const route = methods.get(method.toUpperCase());
  // The path exists but not for this method, such as GET on `/token`.
  if (!route) throw new AuthFailure(405, 'method_not_allowed', 'Method not allowed');
  return route;
}
