// The hosted backend definition (supabase/migrations and the seed) applied on
// the local database: the answers of the eight procedures and the
// row rules, checked in SQL as PostgREST would run each request (role and JWT
// claims set in a transaction).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precomposedNukta } from '../support/text_forms';
import {
  createDatabase,
  type ApiRole,
  type Database,
  type Transaction,
} from '../../server/database';
import {
  AUDIOBOOK_IDS,
  DEMO_IDS,
  MAHABHARATA_PARVA_TITLES,
} from '../../supabase/seed/demo_content';

/**
 * Fixed ids let a test pass the same user as the JWT subject, as a row owner and in an admin query
 * without looking the account up first.
 */
const ALICE = '5a1ce000-0000-4000-8000-00000000a11c';
const BOB = '5a1ce000-0000-4000-8000-000000000b0b';
const CAROL = '5a1ce000-0000-4000-8000-0000000ca201';
/**
 * Issue type under which the recovery tests file their tickets. The status lookup counts tickets
 * of this category and ignores others, and one test stores the text in a different Unicode form
 * through precomposedNukta.
 */
const PASSWORD_RESET = 'পাসওয়ার্ড রিসেট করতে চাই';

/**
 * One database serves all the tests, and nothing is reset between them. Later tests build on rows,
 * flags and passwords left by earlier ones, so their order matters and running one alone can fail.
 */
let db: Database;

/**
 * Shape of a rejected statement as the tests read it. The code is the SQLSTATE: 42501 is missing
 * privilege or a row policy violation, 22023 an invalid parameter value, 23505 a unique violation.
 */
interface SqlError {
  code?: string;
  message: string;
}

/**
 * Runs one statement as an API role through db.asRole and returns its rows. A rejected statement
 * rejects the promise, which is what failure() waits for.
 */
async function run<T = Record<string, unknown>>(
  role: ApiRole,
  userId: string | undefined,
  sql: string,
  params: unknown[] = [],
): Promise<T[]> {
  // Without a user id the claims carry no subject, as for an anonymous or service request. The
  // check is on truthiness, so an empty string counts as no user too.
  const claims = userId ? { sub: userId, role, aud: role } : { role };
  const result = await db.asRole(role, claims, (tx: Transaction) => tx.query<T>(sql, params));
  return result.rows;
}

/**
 * Reads a single value, so the statement must name its column v. A SQL null comes back as null,
 * while an empty result throws on rows[0] and fails the test.
 */
async function one<T = unknown>(
  role: ApiRole,
  userId: string | undefined,
  sql: string,
  params: unknown[] = [],
): Promise<T> {
  const rows = await run<{ v: T }>(role, userId, sql, params);
  return rows[0]!.v;
}

/**
 * Turns an expected rejection into a value whose code can be checked. The error is cast, not
 * validated, so a non-SQL error would show up as a code mismatch.
 */
async function failure(promise: Promise<unknown>): Promise<SqlError> {
  try {
    await promise;
  } catch (error) {
    return error as SqlError;
  }
  // Reached only when the promise resolved. It stands outside the try block, because inside it the
  // catch would return this error as if the statement had failed.
  throw new Error('expected the statement to fail');
}

/**
 * Runs through db.admin instead of an API role. The tests use it to prepare state and to inspect
 * tables such as auth.users and the private schema, which the client roles are refused or see only
 * in part.
 */
async function admin<T = Record<string, unknown>>(sql: string, params: unknown[] = []) {
  return (await db.admin((tx) => tx.query<T>(sql, params))).rows;
}

/**
 * Checks a password against the stored hash. crypt() takes its salt and cost from the hash given
 * as second argument, so hashing the right password again yields the same string.
 */
async function passwordMatches(userId: string, password: string): Promise<boolean> {
  const rows = await admin<{ ok: boolean }>(
    `select extensions.crypt($2, encrypted_password) = encrypted_password as ok
       from auth.users where id = $1`,
    [userId, password],
  );
  // A missing user gives no row and a null hash gives null; both become false here rather than
  // undefined or null.
  return rows[0]?.ok === true;
}

/**
 * Inserts only into auth.users, with no profile row, so the profile test can tell that the
 * database itself creates one. The bcrypt cost of 4 keeps setup fast, and it also makes these
 * hashes distinguishable from the cost 10 hash expected after a reset.
 */
async function addUser(id: string, email: string, password: string) {
  await admin(
    `insert into auth.users (id, aud, role, email, encrypted_password, email_confirmed_at)
     values ($1, 'authenticated', 'authenticated', $2,
             extensions.crypt($3, extensions.gen_salt('bf', 4)), now())`,
    [id, email, password],
  );
}

