// Downloads with progress on the local stack, in real Chromium: a tile's
// per cent while the audio streams in slowly, a cancel that keeps nothing, a
// whole section downloaded after its size is shown, and the downloaded books
// list reached from the Profile tab's offline audio size, with a book's removal.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { saveScreenshot, SignInScreen } from './pages/account';
import {
  DownloadedBooksPage,
  downloadedLabel,
  downloadLabel,
  downloadPercentLabel,
  episodeTile,
  routeDownloadsThrough,
  startPacedRelay,
  vaultFiles,
  type PacedRelay,
} from './pages/downloads';
import { ExplorePage } from './pages/explore';
import { openAdiParva, playback, playEpisode } from './pages/listening';
import { PlayerPage } from './pages/player';
import { ProfilePage } from './pages/profile';
import { newPhone } from './pages/shell';

const appUrl = inject('appUrl');
/** The Adi Parva's fourth episode: a 16-second clip. */
const episode = { title: 'পাণ্ডব ও কৌরবদের জন্ম' };

let browser: Browser;
let context: BrowserContext;
let page: Page;
let explore: ExplorePage;
/**
 * One relay serves all the tests that need it. They share its `pauseMs`, so each sets the value
 * first; otherwise the one left by an earlier test would still apply.
 */
let relay: PacedRelay;

beforeAll(async () => {
  browser = await launchBrowser();
  relay = await startPacedRelay(400);
});

afterAll(async () => {
  await browser?.close();
  // The relay is a server in the test's own process, apart from the browser, so it has to be
  // closed separately.
  relay?.server.close();
});

beforeEach(async () => {
  const phone = await newPhone(browser);
  context = phone.context;
  page = phone.page;
  explore = new ExplorePage(page);
});

afterEach(async () => {
  await context?.close();
});

/** Taps the tile's download and signs in as the demo listener when asked. */
async function startTileDownload(episodes: Locator): Promise<Locator> {
  const tile = episodeTile(episodes, episode.title);
  await tile.getByRole('button', { name: downloadLabel, exact: true }).click();
  const signIn = new SignInScreen(page);
  // This wait is unconditional, so the helper needs a signed-out listener. Each test's new context
  // provides that, but a second call within one test would wait for a screen that has no reason to
  // come.
  await signIn.root.waitFor();
  await signIn.signIn(inject('demoEmail'), inject('demoPassword'));
  await signIn.waitUntilClosed();
  // The tile is a locator, looked up afresh at each use, so callers can go on using it while its
  // button changes from download to per cent to downloaded.
  return tile;
}

/** The offline audio size the Profile tab's dialog tells. */
async function offlineAudioText(): Promise<string> {
  const profile = new ProfilePage(page);
  // A player or another screen may cover the tabs at this point, and the Profile tab has to be
  // reachable first.
  await new PlayerPage(page).backToTabs();
  await profile.open();
  await profile.row('Offline audio').click();
  const dialog = profile.dialog('App audio cache');
  const text = await dialog.innerText();
  // The dialog is closed again so that it does not cover the page for whatever the caller does
  // next.
  await dialog.getByRole('button', { name: 'OK' }).click();
  return text;
}

