// The support form against the local backend: tickets filed signed out and
// signed in, the screenshot pick and upload (and its refusal), validation.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalServer } from '../../server/index';
import { anonymousClient, newListener, startTestServer } from '../../tests/support/local_backend';
import { RecordingSupportScreen } from '../../tests/support/support_screen_fakes';
import { AppStrings } from '../app_strings';
import type { BackendClient } from '../catalog/backend_client';
import { MemoryDevice } from '../platform/device';
import { MemoryImagePicker } from '../platform/image_picker';
import { MemoryHttpServer } from '../platform/memory_http';
import { AppErrorHelper } from '../common/app_error_helper';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { backendSupport } from './support_backend';
import { RecoveryTicketSecrets } from './recovery_ticket_secrets';
import { SupportScreenState, type SupportScreenInputs } from './support_screen_state';

const echoUrl = 'https://ip-echo.test/';
/**
 * Has to equal the English text under 'support_ticket_sent'; the tests compare the shown message
 * with it word for word.
 */
const sentText = 'Your request was received successfully. Our team will contact you soon.';
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * One server and database serve the whole file, and stored tickets stay between tests. That is why
 * tests that file tickets need contacts of their own.
 */
let server: LocalServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // The variable is still undefined if the start failed, and then there is nothing to close.
  await server?.close();
});

beforeEach(() => {
  // The language is static state shared by everything that reads AppStrings, and the expected
  // messages are English.
  AppStrings.language = 'en';
});

/**
 * Builds a fresh form with its own screen recorder, picker and preference store, so no message or
 * scripted pick leaks from one test to the next. The database behind the client is still shared.
 */
function openScreen(client: BackendClient, inputs: SupportScreenInputs = {}) {
  const echo = new MemoryHttpServer();
  echo.route(echoUrl, () => new Response('203.0.113.7'));
  const backend = backendSupport(
    client,
    { http: () => echo.createClient(), device: new MemoryDevice(), ipEchoUrl: echoUrl },
    'http://127.0.0.1/login-callback',
    new RecoveryTicketSecrets(new MemoryPreferenceStore()),
  );
  const screen = new RecordingSupportScreen();
  const picker = new MemoryImagePicker();
  const state = new SupportScreenState(backend, picker, screen, inputs);
  return { screen, picker, state };
}

function fill(state: SupportScreenState, contact: string, subject: string, description: string) {
  state.setText('contact', contact);
  state.setText('subject', subject);
  state.setText('description', description);
}

/**
 * Reads the table through the admin connection, so the checks do not depend on which rows the
 * client under test may see. Pass the trimmed contact: the filter compares it exactly with
 * contact_info, which is stored without the typed spaces.
 */
async function storedTickets(contact: string) {
  const { rows } = await server.database.admin((tx) =>
    tx.query<Record<string, unknown>>(
      'select * from public.support_tickets where contact_info = $1 order by created_at',
      [contact],
    ),
  );
  return rows;
}

/**
 * Gives undefined when the bucket has no object of that name, so a caller can tell a real upload
 * from a path that was merely written to the ticket.
 */
async function storedObject(path: string) {
  const { rows } = await server.database.admin((tx) =>
    tx.query<Record<string, unknown>>(
      `select name from storage.objects where bucket_id = 'support_attachments' and name = $1`,
      [path],
    ),
  );
  return rows[0];
}