// The three accounts must exist before the first test. Creating the database can take longer than
// the default hook timeout, hence 60 seconds.
beforeAll(async () => {
  db = await createDatabase();
  await addUser(ALICE, 'alice@example.com', 'alice-old-password');
  await addUser(BOB, 'bob@example.com', 'bob-old-password');
  await addUser(CAROL, 'carol@example.com', 'carol-old-password');
}, 60_000);

// If createDatabase failed, db is still undefined; the optional call keeps this hook from throwing
// a second error over the first.
afterAll(async () => {
  await db?.close();
});

describe('profiles and the forced password change', () => {
  it('creates a profile for every new account', async () => {
    const rows = await admin(`select id from public.profiles where id = $1`, [ALICE]);
    expect(rows).toHaveLength(1);
  });

  // Covers three states in turn: a present row, a deleted row that the call has to recreate with
  // the flag off, and a flag that is switched on.
  it('ensure_current_user_profile answers the flag and recreates a missing row', async () => {
    expect(await one('authenticated', ALICE, `select public.ensure_current_user_profile() v`)).toBe(
      false,
    );
    await admin(`delete from public.profiles where id = $1`, [BOB]);
    expect(await one('authenticated', BOB, `select public.ensure_current_user_profile() v`)).toBe(
      false,
    );
    expect(await admin(`select 1 from public.profiles where id = $1`, [BOB])).toHaveLength(1);
    // Bob's flag stays on after this test. The two later tests on his password depend on it, since
    // an account that is not flagged is refused.
    await admin(`update public.profiles set must_change_password = true where id = $1`, [BOB]);
    expect(await one('authenticated', BOB, `select public.ensure_current_user_profile() v`)).toBe(
      true,
    );
  });

  it('refuses the signed-in procedures to the anonymous role', async () => {
    for (const call of [
      `select public.ensure_current_user_profile()`,
      `select public.complete_force_password_reset('new-password-1')`,
      `select public.has_user_security_question()`,
      `select public.set_user_security_question('What is my name?', 'nobody')`,
    ]) {
      // Code 42501 shows that the call itself is denied to the role. A procedure that ran and
      // declined would return an answer with success false instead.
      const error = await failure(run('anon', undefined, call));
      expect(error.code).toBe('42501');
    }
  });

  it('keeps the internal helpers away from clients', async () => {
    const error = await failure(
      run('authenticated', ALICE, `select private.set_account_password($1, 'hijacked-pass')`, [
        BOB,
      ]),
    );
    expect(error.code).toBe('42501');
    // The error code alone would not prove that nothing was written, so Bob's original password is
    // checked as well.
    expect(await passwordMatches(BOB, 'bob-old-password')).toBe(true);
  });

  // Alice's flag is off, so the procedure answers with success false rather than raising an error,
  // and her old password keeps working even though the new one is long enough.
  it('complete_force_password_reset refuses an account that is not flagged', async () => {
    const answer = await one(
      'authenticated',
      ALICE,
      `select public.complete_force_password_reset($1) v`,
      ['alice-new-password'],
    );
    expect(answer).toMatchObject({ success: false });
    expect(await passwordMatches(ALICE, 'alice-old-password')).toBe(true);
  });

  // The first candidate has seven characters; the second is long enough but equals the current
  // password. Both must leave the flag set, otherwise the user could get past the forced change
  // without a new password.
  it('complete_force_password_reset refuses short and unchanged passwords', async () => {
    const call = `select public.complete_force_password_reset($1) v`;
    expect(await one('authenticated', BOB, call, ['1234567'])).toMatchObject({ success: false });
    expect(await one('authenticated', BOB, call, ['bob-old-password'])).toMatchObject({
      success: false,
    });
    expect(await one('authenticated', BOB, `select public.ensure_current_user_profile() v`)).toBe(
      true,
    );
  });

  // The spaces around the password are deliberate: they must be kept as part of it, unlike the
  // spaces around identifiers and security answers, which are ignored.
  it('complete_force_password_reset stores a bcrypt password and clears the flag', async () => {
    const answer = await one(
      'authenticated',
      BOB,
      `select public.complete_force_password_reset($1) v`,
      [' bob new pass '],
    );
    expect(answer).toEqual({ success: true });
    expect(await passwordMatches(BOB, ' bob new pass ')).toBe(true);
    const hash = await admin<{ h: string }>(
      `select encrypted_password h from auth.users where id = $1`,
      [BOB],
    );
    // The pattern asks for bcrypt at cost 10. addUser stored cost 4, so the match also shows that
    // the hash was written by the procedure.
    expect(hash[0]!.h).toMatch(/^\$2a\$10\$/);
    expect(await one('authenticated', BOB, `select public.ensure_current_user_profile() v`)).toBe(
      false,
    );
  });

  it('does not let a listener read another profile or change the flag', async () => {
    expect(
      await run('authenticated', ALICE, `select * from public.profiles where id = $1`, [BOB]),
    ).toEqual([]);
    // The query has no where clause, so it is the row policy that narrows the result to Alice's
    // single profile.
    const own = await run(
      'authenticated',
      ALICE,
      `select must_change_password from public.profiles`,
    );
    expect(own).toEqual([{ must_change_password: false }]);
    // The update would write the value Alice's row already has and is still refused with an error.
    // A row policy that merely hid rows would have updated none and raised nothing, so the refusal
    // concerns the right to update.
    const error = await failure(
      run('authenticated', ALICE, `update public.profiles set must_change_password = false`),
    );
    expect(error.code).toBe('42501');
  });
});