describe('Downloads with progress', () => {
  it("shows a download's per cent on its tile as the audio streams in, then downloaded", async () => {
    relay.pauseMs = 400;
    // The route is set before the app is opened, so the download cannot start on the direct way to
    // the storage.
    await routeDownloadsThrough(page, relay);
    const episodes = await openAdiParva(explore, appUrl);
    const tile = await startTileDownload(episodes);

    // This matches the button only while its label carries a per cent, so it finds nothing before
    // the start and after the end.
    const running = tile.getByRole('button', { name: downloadPercentLabel });
    await running.waitFor(playback);
    const seen = new Set<number>();
    // The label is sampled about every 100 ms until the tile says downloaded. The loop has no
    // limit of its own: a download that does not finish is ended by the test's timeout.
    while ((await tile.getByRole('button', { name: downloadedLabel }).count()) === 0) {
      // The control changes once the download ends; do not wait for it then.
      const label = await running.getAttribute('aria-label', { timeout: 200 }).catch(() => null);
      // The pattern's first group holds the number. When the control is gone or has another label,
      // `percent` is undefined and the sample is skipped.
      const percent = label?.match(downloadPercentLabel)?.[1];
      if (percent !== undefined) seen.add(Number(percent));
      await page.waitForTimeout(100);
    }
    expect([...seen].some((percent) => percent > 0 && percent < 100)).toBe(true);
    // The set keeps distinct values only. A jump from 0 to 100 gives two values and fails; 0, 40
    // and 100 give three and pass both checks.
    expect(seen.size).toBeGreaterThan(2);
    await saveScreenshot(page, 'download_progress_done');
    expect((await vaultFiles(page)).filter((name) => name.endsWith('.audio'))).toHaveLength(1);
  });

  it('cancels a running download from its tile, keeping nothing', async () => {
    // Pauses of two seconds hold the download open, so the partial file can be seen and the cancel
    // comes before the end.
    relay.pauseMs = 2_000;
    await routeDownloadsThrough(page, relay);
    const episodes = await openAdiParva(explore, appUrl);
    const tile = await startTileDownload(episodes);
    const running = tile.getByRole('button', { name: downloadPercentLabel });
    await running.waitFor(playback);
    // A partial file must exist before the cancel. Otherwise the empty vault checked at the end
    // would say nothing about clean-up.
    await expect
      .poll(() => vaultFiles(page), playback)
      .toContainEqual(expect.stringMatching(/\.part$/));
    await saveScreenshot(page, 'download_progress_running');

    // While a download runs, the button that shows the per cent is also the one that cancels it.
    await running.click();
    await page.getByText('The download was cancelled.').waitFor();
    await tile.getByRole('button', { name: downloadLabel, exact: true }).waitFor();
    // Polled, because the file may be deleted slightly later than the tile's label changes back.
    await expect.poll(() => vaultFiles(page), playback).toEqual([]);
    expect(await offlineAudioText()).toContain('0.00 MB');
  });

  it("follows a player's download on its tile too, and cancels it from the player", async () => {
    relay.pauseMs = 2_000;
    await routeDownloadsThrough(page, relay);
    const episodes = await openAdiParva(explore, appUrl);
    const player = new PlayerPage(page);
    await playEpisode(page, player, episodes, 4);
    // No sign-in step follows this tap, unlike in `startTileDownload`, so the listener has to be
    // signed in by the time `playEpisode` has finished.
    await player.button(downloadLabel).click();
    const running = player.root.getByRole('button', { name: downloadPercentLabel });
    await running.waitFor(playback);

    await player.close();
    const tile = episodeTile(episodes, episode.title);
    // With the player closed, the tile must show the per cent of the same download: closing the
    // player does not end it, and both places follow one state.
    await tile.getByRole('button', { name: downloadPercentLabel }).waitFor();
    await tile.getByRole('button', { name: /^Play episode/ }).click();
    // `running` is bound to the player's root and looked up again here, so it waits for the
    // reopened player and not for the tile's button.
    await running.waitFor(playback);
    await running.click();
    await player.button(downloadLabel).waitFor(playback);
    await expect.poll(() => vaultFiles(page), playback).toEqual([]);
  });

  it('downloads a whole section after showing its size, then lists the book and removes it', async () => {
    const episodes = await openAdiParva(explore, appUrl);
    // The tiles with a play button set the number expected from here on: in the question, the
    // closing message, the tiles, the vault and the book's row.
    const playable = await episodes.getByRole('button', { name: /^Play episode \d+$/ }).count();
    await episodes.getByRole('button', { name: 'Download this section' }).click();
    const signIn = new SignInScreen(page);
    await signIn.root.waitFor();
    await signIn.signIn(inject('demoEmail'), inject('demoPassword'));
    await signIn.waitUntilClosed();

    const question = page.getByRole('dialog', { name: /^Download .+\?$/ });
    await question.waitFor(playback);
    const sizeText = await question.innerText();
    // The backslashes are doubled because the pattern is built from a string. With 4 playable
    // episodes it accepts "4 episodes, 1.23 MB in all."
    expect(sizeText).toMatch(new RegExp(`${playable} episodes, \\d+\\.\\d\\d MB in all\\.`));
    await saveScreenshot(page, 'section_download_size');
    await question.getByRole('button', { name: 'Download', exact: true }).click();

    await page.getByText(`Episodes downloaded: ${playable}.`).waitFor(playback);
    expect(await episodes.getByRole('button', { name: downloadedLabel }).count()).toBe(playable);
    expect((await vaultFiles(page)).filter((name) => name.endsWith('.audio'))).toHaveLength(
      playable,
    );
    // The first figure before "MB" in the question. The check above has already made sure there is
    // one, so this is not undefined. The same figure must return in the cache dialog, the book's
    // row and the device total.
    const sectionMegabytes = sizeText.match(/(\d+\.\d\d) MB/)?.[1];

    await new PlayerPage(page).backToTabs();
    const profile = new ProfilePage(page);
    await profile.open();
    await profile.row('Offline audio').click();
    const cache = profile.dialog('App audio cache');
    // The amounts can be equal only because this test's context started with an empty vault; any
    // other download would add to the dialog's total.
    expect(await cache.innerText()).toContain(`${sectionMegabytes} MB`);
    await cache.getByRole('button', { name: 'Show downloads' }).click();
    const books = new DownloadedBooksPage(page);
    const book = books.book('মহাভারত');
    await book.waitFor();
    expect(await book.innerText()).toContain(`${playable} episodes · ${sectionMegabytes} MB`);
    await books.root.getByText(`On this device: ${sectionMegabytes} MB`).waitFor();
    await saveScreenshot(page, 'downloaded_books');

    await book.getByRole('button', { name: 'Remove the downloads of মহাভারত' }).click();
    const removal = page.getByRole('dialog', { name: "Remove this book's downloads?" });
    await removal.getByRole('button', { name: 'Remove', exact: true }).click();
    // The empty list and the zero total are awaited first, so the vault is read when the removal
    // has reached the screen.
    await books.root.getByText('No downloads on this device.').waitFor();
    await books.root.getByText('On this device: 0.00 MB').waitFor();
    expect(await vaultFiles(page)).toEqual([]);
    await page.goBack();
    // The books page must be gone before `offlineAudioText` looks for the tabs and the Profile
    // row.
    await books.root.waitFor({ state: 'detached' });
    expect(await offlineAudioText()).toContain('0.00 MB');
  });
});
