// The episodes screen against the local backend's demo catalogue, opened from
// the Mahabharata's details.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { durationKey, positionKey } from '../../src/library/personal_library_keys';
import { DEMO_IDS } from '../../supabase/seed/demo_content';
import { testEpisode } from '../support/episode_fixtures';
import { launchBrowser } from './browser';
import { SignInScreen } from './pages/account';
import { ExplorePage } from './pages/explore';
import { PlayerPage } from './pages/player';
import { newPhone, phoneViewport } from './pages/shell';

let browser: Browser;
/**
 * One context per test, so that sign-in and localStorage from one test cannot reach the next; the
 * browser is shared by the whole file.
 */
let context: BrowserContext;
let page: Page;
let explore: ExplorePage;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  // Undefined before the first test, hence the `?.`. The last test's context goes down with the
  // browser in afterAll.
  await context?.close();
  const phone = await newPhone(browser);
  context = phone.context;
  page = phone.page;
  explore = new ExplorePage(page);
});

async function openMahabharataDetails(): Promise<void> {
  await explore.openHome(inject('appUrl'));
  await explore.browsing.cover('মহাভারত, Audiobooks').click();
  await explore.browsing.details.waitFor();
}

/** Opens the episodes screen from the details screen's parva row of that number (from 1). */
async function openParva(number: number) {
  // Rows are counted from 0, so parva 3 is nth(2).
  await explore.browsing.sectionRows.nth(number - 1).click();
  const episodes = explore.episodes('মহাভারত');
  // The count is of the whole book, whichever parva was opened: the parvas listed in these tests
  // hold 5, 3, 3 and 1 episodes, 12 together. Waiting for it keeps callers from reading the titles
  // before the screen has its data.
  await episodes.getByText('12 published').waitFor();
  return episodes;
}

describe('The episodes screen', () => {
  it("opened at a parva shows that parva's episodes in order", async () => {
    await openMahabharataDetails();
    const episodes = await openParva(3);
    const vana = explore.sectionChip(episodes, 'বন বা অরণ্য পর্ব');
    expect(await vana.getAttribute('aria-pressed')).toBe('true');
    expect(await explore.episodeTitles(episodes)).toEqual([
      '010 বন বা অরণ্য পর্ব পাণ্ডবদের বনবাস যাত্রা',
      '011 বন বা অরণ্য পর্ব নল ও দময়ন্তীর উপাখ্যান',
      '012 বন বা অরণ্য পর্ব যক্ষের প্রশ্ন ও যুধিষ্ঠিরের উত্তর',
    ]);
    // The tile counts within the parva: Episode 1 here is the one whose title starts with 010. The
    // dot after the 1 keeps numbers such as 10 from matching.
    await episodes.getByText('Episode 1 · 0 min').waitFor();
    await explore.browsing.screenshot('episodes_vana_parva');
  });

  it('places an episode without a parva id under the parva its section names', async () => {
    await openMahabharataDetails();
    const episodes = await openParva(4);
    expect(await explore.episodeTitles(episodes)).toEqual([
      '013 বিরাট পর্ব পাণ্ডবদের অজ্ঞাতবাসের সূচনা',
    ]);
  });

  it('switches parvas with the chips, down to one without episodes', async () => {
    await openMahabharataDetails();
    const episodes = await openParva(1);
    expect(await explore.episodeTitles(episodes)).toHaveLength(5);
    // waitFor fails on several matches, so exactly one of the five episodes lacks its audio. It
    // stays listed, but its button is disabled.
    await episodes.getByRole('button', { name: 'Audio awaiting re-upload' }).waitFor();
    expect(
      await episodes.getByRole('button', { name: 'Audio awaiting re-upload' }).isDisabled(),
    ).toBe(true);

    await explore.sectionChip(episodes, 'সভা পর্ব').click();
    expect(await explore.episodeTitles(episodes)).toEqual([
      '006 সভা পর্ব ময়দানবের সভা নির্মাণ',
      '007 সভা পর্ব যুধিষ্ঠিরের রাজসূয় যজ্ঞ',
      '008 সভা পর্ব পাশাখেলা ও পাণ্ডবদের পরাজয়',
    ]);
    const last = explore.sectionChip(episodes, 'স্বর্গারোহণ পর্ব');
    await last.click();
    await episodes.getByText('No episodes available in this parva yet.').waitFor();
    // The chip row has to scroll until the tapped chip's right edge lies within the phone's width.
    // Polled, as scrolling may take several frames.
    await expect
      .poll(() => last.evaluate((chip) => chip.getBoundingClientRect().right))
      .toBeLessThanOrEqual(phoneViewport.width);
    await explore.browsing.screenshot('episodes_empty_parva');
  });

  it("shows an episode's stored listening progress", async () => {
    // The fixture carries the demo episode's id, so that the keys made from it are those of the
    // episode on the screen.
    const first = testEpisode({ id: DEMO_IDS.mahabharatFirstEpisode });
    // The app's preference store keeps each value as JSON under "miravel:" and the key.
    await context.addInitScript(
      ([position, duration]) => {
        // Runs in the page before the app's own scripts, so the keys come in as arguments; nothing
        // from the test's scope is reachable here. 6000 of 12000 gives the 50 expected below.
        localStorage.setItem(`miravel:${position}`, '6000');
        localStorage.setItem(`miravel:${duration}`, '12000');
      },
      [positionKey(first), durationKey(first)],
    );
    await openMahabharataDetails();
    const episodes = await openParva(1);
    const firstTile = episodes.getByRole('listitem').first();
    await firstTile.getByRole('progressbar').waitFor();
    expect(await firstTile.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    // The other four episodes have no stored position, so they show no bar.
    expect(await episodes.getByRole('progressbar').count()).toBe(1);
    await explore.browsing.screenshot('episodes_adi_parva');
  });

  it('marks the episode in the player, and the mark moves on to the next one played', async () => {
    const player = new PlayerPage(page);
    await openMahabharataDetails();
    const episodes = await openParva(1);
    // A locator looks its element up anew at each use, so this one follows the mark from episode 4
    // to episode 2.
    const marked = episodes.locator('[aria-current="true"]');
    expect(await marked.count()).toBe(0);

    await episodes.getByRole('button', { name: 'Play episode 4' }).click();
    // Playing needs an account. After signing in the player opens by itself, with no second tap on
    // the episode.
    await player.signInPrompt.getByRole('button', { name: 'Sign in / Sign up' }).click();
    const signIn = new SignInScreen(page);
    await signIn.signIn(inject('demoEmail'), inject('demoPassword'));
    await signIn.waitUntilClosed();
    await player.root.waitFor();
    await player.close();
    await expect.poll(() => marked.textContent()).toContain('পাণ্ডব ও কৌরবদের জন্ম');
    expect(await marked.getByText('Now playing').isVisible()).toBe(true);
    await explore.browsing.screenshot('episodes_now_playing');

    await episodes.getByRole('button', { name: 'Play episode 2' }).click();
    await player.root.waitFor();
    await player.close();
    await expect.poll(() => marked.textContent()).toContain('শকুন্তলা ও দুষ্মন্তের উপাখ্যান');
    // Exactly one mark: episode 4 must have lost its own.
    expect(await marked.count()).toBe(1);
    expect(await episodes.getByText('Now playing').count()).toBe(1);
  });
});