describe('security questions', () => {
  it('answers false before a question is set', async () => {
    expect(await one('authenticated', ALICE, `select public.has_user_security_question() v`)).toBe(
      false,
    );
    // Alice's account exists but has no question, and the answer is null. An unknown address gets
    // the same null in a later test, so the two cases look alike to the caller.
    expect(
      await one('anon', undefined, `select public.get_user_security_question($1) v`, [
        'alice@example.com',
      ]),
    ).toBeNull();
  });

  // Each call has one short part: a question of four characters, then an answer that is three
  // characters long as typed but a single letter once trimmed.
  it('refuses questions and answers that are too short', async () => {
    const call = `select public.set_user_security_question($1, $2) v`;
    expect((await failure(run('authenticated', ALICE, call, ['Why?', 'because']))).code).toBe(
      '22023',
    );
    expect(
      (await failure(run('authenticated', ALICE, call, ['Where was I born?', ' x ']))).code,
    ).toBe('22023');
  });

  // The question is kept readable and only trimmed. The answer has capitals, outer spaces and a
  // double inner space, so the reset test can show which differences are ignored. The tests that
  // follow rely on this question and answer staying in place.
  it('stores a hash of the normalised answer, never the answer', async () => {
    const answer = await one(
      'authenticated',
      ALICE,
      `select public.set_user_security_question($1, $2) v`,
      ['  What was the name of my first teacher?  ', '  Sri  Ramakrishna '],
    );
    expect(answer).toEqual({ success: true });
    expect(await one('authenticated', ALICE, `select public.has_user_security_question() v`)).toBe(
      true,
    );
    const stored = await admin<Record<string, unknown>>(
      `select * from private.user_security_questions where user_id = $1`,
      [ALICE],
    );
    expect(stored[0]!.question).toBe('What was the name of my first teacher?');
    // The whole row is searched, not just the hash column, and it is lowercased first so that the
    // answer would be found in any letter case.
    expect(JSON.stringify(stored).toLowerCase()).not.toContain('ramakrishna');
    expect(String(stored[0]!.answer_hash)).toMatch(/^\$2a\$/);
  });

  // A second call is refused with the unique violation code and does not replace the first
  // question, so someone holding a session cannot swap the recovery question this way.
  it('locks the question once it is set', async () => {
    const error = await failure(
      run('authenticated', ALICE, `select public.set_user_security_question($1, $2)`, [
        'Another question here',
        'another answer',
      ]),
    );
    expect(error.code).toBe('23505');
  });

  it('answers the question for the typed identifier, in any letter case', async () => {
    expect(
      await one('anon', undefined, `select public.get_user_security_question($1) v`, [
        '  ALICE@Example.com ',
      ]),
    ).toEqual({ question: 'What was the name of my first teacher?' });
    expect(
      await one('anon', undefined, `select public.get_user_security_question($1) v`, [
        'nobody@example.com',
      ]),
    ).toBeNull();
  });

  // Both roles get a privilege error here, not an empty result, so neither can query these tables
  // at all. The const assertion keeps the role names as literals that match ApiRole.
  it('gives clients no access to the question and attempt tables', async () => {
    for (const table of ['user_security_questions', 'security_question_attempts']) {
      for (const [role, user] of [
        ['anon', undefined],
        ['authenticated', ALICE],
      ] as const) {
        const error = await failure(run(role, user, `select * from private.${table}`));
        expect(error.code).toBe('42501');
      }
    }
  });

  // The answer given is the right one, so the five-character password is the only reason left for
  // the refusal. It is raised as an error, whereas a wrong answer returns success false.
  it('refuses a short new password before checking the answer', async () => {
    const error = await failure(
      run('anon', undefined, `select public.verify_security_question_and_reset($1, $2, $3)`, [
        'alice@example.com',
        'sri ramakrishna',
        'short',
      ]),
    );
    expect(error.code).toBe('22023');
  });

  // A wrong answer and an unknown account give exactly the same object, so the reply does not
  // reveal whether an account exists.
  it('answers success false for a wrong answer and an unknown account', async () => {
    const call = `select public.verify_security_question_and_reset($1, $2, $3) v`;
    expect(
      await one('anon', undefined, call, ['alice@example.com', 'vivekananda', 'alice-reset-1']),
    ).toEqual({ success: false });
    expect(
      await one('anon', undefined, call, ['ghost@example.com', 'anything', 'ghost-reset-1']),
    ).toEqual({ success: false });
    expect(await passwordMatches(ALICE, 'alice-old-password')).toBe(true);
  });

  it('resets the password with the right answer, compared after normalising', async () => {
    // A session is inserted first so that the empty result at the end means something: a
    // successful reset must remove the account's existing sessions.
    await admin(
      `insert into auth.sessions (user_id, authentication_method, created_at) values ($1, 'password', now())`,
      [ALICE],
    );
    // The stored answer was typed with a double space and mixed case; this one has a single space
    // and capitals. They match only because both are normalised before hashing and comparing. The
    // identifier is trimmed and lowercased too.
    const answer = await one(
      'anon',
      undefined,
      `select public.verify_security_question_and_reset($1, $2, $3) v`,
      [' Alice@Example.com', 'SRI RAMAKRISHNA', 'alice reset pass'],
    );
    expect(answer).toEqual({ success: true });
    expect(await passwordMatches(ALICE, 'alice reset pass')).toBe(true);
    expect(await admin(`select 1 from auth.sessions where user_id = $1`, [ALICE])).toEqual([]);
  });

  // Carol is used here so that the lock does not get in the way of the tests on Alice. The five
  // failures still receive the ordinary success false; it is the sixth call that is blocked.
  it('locks an identifier after 5 failed attempts in 15 minutes', async () => {
    await one('authenticated', CAROL, `select public.set_user_security_question($1, $2) v`, [
      'Name of my village?',
      'Nabadwip',
    ]);
    const call = `select public.verify_security_question_and_reset($1, $2, $3) v`;
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(
        await one('anon', undefined, call, [
          'carol@example.com',
          `wrong ${attempt}`,
          'carol-new-1',
        ]),
      ).toEqual({ success: false });
    }
    // This call has the right answer and the identifier in other letters. It is refused all the
    // same, so the lock is checked regardless of the answer and cannot be avoided by changing the
    // case.
    const locked = await failure(
      run('anon', undefined, call, ['CAROL@example.com', 'nabadwip', 'carol-new-1']),
    );
    // PostgREST turns a code of the form PT plus three digits into that HTTP status, so the client
    // receives 429, too many requests.
    expect(locked.code).toBe('PT429');
    expect(locked.message).toMatch(/too many failed attempts/i);
    expect(await passwordMatches(CAROL, 'carol-old-password')).toBe(true);

    // Other identifiers are not affected.
    expect(
      await one('anon', undefined, call, ['alice@example.com', 'wrong again', 'alice-next-1']),
    ).toEqual({ success: false });

    // Once the failures are older than 15 minutes the identifier is free again.
    await admin(
      `update private.security_question_attempts
          set attempted_at = attempted_at - interval '16 minutes'
        where identifier = 'carol@example.com'`,
    );
    // Moving the failures back 16 minutes takes them out of the 15 minute window. The right answer
    // then works, with its outer spaces ignored.
    expect(
      await one('anon', undefined, call, ['carol@example.com', ' Nabadwip ', 'carol-new-1']),
    ).toEqual({
      success: true,
    });
    expect(await passwordMatches(CAROL, 'carol-new-1')).toBe(true);
  });

  // The inserted rows are 50 minutes old, outside the 15 minute window but inside the hour, so
  // only the hourly limit can block here. The expression n % 12 spreads the 50 rows over twelve
  // addresses, four or five rows each.
  it('locks an identifier for every caller after 50 failures in an hour', async () => {
    const call = `select public.verify_security_question_and_reset($1, $2, $3) v`;
    // Failures of 50 callers, each under its own limit of 5.
    await admin(
      `insert into private.security_question_attempts (identifier, caller, succeeded, attempted_at)
        select 'alice@example.com', '192.0.2.' || (n % 12), false, now() - interval '50 minutes'
          from generate_series(1, 50) n`,
    );
    // The answer is right, so the error can come only from the limit, and the password check
    // afterwards confirms that nothing was changed.
    const locked = await failure(
      run('anon', undefined, call, ['alice@example.com', 'sri ramakrishna', 'alice-next-2']),
    );
    expect(locked.code).toBe('PT429');
    expect(await passwordMatches(ALICE, 'alice-next-2')).toBe(false);

    // 50 plus 11 minutes makes the inserted failures 61 minutes old, just past the hour. Alice's
    // few failures from earlier tests move too but are far below either limit.
    await admin(
      `update private.security_question_attempts
          set attempted_at = attempted_at - interval '11 minutes'
        where identifier = 'alice@example.com'`,
    );
    expect(
      await one('anon', undefined, call, ['alice@example.com', 'sri ramakrishna', 'alice-next-2']),
    ).toEqual({ success: true });
  });
});

