// Support tickets through the real client against the local backend: the
// current layout with screenshot, IP and device text, the row rules between
// listeners, the fallback to the older columns on a table that has only those,
// the screenshot upload, and tickets that go out with an unknown IP.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalServer } from '../../server/index';
import type { BackendClient } from '../../src/catalog/backend_client';
import { SupportRepository } from '../../src/support/support_repository';
import { SupportTicket, type SupportTicketFields } from '../../src/support/support_ticket';
import { MemoryDevice } from '../../src/platform/device';
import { MemoryHttpServer } from '../../src/platform/memory_http';
import { collectClientRequestMetadata } from '../../src/support/client_request_metadata';
import { anonymousClient, newListener, startTestServer } from '../support/local_backend';

// The table as an older backend has it: no issue_type, message, email or
// subject, and no trigger pairing the two generations.
const olderColumnsSql = `
  drop trigger support_tickets_before_write on public.support_tickets;
  alter table public.support_tickets
    drop column issue_type, drop column message, drop column email, drop column subject;`;

// The table with the current layout's own columns only: no older names and no
// screenshot, IP or device columns.
const currentColumnsOnlySql = `
  drop trigger support_tickets_before_write on public.support_tickets;
  drop policy "anyone files a ticket for themselves or without a user" on public.support_tickets;
  alter table public.support_tickets
    drop column category, drop column description,
    drop column attachment_url, drop column request_ip, drop column device_info;
  create policy "anyone files a ticket for themselves" on public.support_tickets for insert
    to anon, authenticated with check (user_id = (select auth.uid()) and status = 'open');`;

/**
 * Three servers, because each column layout changes the table for a whole database. Tests on the
 * same server share its table and stay apart by filing as a new listener each time.
 */
let server: LocalServer;
let olderServer: LocalServer;
let currentOnlyServer: LocalServer;

beforeAll(async () => {
  [server, olderServer, currentOnlyServer] = await Promise.all([
    startTestServer(),
    startTestServer(),
    startTestServer(),
  ]);
  // Before any table request, so the REST schema is read with the changed columns.
  await olderServer.database.admin((tx) => tx.exec(olderColumnsSql));
  // This SQL also replaces the insert policy: on this server a ticket must carry the session's own
  // user id and the status open.
  await currentOnlyServer.database.admin((tx) => tx.exec(currentColumnsOnlySql));
});

afterAll(async () => {
  // The three variables are assigned together once all servers are up, so after a failed start
  // they are unset and the optional calls skip them.
  await Promise.all([server?.close(), olderServer?.close(), currentOnlyServer?.close()]);
});

afterEach(() => {
  // Restores the real clock even when a test fails between installing fake timers and its own
  // reset.
  vi.useRealTimers();
});

/**
 * The defaults form a ticket the insert rules accept. Fields are spread last, so a test can
 * override any of them, for example with a status the rules refuse.
 */
function ticketFor(userId: string | undefined, fields: Partial<SupportTicketFields> = {}) {
  return new SupportTicket({
    userId,
    issueType: 'লগইন সমস্যা',
    message: 'I cannot sign in',
    contactEmail: 'listener@example.com',
    status: 'open',
    ...fields,
  });
}

/**
 * Serves both as input and as expected values, so what is filed and what is read back are compared
 * against the same object.
 */
const withDiagnostics = {
  subject: 'Locked out',
  attachmentPath: 'tickets/ticket_1772360130123000.png',
  requestIp: '203.0.113.7',
  deviceInfo: 'platform=android; version=14',
};

/**
 * Reads the table through the database's admin access instead of the repository, which shows the
 * raw column names and does not depend on the listener's row rules. Selecting * lets one helper
 * serve all three layouts.
 */
async function storedRows(on: LocalServer, userId: string) {
  const { rows } = await on.database.admin((tx) =>
    tx.query<Record<string, unknown>>(
      'select * from public.support_tickets where user_id = $1 order by created_at',
      [userId],
    ),
  );
  return rows;
}

