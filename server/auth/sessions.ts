// Sessions and their rotating refresh tokens. A refresh token is used once:
// using it revokes it and issues its successor. As GoTrue does, a revoked
// token presented again within a short reuse interval (two tabs, a retry)
// answers the same successor; later, it ends the whole session. Only hashes
// are stored, so a successor is derived from its parent with a server key:
// whoever holds the parent can be given the successor again.
import { AuthFailure } from './auth_errors';
import { readBearerClaims, signAccessToken } from './access_tokens';
import type { AuthContext, Sql } from './context';
import type { JsonObject } from './request_input';
import { createHmac } from 'node:crypto';
import { randomToken, sha256Hex } from './secrets';
import { userJson } from './user_json';
import { findUserById, recordSignIn, type UserRecord } from './users';

const refreshTokenLifetimeMs = 30 * 24 * 60 * 60 * 1000;
/** How long after a refresh its used token still answers the same successor. */
export const refreshTokenReuseIntervalMs = 10 * 1000;

export type SignOutScope = 'global' | 'local' | 'others';

interface SessionRow {
  readonly id: string;
  readonly authenticationMethod: string;
  readonly createdAt: Date;
}

/** The refresh token that follows `parent`: secret to anyone without the server's key. */
function successorOf(context: AuthContext, parent: string): string {
  return createHmac('sha256', context.settings.jwtSecret)
    .update(`refresh-token-successor:${parent}`)
    .digest('base64url');
}

async function issueRefreshToken(
  sql: Sql,
  sessionId: string,
  now: Date,
  token = randomToken(),
): Promise<string> {
  await sql.query(
    `insert into auth.refresh_tokens (token_hash, session_id, created_at, expires_at)
     values ($1, $2, $3, $4)`,
    [
      sha256Hex(token),
      sessionId,
      now.toISOString(),
      new Date(now.getTime() + refreshTokenLifetimeMs).toISOString(),
    ],
  );
  return token;
}

function assertNotBanned(user: UserRecord, now: Date): void {
  if (user.bannedUntil && user.bannedUntil > now) {
    throw new AuthFailure(400, 'user_banned', 'User is banned');
  }
}

/** A session as GoTrue answers it. */
export interface SessionJson {
  readonly access_token: string;
  readonly token_type: 'bearer';
  readonly expires_in: number;
  readonly expires_at: number;
  readonly refresh_token: string;
  readonly user: JsonObject;
}

/** The fragment parameters of an implicit-flow redirect that signs the browser in. */
export function implicitGrantParameters(
  session: SessionJson,
  type?: string,
): Readonly<Record<string, string>> {
  return {
    access_token: session.access_token,
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: session.refresh_token,
    token_type: session.token_type,
    ...(type ? { type } : {}),
  };
}