describe('account recovery on the support screen', () => {
  // The account was created with a lowercase address, yet the reply has the capitals as typed,
  // only trimmed. It echoes the input rather than the stored address. An unknown identifier gets
  // the same three keys with false and null.
  it('get_user_recovery_capabilities reveals only the typed identifier', async () => {
    const known = await one<Record<string, unknown>>(
      'anon',
      undefined,
      `select public.get_user_recovery_capabilities($1) v`,
      ['  Alice@Example.com  '],
    );
    expect(known).toEqual({
      has_email: true,
      email: 'Alice@Example.com',
      has_security_question: true,
    });
    const unknown = await one<Record<string, unknown>>(
      'anon',
      undefined,
      `select public.get_user_recovery_capabilities($1) v`,
      ['stranger@example.com'],
    );
    expect(unknown).toEqual({ has_email: false, email: null, has_security_question: false });
  });

  it('check_recovery_ticket_status answers the status to anyone and the reply only with the ticket secret', async () => {
    const call = `select public.check_recovery_ticket_status($1, $2) v`;
    const daveSecret = 'dave-device-secret-0123456789abcdef';
    // Null means that no ticket of the recovery category exists for the contact, which differs
    // from a pending ticket.
    expect(await one('anon', undefined, call, ['dave@example.com', null])).toBeNull();

    // The first parameter fills both the email and the contact, the second both the issue type and
    // the subject. The secret may be null, for a ticket whose reply cannot be claimed by secret.
    const insert = `insert into public.support_tickets
      (user_id, email, contact_info, issue_type, subject, message, status, recovery_secret)
      values (null, $1, $1, $2, $2, $3, 'open', $4)`;
    await run('anon', undefined, insert, [
      'dave@example.com',
      PASSWORD_RESET,
      'I cannot sign in',
      daveSecret,
    ]);
    // The stored status open is reported as pending. The contact is matched after trimming and
    // ignoring case.
    expect(await one('anon', undefined, call, [' DAVE@example.com ', daveSecret])).toMatchObject({
      status: 'pending',
      admin_reply: null,
    });
    // Only the secret's hash is stored.
    expect(
      await admin(
        `select recovery_secret, recovery_secret_hash from public.support_tickets
          where contact_info = 'dave@example.com'`,
      ),
    ).toEqual([
      { recovery_secret: null, recovery_secret_hash: expect.stringMatching(/^[0-9a-f]{64}$/) },
    ]);

    await admin(
      `update public.support_tickets set status = 'approved', admin_reply = 'Use the password Temp-1234.'
        where contact_info = 'dave@example.com'`,
    );
    // A ticket of another category does not count; a later stranger's ticket
    // for the same contact neither hides Dave's ticket from Dave nor shows
    // Dave's reply to the stranger.
    await run('anon', undefined, insert, ['dave@example.com', 'অন্যান্য', 'Another problem', null]);
    // This ticket has the same contact and category as Dave's and is newer, so it becomes the one
    // reported to callers who present no matching secret.
    await run('anon', undefined, insert, [
      'dave@example.com',
      PASSWORD_RESET,
      'Let me in',
      'stranger-device-secret-0123456789ab',
    ]);
    // Only Dave's secret leads to the approved ticket and its reply. With no secret or a wrong one
    // the caller sees the newest ticket, which is still pending, and the stranger's own secret
    // leads to that same ticket.
    const cases: [string, string | null, Record<string, unknown>][] = [
      ['the filer', daveSecret, { status: 'approved', admin_reply: 'Use the password Temp-1234.' }],
      ['no secret', null, { status: 'pending', admin_reply: null }],
      [
        'a wrong secret',
        'guessed-secret-0123456789abcdef0123',
        { status: 'pending', admin_reply: null },
      ],
      [
        'the stranger',
        'stranger-device-secret-0123456789ab',
        { status: 'pending', admin_reply: null },
      ],
    ];
    for (const [caller, secret, answer] of cases) {
      // The second argument labels the assertion, so a failure names the caller whose case broke.
      expect(
        await one('anon', undefined, call, ['dave@example.com', secret]),
        caller,
      ).toMatchObject(answer);
    }
    // The one-parameter call of older apps still answers the status.
    expect(
      await one('anon', undefined, `select public.check_recovery_ticket_status($1) v`, [
        'dave@example.com',
      ]),
    ).toMatchObject({ status: 'pending', admin_reply: null });
  });

  // The same visible Bengali text can be encoded with different code points, and a plain
  // comparison would treat the two as different. The ticket is also inserted without a status, so
  // the default one must read as pending.
  it('check_recovery_ticket_status finds a ticket whose category was stored in the other Unicode form', async () => {
    await run(
      'anon',
      undefined,
      `insert into public.support_tickets (email, contact_info, issue_type, message)
        values ($1, $1, $2, 'help')`,
      ['frank@example.com', precomposedNukta(PASSWORD_RESET)],
    );
    expect(
      await one('anon', undefined, `select public.check_recovery_ticket_status($1) v`, [
        'frank@example.com',
      ]),
    ).toMatchObject({ status: 'pending' });
  });

  // A five-character secret is rejected at insert time with the invalid value code, so the ticket
  // is not stored at all.
  it('refuses a recovery secret too short to be one', async () => {
    const error = await failure(
      run(
        'anon',
        undefined,
        `insert into public.support_tickets (email, issue_type, message, recovery_secret)
          values ('erin@example.com', $1, 'help', 'short')`,
        [PASSWORD_RESET],
      ),
    );
    expect(error.code).toBe('22023');
  });
});

