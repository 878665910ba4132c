// GET /authorize?provider=google: starts an OAuth sign-in by sending the
// browser to the local provider page.
import { validationFailed } from '../auth_errors';
import type { Endpoint } from '../context';
import { createFlowState } from '../flow_states';
import { readCodeChallenge } from '../pkce';
import { providerPagePath } from '../provider_page';
import { allowedRedirect } from '../redirects';
import { redirectResponse } from '../responses';
import { transact } from '../transaction';

export const authorize: Endpoint = async (context, call) => {
  const query = call.url.searchParams;
  // A provider that is switched off and one that is unknown get the same failure.
  if (query.get('provider') !== 'google' || !context.options.googleEnabled) {
    throw validationFailed('Unsupported provider: provider is not enabled');
  }
  // `get` returns null for an absent parameter; it is turned into undefined, so a request without
  // a challenge is passed on as having none.
  const codeChallenge = readCodeChallenge(
    query.get('code_challenge') ?? undefined,
    query.get('code_challenge_method') ?? undefined,
  );
  // The target is settled before the flow is created, because the later steps return the browser
  // to the flow's redirectTo without checking it again.
  const redirectTo = allowedRedirect(query.get('redirect_to'), context.settings.siteUrl);
  const flowId = await transact(context, (sql) =>
    createFlowState(
      sql,
      { provider: 'google', authenticationMethod: 'oauth', codeChallenge, redirectTo },
      context.now(),
    ),
  );
  // Only the flow id travels through the browser; the provider page uses it to look up the
  // challenge and the target.
  const page = new URL(providerPagePath, call.origin);
  page.searchParams.set('flow', flowId);
  return redirectResponse(page.href);
};