describe('submitTicket', () => {
  it('files a ticket without a user, with the category as subject when none is given', async () => {
    // The time in the address keeps this ticket apart from rows filed by other tests.
    const contact = `signed-out-${Date.now()}@example.com`;
    const { screen, state } = openScreen(anonymousClient(server), {
      initialCategory: 'অডিও প্লে সমস্যা',
    });
    // Each text carries outer spaces, and the subject is nothing else, so the stored row shows the
    // trimming and the fallback to the category.
    fill(state, `  ${contact} `, '   ', '  The episode stops after a minute.  ');

    await state.submitTicket();

    // Matching against an array also fixes its length, so a ticket filed twice would fail here.
    expect(await storedTickets(contact)).toMatchObject([
      {
        user_id: null,
        issue_type: 'অডিও প্লে সমস্যা',
        subject: 'অডিও প্লে সমস্যা',
        message: 'The episode stops after a minute.',
        email: contact,
        status: 'open',
        attachment_url: null,
        request_ip: '203.0.113.7',
        device_info: 'platform=android; version=14',
      },
    ]);
    expect(screen.recorded.calls).toEqual(['snackBar 5000']);
    expect(screen.messages).toEqual([sentText]);
    // Contact and category survive a successful submission while subject and description are
    // emptied. The contact still has its typed spaces because trimming happens on the way into the
    // ticket, not in the form.
    expect(state.form.value).toMatchObject({
      contact: `  ${contact} `,
      category: 'অডিও প্লে সমস্যা',
      subject: '',
      description: '',
      submitting: false,
    });
  });

  it('files a signed-in ticket with its screenshot and shows it in the history', async () => {
    const listener = await newListener(server);
    const { picker, state } = openScreen(listener.client);
    await state.start();
    // The screen was opened without a contact, so this address can come only from the signed-in
    // user, filled in by start().
    expect(state.form.value.contact).toBe(listener.email);
    picker.willPick({ bytes: pngBytes, contentType: 'image/png' });
    await state.pickImage();
    expect(picker.requests).toEqual([{ quality: 80 }]);
    fill(state, listener.email, ' Locked out ', 'I cannot sign in.');

    await state.submitTicket();

    const [row] = await storedTickets(listener.email);
    expect(row).toMatchObject({ user_id: listener.userId, subject: 'Locked out' });
    const path = String(row?.['attachment_url']);
    expect(path).toMatch(/^tickets\/ticket_\d+\.png$/);
    // The path is taken from the stored ticket and then looked up in storage, which proves that
    // the row points to an object that exists.
    expect(await storedObject(path)).toBeDefined();
    expect(state.form.value.screenshot).toBeUndefined();
    // submitTicket() starts the history reload without waiting for it, so the result may still be
    // 'loading' when the call returns.
    await expect.poll(() => state.tickets.result.value.status).toBe('loaded');
    // No category was passed in, so the issue type expected here is the default one.
    expect(state.tickets.result.value).toMatchObject({
      tickets: [{ issueType: 'অন্যান্য', message: 'I cannot sign in.', attachmentPath: path }],
    });
  });

  it('files the ticket without the screenshot when the upload is refused, and says so', async () => {
    const contact = `too-large-${Date.now()}@example.com`;
    const { screen, picker, state } = openScreen(anonymousClient(server));
    // 5 * 1024 * 1024 + 1 is 5,242,881 bytes, one more than 5 MiB. The form does not check the
    // size, so the refusal has to come from the upload.
    picker.willPick({ bytes: new Uint8Array(5 * 1024 * 1024 + 1) });
    await state.pickImage();
    expect(state.form.value.screenshot?.contentType).toBe('image/jpeg');
    fill(state, contact, '', 'My screenshot is large.');

    await state.submitTicket();

    expect(await storedTickets(contact)).toMatchObject([{ attachment_url: null }]);
    const [message] = screen.messages;
    // The success text comes first, then the attachment notice, then a reason whose wording is
    // left open but must not be empty.
    expect(message).toMatch(
      new RegExp(`^${sentText}; Message sent, but the screenshot could not be attached\\.: .+`),
    );
  });

  // Each row breaks one rule and keeps the other, so the expected error belongs to a single field.
  // The contacts can be fixed strings as long as no other test files a ticket under them.
  it.each([
    [
      'a description of spaces',
      'a@example.com',
      '   ',
      { descriptionError: 'support_description_required' },
    ],
    [
      'a contact without a dot after the at sign',
      'a@example',
      'Help',
      { contactError: 'support_contact_invalid' },
    ],
  ])('refuses %s and sends nothing', async (_case, contact, description, errors) => {
    const { screen, state } = openScreen(anonymousClient(server));
    fill(state, contact, '', description);

    await state.submitTicket();

    expect(state.form.value).toMatchObject(errors);
    expect(screen.messages).toEqual([]);
    expect(await storedTickets(contact)).toEqual([]);
  });

  it('keeps every field when the backend refuses the ticket', async () => {
    const contact = `refused-${Date.now()}@example.com`;
    const { screen, picker, state } = openScreen(anonymousClient(server));
    picker.willPick({ bytes: pngBytes, contentType: 'image/png' });
    await state.pickImage();
    // One character over 10,000. The form's own check asks only for non-blank text, so this passes
    // validation and is turned down by the backend.
    const tooLong = 'x'.repeat(10_001);
    fill(state, contact, 'Subject', tooLong);

    await state.submitTicket();

    expect(await storedTickets(contact)).toEqual([]);
    expect(screen.messages).toHaveLength(1);
    expect(screen.messages[0]).not.toContain(sentText);
    // The screenshot is uploaded before the ticket is sent, yet it stays in the form after the
    // refusal, so the user can shorten the text and submit again without picking it anew.
    expect(state.form.value).toMatchObject({
      contact,
      subject: 'Subject',
      description: tooLong,
      screenshot: { contentType: 'image/png' },
      submitting: false,
    });
  });
});

describe('pickImage', () => {
  // Columns are the case name, the declared type and the type kept. For the GIF just the label
  // changes; the bytes are expected back as they were.
  it.each([
    ['a PNG', 'image/png', 'image/png'],
    ['a WebP', 'image/webp', 'image/webp'],
    ['a GIF', 'image/gif', 'image/jpeg'],
    ['an image of no declared type', undefined, 'image/jpeg'],
  ])('keeps %s as %s', async (_case, declared, stored) => {
    const { picker, state } = openScreen(anonymousClient(server));
    picker.willPick({ bytes: pngBytes, contentType: declared });

    await state.pickImage();

    expect(state.form.value.screenshot).toEqual({ bytes: pngBytes, contentType: stored });
  });

  // Both outcomes run on one screen, so the single message at the end shows that the cancelled
  // pick was silent.
  it('keeps nothing when the pick is cancelled, and reports a failed pick', async () => {
    const { screen, picker, state } = openScreen(anonymousClient(server));
    picker.willCancel();
    await state.pickImage();
    const failure = new DOMException('The file could not be read', 'NotReadableError');
    picker.willFail(failure);
    await state.pickImage();

    expect(state.form.value.screenshot).toBeUndefined();
    expect(screen.messages).toEqual([AppErrorHelper.getDisplayMessage(failure)]);
  });
});