describe('row rules of saved items', () => {
  it('lets a listener save, read and remove only their own books and episodes', async () => {
    await run(
      'authenticated',
      ALICE,
      `insert into public.user_saved_books (user_id, book_key) values ($1, $2)`,
      [ALICE, 'bengali:mahabharat'],
    );
    await run(
      'authenticated',
      ALICE,
      `insert into public.user_saved_episodes (user_id, source_filename) values ($1, $2)`,
      [ALICE, 'mahabharat/adi-parva/001.mp3'],
    );
    expect(
      await run('authenticated', ALICE, `select book_key from public.user_saved_books`),
    ).toEqual([{ book_key: 'bengali:mahabharat' }]);
    expect(await run('authenticated', BOB, `select * from public.user_saved_books`)).toEqual([]);
    expect(await run('authenticated', BOB, `select * from public.user_saved_episodes`)).toEqual([]);
    // The catch turns the rejection into its code. Had the query succeeded, the rows would be
    // compared with the string and the test would fail. Signed-in users get an empty list for
    // foreign rows, while the anonymous role is refused outright.
    expect(
      await run('anon', undefined, `select * from public.user_saved_books`).catch((e) => e.code),
    ).toBe('42501');

    // Bob is allowed to insert rows, but not with Alice's id as owner; the policy compares the
    // row's user with the caller.
    const forged = await failure(
      run(
        'authenticated',
        BOB,
        `insert into public.user_saved_books (user_id, book_key) values ($1, 'x')`,
        [ALICE],
      ),
    );
    expect(forged.code).toBe('42501');
    // Saving the same book twice is a unique violation, so a client must treat 23505 as already
    // saved.
    const again = await failure(
      run(
        'authenticated',
        ALICE,
        `insert into public.user_saved_books (user_id, book_key) values ($1, $2)`,
        [ALICE, 'bengali:mahabharat'],
      ),
    );
    expect(again.code).toBe('23505');

    // Bob's delete has no where clause and raises no error; Alice's row is simply invisible to it.
    // Her own delete right after returns one row, which proves that it survived.
    expect(
      await run('authenticated', BOB, `delete from public.user_saved_books returning id`),
    ).toEqual([]);
    expect(
      await run(
        'authenticated',
        ALICE,
        `delete from public.user_saved_books where book_key = $1 returning id`,
        ['bengali:mahabharat'],
      ),
    ).toHaveLength(1);
  });
});

