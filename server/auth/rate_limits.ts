// Sliding-window limits on events per subject. Subjects (e-mail addresses)
// are stored hashed; hits older than the window are pruned as new ones come.
import type { Sql } from './context';
import { sha256Hex } from './secrets';

/**
 * At most `max` hits per subject within any `windowSeconds`. Hits are counted per `bucket`, so two
 * limits sharing a bucket name would count each other's hits.
 */
export interface RateLimit {
  readonly bucket: string;
  readonly max: number;
  readonly windowSeconds: number;
}

export const rateLimits = {
  confirmationMail: { bucket: 'mail:confirmation', max: 1, windowSeconds: 60 },
  recoveryMail: { bucket: 'mail:recovery', max: 1, windowSeconds: 60 },
  failedSignIn: { bucket: 'failure:sign_in', max: 10, windowSeconds: 300 },
  failedVerification: { bucket: 'failure:verify', max: 10, windowSeconds: 300 },
} as const satisfies Record<string, RateLimit>;

/**
 * The window excludes this instant: counting uses `>` and pruning uses `<=`, so for the same `now`
 * a hit is either counted or pruned.
 */
function windowStart(limit: RateLimit, now: Date): string {
  return new Date(now.getTime() - limit.windowSeconds * 1000).toISOString();
}

/** Whole seconds until one more hit fits in the window; 0 when it fits now. */
export async function secondsUntilAllowed(
  sql: Sql,
  limit: RateLimit,
  subject: string,
  now: Date,
): Promise<number> {
  const result = await sql.query<{ hits: number; oldest: Date | null }>(
    `select count(*)::int as hits, min(hit_at) as oldest
       from auth.rate_limit_hits
      where bucket = $1 and subject_hash = $2 and hit_at > $3`,
    [limit.bucket, sha256Hex(subject), windowStart(limit, now)],
  );
  const row = result.rows[0];
  // Below the maximum there is nothing to wait for; `oldest` is null when no hit matched.
  if (!row || row.hits < limit.max || !row.oldest) return 0;
  const freedAt = new Date(row.oldest).getTime() + limit.windowSeconds * 1000;
  // Rounds up so that a caller who waits this long does not return too early: 0.5 seconds left
  // gives 1.
  return Math.max(1, Math.ceil((freedAt - now.getTime()) / 1000));
}

/**
 * Records without checking the limit, so callers ask `secondsUntilAllowed` themselves. Pruning
 * touches this bucket and subject alone.
 */
export async function recordHit(
  sql: Sql,
  limit: RateLimit,
  subject: string,
  now: Date,
): Promise<void> {
  const subjectHash = sha256Hex(subject);
  await sql.query(
    `delete from auth.rate_limit_hits where bucket = $1 and subject_hash = $2 and hit_at <= $3`,
    [limit.bucket, subjectHash, windowStart(limit, now)],
  );
  await sql.query(
    `insert into auth.rate_limit_hits (bucket, subject_hash, hit_at) values ($1, $2, $3)`,
    [limit.bucket, subjectHash, now.toISOString()],
  );
}
