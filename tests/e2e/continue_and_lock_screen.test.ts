// Continuing where the listener left off after a reload, from the mini player,
// and the lock screen's controls as the app gives them to the browser's media
// session: the book's cover, next and previous, the scrubber; in real Chromium
// with real audio.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { saveScreenshot } from './pages/account';
import { ExplorePage } from './pages/explore';
import { openAdiParva, playback, playEpisode } from './pages/listening';
import { PlayerPage, signedAudioPath } from './pages/player';
import { newPhone, waitForMainScreen } from './pages/shell';

const appUrl = inject('appUrl');

/** The Adi Parva's clips: 12, 14 and 16 seconds. */
const adiParva = {
  first: { number: 1, title: 'আদি পর্ব - মঙ্গলাচরণ ও কথার সূচনা', lengthS: 12 },
  second: { title: 'শকুন্তলা ও দুষ্মন্তের উপাখ্যান' },
  fourth: { number: 4, title: 'পাণ্ডব ও কৌরবদের জন্ম', file: 'mahabharat/adi-parva/004.mp3' },
};
/** After the fourth episode the Sabha Parva's first one follows (the fifth has no audio). */
const sabhaFirst = { title: 'ময়দানবের সভা নির্মাণ', file: 'mahabharat/sabha-parva/006.mp3' };

/**
 * Only the browser lives as long as the whole run of tests here. The context, page and page
 * objects are replaced before each test, and the helpers below read these variables when called,
 * so they work only from inside a running test.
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
  // The `?.` matters when the launch itself failed: `browser` is then still undefined, and the
  // teardown should not add an error of its own.
  await browser?.close();
});

beforeEach(async () => {
  ({ context, page } = await newPhone(browser));
  explore = new ExplorePage(page);
  player = new PlayerPage(page);
  // Both recorders are asked for before the test opens the app, so that what the app hands to the
  // media session during its start is not missed.
  await player.recordPositionStates();
  await player.recordMediaActions();
});

afterEach(async () => {
  await context?.close();
});

/** Plays the fourth episode, pauses it half-way and reloads; yields the paused position, ms. */
async function pauseHalfWayAndReload(): Promise<number> {
  await playEpisode(page, player, await openAdiParva(explore, appUrl), adiParva.fourth.number);
  // A position above 0 shows that the audio itself is running, so the seek that follows acts on a
  // loaded clip.
  await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(0);
  await player.seekToFraction(0.5);
  // Half of the 16-second clip is 8,000 ms. The bound of 6,000 leaves room for a seek that lands a
  // little early, yet still tells the new position from the opening seconds.
  await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(6000);
  await player.playPause.click();
  await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Play');
  // Read only after the button has turned to "Play", because a position taken while the clip still
  // runs would be older than the one the app keeps.
  const paused = await player.positionMs();
  // The reload stays in the same browser context: what the page held in memory is gone, and what
  // the browser stored for the app remains.
  await page.reload();
  await waitForMainScreen(page);
  return paused;
}

/** The position the mini player offers to continue from ("Continue from 0:08"), ms. */
async function offeredPositionMs(): Promise<number> {
  const line = player.miniPlayer.getByText(/^Continue from \d+:\d\d$/);
  await line.waitFor();
  // "Continue from 0:08" becomes "0" and "08", then (0 * 60 + 8) * 1000 = 8000. The line shows
  // whole seconds, so the result can differ from the real position by up to a second, and callers
  // must allow for that.
  const [minutes, seconds] = (await line.innerText()).replace('Continue from ', '').split(':');
  return (Number(minutes) * 60 + Number(seconds)) * 1000;
}

/**
 * Both paths resolve against the app's own origin. That keeps the canvas below readable, since
 * `getImageData` throws once a picture from another origin has been drawn without permission.
 */
const coverUrl = '/assets/covers/mahabharata.jpg';
const appIconUrl = '/icons/icon-512.png';

/**
 * The shown artwork's size, and whether its middle looks like the picture's
 * drawn whole into the same square (mean colour of the middle within a few
 * levels per channel).
 */
