// The Profile tab on the local stack: its rows signed out and in, the
// language sheet (the whole app follows), the offline audio size, the about
// and information dialogs, sharing without Web Share, and signing in and out.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { phone, saveScreenshot, SignInScreen } from './pages/account';
import { ProfilePage } from './pages/profile';

const appUrl = inject('appUrl');

let browser: Browser;
/**
 * The context, page and page object are replaced before each test, so a test must not keep them
 * for a later one; only the browser is shared throughout.
 */
let context: BrowserContext;
let page: Page;
let profile: ProfilePage;

/**
 * Pairs of title and subtitle, which rowWith joins with a space and matches exactly. The nine
 * pairs agree with the group counts checked below: 2 + 4 + 3.
 */
const signedOutRows = [
  ['Profile', 'Not signed in'],
  ['Notifications', 'Audio and account updates'],
  ['App language', 'English'],
  // A fresh browser profile has not granted persistent storage.
  [
    'Offline audio',
    'Not kept for sure: the browser may clear downloads when space runs low · View cache size',
  ],
  ['About Miravel', 'Version 1.0.0'],
  ['Share app', 'Send the Play Store link'],
  ['Support', 'Account and playback help'],
  ['Terms of service', 'Terms of use'],
  ['Privacy policy', 'Your data and offline audio'],
];

/** Writes a file of the size into the downloads folder of the app's private storage. */
async function putDownloadedAudio(bytes: number): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the size is
  // passed as an argument. The storage belongs to the page's origin, so the app must already be
  // open.
  await page.evaluate(async (size) => {
    const root = await navigator.storage.getDirectory();
    // Creating on demand lets this work whether or not the app has made the folders yet.
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const vault = await documents.getDirectoryHandle('secure_audio_vault', { create: true });
    const file = await vault.getFileHandle('episode.audio', { create: true });
    const writable = await file.createWritable();
    await writable.write(new Uint8Array(size));
    // Written bytes reach the file only when the stream closes; without this the file would still
    // count as empty.
    await writable.close();
  }, bytes);
}

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async ({ skip }) => {
  // Closes the previous test's context; before the first test there is none, and the last one goes
  // with the browser. A new context starts with empty storage, so every test begins signed out and
  // without downloads.
  await context?.close();
  context = await browser.newContext(phone);
  page = await context.newPage();
  profile = new ProfilePage(page);
  await page.goto(appUrl);
  await profile.open();
  skip(await profile.showsStandIn(), 'the root does not show the Profile tab yet');
});