describe('row rules of support tickets', () => {
  // Parameters in order: owner, address (used for email and contact), category (used for issue
  // type and subject), and message.
  const current = `insert into public.support_tickets
    (user_id, email, contact_info, issue_type, subject, message, status)
    values ($1, $2, $2, $3, $3, $4, 'open')`;

  it('accepts a ticket without a user from anyone, readable by nobody but the service', async () => {
    await run('anon', undefined, current, [null, 'anon@example.com', 'অন্যান্য', 'Anonymous ticket']);
    expect(
      (await failure(run('anon', undefined, `select * from public.support_tickets`))).code,
    ).toBe('42501');
    const seen = await run<{ message: string }>(
      'authenticated',
      ALICE,
      `select message from public.support_tickets`,
    );
    expect(seen.map((row) => row.message)).not.toContain('Anonymous ticket');
    // Finding the ticket as the service role proves that it was stored, so its absence from
    // Alice's list comes from the row rules and not from a lost insert.
    const service = await run<{ message: string }>(
      'service_role',
      undefined,
      `select message from public.support_tickets where message = 'Anonymous ticket'`,
    );
    expect(service).toHaveLength(1);
  });

  it('lets a listener read only their own tickets', async () => {
    await run('authenticated', ALICE, current, [
      ALICE,
      'alice@example.com',
      'অডিও প্লে সমস্যা',
      'Alice ticket',
    ]);
    await run('authenticated', BOB, current, [
      BOB,
      'bob@example.com',
      'অডিও প্লে সমস্যা',
      'Bob ticket',
    ]);
    const alice = await run<{ message: string }>(
      'authenticated',
      ALICE,
      `select message from public.support_tickets order by created_at desc`,
    );
    // An exact match works because Alice has filed no other ticket so far; the recovery tickets
    // have no owner. Tests that add tickets for her must come later.
    expect(alice.map((row) => row.message)).toEqual(['Alice ticket']);
  });

  it('refuses tickets filed for someone else, with a reply, or changed afterwards', async () => {
    const forged = await failure(
      run('anon', undefined, current, [ALICE, 'x@example.com', 'অন্যান্য', 'forged']),
    );
    expect(forged.code).toBe('42501');
    // The insert names no owner, and what sets it apart is the admin_reply column. Filling in a
    // reply is reserved for support, so a client's insert that mentions it is refused.
    const withReply = await failure(
      run(
        'authenticated',
        ALICE,
        `insert into public.support_tickets (issue_type, message, admin_reply) values ('অন্যান্য', 'm', 'fake')`,
      ),
    );
    expect(withReply.code).toBe('42501');
    const update = await failure(
      run('authenticated', ALICE, `update public.support_tickets set status = 'resolved'`),
    );
    expect(update.code).toBe('42501');
  });

  // The row is written with category, description and contact_info, and must also read back as
  // issue_type, message and email. The next test edits this same row.
  it('accepts the older column layout and reads it under both names', async () => {
    await run(
      'authenticated',
      ALICE,
      `insert into public.support_tickets
         (category, description, contact_info, attachment_url, request_ip, device_info, user_id, status)
       values ('বুকমার্ক বা প্রগ্রেস সমস্যা', 'Old layout', 'alice@example.com',
               'tickets/ticket_1735689600000000.jpg', '203.0.113.7', 'platform=android; version=14', $1, 'open')`,
      [ALICE],
    );
    const rows = await run<Record<string, unknown>>(
      'authenticated',
      ALICE,
      `select * from public.support_tickets where description = 'Old layout'`,
    );
    expect(rows[0]).toMatchObject({
      issue_type: 'বুকমার্ক বা প্রগ্রেস সমস্যা',
      category: 'বুকমার্ক বা প্রগ্রেস সমস্যা',
      message: 'Old layout',
      email: 'alice@example.com',
      contact_info: 'alice@example.com',
      attachment_url: 'tickets/ticket_1735689600000000.jpg',
      status: 'open',
    });
  });
  // The edit touches description alone, and message has to follow. Otherwise readers of the two
  // names would see different texts.
  it('carries an admin change under one name over to the other', async () => {
    await admin(
      `update public.support_tickets set description = 'Old layout, edited'
        where description = 'Old layout'`,
    );
    const rows = await admin<{ message: string; description: string }>(
      `select message, description from public.support_tickets where description like 'Old layout%'`,
    );
    expect(rows).toEqual([{ message: 'Old layout, edited', description: 'Old layout, edited' }]);
  });
});

