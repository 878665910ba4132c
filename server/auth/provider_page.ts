// The local stand-in for Google's account chooser: pick an account that
// signed in before or type an address and a name, or cancel.
import type { GoogleAccount } from './google_accounts';

/**
 * The router cuts its own prefix off this path to get the route key, so it has to keep starting
 * with `/auth/v1`.
 */
export const providerPagePath = '/auth/v1/dev-provider/google';

/**
 * What one rendering of the chooser shows. `typedEmail` and `typedName` refill the inputs, so a
 * page shown again with a `problem` keeps what was entered.
 */
export interface ProviderPageView {
  readonly flowId: string;
  readonly accounts: readonly GoogleAccount[];
  readonly typedEmail?: string;
  readonly typedName?: string;
  readonly problem?: string;
}

const htmlEscapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the `&` of an entity just written is not escaped again: `<b>`
 * becomes `&lt;b&gt;`. Quotes are included because the result also goes into double-quoted
 * attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => htmlEscapes[char] ?? char);
}

/**
 * Kept inline because the content policy set by `htmlResponse` lets no stylesheet load from a URL.
 */
const style = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f1f3f4; color: #202124; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; background: #fff; min-height: 100vh;
         box-sizing: border-box; }
  h1 { font-size: 24px; font-weight: 400; margin: 0 0 8px; }
  p { margin: 0 0 24px; color: #5f6368; }
  form { margin: 0; }
  .account { display: block; width: 100%; text-align: left; padding: 12px 8px; border: 0;
             border-bottom: 1px solid #dadce0; background: none; font: inherit; cursor: pointer; }
  .account small { color: #5f6368; }
  label { display: block; margin: 16px 0 4px; }
  input { width: 100%; box-sizing: border-box; padding: 12px; font: inherit;
          border: 1px solid #dadce0; border-radius: 4px; }
  .problem { color: #d93025; margin: 16px 0 0; }
  .actions { display: flex; justify-content: space-between; margin-top: 24px; }
  .primary, .secondary { font: inherit; padding: 10px 24px; border-radius: 4px; cursor: pointer; }
  .primary { background: #1a73e8; color: #fff; border: 0; }
  .secondary { background: none; color: #1a73e8; border: 0; }`;

/**
 * Escapes the title but inserts `content` as markup, so callers must escape every outside value
 * they put into it.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body><main>${content}</main></body>
</html>`;
}

function flowField(flowId: string): string {
  return `<input type="hidden" name="flow" value="${escapeHtml(flowId)}">`;
}

/**
 * One form per account, posting the same `flow`, `email`, `name` and `action` fields as the typed
 * form, so both choices arrive in the same shape.
 */
function accountButton(flowId: string, account: GoogleAccount): string {
  return `<form method="post" action="${providerPagePath}">${flowField(flowId)}
<input type="hidden" name="email" value="${escapeHtml(account.email)}">
<input type="hidden" name="name" value="${escapeHtml(account.name)}">
<button class="account" name="action" value="continue">${escapeHtml(account.name)}<br>
<small>${escapeHtml(account.email)}</small></button></form>`;
}

/**
 * The two buttons at the bottom stand outside their forms and are tied to them by the `form`
 * attribute. Cancel has a form of its own: in the account form, the `required` e-mail input would
 * stop the browser from submitting it while empty.
 */
export function providerPageHtml(view: ProviderPageView): string {
  const problem = view.problem
    ? `<p class="problem" role="alert">${escapeHtml(view.problem)}</p>`
    : '';
  return page(
    'Sign in with Google',
    `<h1>Choose an account</h1>
<p>to continue to Miravel. This is the local development sign-in page; no Google account is contacted.</p>
${view.accounts.map((account) => accountButton(view.flowId, account)).join('\n')}
<form method="post" action="${providerPagePath}" id="account-form">${flowField(view.flowId)}
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="email" required value="${escapeHtml(view.typedEmail ?? '')}">
<label for="name">Name</label>
<input id="name" name="name" autocomplete="name" value="${escapeHtml(view.typedName ?? '')}">
${problem}
</form>
<form method="post" action="${providerPagePath}" id="cancel-form">${flowField(view.flowId)}</form>
<div class="actions">
<button class="secondary" form="cancel-form" name="action" value="cancel">Cancel</button>
<button class="primary" form="account-form" name="action" value="continue">Continue</button>
</div>`,
  );
}

/**
 * Has no form, since there is no flow left to continue; the user has to start again from the app.
 */
export function providerGoneHtml(): string {
  return page(
    'Sign-in expired',
    `<h1>This sign-in has expired</h1>
<p>It was already used or is too old. Go back to the app and start the Google sign-in again.</p>`,
  );
}
