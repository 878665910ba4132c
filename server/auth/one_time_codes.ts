// The six-digit code and the link token of a confirmation or recovery
// e-mail. Only their hashes are kept; a new mail replaces the previous one
// of its kind, and either secret is good once, for an hour.
import type { Sql } from './context';
import { randomToken, sameSecret, sha256Hex, sixDigitCode } from './secrets';

export type OneTimeTokenType = 'confirmation' | 'recovery';

const oneTimeTokenLifetimeMs = 60 * 60 * 1000;

export interface IssuedOneTimeToken {
  readonly code: string;
  readonly linkToken: string;
}

export interface RedeemedOneTimeToken {
  readonly userId: string;
  readonly type: OneTimeTokenType;
  readonly flowStateId: string | undefined;
  /** The password hash of the sign-up that mailed a confirmation. */
  readonly passwordHash: string | undefined;
}

interface TokenRow {
  id: string;
  user_id: string;
  token_type: OneTimeTokenType;
  code_hash: string;
  flow_state_id: string | null;
  password_hash: string | null;
}

function codeHash(userId: string, code: string): string {
  return sha256Hex(`${userId}:${code}`);
}

function redeemed(row: TokenRow): RedeemedOneTimeToken {
  return {
    userId: row.user_id,
    type: row.token_type,
    flowStateId: row.flow_state_id ?? undefined,
    passwordHash: row.password_hash ?? undefined,
  };
}

export async function issueOneTimeToken(
  sql: Sql,
  issue: {
    readonly userId: string;
    readonly type: OneTimeTokenType;
    readonly flowStateId: string | undefined;
    readonly passwordHash?: string;
    readonly now: Date;
  },
): Promise<IssuedOneTimeToken> {
  const code = sixDigitCode();
  const linkToken = randomToken();
  await sql.query(`delete from auth.one_time_tokens where user_id = $1 and token_type = $2`, [
    issue.userId,
    issue.type,
  ]);
  await sql.query(
    `insert into auth.one_time_tokens
       (user_id, token_type, code_hash, link_token_hash, flow_state_id, created_at, expires_at,
        password_hash)
     values ($1, $2, $3, $4, $5, $6, $7, $8)`,
    [
      issue.userId,
      issue.type,
      codeHash(issue.userId, code),
      sha256Hex(linkToken),
      issue.flowStateId ?? null,
      issue.now.toISOString(),
      new Date(issue.now.getTime() + oneTimeTokenLifetimeMs).toISOString(),
      issue.passwordHash ?? null,
    ],
  );
  return { code, linkToken };
}

/** Uses up the user's unexpired code of one of the types, if it matches. */
export async function redeemCode(
  sql: Sql,
  redeem: {
    readonly userId: string;
    readonly types: readonly OneTimeTokenType[];
    readonly code: string;
    readonly now: Date;
  },
): Promise<RedeemedOneTimeToken | undefined> {
  const candidates = await sql.query<TokenRow>(
    `select id, user_id, token_type, code_hash, flow_state_id, password_hash
       from auth.one_time_tokens
      where user_id = $1 and token_type = any($2::text[]) and expires_at > $3`,
    [redeem.userId, redeem.types, redeem.now.toISOString()],
  );
  const wanted = codeHash(redeem.userId, redeem.code);
  const matches = candidates.rows.filter((row) => sameSecret(row.code_hash, wanted));
  const match = matches[0];
  if (!match) return undefined;
  await sql.query(`delete from auth.one_time_tokens where id = $1`, [match.id]);
  return redeemed(match);
}

/** Uses up the unexpired token of one of the types that the link carries. */
export async function redeemLinkToken(
  sql: Sql,
  redeem: {
    readonly linkToken: string;
    readonly types: readonly OneTimeTokenType[];
    readonly now: Date;
  },
): Promise<RedeemedOneTimeToken | undefined> {
  const deleted = await sql.query<TokenRow>(
    `delete from auth.one_time_tokens
      where link_token_hash = $1 and token_type = any($2::text[]) and expires_at > $3
      returning id, user_id, token_type, code_hash, flow_state_id, password_hash`,
    [sha256Hex(redeem.linkToken), redeem.types, redeem.now.toISOString()],
  );
  const row = deleted.rows[0];
  return row ? redeemed(row) : undefined;
}