describe('storage rules', () => {
  const upload = `insert into storage.objects (bucket_id, name) values ($1, $2)`;

  it('accepts screenshots under tickets/ and nothing else', async () => {
    await run('anon', undefined, upload, [
      'support_attachments',
      'tickets/ticket_1735689600000001.png',
    ]);
    await run('authenticated', ALICE, upload, [
      'support_attachments',
      'tickets/ticket_1735689600000002.jpg',
    ]);
    // One name for each way to break the rule: another folder, a nested folder, an extension that
    // is not an image, and a path that climbs out of the folder.
    for (const name of [
      'other/ticket_1.png',
      'tickets/a/b.png',
      'tickets/ticket_1.exe',
      '../x.png',
    ]) {
      const error = await failure(run('anon', undefined, upload, ['support_attachments', name]));
      expect(error.code).toBe('42501');
    }
    const audio = await failure(
      run('authenticated', ALICE, upload, ['episode-audio', 'mahabharat/x.mp3']),
    );
    expect(audio.code).toBe('42501');
  });

  // The previous test stored two objects, so the empty results show rows being filtered. No error
  // is raised here, so a client cannot tell a hidden object from a missing one.
  it('never lets a client read, overwrite or delete an object', async () => {
    expect(await run('anon', undefined, `select name from storage.objects`)).toEqual([]);
    expect(
      await run('authenticated', ALICE, `update storage.objects set owner = $1 returning id`, [
        ALICE,
      ]),
    ).toEqual([]);
    expect(await run('anon', undefined, `delete from storage.objects returning id`)).toEqual([]);
  });

  it('defines the two private buckets with limits', async () => {
    const buckets = await admin<Record<string, unknown>>(
      `select id, public, file_size_limit, allowed_mime_types from storage.buckets order by id`,
    );
    // Sorting by id fixes the order. For the audio bucket only the id and privacy are checked; the
    // attachment bucket must match exactly, with 5242880 bytes being 5 * 1024 * 1024, or 5 MiB.
    expect(buckets).toEqual([
      expect.objectContaining({ id: 'episode-audio', public: false }),
      {
        id: 'support_attachments',
        public: false,
        file_size_limit: 5242880,
        allowed_mime_types: ['image/jpeg', 'image/png', 'image/webp'],
      },
    ]);
  });
});

