// The support screen in Chromium against the local backend: tickets with and
// without a signed-in listener and a screenshot, an upload that fails, the
// admins' answers in the history, and the account recovery block.
import { mkdirSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { SupportPage, type ScreenshotFile } from './pages/support';
import { LocalBackend, type TestAccount } from './support_backend';
import { serveSupportHarness, type SupportHarness } from './support_harness/serve_support_harness';

const artifacts = 'tests/e2e/artifacts';
const sentText = 'Your request was received successfully. Our team will contact you soon.';
const passwordCategory = 'পাসওয়ার্ড রিসেট করতে চাই';

let browser: Browser;
let harness: SupportHarness;
let backend: LocalBackend;

// Launching the browser and building the harness do not depend on each other, so they run side by
// side. If either fails, the assignment never happens and both variables stay unset.
beforeAll(async () => {
  mkdirSync(artifacts, { recursive: true });
  backend = new LocalBackend(inject('backendUrl'), inject('serviceKey'));
  [browser, harness] = await Promise.all([
    launchBrowser(),
    serveSupportHarness(inject('backendUrl'), inject('harnessPort')),
  ]);
});

// The optional calls cover a failed setup: with nothing assigned, closing must not throw a second
// error over the first.
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

/**
 * The account is signed in before the screen opens; contact and category become the arguments of
 * the route. A field left out stays out of the query, so the screen opens without it.
 */
interface OpenOptions {
  readonly account?: TestAccount;
  readonly contact?: string;
  readonly category?: string;
}

/** The support screen as the route "support" pushes it, on a phone-sized page. */
async function openSupport(options: OpenOptions = {}, page?: Page): Promise<SupportPage> {
  // A page passed in is navigated again within its own browser context. Otherwise the new page
  // gets a context of its own, so no session carries over from another test.
  const target = page ?? (await browser.newPage({ viewport: { width: 390, height: 844 } }));
  const query = new URLSearchParams({ lang: 'en' });
  if (options.account) {
    query.set('email', options.account.email);
    query.set('password', options.account.password);
  }
  // Compared with undefined rather than tested for truth, so that an empty string would still
  // reach the route as an argument.
  if (options.contact !== undefined) query.set('contact', options.contact);
  if (options.category !== undefined) query.set('category', options.category);
  await target.goto(`${harness.url}?${query}`);
  const support = new SupportPage(target);
  await support.settled();
  return support;
}

async function snapshot(support: SupportPage, name: string): Promise<void> {
  await support.stillFrame();
  await support.page.screenshot({ path: `${artifacts}/support_${name}.png` });
}

/**
 * Builds a small real JPEG in memory: raw RGBA at four bytes a pixel (48 × 32 × 4 = 6144 bytes),
 * then encoded at quality 95, because the picker has to be able to decode it.
 */
function jpegScreenshot(): ScreenshotFile {
  const width = 48;
  const height = 32;
  const data = Buffer.alloc(width * height * 4);
  for (let pixel = 0; pixel < width * height; pixel += 1) {
    // Blue grows by 5 per column, from 0 to 47 × 5 = 235, and so stays within a byte. Pixel 50,
    // for example, is column 2 of the second row: bytes 200 to 203 become d9, 23, 0a, ff.
    data.set([0xd9, 0x23, (pixel % width) * 5, 0xff], pixel * 4);
  }
  const { data: buffer } = jpeg.encode({ data, width, height }, 95);
  return { name: 'screenshot.jpg', mimeType: 'image/jpeg', buffer };
}

/**
 * The time and a random number keep addresses apart between tests and between runs on the same
 * backend. storedTicket relies on that, as it expects exactly one ticket per contact.
 */
function uniqueAddress(kind: string): string {
  return `${kind}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

/**
 * Polls until the contact has exactly one ticket, then reads it. A form that filed twice would
 * keep the count at 2 and fail here. The empty object only satisfies the type checker, since the
 * poll has already seen a row.
 */
async function storedTicket(contact: string) {
  await expect.poll(async () => (await backend.ticketsOf(contact)).length).toBe(1);
  const [ticket] = await backend.ticketsOf(contact);
  return ticket ?? {};
}

describe('filing a ticket', () => {
  it('works signed out, and the stored ticket links the uploaded screenshot', async () => {
    const contact = uniqueAddress('signed-out');
    const support = await openSupport();
    await support.chooseCategory('Audio playback issue');
    await support.fillTicket({ contact, description: 'The episode stops after a minute.' });
    const picked = jpegScreenshot();
    await support.attachScreenshot(picked);
    await snapshot(support, 'form_with_screenshot');

    await support.sendButton.click();

    await support.message(sentText).waitFor();
    const ticket = await storedTicket(contact);
    // The category was picked by its English label but is stored in Bengali, so the stored value
    // does not follow the UI language. No subject was typed, and the category takes its place.
    expect(ticket).toMatchObject({
      user_id: null,
      issue_type: 'অডিও প্লে সমস্যা',
      subject: 'অডিও প্লে সমস্যা',
      message: 'The episode stops after a minute.',
      status: 'open',
    });
    const path = String(ticket['attachment_url']);
    // The path is relative to the attachments bucket, which backend.attachment puts in front of it
    // when it fetches the file.
    expect(path).toMatch(/^tickets\/ticket_\d+\.jpg$/);
    const stored = await backend.attachment(path);
    expect(stored?.contentType).toBe('image/jpeg');
    // These two bytes open a JPEG file, so the content itself is checked and not only its declared
    // type.
    expect([...(stored?.bytes.subarray(0, 2) ?? [])]).toEqual([0xff, 0xd8]);
    // Re-encoded by the picker rather than uploaded as picked.
    expect(stored?.bytes.equals(picked.buffer)).toBe(false);
    await expect.poll(() => support.screenshotThumbnail.count()).toBe(0);
  });

  it('works signed in; the history shows the admins’ reply and the resolved chip', async () => {
    const account = await backend.newAccount();
    const support = await openSupport({ account });
    // The screen fills in the account's address by itself. The test waits for it because
    // fillTicket below passes no contact, and storedTicket later looks the ticket up by this
    // address.
    await expect.poll(() => support.contact.inputValue()).toBe(account.email);
    // A picture of the page itself serves as a real PNG to upload.
    const png = await support.page.screenshot();
    await support.chooseCategory('Bookmark or progress issue');
    await support.fillTicket({ subject: 'Lost my place', description: 'My progress was reset.' });
    await support.attachScreenshot({ name: 'screen.png', mimeType: 'image/png', buffer: png });

    await support.sendButton.click();

    await support.message(sentText).waitFor();
    const ticket = await storedTicket(account.email);
    expect(ticket).toMatchObject({ subject: 'Lost my place', user_id: expect.any(String) });
    const stored = await backend.attachment(String(ticket['attachment_url']));
    expect(stored?.contentType).toBe('image/png');
    // Unlike the JPEG of the previous test, the PNG arrives byte for byte as it was picked.
    expect(stored?.bytes.equals(png)).toBe(true);
    await support.showReports();
    const card = support.ticketCard('My progress was reset.');
    await card.getByText('Under review').waitFor();

    const id = String(ticket['id']);
    await backend.admin('reply-ticket', { ticket_id: id, reply: 'We restored your progress.' });
    await backend.admin('resolve-ticket', { ticket_id: id });
    // Loads the screen afresh in the same page, so that the history is read again after the admin
    // commands.
    const reopened = await openSupport({ account }, support.page);
    await reopened.showReports();

    const answered = reopened.ticketCard('My progress was reset.');
    await answered.getByText('Resolved').waitFor();
    await answered.getByText('Miravel support team:').waitFor();
    await answered.getByText('We restored your progress.').waitFor();
    expect(await answered.getByText('Bookmark or progress issue').count()).toBe(1);
    await snapshot(reopened, 'history_resolved');
  });

  it('still files the ticket when the screenshot upload fails, and says so', async () => {
    const contact = uniqueAddress('upload-fails');
    const support = await openSupport();
    // Aborts only requests to the storage path. The ticket goes to the backend by another path, so
    // it can still be filed while its picture fails.
    await support.page.route('**/storage/v1/object/**', (route) => route.abort());
    await support.fillTicket({ contact, description: 'Sent without its picture.' });
    await support.attachScreenshot(jpegScreenshot());

    await support.sendButton.click();

    const message = support.message(
      `${sentText}; Message sent, but the screenshot could not be attached.: `,
    );
    await message.waitFor();
    await snapshot(support, 'upload_failed');
    // The ticket is stored with a null attachment, so no path points at a file that was not
    // uploaded.
    expect(await storedTicket(contact)).toMatchObject({
      message: 'Sent without its picture.',
      attachment_url: null,
    });
  });

  it('shows the field errors and sends nothing', async () => {
    // The address lacks a dotted domain and the description below is only spaces, so both fields
    // must be refused in the same attempt. A fixed address will do here, as no ticket may be
    // stored for it.
    const contact = 'listener@example';
    const support = await openSupport({ contact });
    await support.fillTicket({ description: '   ' });

    await support.sendButton.click();

    await support.page.getByText('Enter a valid email address.').waitFor();
    await support.page.getByText('Enter a description.').waitFor();
    expect(await backend.ticketsOf(contact)).toEqual([]);
  });
});

describe('account recovery', () => {
  it('offers a registered address the reset link, which arrives in the dev mailbox', async () => {
    const account = await backend.newAccount();
    const support = await openSupport({ contact: account.email, category: passwordCategory });

    await support.resetLinkButton.click();

    await support.message('A password reset link has been sent to your email.').waitFor();
    await snapshot(support, 'recovery_options');
    // The mailbox also holds the sign-up mail from newAccount, so the test looks for the kind of
    // mail rather than for a count.
    await expect
      .poll(async () => (await backend.mailsTo(account.email)).map((mail) => mail.kind))
      .toContain('recovery');
    // The mailbox lists the newest first, so the first entry is the recovery mail and not the
    // sign-up one.
    const [mail] = await backend.mailsTo(account.email);
    expect(mail?.link).toContain('redirect_to=');
  });

  it('tells an unknown address, typed letter by letter, that no instant option exists', async () => {
    const support = await openSupport({ category: passwordCategory });

    // Typing key by key puts the screen through every partial address on the way to the whole one,
    // which a single fill would skip.
    await support.contact.pressSequentially(uniqueAddress('nobody'), { delay: 30 });

    await support.page
      .getByText('No instant recovery option is available for this account.')
      .waitFor();
    // Checked only after the message is out; earlier, a missing button could just mean that the
    // lookup had not finished.
    expect(await support.resetLinkButton.count()).toBe(0);
  });

  it('shows the status of the request with the admins’ message', async () => {
    const contact = uniqueAddress('locked-out');
    const support = await openSupport({ contact, category: passwordCategory });
    await support.fillTicket({ description: 'I lost access to my e-mail.' });
    await support.sendButton.click();
    await support.message(sentText).waitFor();
    const ticket = await storedTicket(contact);
    // The reply needs the ticket's id, so the ticket must be stored first. The command also sets
    // the status, and the dialog below must show both the text for that status and the reply.
    await backend.admin('reply-ticket', {
      ticket_id: String(ticket['id']),
      reply: 'Please call us from your registered phone.',
      status: 'under_review',
    });

    await support.checkStatusButton.click();

    const dialog = support.statusDialog;
    await dialog.getByText('An admin is reviewing your request for extra security.').waitFor();
    await dialog.getByText('Admin message').waitFor();
    await dialog.getByText('Please call us from your registered phone.').waitFor();
    await snapshot(support, 'status_dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('opens the security-question reset with the typed contact', async () => {
    const account = await backend.newAccount();
    // Set with the account's own access token, which replaces the service key in the authorization
    // header, so the question belongs to this listener.
    await backend.setSecurityQuestion(account, 'Name of my first teacher?', 'Haripada');
    const support = await openSupport({ category: passwordCategory });
    // The spaces around the address check that the screen trims the contact before it looks up the
    // question.
    await support.contact.fill(`  ${account.email}  `);

    await support.securityResetButton.click();

    const page = support.page;
    await page.getByText('Name of my first teacher?').waitFor();
    await page.getByLabel('Write your answer').fill('Haripada');
    await page.getByLabel('New password', { exact: true }).fill('a-new-password-1');
    await page.getByLabel('Confirm new password').fill('a-new-password-1');
    await page.getByRole('button', { name: 'Reset password' }).click();
    await support.message('Password reset. Sign in with your new password.').waitFor();
    // Back on the support screen: the reset closes its own screen when it succeeds.
    await support.heading.waitFor();
  });
});