describe('SupportRepository on the current columns', () => {
  it('files a ticket with its screenshot path, IP and device text and lists it back', async () => {
    const listener = await newListener(server);
    const repository = new SupportRepository(listener.client);

    await repository.submitTicket(ticketFor(listener.userId, withDiagnostics));

    const [ticket] = await repository.getCurrentUserTickets();
    expect(ticket).toMatchObject({
      userId: listener.userId,
      issueType: 'লগইন সমস্যা',
      message: 'I cannot sign in',
      contactEmail: 'listener@example.com',
      status: 'open',
      ...withDiagnostics,
    });
    // The ticket was filed without a creation time, so this value comes from the stored row,
    // turned into a Date by the repository.
    expect(ticket?.createdAt).toBeInstanceOf(Date);
    // The attachment path lives in the column attachment_url, a name the ticket model does not
    // use.
    expect(await storedRows(server, listener.userId)).toMatchObject([
      {
        attachment_url: withDiagnostics.attachmentPath,
        request_ip: '203.0.113.7',
        device_info: 'platform=android; version=14',
      },
    ]);
  });

  it('lists only the signed-in listener’s tickets, newest first, and none when signed out', async () => {
    const alice = await newListener(server);
    const bob = await newListener(server);
    const aliceTickets = new SupportRepository(alice.client);
    await aliceTickets.submitTicket(ticketFor(alice.userId, { message: 'first' }));
    // Awaited after the first insert, not run alongside it, since the newest-first order checked
    // below depends on which ticket was created earlier.
    await aliceTickets.submitTicket(ticketFor(alice.userId, { message: 'second' }));
    await new SupportRepository(bob.client).submitTicket(ticketFor(bob.userId, { message: 'bob' }));

    const listed = await aliceTickets.getCurrentUserTickets();
    expect(listed.map((ticket) => ticket.message)).toEqual(['second', 'first']);
    const bobListed = await new SupportRepository(bob.client).getCurrentUserTickets();
    expect(bobListed.map((ticket) => ticket.message)).toEqual(['bob']);
    // Signed out, the repository answers with an empty list and does not throw.
    expect(await new SupportRepository(anonymousClient(server)).getCurrentUserTickets()).toEqual(
      [],
    );
  });

  it('passes any other failure on without a second insert', async () => {
    const listener = await newListener(server);
    // The status breaks the row rule for new tickets while every column exists, so this failure
    // has nothing to do with the table's layout.
    const claimedResolved = ticketFor(listener.userId, { status: 'resolved' });

    // 42501 is PostgreSQL's code for insufficient privilege, which a row policy violation raises.
    // It must reach the caller unchanged instead of starting the fallback to other columns.
    await expect(
      new SupportRepository(listener.client).submitTicket(claimedResolved),
    ).rejects.toMatchObject({ code: '42501' });
    expect(await storedRows(server, listener.userId)).toEqual([]);
  });

  it('uploads a screenshot under tickets/ and files it with the ticket', async () => {
    const listener = await newListener(server);
    const repository = new SupportRepository(listener.client);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

    // The upload comes first because the ticket stores the path it returns.
    const path = await repository.uploadAttachment(png, 'image/png');
    await repository.submitTicket(ticketFor(listener.userId, { attachmentPath: path }));

    expect(path).toMatch(/^tickets\/ticket_\d{16}\.png$/);
    // Looks up the object itself: a ticket row holding a path does not prove that the file was
    // stored.
    const { rows } = await server.database.admin((tx) =>
      tx.query(
        `select name from storage.objects where bucket_id = 'support_attachments' and name = $1`,
        [path],
      ),
    );
    expect(rows).toHaveLength(1);
    expect((await repository.getCurrentUserTickets())[0]?.attachmentPath).toBe(path);
  });
});

