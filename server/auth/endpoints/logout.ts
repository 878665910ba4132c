// POST /logout?scope=global|local|others: ends sessions of the token's user.
import { validationFailed } from '../auth_errors';
import type { Endpoint } from '../context';
import { noContentResponse } from '../responses';
import { endSessions, requireSignedInUser, type SignOutScope } from '../sessions';
import { transact } from '../transaction';

const signOutScopes: readonly SignOutScope[] = ['global', 'local', 'others'];

/**
 * The list is widened to plain strings because `includes` on the narrower type would not accept an
 * arbitrary text.
 */
function isSignOutScope(value: string): value is SignOutScope {
  return (signOutScopes as readonly string[]).includes(value);
}

export const logout: Endpoint = async (context, call) => {
  // An absent scope means `global`, but an empty one (`scope=`) is not null and is refused below.
  const scope = call.url.searchParams.get('scope') ?? 'global';
  if (!isSignOutScope(scope)) throw validationFailed('Unsupported logout scope');
  await transact(context, async (sql) => {
    // The user is resolved before endSessions is called, so a request that fails this check ends
    // no session.
    await endSessions(sql, await requireSignedInUser(sql, context, call.request), scope);
  });
  return noContentResponse();
};
