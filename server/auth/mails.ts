// Confirmation and recovery e-mails: each carries a six-digit code and a
// link to GET /verify. Mails to one address are rate-limited per kind.
import type { Mailbox } from '../mailbox';
import { emailRateLimited } from './auth_errors';
import type { AuthContext, AuthRequest, Sql } from './context';
import { createFlowState } from './flow_states';
import { issueOneTimeToken, type OneTimeTokenType } from './one_time_codes';
import { readCodeChallenge } from './pkce';
import { rateLimits, recordHit, secondsUntilAllowed } from './rate_limits';
import { allowedRedirect } from './redirects';
import { optionalText, type JsonObject } from './request_input';
import { recordMailSent } from './users';

/** How a mailed link returns to the app: its PKCE challenge and where it lands. */
export interface MailReturn {
  /** Set in the PKCE flow: the link then ends with an authorization code. */
  readonly codeChallenge: string | undefined;
  /** An allowed address to land on after the link. */
  readonly redirectTo: string;
}

/** The return of a request that mails a link: its code challenge and allowed redirect address. */
export function readMailReturn(
  context: AuthContext,
  call: AuthRequest,
  body: JsonObject,
): MailReturn {
  return {
    codeChallenge: readCodeChallenge(
      optionalText(body, 'code_challenge'),
      optionalText(body, 'code_challenge_method'),
    ),
    redirectTo: allowedRedirect(call.url.searchParams.get('redirect_to'), context.settings.siteUrl),
  };
}

export interface CodeMailRequest extends MailReturn {
  readonly userId: string;
  readonly email: string;
  readonly kind: OneTimeTokenType;
  readonly origin: string;
  /** A confirmation's sign-up password, which confirming it leaves as the only one. */
  readonly passwordHash?: string;
}

export interface PreparedMail {
  readonly to: string;
  readonly kind: OneTimeTokenType;
  readonly code: string;
  readonly link: string;
}

const mailLimits = {
  confirmation: rateLimits.confirmationMail,
  recovery: rateLimits.recoveryMail,
} as const;

/**
 * Counts a mail to the address against its limit. Called whether or not a
 * mail goes out, so that the answers do not tell which addresses have accounts.
 */
export async function claimMailSlot(
  sql: Sql,
  kind: OneTimeTokenType,
  email: string,
  now: Date,
): Promise<void> {
  const limit = mailLimits[kind];
  const wait = await secondsUntilAllowed(sql, limit, email, now);
  if (wait > 0) throw emailRateLimited(wait);
  await recordHit(sql, limit, email, now);
}

/** Stores the mail's secrets; the mail itself is sent once this is committed. */
export async function prepareCodeMail(
  sql: Sql,
  context: AuthContext,
  request: CodeMailRequest,
): Promise<PreparedMail> {
  const now = context.now();
  const flowStateId = request.codeChallenge
    ? await createFlowState(
        sql,
        {
          provider: 'email',
          authenticationMethod: request.kind === 'recovery' ? 'recovery' : 'otp',
          codeChallenge: request.codeChallenge,
          redirectTo: request.redirectTo,
        },
        now,
      )
    : undefined;
  const secrets = await issueOneTimeToken(sql, {
    userId: request.userId,
    type: request.kind,
    flowStateId,
    passwordHash: request.passwordHash,
    now,
  });
  await recordMailSent(sql, request.userId, request.kind, now);
  const query = new URLSearchParams({
    token: secrets.linkToken,
    type: request.kind === 'recovery' ? 'recovery' : 'signup',
    redirect_to: request.redirectTo,
  });
  return {
    to: request.email,
    kind: request.kind,
    code: secrets.code,
    link: `${request.origin}/auth/v1/verify?${query.toString()}`,
  };
}

const wording = {
  confirmation: {
    mailKind: 'signup',
    subject: 'Confirm your Miravel account',
    codeLine: 'Your confirmation code is',
    linkLine: 'Or open this link to confirm your address:',
    ignoreLine: 'If you did not create an account, you can ignore this e-mail.',
  },
  recovery: {
    mailKind: 'recovery',
    subject: 'Reset your Miravel password',
    codeLine: 'Your password reset code is',
    linkLine: 'Or open this link to choose a new password:',
    ignoreLine: 'If you did not ask to reset your password, you can ignore this e-mail.',
  },
} as const;

export function sendCodeMail(mailbox: Mailbox, mail: PreparedMail): void {
  const words = wording[mail.kind];
  const text = [
    `${words.codeLine} ${mail.code}.`,
    '',
    words.linkLine,
    mail.link,
    '',
    'The code and the link can be used once, within one hour.',
    words.ignoreLine,
  ].join('\n');
  mailbox.send({
    to: mail.to,
    kind: words.mailKind,
    subject: words.subject,
    text,
    code: mail.code,
    link: mail.link,
  });
}
