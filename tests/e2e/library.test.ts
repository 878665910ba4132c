// My Library on the local stack: a book saved from its details, a playlist
// filled from the player and deleted, and saved items shown from the local
// snapshot while the backend holds back its answer, in real Chromium.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { saveScreenshot } from './pages/account';
import { ExplorePage } from './pages/explore';
import { LibraryPage, signUpFreshListener } from './pages/library';
import { PlayerPage } from './pages/player';
import { newPhone, tabButton } from './pages/shell';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const book = { cover: 'মহাভারত, Audiobooks', title: 'মহাভারত' };
/** The Adi Parva's first episode as My Library lists it ("001 আদি পর্ব মঙ্গলাচরণ …"). */
const firstEpisode = /^001 আদি পর্ব মঙ্গলাচরণ ও কথার সূচনা/;

let browser: Browser;
let context: BrowserContext;
let page: Page;
let explore: ExplorePage;
let library: LibraryPage;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  ({ context, page } = await newPhone(browser));
  explore = new ExplorePage(page);
  library = new LibraryPage(page);
  await explore.openHome(appUrl);
  await signUpFreshListener(page, backendUrl);
});

afterEach(async () => {
  await context?.close();
});

/** Saves the Mahabharata from its details screen and goes back to the tabs. */
async function saveBook(): Promise<void> {
  await showHome();
  await explore.browsing.cover(book.cover).click();
  const details = explore.browsing.details;
  await details.waitFor();
  const save = library.saveButton(details);
  expect(await save.innerText()).toBe('Add to My Library');
  await save.click();
  await expect.poll(() => save.innerText()).toBe('In My Library');
  await expect.poll(() => save.isEnabled()).toBe(true);
  await new PlayerPage(page).backToTabs();
}

/** Selects the Home tab and waits for it. */
async function showHome(): Promise<void> {
  await tabButton(page, 'Home').click();
  await explore.browsing.homeTitle.waitFor();
}

describe('My Library', () => {
  it('lists a book saved from its details among the saved books', async () => {
    await saveBook();
    await library.openMyLibrary();
    await library.showPage('Favourites');
    await library.savedCount(1).waitFor();
    const sheet = await library.openFavourites();
    await sheet.getByRole('button', { name: book.title, exact: true }).waitFor();
    await saveScreenshot(page, 'library_saved_books');
  });

  it('fills a new playlist from the player and deletes it', async () => {
    const playlist = 'যাত্রার গল্প';
    await library.openMyLibrary();
    await library.createPlaylist(playlist);
    await library.playlistEpisodeCount(playlist, 0).waitFor();

    await showHome();
    await explore.browsing.cover(book.cover).click();
    await explore.browsing.details.waitFor();
    await explore.browsing.sectionRows.first().click();
    const episodes = explore.episodes(book.title);
    await episodes.getByRole('button', { name: 'Play episode 1' }).click();
    const player = new PlayerPage(page);
    await player.root.waitFor();
    await library.addToPlaylistFromPlayer(player.root, playlist);
    await player.close();
    await player.backToTabs();

    await library.openMyLibrary();
    await library.showPage('Listening history');
    // The kept-alive view shows playlists as last loaded; the refresh button loads them afresh.
    await library.refresh();
    await library.playlistEpisodeCount(playlist, 1).waitFor();
    await library.playlistRow(playlist).click();
    const sheet = library.sheet(playlist);
    await sheet.getByRole('button', { name: firstEpisode }).waitFor();
    await library.dismissSheet(sheet);

    await library.deletePlaylistButton.click();
    await library.playlistRow(playlist).waitFor({ state: 'detached' });
    await library.panel('Listening history').getByText('0 playlists', { exact: true }).waitFor();
  });

  it('shows the saved items from the local snapshot while the backend holds them back', async () => {
    await saveBook();
    await library.openMyLibrary();
    await library.showPage('Favourites');
    await library.savedCount(1).waitFor();

    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldBack = 0;
    await page.route('**/rest/v1/user_saved_*', async (route) => {
      heldBack += 1;
      await held;
      await route.continue().catch(() => undefined);
    });
    await page.reload();
    await library.openMyLibrary();
    await library.showPage('Favourites');
    await library.savedCount(1).waitFor({ timeout: 5_000 });
    expect(heldBack).toBeGreaterThan(0);
    release();
    await page.unroute('**/rest/v1/user_saved_*');
    await library.savedCount(1).waitFor();
  });
});
