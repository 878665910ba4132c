// The local Google provider page (GET) and its answer (POST): continuing
// signs the chosen account in and returns to the app with an authorization
// code (PKCE) or tokens (implicit); cancelling returns with access_denied.
import { AuthFailure } from '../auth_errors';
import { issuerOf, type AuthContext, type AuthRequest, type Endpoint } from '../context';
import { normalizeEmail } from '../email_address';
import {
  deleteFlowState,
  findOpenProviderFlow,
  issueAuthCode,
  type ProviderFlow,
} from '../flow_states';
import {
  GoogleAccountTaken,
  knownGoogleAccounts,
  signInWithGoogleAccount,
  type GoogleAccount,
} from '../google_accounts';
import { providerGoneHtml, providerPageHtml } from '../provider_page';
import { withParameters } from '../redirects';
import { htmlResponse, redirectResponse } from '../responses';
import { implicitGrantParameters, startSession } from '../sessions';
import { transact } from '../transaction';

/**
 * Longer names are cut to this length, not refused.
 */
const maxNameLength = 100;

/**
 * Both endpoints look the flow up through here on each call, at the current time, and answer 404
 * when it gives undefined.
 */
function openFlow(context: AuthContext, flowId: string): Promise<ProviderFlow | undefined> {
  return transact(context, (sql) => findOpenProviderFlow(sql, flowId, 'google', context.now()));
}

/**
 * Serves the first visit as well as a refused answer. With a problem the status is 400 and the
 * typed values are put back into the form; without one it is 200.
 */
async function pageResponse(
  context: AuthContext,
  flowId: string,
  typed: { readonly email?: string; readonly name?: string; readonly problem?: string } = {},
): Promise<Response> {
  const accounts = await transact(context, knownGoogleAccounts);
  return htmlResponse(
    providerPageHtml({
      flowId,
      accounts,
      typedEmail: typed.email,
      typedName: typed.name,
      problem: typed.problem,
    }),
    typed.problem ? 400 : 200,
  );
}

export const providerPage: Endpoint = async (context, call) => {
  const flow = await openFlow(context, call.url.searchParams.get('flow') ?? '');
  if (!flow) return htmlResponse(providerGoneHtml(), 404);
  return pageResponse(context, flow.id);
};

function chosenAccount(form: URLSearchParams): GoogleAccount {
  const email = normalizeEmail(form.get('email')?.trim());
  const name = (form.get('name') ?? '').trim().slice(0, maxNameLength);
  return { email, name: name || email.split('@')[0] || email };
}

async function signInAndReturn(
  context: AuthContext,
  call: AuthRequest,
  flow: ProviderFlow,
  account: GoogleAccount,
): Promise<Response> {
  // The account, flow and session steps share one transaction, and the redirect is built only
  // after it has completed, so the browser doesn't receive a code or tokens while the work is
  // still under way.
  const location = await transact(context, async (sql) => {
    const now = context.now();
    const userId = await signInWithGoogleAccount(sql, account, now);
    // With a challenge the flow must stay, since the code is issued on it. Without one the tokens
    // are handed over at once, so the flow is deleted and the same page can't be answered twice.
    if (flow.codeChallenge) {
      const code = await issueAuthCode(sql, flow.id, userId, now);
      return withParameters(flow.redirectTo, { code }, 'query');
    }
    await deleteFlowState(sql, flow.id);
    const session = await startSession(sql, context, {
      userId,
      method: 'oauth',
      issuer: issuerOf(call),
    });
    // Browsers don't send the fragment to a server, so the tokens stay out of the request for the
    // app's page; the PKCE code travels in the query instead.
    return withParameters(flow.redirectTo, implicitGrantParameters(session), 'fragment');
  });
  return redirectResponse(location);
}

export const providerAnswer: Endpoint = async (context, call) => {
  const form = new URLSearchParams(await call.request.text());
  // The flow is looked up again because it may have expired or been finished since the page was
  // shown.
  const flow = await openFlow(context, form.get('flow') ?? '');
  if (!flow) return htmlResponse(providerGoneHtml(), 404);
  // Handled before the form is validated, so cancelling works with an empty address. Any other
  // action value counts as continuing.
  if (form.get('action') === 'cancel') {
    await transact(context, (sql) => deleteFlowState(sql, flow.id));
    return redirectResponse(
      withParameters(
        flow.redirectTo,
        { error: 'access_denied', error_description: 'The user cancelled the Google sign-in' },
        'query',
      ),
    );
  }
  let account: GoogleAccount;
  try {
    account = chosenAccount(form);
  } catch (error) {
    // Only a refused address brings the form back; other errors go on to the caller.
    if (!(error instanceof AuthFailure)) throw error;
    return pageResponse(context, flow.id, {
      email: form.get('email') ?? '',
      name: form.get('name') ?? '',
      problem: 'Enter a valid email address.',
    });
  }
  try {
    // The await is needed: without it a rejection would pass by the catch below.
    return await signInAndReturn(context, call, flow, account);
  } catch (error) {
    if (!(error instanceof GoogleAccountTaken)) throw error;
    // The form returns with the same flow id, so the user can try another address. It shows the
    // normalized address but the name as typed.
    return pageResponse(context, flow.id, {
      email: account.email,
      name: form.get('name') ?? '',
      problem: 'This address belongs to an account that signs in another way. Use another address.',
    });
  }
};
