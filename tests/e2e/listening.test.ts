// Listening on the local stack: the sign-in gate before playback, the player
// with its controls and sheets, the mini player, resuming after a reload and
// the next episode following, in real Chromium with real audio.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { saveScreenshot } from './pages/account';
import { ExplorePage } from './pages/explore';
import { openAdiParva, playback, playEpisode, signInThroughPrompt } from './pages/listening';
import { PlayerPage, introAsset, signedAudioPath } from './pages/player';
import { newPhone } from './pages/shell';

/**
 * Read while the module loads, which works because the global setup has already served the app and
 * provided its address by then.
 */
const appUrl = inject('appUrl');

/** The Adi Parva's clips: 12, 14, 10 and 16 seconds; its fifth episode has no file. */
const adiParva = {
  first: { number: 1, title: 'আদি পর্ব - মঙ্গলাচরণ ও কথার সূচনা', file: 'adi-parva/001.mp3' },
  third: { number: 3, title: 'দেবব্রতের ভীষ্ম-প্রতিজ্ঞা', file: 'adi-parva/003.mp3' },
  fourth: { number: 4, title: 'পাণ্ডব ও কৌরবদের জন্ম', file: 'adi-parva/004.mp3' },
};
/** After the fourth episode the Sabha Parva's first one follows (the fifth has no audio). */
const sabhaFirst = { title: 'ময়দানবের সভা নির্মাণ', file: 'sabha-parva/006.mp3' };

/**
 * One browser serves the whole file, while the context, the page and the two page objects are
 * replaced before every test. Code that uses them has to read the variables when it runs, not when
 * the module loads.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
let explore: ExplorePage;
let player: PlayerPage;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still undefined if launching failed, and the optional call keeps the cleanup
  // from adding a second error to that one.
  await browser?.close();
});

beforeEach(async () => {
  const phone = await newPhone(browser);
  context = phone.context;
  page = phone.page;
  explore = new ExplorePage(page);
  player = new PlayerPage(page);
  // Comes before any test opens the app; the end-of-chapter test later reads the last position
  // state.
  await player.recordPositionStates();
});

afterEach(async () => {
  await context?.close();
});

/**
 * Both shorthands are functions so that they pick up the page objects of the current test. Bound
 * directly here, they would capture undefined, as beforeEach has not run yet.
 */
const openEpisodes = () => openAdiParva(explore, appUrl);
const play = (episodes: Locator, number: number) => playEpisode(page, player, episodes, number);