describe('SupportRepository on a table with only the older columns', () => {
  it('falls back to the older layout and reads the ticket back as the same ticket', async () => {
    const listener = await newListener(olderServer);
    const repository = new SupportRepository(listener.client);
    // Includes a subject, for which the older table has no column.
    const ticket = ticketFor(listener.userId, withDiagnostics);

    await repository.submitTicket(ticket);

    const [row] = await storedRows(olderServer, listener.userId);
    // The older layout holds the same values under other names: issueType in category, message in
    // description, contactEmail in contact_info.
    expect(row).toMatchObject({
      category: 'লগইন সমস্যা',
      description: 'I cannot sign in',
      contact_info: 'listener@example.com',
      attachment_url: withDiagnostics.attachmentPath,
      request_ip: '203.0.113.7',
      device_info: 'platform=android; version=14',
      status: 'open',
    });
    const [listed] = await repository.getCurrentUserTickets();
    // Reading maps the older names back to the ticket's fields. The subject "Locked out" could not
    // be stored, so it comes back undefined while the rest survives.
    expect(listed).toMatchObject({
      issueType: ticket.issueType,
      message: ticket.message,
      contactEmail: ticket.contactEmail,
      attachmentPath: ticket.attachmentPath,
      subject: undefined,
    });
  });

  it('passes on a failure of the older insert', async () => {
    const listener = await newListener(olderServer);
    const repository = new SupportRepository(listener.client);
    // The current-layout insert fails here on missing columns, before any row rule matters. A
    // 42501 therefore comes from the insert with the older names, and it has to surface rather
    // than the first error.
    await expect(
      repository.submitTicket(ticketFor(listener.userId, { status: 'resolved' })),
    ).rejects.toMatchObject({ code: '42501' });
  });
});

describe('SupportRepository on a table with only the current layout’s own columns', () => {
  it('files the ticket without its screenshot, IP and device text', async () => {
    const listener = await newListener(currentOnlyServer);
    const repository = new SupportRepository(listener.client);

    await repository.submitTicket(ticketFor(listener.userId, withDiagnostics));

    const [row] = await storedRows(currentOnlyServer, listener.userId);
    // Neither the full insert nor the older names fit this table, so the repository has to drop
    // the three diagnostic fields and still keep the subject.
    expect(row).toMatchObject({
      issue_type: 'লগইন সমস্যা',
      subject: 'Locked out',
      message: 'I cannot sign in',
      email: 'listener@example.com',
      status: 'open',
    });
    // toMatchObject ignores extra columns, so this separate check confirms that the table really
    // lacks request_ip.
    expect(row).not.toHaveProperty('request_ip');
  });
});

describe('a ticket with an unknown IP', () => {
  const echoUrl = 'https://ip-echo.test/';

  async function metadataWhenEchoAnswers(answer: () => Response | Promise<Response>) {
    // Must run before the collection starts, so that its timeout is set on the fake clock. Only
    // setTimeout and clearTimeout are replaced; Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const echo = new MemoryHttpServer();
    echo.route(echoUrl, answer);
    // Left unawaited on purpose: with an echo that does not answer, the promise settles only once
    // the clock is moved below.
    const metadata = collectClientRequestMetadata({
      http: () => echo.createClient(),
      device: new MemoryDevice(),
      ipEchoUrl: echoUrl,
    });
    // Steps through the full 4 seconds at once and lets pending promises run in between, so the
    // silent echo costs no real waiting.
    await vi.advanceTimersByTimeAsync(4000);
    const collected = await metadata;
    // Real timers return before the caller goes on to the server and the database, whose work may
    // need them.
    vi.useRealTimers();
    return collected;
  }

  // Returns the IP as read back from the backend, so the caller checks a full round trip and not
  // just the value it passed in.
  async function fileWith(client: BackendClient, userId: string, requestIp: string) {
    const repository = new SupportRepository(client);
    await repository.submitTicket(ticketFor(userId, { requestIp }));
    return (await repository.getCurrentUserTickets())[0]?.requestIp;
  }

  // The 500 response carries a well-formed address in its body, which must be ignored because of
  // the status. The last answer is a promise that never settles, leaving the timeout as the way
  // out.
  it.each([
    ['status 500', () => new Response('203.0.113.7', { status: 500 })],
    ['an empty body', () => new Response('')],
    ['no answer within 4 seconds', () => new Promise<Response>(() => {})],
  ])('still goes out after %s, marked "unknown"', async (_case, answer) => {
    const metadata = await metadataWhenEchoAnswers(answer);
    expect(metadata).toEqual({
      request_ip: 'unknown',
      device_info: 'platform=android; version=14',
    });
    const listener = await newListener(server);
    // The marker is stored as ordinary text, so a failed lookup does not stop the ticket from
    // being filed.
    expect(await fileWith(listener.client, listener.userId, metadata.request_ip)).toBe('unknown');
  });
});