function artworkLikeness(pictureUrl: string) {
  // The function runs inside the page and cannot see this module's variables, so the address is
  // handed over as an argument and the helpers are defined within.
  return page.evaluate(async (url) => {
    const load = async (src: string) => {
      const image = new Image();
      image.src = src;
      // `decode` rejects when a picture cannot be loaded, so missing artwork fails the test here
      // instead of being compared as a blank square.
      await image.decode();
      return image;
    };
    const artwork = await load(navigator.mediaSession.metadata?.artwork[0]?.src ?? '');
    const picture = await load(url);
    const side = 512;
    const middle = (draw: (context: CanvasRenderingContext2D) => void) => {
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      draw(context);
      // The sample is a square of 96 by 96 pixels starting at 512 / 2 - 48 = 208 on both axes.
      // Keeping to the middle leaves out any margins beside a picture that is not square.
      const { data } = context.getImageData(side / 2 - 48, side / 2 - 48, 96, 96);
      const mean = [0, 0, 0];
      // The data holds four bytes per pixel: red, green, blue and alpha. The inner loop sums the
      // first three and skips alpha; 96 * 96 pixels make 36,864 bytes, so each sum is divided by
      // 9,216.
      for (let i = 0; i < data.length; i += 4)
        for (let c = 0; c < 3; c += 1) mean[c]! += data[i + c]!;
      return mean.map((sum) => sum / (data.length / 4));
    };
    // The smaller ratio makes the whole picture fit. One of 400 by 800 gets min(1.28, 0.64) =
    // 0.64, is drawn as 256 by 512, and is centred with 128 pixels free on the left and right.
    const scale = Math.min(side / picture.naturalWidth, side / picture.naturalHeight);
    const [w, h] = [picture.naturalWidth * scale, picture.naturalHeight * scale];
    // The artwork is stretched over the full square whatever its own size, so a wrong size does
    // not show in the colours. That is why the natural width and height are returned as well.
    const shown = middle((context) => context.drawImage(artwork, 0, 0, side, side));
    const expected = middle((context) =>
      context.drawImage(picture, (side - w) / 2, (side - h) / 2, w, h),
    );
    return {
      width: artwork.naturalWidth,
      height: artwork.naturalHeight,
      alike: shown.every((value, channel) => Math.abs(value - expected[channel]!) < 8),
    };
  }, pictureUrl);
}

const sessionPlaybackState = () => page.evaluate(() => navigator.mediaSession.playbackState);

describe('Continuing where the listener left off', () => {
  it('offers the paused episode after a reload, resumes it at one tap without the intro, and stays away once closed', async () => {
    const paused = await pauseHalfWayAndReload();
    // A mark in the request log, taken once the main screen is up. The checks below pass it on, so
    // that the audio requests from before the reload do not count.
    const sinceReload = player.audioRequests.length;
    await player.miniPlayer.waitFor();
    expect(await player.miniPlayerTitle.innerText()).toContain(adiParva.fourth.title);
    // The offer is in whole seconds while `paused` is in milliseconds; 1,500 ms covers the
    // rounding and a little more.
    expect(Math.abs((await offeredPositionMs()) - paused)).toBeLessThan(1500);
    await saveScreenshot(page, 'continue_listening_mini_player');
    expect(await sessionPlaybackState()).not.toBe('playing');
    // The offer alone must not ask for a signed audio address; that may happen only after the tap
    // below.
    expect(player.requested('/object/sign/', sinceReload)).toBe(false);

    // `exact` is needed: a name is otherwise matched as a part of the label, ignoring case, and
    // "Play" would also find "Close player".
    await player.miniPlayer.getByRole('button', { name: 'Play', exact: true }).click();
    await player.miniPlayer.getByRole('button', { name: 'Pause', exact: true }).waitFor(playback);
    expect(player.requested(signedAudioPath(adiParva.fourth.file), sinceReload)).toBe(true);
    await player.miniPlayer
      .getByRole('button', { name: new RegExp(adiParva.fourth.title) })
      .click();
    await player.root.waitFor();
    // The intro would show 0 for its few seconds; the resumed episode plays on from its position.
    expect(await player.positionMs()).toBeGreaterThanOrEqual(paused - 500);
    // Strictly greater, so a player that stands still at the paused position fails here.
    await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(paused);

    await player.close();
    await player.backToTabs();
    await player.miniPlayer.getByRole('button', { name: 'Close player' }).click();
    await player.miniPlayer.waitFor({ state: 'detached' });
    await page.reload();
    await waitForMainScreen(page);
    // Long enough for the start-up's offer, which comes once Home is up and the page idle.
    await page.waitForTimeout(3000);
    // `count` reads the page at once without waiting, so it says something only after the fixed
    // wait above.
    expect(await player.miniPlayer.count()).toBe(0);
  });

  it('opens the player on the offered episode, paused where it was left', async () => {
    const paused = await pauseHalfWayAndReload();
    await player.miniPlayer.waitFor();
    await player.miniPlayer
      .getByRole('button', { name: new RegExp(adiParva.fourth.title) })
      .click();
    await player.root.waitFor();
    expect(await player.title.innerText()).toBe(adiParva.fourth.title);
    // Still "Play": opening the player on the offer must not start the audio by itself.
    expect(await player.playPause.getAttribute('aria-label')).toBe('Play');
    expect(Math.abs((await player.positionMs()) - paused)).toBeLessThan(1500);

    await player.playPause.click();
    await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Pause');
    // Only a lower bound is checked, as the clip is moving by now; a start from 0 would fall well
    // below it.
    expect(await player.positionMs()).toBeGreaterThanOrEqual(paused - 1500);
  });
});

