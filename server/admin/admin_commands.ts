// What an operator can do to a running local backend: publish or unpublish an
// episode, require a listener to choose a new password, and answer or
// resolve a support ticket. Each runs as the database owner.
import type { Database } from '../database';

/**
 * Both the check in ticketStatus and the help text of reply-ticket read this list, so a status
 * added here reaches both.
 */
export const ticketStatuses = ['pending', 'under_review', 'approved', 'resolved'] as const;

/**
 * One entry of the command table. The names in `arguments` and `optional` are the keys under which
 * `run` finds its values in `args`.
 */
export interface AdminCommand {
  readonly summary: string;
  /** Argument names, in the order the command line takes them. */
  readonly arguments: readonly string[];
  /**
   * These may be missing from `args` although its type promises strings, so `run` has to supply a
   * default, as ticketStatus and `?? null` do.
   */
  readonly optional?: readonly string[];
  run(database: Database, args: Readonly<Record<string, string>>): Promise<Record<string, unknown>>;
}

/**
 * Carries an HTTP-style status next to the message: 404 when no row matched, 400 for a value that
 * is not allowed.
 */
export class AdminCommandError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Relies on the statement's `returning` clause: a row back means that the change was made, none
 * means that nothing matched, and `missing` becomes the 404 message. A statement without
 * `returning` would look like a failure even after changing a row.
 */
async function changedOne(
  database: Database,
  sql: string,
  params: readonly unknown[],
  missing: string,
): Promise<Record<string, unknown>> {
  const { rows } = await database.admin((tx) =>
    tx.query<Record<string, unknown>>(sql, [...params]),
  );
  const row = rows[0];
  if (!row) throw new AdminCommandError(404, missing);
  return row;
}

/**
 * Publishing and unpublishing differ only in the flag. Repeating one is harmless, as the update
 * still matches and returns the row.
 */
function episodePublication(isPublished: boolean): AdminCommand {
  return {
    summary: `${isPublished ? 'Publish' : 'Unpublish'} an episode`,
    arguments: ['episode_id'],
    // The id is compared as text, so a malformed one such as "abc" matches no row and gives the
    // 404 instead of a cast error from the database.
    run: (database, args) =>
      changedOne(
        database,
        'update public.episodes set is_published = $2 where id::text = $1 returning id, title, is_published',
        [args.episode_id, isPublished],
        `No episode has the id ${args.episode_id}`,
      ),
  };
}

/**
 * No status gives under_review; "closed", which is not in the list, is refused with a 400.
 */
function ticketStatus(status: string | undefined): string {
  const chosen = status ?? 'under_review';
  // The list is widened to strings because `includes` on the literal tuple would not accept an
  // arbitrary string.
  if (!(ticketStatuses as readonly string[]).includes(chosen)) {
    throw new AdminCommandError(400, `The status must be one of ${ticketStatuses.join(', ')}`);
  }
  return chosen;
}

/**
 * Unlike changedOne, no rows is a valid answer here: an unknown slug gives an empty list, not a
 * 404. The rows are wrapped in an object to fit what `run` returns.
 */
async function listed(database: Database, sql: string, params: readonly unknown[]) {
  const { rows } = await database.admin((tx) =>
    tx.query<Record<string, unknown>>(sql, [...params]),
  );
  return { rows };
}

export const adminCommands: Readonly<Record<string, AdminCommand>> = {
  'list-episodes': {
    summary: 'List the episodes of an audiobook, by its slug',
    arguments: ['slug'],
    run: (database, args) =>
      listed(
        database,
        `select e.id, e.episode_number, e.title, e.is_published, e.audio_file_path
         from public.episodes e join public.audiobooks a on a.id = e.audiobook_id
         where a.slug = $1 order by e.episode_number, e.id`,
        [args.slug],
      ),
  },
  'list-tickets': {
    summary: 'List the 50 newest support tickets',
    arguments: [],
    run: (database) =>
      listed(
        database,
        `select id, created_at, status, coalesce(email, contact_info) as contact, issue_type, subject, admin_reply
         from public.support_tickets order by created_at desc limit 50`,
        [],
      ),
  },
  'publish-episode': episodePublication(true),
  'unpublish-episode': episodePublication(false),
  'require-password-change': {
    summary: 'Make a listener choose a new password at the next start',
    arguments: ['email'],
    // The select finds the account whatever the case of the address. With no profile yet, the
    // insert creates one; with one, the conflict branch sets the flag alone. An unknown address
    // selects nothing, so nothing is returned and changedOne answers 404.
    run: (database, args) =>
      changedOne(
        database,
        `insert into public.profiles (id, must_change_password)
         select id, true from auth.users where lower(email) = lower($1)
         on conflict (id) do update set must_change_password = true
         returning id, must_change_password`,
        [args.email],
        `No account has the address ${args.email}`,
      ),
  },
  'reply-ticket': {
    summary: `Answer a support ticket (status: ${ticketStatuses.join(', ')}; under_review by default)`,
    arguments: ['ticket_id', 'reply'],
    optional: ['status'],
    // ticketStatus runs while the parameters are built, so a bad status is refused before any
    // query. Leaving the status out still sets it: a reply to a resolved ticket moves it back to
    // under_review.
    run: (database, args) =>
      changedOne(
        database,
        `update public.support_tickets set admin_reply = $2, status = $3, updated_at = now()
         where id::text = $1 returning id, status, admin_reply`,
        [args.ticket_id, args.reply, ticketStatus(args.status)],
        `No ticket has the id ${args.ticket_id}`,
      ),
  },
  'resolve-ticket': {
    summary: 'Mark a support ticket resolved, optionally with a last reply',
    arguments: ['ticket_id'],
    optional: ['reply'],
    // A missing reply is passed as null, and coalesce then keeps the reply already stored.
    run: (database, args) =>
      changedOne(
        database,
        `update public.support_tickets
         set status = 'resolved', admin_reply = coalesce($2, admin_reply), updated_at = now()
         where id::text = $1 returning id, status, admin_reply`,
        [args.ticket_id, args.reply ?? null],
        `No ticket has the id ${args.ticket_id}`,
      ),
  },
};
