// My Library on the local stack: a book saved from its details, a playlist
// filled from the player and deleted, one filled from two tabs at once, saved
// items shown from the local snapshot while the backend holds back its answer,
// and episodes half played since it was last shown, in real Chromium.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { saveScreenshot } from './pages/account';
import { ExplorePage } from './pages/explore';
import { LibraryPage, signUpFreshListener } from './pages/library';
import { PlayerPage } from './pages/player';
import { newPhone, tabButton } from './pages/shell';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const book = { cover: 'মহাভারত, Audiobooks', title: 'মহাভারত' };
const playback = { timeout: 20_000 };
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
async function showHome(on = explore): Promise<void> {
  await tabButton(on.page, 'Home').click();
  await on.browsing.homeTitle.waitFor();
}

/** Plays the Adi Parva's episode from the book's episode list; returns its player screen. */
async function playEpisode(on: ExplorePage, number: number): Promise<PlayerPage> {
  await showHome(on);
  await on.browsing.cover(book.cover).click();
  await on.browsing.details.waitFor();
  await on.browsing.sectionRows.first().click();
  await on
    .episodes(book.title)
    .getByRole('button', { name: `Play episode ${number}` })
    .click();
  const player = new PlayerPage(on.page);
  await player.root.waitFor();
  return player;
}

/** Adds the episode to the playlist from its player, then shows My Library's playlists. */
async function addFromPlayer(number: number, playlist: string): Promise<void> {
  const player = await playEpisode(explore, number);
  await library.addToPlaylistFromPlayer(player.root, playlist);
  await player.close();
  await player.backToTabs();
  await library.openMyLibrary();
  await library.showPage('Listening history');
}

/** Plays the episode until it is past the 4-second intro and well into its own audio, then pauses and closes the player. */
async function playPartWay(episodes: Locator, number: number): Promise<void> {
  const player = new PlayerPage(page);
  await episodes.getByRole('button', { name: `Play episode ${number}` }).click();
  await player.root.waitFor();
  await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(5000);
  await player.playPause.click();
  await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Play');
  await player.close();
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

    await addFromPlayer(1, playlist);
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

  it('fills one playlist from two tabs without losing either, and shows the other tab’s at once', async () => {
    const playlist = 'দুই ট্যাবের গল্প';
    await library.openMyLibrary();
    await library.createPlaylist(playlist);
    await library.playlistEpisodeCount(playlist, 0).waitFor();

    // A second tab of the same browser, signed in through the shared storage.
    const otherPage = await context.newPage();
    const otherExplore = new ExplorePage(otherPage);
    const otherLibrary = new LibraryPage(otherPage);
    await otherExplore.openHome(appUrl);
    const otherPlayer = await playEpisode(otherExplore, 1);
    const picker = await otherLibrary.openPlaylistPicker(otherPlayer.root);

    // While the other tab's picker waits, this tab adds the second episode.
    await page.bringToFront();
    await addFromPlayer(2, playlist);

    await otherPage.bringToFront();
    await otherLibrary.choosePlaylist(picker, playlist);

    // No refresh: the other tab's change reaches this tab's My Library by itself.
    await page.bringToFront();
    await library.playlistEpisodeCount(playlist, 2).waitFor();
    await library.playlistRow(playlist).click();
    const sheet = library.sheet(playlist);
    await sheet.getByRole('button', { name: firstEpisode }).waitFor();
    await sheet.getByRole('button', { name: /^002 / }).waitFor();
    await saveScreenshot(page, 'library_playlist_two_tabs');
    await library.dismissSheet(sheet);
  });

  it('lists in progress the episodes half played since it was last shown', async () => {
    await library.openMyLibrary();
    await library
      .panel('In progress')
      .getByText('Your progress shows here once you start listening.')
      .waitFor();

    await showHome();
    await explore.browsing.cover(book.cover).click();
    await explore.browsing.details.waitFor();
    await explore.browsing.sectionRows.first().click();
    const episodes = explore.episodes(book.title);
    for (const number of [1, 2, 3]) await playPartWay(episodes, number);
    await new PlayerPage(page).backToTabs();

    await library.openMyLibrary();
    const inProgress = library.panel('In progress').getByRole('list', { name: 'In progress' });
    const cardNumbers = () =>
      inProgress
        .getByRole('group')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')?.slice(0, 3)));
    await expect.poll(cardNumbers).toEqual(['003', '002', '001']);
    await library.showPage('Listening history');
    const history = library
      .panel('Listening history')
      .getByRole('list', { name: 'Listening history' });
    await expect.poll(() => history.getByRole('listitem').count()).toBe(3);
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