describe('Playback entry', () => {
  it('asks a signed-out listener to sign in, then plays the intro and then the episode', async () => {
    const episodes = await openEpisodes();
    // Clicked directly instead of through play, so that the test can stop at the prompt and
    // capture it before signing in.
    await episodes.getByRole('button', { name: 'Play episode 1' }).click();
    await player.signInPrompt.waitFor();
    await saveScreenshot(page, 'listening_sign_in_prompt');

    await signInThroughPrompt(page, player);
    await player.root.waitFor();
    expect(await player.title.innerText()).toBe(adiParva.first.title);
    // The position stays at 0 during the intro, so passing one second means the episode itself is
    // playing. Both audio requests have been made by then, and the list can be searched without
    // polling.
    await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(1000);

    const intro = player.audioRequests.findIndex((url) => url.includes(introAsset));
    const episode = player.audioRequests.findIndex((url) =>
      url.includes(signedAudioPath(`mahabharat/${adiParva.first.file}`)),
    );
    // A missing request gives index -1. Without this check an episode at index 0 would count as
    // coming after an intro that was never requested; with it, a missing episode fails the next
    // line too.
    expect(intro).toBeGreaterThanOrEqual(0);
    expect(episode).toBeGreaterThan(intro);
    await saveScreenshot(page, 'listening_player');
  });

  it('leaves everything as it was when the listener chooses later', async () => {
    const episodes = await openEpisodes();
    await episodes.getByRole('button', { name: 'Play episode 1' }).click();
    await player.signInPrompt.getByRole('button', { name: 'Later' }).click();
    await player.signInPrompt.waitFor({ state: 'detached' });
    // Counting does not wait, so the prompt has to be gone first. Zero players and zero alerts
    // then show that declining neither started playback nor reported an error.
    expect(await player.root.count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});

describe('The player', () => {
  it('pauses, resumes and seeks', async () => {
    await play(await openEpisodes(), adiParva.fourth.number);
    await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(500);

    await player.playPause.click();
    await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Play');
    // Read only after the button has turned to Play, so the value stands still. Paused at 800 ms,
    // for example, playback must get past 1100 ms to count as resumed.
    const paused = await player.positionMs();
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await player.playPause.click();
    await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(paused + 300);

    // On the 16-second clip this aims at about 12000 ms. The lower bound is 11200 and the upper
    // 14400, which leaves room for playback running on between the seek and the readings.
    await player.seekToFraction(0.75);
    const length = await player.lengthMs();
    await expect.poll(() => player.positionMs(), playback).toBeGreaterThanOrEqual(length * 0.7);
    expect(await player.positionMs()).toBeLessThan(length * 0.9);
  });

  it('takes a speed from the sheet and stops at the end of the chapter with the sleep timer', async () => {
    await play(await openEpisodes(), adiParva.first.number);
    await player.speedButton.click();
    await player.sheet('Playback speed').waitFor();
    await saveScreenshot(page, 'listening_speed_sheet');
    await player.sheet('Playback speed').getByRole('button', { name: '2.0x' }).click();
    await expect.poll(() => player.speedButton.innerText()).toBe('2.0x');

    await player.openSleepTimer();
    expect(await player.sleepTimerOptions()).toEqual([
      'Off',
      '15 minutes',
      '30 minutes',
      '45 minutes',
      '60 minutes',
      'Until the current chapter ends',
    ]);
    await saveScreenshot(page, 'listening_sleep_timer_sheet');
    await player.sleepTimerSheet
      .getByRole('button', { name: 'Until the current chapter ends' })
      .click();
    await player.sleepTimerSheet.waitFor({ state: 'detached' });

    // Play on the button only says that playback stopped. The checks after it tell the chapter's
    // end from a pause elsewhere: the title is unchanged, the position is in the last 1.5 seconds
    // (past 10500 ms of 12000), and the second episode's file was not requested.
    await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Play');
    expect(await player.title.innerText()).toBe(adiParva.first.title);
    expect(await player.positionMs()).toBeGreaterThan((await player.lengthMs()) - 1500);
    expect((await player.lastPositionState())?.playbackRate).toBe(2);
    expect(player.requested('adi-parva/002.mp3')).toBe(false);
  });

  it('pauses once when a 15-minute sleep timer runs out', async () => {
    // Installed before the app loads, so that the page's timers and dates use the controlled clock
    // from the start. It does not speed up the audio, which still plays in real time.
    await page.clock.install();
    await play(await openEpisodes(), adiParva.fourth.number);
    await player.openSleepTimer();
    await player.sleepTimerSheet.getByRole('button', { name: '15 minutes' }).click();
    await player.sleepTimerSheet.waitFor({ state: 'detached' });

    await player.openSleepTimer();
    // The clock also runs on by itself between calls, so the pattern accepts 14:50 to 14:59
    // instead of one exact value.
    await page.clock.runFor(1000);
    await player.sleepTimerSheet.getByText(/^Time left: 14:5\d$/).waitFor();
    await page.keyboard.press('Escape');
    await player.sleepTimerSheet.waitFor({ state: 'detached' });
    // Confirms that the episode is still playing, so that the pause seen after the jump can be put
    // down to the timer.
    expect(await player.playPause.getAttribute('aria-label')).toBe('Pause');

    // Means fifteen minutes. At least one second has already passed, so the jump goes beyond what
    // is left on the timer.
    await page.clock.runFor('15:00');
    await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Play');
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  });
});

describe('The mini player', () => {
  it('shows the episode, pauses and resumes it, reopens the player without a reload and closes', async () => {
    await play(await openEpisodes(), adiParva.fourth.number);
    await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(0);
    await player.close();
    await player.backToTabs();
    await player.miniPlayer.waitFor();
    expect(await player.miniPlayerTitle.innerText()).toContain(adiParva.fourth.title);
    await saveScreenshot(page, 'listening_mini_player');

    await player.miniPlayer.getByRole('button', { name: 'Pause', exact: true }).click();
    // Role names match as case-insensitive substrings by default, so without exact this would also
    // match the "Close player" button.
    await player.miniPlayer.getByRole('button', { name: 'Play', exact: true }).click();
    await player.miniPlayer.getByRole('button', { name: 'Pause', exact: true }).waitFor();

    // Marks where the request list stands now, so that the intro fetched for the first start is
    // not mistaken for a new one after reopening.
    const requested = player.audioRequests.length;
    const before = await page.evaluate(() => navigator.mediaSession.playbackState);
    expect(before).toBe('playing');
    await player.miniPlayer
      .getByRole('button', { name: new RegExp(adiParva.fourth.title) })
      .click();
    await player.root.waitFor();
    expect(await player.playPause.getAttribute('aria-label')).toBe('Pause');
    expect(await player.positionMs()).toBeGreaterThan(0);
    expect(player.requested(introAsset, requested)).toBe(false);

    await player.close();
    await player.miniPlayer.getByRole('button', { name: 'Close player' }).click();
    await player.miniPlayer.waitFor({ state: 'detached' });
    // Polled because the media session may be cleared slightly after the mini player leaves the
    // page.
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
  });
});

describe('Resuming and following on', () => {
  it('resumes from the saved position after a reload, without the intro', async () => {
    await play(await openEpisodes(), adiParva.fourth.number);
    await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(0);
    await player.seekToFraction(0.5);
    // Half of 16 seconds is about 8000 ms, so passing 6000 shows that the seek took effect and
    // that the position to resume from is well away from the start.
    await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(6000);
    await player.playPause.click();
    await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Play');
    const saved = await player.positionMs();

    await page.reload();
    await play(await openEpisodes(), adiParva.fourth.number);
    // The intro would show 0 for its few seconds; a resumed episode plays on at once.
    expect(await player.positionMs()).toBeGreaterThanOrEqual(saved - 500);
    // Getting past the saved position shows that the episode is really playing, not just
    // displaying where it stopped.
    await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(saved);
  });

  it('starts the next episode when one ends, and goes on after the player was closed', async () => {
    // The third clip is the shortest of the listed ones at 10 seconds, and double speed brings its
    // end within about five.
    await play(await openEpisodes(), adiParva.third.number);
    await player.chooseSpeed('2.0x');
    await expect.poll(() => player.title.innerText(), playback).toBe(adiParva.fourth.title);
    // The title alone could change without any sound to follow, so the fourth episode's own file
    // must be requested too.
    await expect
      .poll(() => player.requested(signedAudioPath(`mahabharat/${adiParva.fourth.file}`)), playback)
      .toBe(true);
    await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Pause');

    await player.close();
    await player.backToTabs();
    await player.miniPlayer.waitFor();
    // Nothing is clicked from here on: the fourth episode has to end with the player closed, and
    // the next one with audio has to take over.
    await expect
      .poll(() => player.miniPlayerTitle.innerText(), playback)
      .toContain(sabhaFirst.title);
    await expect
      .poll(() => player.requested(signedAudioPath(`mahabharat/${sabhaFirst.file}`)), playback)
      .toBe(true);
  });
});
