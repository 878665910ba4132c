// The mini player as a listener meets it across the app: at the foot of the
// browsing screens pushed over the tabs, naming the book and the section, and
// never over the player, the sign-in or the support screen; in real Chromium.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { SignInScreen } from './pages/account';
import { ExplorePage } from './pages/explore';
import { openAdiParva, playEpisode } from './pages/listening';
import { PlayerPage } from './pages/player';
import { ProfilePage } from './pages/profile';
import { SupportPage } from './pages/support';
import { newPhone } from './pages/shell';

const appUrl = inject('appUrl');
const subtitle = 'মহাভারত · আদি পর্ব';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let explore: ExplorePage;
let player: PlayerPage;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  ({ context, page } = await newPhone(browser));
  explore = new ExplorePage(page);
  player = new PlayerPage(page);
});

afterEach(async () => {
  await context?.close();
});

/** Plays the Adi Parva's first episode from its details, signing in at the prompt; leaves the episodes screen open. */
async function playFromEpisodes(): Promise<Locator> {
  const episodes = await openAdiParva(explore, appUrl);
  await playEpisode(page, player, episodes, 1);
  await player.close();
  return episodes;
}

/**
 * The one mini player on screen: those under a covering screen are hidden
 * from it, and a closing screen's goes once its slide has ended.
 */
async function expectMiniPlayerWithBookAndSection(): Promise<void> {
  await expect.poll(() => player.miniPlayer.count()).toBe(1);
  await player.miniPlayer.getByText(subtitle, { exact: true }).waitFor();
  expect(await player.miniPlayerTitle.innerText()).toMatch(/^001 আদি পর্ব/);
}

describe('The mini player beyond the tabs', () => {
  it('shows over episodes, details, category and search, and reopens the player', async () => {
    const episodes = await playFromEpisodes();
    await episodes.waitFor();
    await expectMiniPlayerWithBookAndSection();

    await page.goBack();
    await explore.browsing.details.waitFor();
    await expectMiniPlayerWithBookAndSection();

    await player.backToTabs();
    await expectMiniPlayerWithBookAndSection();
    await explore.browsing
      .categorySection('মহাকাব্য')
      .getByRole('button', { name: 'See all' })
      .click();
    await explore.browsing.screen('মহাকাব্য').waitFor();
    await expectMiniPlayerWithBookAndSection();

    await player.backToTabs();
    await explore.openSearchPage();
    await expectMiniPlayerWithBookAndSection();

    await player.miniPlayer.getByRole('button', { name: /^001 আদি পর্ব/ }).click();
    await player.root.waitFor();
    expect(await player.miniPlayer.count()).toBe(0);
  });

  it('stays away from the sign-in and support screens', async () => {
    await playFromEpisodes();
    await player.backToTabs();
    const profile = new ProfilePage(page);
    await profile.open();
    await expectMiniPlayerWithBookAndSection();

    await profile.row('Support').click();
    await new SupportPage(page).heading.waitFor();
    expect(await player.miniPlayer.count()).toBe(0);
    await page.goBack();
    await expectMiniPlayerWithBookAndSection();

    await profile.signOut();
    await expectMiniPlayerWithBookAndSection();
    await profile.row('Profile').click();
    await new SignInScreen(page).root.waitFor();
    expect(await player.miniPlayer.count()).toBe(0);
  });
});