function sessionJson(
  context: AuthContext,
  user: UserRecord,
  session: SessionRow,
  refreshToken: string,
  issuer: string,
): SessionJson {
  const grant = signAccessToken(context, {
    user,
    sessionId: session.id,
    method: session.authenticationMethod,
    methodAt: session.createdAt,
    issuer,
  });
  return {
    access_token: grant.accessToken,
    token_type: 'bearer',
    expires_in: grant.expiresIn,
    expires_at: grant.expiresAt,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

async function requireUser(sql: Sql, userId: string): Promise<UserRecord> {
  const user = await findUserById(sql, userId);
  if (!user)
    throw new AuthFailure(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return user;
}

/** Signs the user in: a new session, its first refresh token and an access token. */
export async function startSession(
  sql: Sql,
  context: AuthContext,
  start: { readonly userId: string; readonly method: string; readonly issuer: string },
): Promise<SessionJson> {
  const now = context.now();
  const stored = await requireUser(sql, start.userId);
  assertNotBanned(stored, now);
  await recordSignIn(sql, start.userId, now);
  const inserted = await sql.query<{ id: string }>(
    `insert into auth.sessions (user_id, authentication_method, created_at)
     values ($1, $2, $3) returning id`,
    [start.userId, start.method, now.toISOString()],
  );
  const sessionId = inserted.rows[0]?.id;
  if (!sessionId) throw new Error('auth.sessions insert returned no id');
  const refreshToken = await issueRefreshToken(sql, sessionId, now);
  const user = { ...stored, lastSignInAt: now.toISOString() };
  const session = { id: sessionId, authenticationMethod: start.method, createdAt: now };
  return sessionJson(context, user, session, refreshToken, start.issuer);
}

/** Whether the token is the session's unused one, issued within the reuse interval. */
async function isFreshActiveToken(
  sql: Sql,
  sessionId: string,
  token: string,
  now: Date,
): Promise<boolean> {
  const found = await sql.query(
    `select 1 from auth.refresh_tokens
      where token_hash = $1 and session_id = $2 and not revoked and created_at > $3`,
    [
      sha256Hex(token),
      sessionId,
      new Date(now.getTime() - refreshTokenReuseIntervalMs).toISOString(),
    ],
  );
  return found.rows.length > 0;
}

/** Exchanges a refresh token for a new session answer and retires it. */
export async function refreshSession(
  sql: Sql,
  context: AuthContext,
  refreshToken: string,
  issuer: string,
): Promise<SessionJson> {
  const now = context.now();
  const found = await sql.query<{
    token_id: string;
    revoked: boolean;
    expires_at: Date;
    session_id: string;
    user_id: string;
    authentication_method: string;
    created_at: Date;
  }>(
    `select t.id as token_id, t.revoked, t.expires_at, s.id as session_id, s.user_id,
            s.authentication_method, s.created_at
       from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id
      where t.token_hash = $1`,
    [sha256Hex(refreshToken)],
  );
  const row = found.rows[0];
  if (!row) {
    throw new AuthFailure(
      400,
      'refresh_token_not_found',
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  }
  const session = {
    id: row.session_id,
    authenticationMethod: row.authentication_method,
    createdAt: new Date(row.created_at),
  };
  if (row.revoked && new Date(row.expires_at) > now) {
    const successor = successorOf(context, refreshToken);
    if (await isFreshActiveToken(sql, row.session_id, successor, now)) {
      const user = await requireUser(sql, row.user_id);
      assertNotBanned(user, now);
      return sessionJson(context, user, session, successor, issuer);
    }
  }
  if (row.revoked || new Date(row.expires_at) <= now) {
    await sql.query(`delete from auth.sessions where id = $1`, [row.session_id]);
    throw row.revoked
      ? new AuthFailure(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used')
      : new AuthFailure(400, 'session_expired', 'Invalid Refresh Token: Session Expired');
  }
  const user = await requireUser(sql, row.user_id);
  assertNotBanned(user, now);
  await sql.query(`update auth.refresh_tokens set revoked = true where id = $1`, [row.token_id]);
  // Retired tokens are kept to detect reuse until they would have expired anyway.
  await sql.query(
    `delete from auth.refresh_tokens where session_id = $1 and revoked and expires_at <= $2`,
    [row.session_id, now.toISOString()],
  );
  await sql.query(`update auth.sessions set refreshed_at = $2 where id = $1`, [
    row.session_id,
    now.toISOString(),
  ]);
  const successor = await issueRefreshToken(
    sql,
    row.session_id,
    now,
    successorOf(context, refreshToken),
  );
  return sessionJson(context, user, session, successor, issuer);
}

export interface SignedInUser {
  readonly user: UserRecord;
  readonly sessionId: string;
}

/** The user of the request's access token, provided its session still exists. */
export async function requireSignedInUser(
  sql: Sql,
  context: AuthContext,
  request: Request,
): Promise<SignedInUser> {
  const claims = readBearerClaims(context, request);
  const session = await sql.query(`select 1 from auth.sessions where id = $1 and user_id = $2`, [
    claims.sessionId,
    claims.userId,
  ]);
  if (session.rows.length === 0) {
    throw new AuthFailure(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  return { user: await requireUser(sql, claims.userId), sessionId: claims.sessionId };
}

export async function endSessions(
  sql: Sql,
  signedIn: SignedInUser,
  scope: SignOutScope,
): Promise<void> {
  if (scope === 'global') {
    await sql.query(`delete from auth.sessions where user_id = $1`, [signedIn.user.id]);
    return;
  }
  const condition = scope === 'local' ? 'id = $2' : 'id <> $2';
  await sql.query(`delete from auth.sessions where user_id = $1 and ${condition}`, [
    signedIn.user.id,
    signedIn.sessionId,
  ]);
}