describe('The lock screen', () => {
  it('steps on from an episode resumed in the mini player, with no player opened', async () => {
    await pauseHalfWayAndReload();
    await player.miniPlayer.getByRole('button', { name: 'Play', exact: true }).click();
    await player.miniPlayer.getByRole('button', { name: 'Pause', exact: true }).waitFor(playback);

    // The player's full screen has not been opened since the reload, so the results are read from
    // the mini player and the request log.
    await player.pressMediaAction('nexttrack');
    await expect
      .poll(() => player.miniPlayerTitle.innerText(), playback)
      .toContain(sabhaFirst.title);
    // The title could change without any audio being fetched, so the request is checked too. No
    // start mark is needed, because this file was not played earlier in the test.
    await expect
      .poll(() => player.requested(signedAudioPath(sabhaFirst.file)), playback)
      .toBe(true);
    await player.miniPlayer.getByRole('button', { name: 'Pause', exact: true }).waitFor(playback);
  });

  it("shows the book's cover, steps to the next episode and back, and keeps the scrubber current", async () => {
    await playEpisode(page, player, await openAdiParva(explore, appUrl), adiParva.first.number);

    const metadata = () =>
      page.evaluate(() => {
        // The metadata object is copied into a plain one, since only plain values come back from
        // the page. Without metadata the result is null, hence the `?.` in the poll below.
        const shown = navigator.mediaSession.metadata;
        return shown && { title: shown.title, artist: shown.artist, art: shown.artwork[0]?.src };
      });
    await expect.poll(async () => (await metadata())?.art, playback).toMatch(/^data:image\/jpeg/);
    expect(await metadata()).toMatchObject({
      title: expect.stringContaining('আদি পর্ব'),
      artist: 'মিরাভেল',
    });
    expect(await artworkLikeness(coverUrl)).toEqual({ width: 512, height: 512, alike: true });
    // The counter-check: a comparison loose enough to accept the app's icon as well would prove
    // nothing about the cover.
    expect((await artworkLikeness(appIconUrl)).alike).toBe(false);

    // The media session counts in seconds, the player's own position in milliseconds: the clip is
    // 12 here, and a seek to 5 is checked as 5000 below.
    await expect
      .poll(async () => (await player.lastPositionState())?.duration, playback)
      .toBe(adiParva.first.lengthS);
    expect((await player.lastPositionState())?.playbackRate).toBe(1);
    await player.pressMediaAction('seekto', { seekTime: 5 });
    await expect.poll(() => player.positionMs(), playback).toBeGreaterThanOrEqual(5000);
    // With 0 digits `toBeCloseTo` accepts a difference under 0.5, so the last state given to the
    // browser must lie between 4.5 and 5.5 seconds.
    expect((await player.lastPositionState())?.position).toBeCloseTo(5, 0);
    await player.chooseSpeed('1.5x');
    // Between two updates the browser works out the scrubber's position from this rate, so a stale
    // 1 would let the scrubber fall behind the audio.
    await expect.poll(async () => (await player.lastPositionState())?.playbackRate).toBe(1.5);

    await player.pressMediaAction('nexttrack');
    await expect.poll(() => player.title.innerText(), playback).toBe(adiParva.second.title);
    await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Pause');
    await player.pressMediaAction('previoustrack');
    await expect.poll(() => player.title.innerText(), playback).toBe(adiParva.first.title);
    await player.pressMediaAction('previoustrack');
    // On the first episode nothing should change, and a poll would pass at once on the old title.
    // The pause gives a wrong step time to show.
    await page.waitForTimeout(500);
    expect(await player.title.innerText()).toBe(adiParva.first.title);
  });
});