describe('the Profile tab', () => {
  it('shows every row of a signed-out listener in its group', async () => {
    for (const [title, subtitle] of signedOutRows) {
      expect(await profile.rowWith(title!, subtitle!).isVisible(), title).toBe(true);
    }
    // The counts catch an extra row, which the loop over the expected ones would not notice.
    expect(await profile.group('ACCOUNT').getByRole('button').count()).toBe(2);
    expect(await profile.row('Devices').count()).toBe(0);
    expect(await profile.group('APP & PRIVACY').getByRole('button').count()).toBe(4);
    expect(await profile.group('HELP & POLICIES').getByRole('button').count()).toBe(3);
    await saveScreenshot(page, 'profile_signed_out');
  });

  it('signs in from the profile row and out again', async () => {
    const email = inject('demoEmail');
    await profile.row('Profile').click();
    const signIn = new SignInScreen(page);
    await signIn.signIn(email, inject('demoPassword'));
    await signIn.waitUntilClosed();

    await profile.rowWith('Profile', email).waitFor();
    await profile.row('Security question').waitFor();
    // Resolves at once when no progress bar is there; otherwise it keeps a loading state out of
    // the screenshot.
    await profile.page.getByRole('progressbar').waitFor({ state: 'detached' });
    await saveScreenshot(page, 'profile_signed_in');

    await profile.row('Devices').click();
    const devices = profile.dialog('Devices');
    expect(await devices.textContent()).toContain(`Account signed in on this device: ${email}`);
    await devices.getByRole('button', { name: 'Close' }).click();
    // The sign-out step looks for a dialog without naming it, so this one must be gone first or
    // the lookup could match two.
    await devices.waitFor({ state: 'detached' });

    await profile.signOut();
    // Counting does not wait, so the signed-out row has to appear before the absence checks mean
    // anything.
    await profile.rowWith('Profile', 'Not signed in').waitFor();
    expect(await profile.row('Devices').count()).toBe(0);
    expect(await profile.row('Security question').count()).toBe(0);
    expect(await profile.row('Sign out').count()).toBe(0);
  });

  it('switches the UI language from the sheet, and the tabs follow', async () => {
    await profile.row('App language').click();
    await profile.languageSheet.waitFor();
    await profile.stillFrame();
    await saveScreenshot(page, 'profile_language_sheet');
    // Reads the texts without waiting, which is why the sheet is awaited above. The comparison
    // covers the order as well as the names.
    expect(await profile.languageSheet.getByRole('button').allTextContents()).toEqual([
      'English',
      'বাংলা',
      'हिन्दी',
    ]);

    await profile.languageSheet.getByRole('button', { name: 'বাংলা' }).click();
    // From here on the lookups use Bengali names, since the English titles no longer match once
    // the language has changed.
    await page.getByRole('heading', { level: 1, name: 'সেটিংস' }).waitFor();
    await profile.rowWith('অ্যাপের ভাষা', 'বাংলা').waitFor();
    await page.getByRole('navigation').getByRole('button', { name: 'হোম' }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'প্রোফাইল' }).waitFor();
    await saveScreenshot(page, 'home_in_bengali');
  });

  it('shows the size of the downloaded audio in mebibytes', async () => {
    await profile.row('Offline audio').click();
    const empty = profile.dialog('App audio cache');
    expect(await empty.textContent()).toContain("app's private storage: 0.00 MB.");
    await empty.getByRole('button', { name: 'OK' }).click();
    // The second dialog has the same name, so the first must be gone before the row is tapped
    // again, or the old 0.00 could be read.
    await empty.waitFor({ state: 'detached' });

    // 1,572,864 / 1,048,576 = 1.5, shown as 1.50; dividing by a million would give 1.57 and fail
    // the check.
    await putDownloadedAudio(1_572_864);
    await profile.row('Offline audio').click();
    const cache = profile.dialog('App audio cache');
    expect(await cache.textContent()).toContain("app's private storage: 1.50 MB.");
    await profile.stillFrame();
    await saveScreenshot(page, 'profile_offline_audio');
  });

  it('shows the about dialog and the information pages', async () => {
    await profile.row('About Miravel').click();
    // The pattern is case-sensitive and tied to the start of the name, unlike a plain string,
    // which matches any substring regardless of case.
    const about = profile.dialog(/^MIRAVEL/);
    expect(await about.textContent()).toContain(
      'An app for listening to audiobooks of scripture and literature.',
    );
    await profile.stillFrame();
    await saveScreenshot(page, 'profile_about');
    await about.getByRole('button', { name: 'Close' }).click();
    await about.waitFor({ state: 'detached' });

    // Each entry holds the row's title, the dialog's title and a text the dialog must contain. The
    // two titles can differ: "Terms of service" opens "Terms".
    const pages = [
      [
        'Notifications',
        'Notifications',
        'This version has no setting yet for keeping notification preferences.',
      ],
      [
        'Terms of service',
        'Terms',
        'A published link to the terms of use is not configured in this version.',
      ],
      ['Privacy policy', 'Privacy policy', 'Account information is stored securely.'],
    ];
    for (const [row, title, text] of pages) {
      await profile.row(row!).click();
      const dialog = profile.dialog(title!);
      expect(await dialog.textContent()).toContain(text);
      await dialog.getByRole('button', { name: 'Close' }).click();
      // The next row is tapped only after this dialog has left the page, so it cannot cover the
      // row.
      await dialog.waitFor({ state: 'detached' });
    }
  });

  it('copies the share text when the browser cannot share, and says so', async () => {
    // Reading the clipboard back from the page needs the permission, granted here for the app's
    // origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    // Confirms the premise of the test: with a share function present, the copying fallback would
    // not be what is exercised.
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);

    await profile.row('Share app').click();

    // The message is awaited before the clipboard is read, because copying is asynchronous and an
    // earlier read could find the old content.
    await profile.message('The Play Store link was copied. Paste it to share Miravel.').waitFor();
    // Only the beginning of the copied text is checked; what follows the colon is left open.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^Miravel audiobook app: /,
    );
    await saveScreenshot(page, 'profile_share_copied');
  });
});
