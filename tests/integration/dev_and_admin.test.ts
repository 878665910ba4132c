// The local-mode helpers: the dev mailbox, the IP echo, and the admin
// commands (through their endpoint and the command line).
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../supabase/seed/demo_content';
import {
  startTestBackend,
  startTimeoutMs,
  type SignedInListener,
  type TestBackend,
} from './local_backend';

let backend: TestBackend;
let listener: SignedInListener;

// The listener is shared by the ticket and password tests, which act on this one account.
beforeAll(async () => {
  backend = await startTestBackend();
  listener = await backend.listener('asks-for-help@example.test');
}, startTimeoutMs);

afterAll(async () => {
  await backend?.close();
});

/**
 * Calls an admin command as a plain HTTP request. The default key is read at call time, because
 * backend has no value while the file loads; a test passes another key to see it refused.
 */
const admin = (
  command: string,
  args: Record<string, string>,
  key = backend.server.settings.serviceKey,
) =>
  fetch(`${backend.url}/_admin/${command}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    body: JSON.stringify(args),
  });

describe('dev helpers', () => {
  // The first and third mail differ only in the case of the address and must both be found. The
  // expected order is 333333 before 111111, while 222222 belongs to someone else and stays out.
  it('lists sent mail as JSON, newest first, for one address when asked', async () => {
    const { mailbox } = backend.server;
    mailbox.send({
      to: 'one@example.test',
      kind: 'signup',
      subject: 'Confirm',
      text: 'code 111111',
      code: '111111',
    });
    mailbox.send({
      to: 'two@example.test',
      kind: 'recovery',
      subject: 'Reset',
      text: 'code 222222',
      code: '222222',
    });
    mailbox.send({
      to: 'One@Example.test',
      kind: 'recovery',
      subject: 'Reset',
      text: 'code 333333',
      code: '333333',
    });
    const response = await fetch(`${backend.url}/_dev/mail?to=one@example.test`);
    const mails = (await response.json()) as { code: string }[];
    expect(mails.map((mail) => mail.code)).toEqual(['333333', '111111']);
  });

  it('shows the mailbox as a page, with mail text escaped', async () => {
    backend.server.mailbox.send({
      to: 'page@example.test',
      kind: 'magiclink',
      subject: '<script>alert(1)</script>',
      text: '',
      code: '444444',
      link: 'http://127.0.0.1:5173/login-callback?code=abc',
    });
    const page = await (await fetch(`${backend.url}/_dev/mailbox`)).text();
    expect(page).toContain('444444');
    expect(page).toContain('href="http://127.0.0.1:5173/login-callback?code=abc"');
    // The subject holds the only script tag expected, so a raw tag anywhere in the page means the
    // text was not escaped.
    expect(page).not.toContain('<script>');
  });

  // The account has to exist right after the start, with the credentials the settings name.
  it('has the demo listener ready to sign in', async () => {
    const { demoEmail, demoPassword } = backend.server.settings;
    const { data, error } = await backend
      .anon()
      .auth.signInWithPassword({ email: demoEmail, password: demoPassword });
    expect(error).toBeNull();
    expect(data.user?.email).toBe(demoEmail);
  });

  it('echoes the caller address', async () => {
    expect(await (await fetch(`${backend.url}/_dev/ip`)).text()).toBe('127.0.0.1');
  });
});

describe('admin commands', () => {
  // The calls are wrapped in functions because the table is built before beforeAll has started the
  // server. The cases separate a wrong key (401), an unknown command or episode (404), and a
  // missing or unacceptable argument (400).
  it.each([
    [
      'without the service key',
      () => admin('list-tickets', {}, backend.server.settings.publishableKey),
      401,
    ],
    ['for an unknown command', () => admin('drop-everything', {}), 404],
    ['with a missing argument', () => admin('publish-episode', {}), 400],
    [
      'for an unknown episode',
      () => admin('publish-episode', { episode_id: 'no-such-episode' }),
      404,
    ],
    [
      'with an unknown ticket status',
      () => admin('reply-ticket', { ticket_id: 'x', reply: 'hi', status: 'lost' }),
      400,
    ],
  ])('refuses a call %s', async (_label, call, status) => {
    expect((await call()).status).toBe(status);
  });

  it('unpublishes and publishes an episode for every listener', async () => {
    const anon = backend.anon();
    // Asks as an anonymous caller, so the answer depends on what the public may read: 1 while the
    // episode is published, 0 while it is not.
    const visible = async () =>
      (await anon.from('episodes').select('id').eq('id', DEMO_IDS.mahabharatFirstEpisode)).data
        ?.length;
    // Unpublishing comes first so that publishing restores the seeded state and leaves the episode
    // as later tests would expect it.
    expect(
      (await admin('unpublish-episode', { episode_id: DEMO_IDS.mahabharatFirstEpisode })).status,
    ).toBe(200);
    expect(await visible()).toBe(0);
    expect(
      (await admin('publish-episode', { episode_id: DEMO_IDS.mahabharatFirstEpisode })).status,
    ).toBe(200);
    expect(await visible()).toBe(1);
  });

  it('flags an account for a password change', async () => {
    // The address is sent in capitals on purpose; the account was created in lower case and must
    // still be found.
    expect(
      (await admin('require-password-change', { email: 'ASKS-FOR-HELP@example.test' })).status,
    ).toBe(200);
    // The query names no user. single() fails unless exactly one row comes back, so this also
    // relies on the listener seeing no profile but their own.
    const { data } = await listener.client.from('profiles').select('must_change_password').single();
    expect(data).toEqual({ must_change_password: true });
  });

  it('answers and resolves a ticket the listener then sees', async () => {
    const filed = await listener.client
      .from('support_tickets')
      .insert({
        user_id: listener.userId,
        email: 'asks-for-help@example.test',
        issue_type: 'অন্যান্য',
        message: 'No sound',
        status: 'open',
      })
      .select('id')
      .single();
    const ticketId = filed.data?.id as string;
    // No status is sent with the reply; the ticket moves from open to under_review by itself.
    await admin('reply-ticket', { ticket_id: ticketId, reply: 'Try the speaker.' });
    // Builds a new query per call, so each check reads the current row, and reads it as the
    // listener does.
    const ticket = () =>
      listener.client
        .from('support_tickets')
        .select('status, admin_reply')
        .eq('id', ticketId)
        .single();
    expect((await ticket()).data).toEqual({
      status: 'under_review',
      admin_reply: 'Try the speaker.',
    });
    // Resolving changes the status and must leave the earlier reply in place.
    await admin('resolve-ticket', { ticket_id: ticketId });
    expect((await ticket()).data).toEqual({ status: 'resolved', admin_reply: 'Try the speaker.' });
  });

  // Starts a second server of its own, because the command needs a data folder to take the service
  // key from. The command runs as a separate process, hence the longer limit.
  it(
    'runs from the command line against a server of a data folder, with the key kept there',
    { timeout: 2 * startTimeoutMs },
    async () => {
      const dataDir = await mkdtemp(join(tmpdir(), 'miravel-admin-'));
      const folderBackend = await startTestBackend({ dataDir });
      // Later entries win in the spread, so the caller's MIRAVEL_DATA_DIR replaces one inherited
      // from the shell. The promise rejects when the process exits with a failure.
      const cli = (env: Record<string, string>) =>
        promisify(execFile)('npx', ['tsx', 'server/admin_cli.ts', 'list-tickets'], {
          env: { ...process.env, MIRAVEL_SERVER_URL: folderBackend.url, ...env },
        });
      try {
        const { stdout } = await cli({ MIRAVEL_DATA_DIR: dataDir });
        expect(JSON.parse(stdout)).toHaveProperty('rows');
        // A folder without the server's secrets gives no key to send.
        const empty = await mkdtemp(join(tmpdir(), 'miravel-admin-'));
        // Turns the expected rejection into a value. The error of a failed process carries its
        // stderr, where the message is looked for.
        const refused = await cli({ MIRAVEL_DATA_DIR: empty }).catch((error: unknown) => error);
        expect(String((refused as { stderr?: string }).stderr)).toMatch(/holds no service key/);
        await rm(empty, { recursive: true, force: true });
      } finally {
        // The server is closed before its folder is deleted, and both happen even if an assertion
        // above fails.
        await folderBackend.close();
        await rm(dataDir, { recursive: true, force: true });
      }
    },
  );
});