describe('catalogue rules', () => {
  it('shows everyone only published rows and lets no client write', async () => {
    for (const [role, user] of [
      ['anon', undefined],
      ['authenticated', ALICE],
    ] as const) {
      // The query collects whatever should be hidden: episodes that are unpublished or belong to
      // an unpublished audiobook, then audiobooks and parvas. One row from any branch fails the
      // test.
      const hidden = await run(
        role,
        user,
        `select 1 from public.episodes e join public.audiobooks a on a.id = e.audiobook_id
          where not e.is_published or not a.is_published
         union all select 1 from public.audiobooks where not is_published
         union all select 1 from public.parvas where not is_published`,
      );
      expect(hidden).toEqual([]);
      const write = await failure(run(role, user, `update public.audiobooks set title = 'x'`));
      expect(write.code).toBe('42501');
    }
  });

  it('publishes audiobook, episode, catalogue-change and listening-state rows on the realtime publication', async () => {
    const rows = await admin<{ tablename: string }>(
      `select tablename from pg_publication_tables
        where pubname = 'supabase_realtime' and schemaname = 'public' order by tablename`,
    );
    // The comparison is exact, so adding a table to the publication or dropping one means updating
    // this list.
    expect(rows.map((row) => row.tablename)).toEqual([
      'audiobooks',
      'catalog_changes',
      'episodes',
      'listening_state',
    ]);
  });
});

describe('the demo seed under the row rules', () => {
  it('lists the published Bengali audiobooks to everyone, not the unpublished one', async () => {
    const rows = await run<{ slug: string }>(
      'anon',
      undefined,
      `select a.slug from public.audiobooks a join public.languages l on l.id = a.language_id
        where l.code = 'bn' order by a.category desc, a.title desc`,
    );
    const slugs = rows.map((row) => row.slug);
    // arrayContaining ignores order and allows further titles, so the seed can grow without
    // breaking this check.
    expect(slugs).toEqual(
      expect.arrayContaining([
        'mahabharat',
        'valmiki-ramayan',
        'srimad-bhagavata-mahapuran',
        'srimad-bhagavad-gita',
      ]),
    );
    expect(slugs).not.toContain('shiva-puran');
    // Hiding an audiobook is not enough by itself: its episodes must stay hidden even when a
    // client asks for them directly by the audiobook id.
    expect(
      await run('anon', undefined, `select 1 from public.episodes where audiobook_id = $1`, [
        AUDIOBOOK_IDS.shivaPuran,
      ]),
    ).toEqual([]);
  });

  it('shows the 18 parvas and the published episodes of the Mahabharata', async () => {
    const parvaRows = await run<{ title: string }>(
      'anon',
      undefined,
      `select title from public.parvas where audiobook_id = $1 and is_published
        order by parva_order`,
      [AUDIOBOOK_IDS.mahabharat],
    );
    // Compares the titles in parva order, so both a missing parva and a wrong order fail.
    expect(parvaRows.map((row) => row.title)).toEqual(MAHABHARATA_PARVA_TITLES);
    const episodeRows = await run<{ id: string; audio_file_path: string | null }>(
      'authenticated',
      ALICE,
      `select id, audio_file_path from public.episodes
        where audiobook_id = $1 and is_published order by episode_number`,
      [AUDIOBOOK_IDS.mahabharat],
    );
    const ids = episodeRows.map((row) => row.id);
    expect(ids[0]).toBe(DEMO_IDS.mahabharatFirstEpisode);
    // An episode without an audio file is still listed, with a null path, so clients must be ready
    // for a row they cannot play. Publication alone decides whether a row is visible.
    expect(ids).toContain(DEMO_IDS.mahabharatEpisodeWithoutFile);
    expect(ids).toContain(DEMO_IDS.mahabharatEpisodeBySectionName);
    expect(ids).not.toContain(DEMO_IDS.mahabharatUnpublishedEpisode);
    // If the episode were missing, find would give undefined, which is not null, so the check
    // cannot pass by accident.
    expect(
      episodeRows.find((row) => row.id === DEMO_IDS.mahabharatEpisodeWithoutFile)?.audio_file_path,
    ).toBeNull();
  });
});
