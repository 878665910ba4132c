// The sleep timer that outlasts the player screen (shown in the mini player,
// fading out before it pauses) and resuming a little earlier after a long
// pause, with its switch in Profile; in real Chromium with real audio, and
// the page's clock driven by the test.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { saveScreenshot } from './pages/account';
import { ExplorePage } from './pages/explore';
import { openAdiParva, playback, playEpisode } from './pages/listening';
import { PlayerPage } from './pages/player';
import { ProfilePage } from './pages/profile';
import { newPhone } from './pages/shell';

const appUrl = inject('appUrl');
/** The Adi Parva's fourth episode: a 16-second clip. */
const fourth = 4;

let browser: Browser;
let context: BrowserContext;
let page: Page;
let player: PlayerPage;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  const phone = await newPhone(browser);
  context = phone.context;
  page = phone.page;
  player = new PlayerPage(page);
  await player.recordAudioElements();
  // Installed before the app loads, so that every timer of the page runs on it.
  await page.clock.install();
});

afterEach(async () => {
  await context?.close();
});

async function playFourth(): Promise<void> {
  const episodes = await openAdiParva(new ExplorePage(page), appUrl);
  await playEpisode(page, player, episodes, fourth);
}

/** Waits until a clip plays with some seconds ahead, so that no change of item falls in a jump of the clock. */
const midClip = () => expect.poll(() => player.playsMidClip(), playback).toBe(true);

describe('A sleep timer', () => {
  it('runs on with the player closed, shows in the mini player, fades out and pauses', async () => {
    await playFourth();
    await player.openSleepTimer();
    await player.sleepTimerSheet.getByRole('button', { name: '15 minutes' }).click();
    await player.sleepTimerSheet.waitFor({ state: 'detached' });
    await player.root.getByText(/^Sleep timer: 1[45]:\d\d left$/).waitFor();
    await saveScreenshot(page, 'sleep_timer_player');

    await player.close();
    await player.backToTabs();
    const chip = player.miniPlayerSleepTimer;
    await chip.waitFor();
    expect(await chip.innerText()).toMatch(/^1[45]:\d\d$/);
    expect(await chip.getAttribute('aria-label')).toMatch(/^Sleep timer: 1[45]:\d\d left$/);
    await saveScreenshot(page, 'sleep_timer_mini_player');

    await midClip();
    await page.clock.runFor('14:40');
    expect(await chip.innerText()).toMatch(/^0:[12]\d$/);
    const faded = await player.audioVolumes();
    expect(Math.max(...faded)).toBeLessThan(0.9);
    expect(Math.min(...faded)).toBeGreaterThan(0);
    await player.miniPlayer.getByRole('button', { name: 'Pause', exact: true }).waitFor();

    await midClip();
    await page.clock.runFor('00:30');
    await player.miniPlayer.getByRole('button', { name: 'Play', exact: true }).waitFor(playback);
    await chip.waitFor({ state: 'detached' });
    await expect.poll(() => player.audioVolumes()).toEqual([1, 1]);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  });

  it('shows the timer still running when the player opens again', async () => {
    await playFourth();
    await player.openSleepTimer();
    await player.sleepTimerSheet.getByRole('button', { name: '30 minutes' }).click();
    await player.sleepTimerSheet.waitFor({ state: 'detached' });
    await player.close();
    await player.backToTabs();
    await player.miniPlayerSleepTimer.waitFor();

    // The bar's first button opens the player.
    await player.miniPlayer.getByRole('button').first().click();
    await player.root.waitFor();
    await player.root.getByText(/^Sleep timer: (29|30):\d\d left$/).waitFor();
    await player.openSleepTimer();
    await player.sleepTimerSheet.getByText(/^Time left: (29|30):\d\d$/).waitFor();
  });
});

describe('Resuming after a long pause', () => {
  /** Plays the clip to about 12 s, pauses, lets two minutes pass and plays again; yields both positions. */
  async function pauseLongAndResume(): Promise<{ paused: number; resumed: number }> {
    await player.seekToFraction(0.75);
    await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(10_000);
    await player.playPause.click();
    await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Play');
    const paused = await player.positionMs();
    await page.clock.runFor('02:00');
    await player.playPause.click();
    await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Pause');
    return { paused, resumed: await player.positionMs() };
  }

  it('goes on a few seconds earlier, unless the Profile row turns that off', async () => {
    await playFourth();
    const earlier = await pauseLongAndResume();
    expect(earlier.resumed).toBeLessThan(earlier.paused - 3500);
    expect(earlier.resumed).toBeGreaterThan(earlier.paused - 6500);

    await player.close();
    await player.backToTabs();
    const profile = new ProfilePage(page);
    await profile.open();
    const row = profile.switchRow('Resume a little earlier');
    expect(await row.getAttribute('aria-checked')).toBe('true');
    await row.click();
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('false');
    await saveScreenshot(page, 'resume_rewind_profile_row');

    await page.reload();
    await profile.open();
    expect(await profile.switchRow('Resume a little earlier').getAttribute('aria-checked')).toBe(
      'false',
    );
    await playFourth();
    const inPlace = await pauseLongAndResume();
    expect(inPlace.resumed).toBeGreaterThanOrEqual(inPlace.paused - 500);
  });
});
