// Listening progress across two devices of one listener (two browser
// contexts): a position reached on one is offered on the other, live and
// after a reload; a completion on one shows on the other; an offline device's
// progress merges on reconnect without overwriting newer progress of the
// other; and another listener sees none of it. Real Chromium, real audio.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { SignInScreen } from './pages/account';
import { ExplorePage } from './pages/explore';
import { LibraryPage, signUpFreshListener } from './pages/library';
import { PlayerPage } from './pages/player';
import { ProfilePage } from './pages/profile';
import { newPhone } from './pages/shell';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const password = 'library-e2e-1';
/** Real playback and the other device's request take a few seconds. */
const patience = { timeout: 30_000 };
/** The Adi Parva's third episode lasts 10 s, its fourth 16 s. */
const third = 3;
const fourth = 4;
/** Each journey signs up a listener and plays real audio on several devices. */
const journey = { timeout: 120_000 };

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

/** One device of a listener: its page and what it does there. */
class Device {
  readonly explore: ExplorePage;
  readonly player: PlayerPage;
  readonly library: LibraryPage;
  episodes: Locator;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    this.explore = new ExplorePage(page);
    this.player = new PlayerPage(page);
    this.library = new LibraryPage(page);
    this.episodes = this.explore.episodes('মহাভারত');
  }

  static async open(): Promise<Device> {
    const { context, page } = await newPhone(browser);
    contexts.push(context);
    const device = new Device(context, page);
    await device.explore.openHome(appUrl);
    return device;
  }

  /** A new device with a new listener; returns the address too. */
  static async newListener(): Promise<{ device: Device; email: string }> {
    const device = await Device.open();
    const email = await signUpFreshListener(device.page, backendUrl);
    await device.tabsShown();
    return { device, email };
  }

  /** A new device where the listener signs in. */
  static async signedIn(email: string): Promise<Device> {
    const device = await Device.open();
    const profile = new ProfilePage(device.page);
    await profile.open();
    await profile.row('Profile').click();
    const signIn = new SignInScreen(device.page);
    await signIn.root.waitFor();
    await signIn.signIn(email, password);
    await signIn.waitUntilClosed();
    await device.tabsShown();
    return device;
  }

  /** Waits for the navigation bar: the sign-in screen has gone. */
  async tabsShown(): Promise<void> {
    await this.page.getByRole('navigation').waitFor();
  }

  /** The Adi Parva's episodes, from Home through the Mahabharata's details. */
  async openAdiParva(): Promise<void> {
    await this.player.backToTabs();
    await this.page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
    await this.explore.browsing.cover('মহাভারত, Audiobooks').click();
    await this.explore.browsing.details.waitFor();
    await this.explore.browsing.sectionRows.first().click();
    await this.episodes.getByText('12 published').waitFor();
  }

  /** The tile's progress bar value (0–100), or undefined when it shows none. */
  async tileProgress(number: number): Promise<number | undefined> {
    const bar = this.episodes
      .getByRole('button', { name: `Play episode ${number}` })
      .locator('xpath=../..')
      .getByRole('progressbar');
    if ((await bar.count()) === 0) return undefined;
    return Number(await bar.getAttribute('aria-valuenow'));
  }

  /** Plays the episode from its tile until it plays the episode itself (not the intro). */
  async play(number: number): Promise<void> {
    await this.episodes.getByRole('button', { name: `Play episode ${number}` }).click();
    await this.player.root.waitFor();
    await expect.poll(() => this.player.positionMs(), patience).toBeGreaterThan(300);
  }

  /** Seeks to the fraction and pauses there; resolves with the position. */
  async pauseAt(fraction: number): Promise<number> {
    await this.player.seekToFraction(fraction);
    const length = await this.player.lengthMs();
    await expect
      .poll(() => this.player.positionMs(), patience)
      .toBeGreaterThanOrEqual(length * (fraction - 0.05));
    await this.player.playPause.click();
    await expect.poll(() => this.player.playPause.getAttribute('aria-label')).toBe('Play');
    return this.player.positionMs();
  }

  /** Closes the player and the mini player: no episode is loaded here any more. */
  async stopPlayback(): Promise<void> {
    await this.player.close();
    await this.player.backToTabs();
    await this.player.miniPlayer.getByRole('button', { name: 'Close player' }).click();
    await this.player.miniPlayer.waitFor({ state: 'detached' });
  }
}

/** Percent of the fourth episode's 16 s for a position. */
const percentOfFourth = (positionMs: number) => Math.round((positionMs / 16_000) * 100);

describe('Progress across devices', () => {
  it(
    'offers a position reached on one device on the other, live and after a reload',
    journey,
    async () => {
      const { device: phone, email } = await Device.newListener();
      const laptop = await Device.signedIn(email);
      await laptop.openAdiParva();
      expect(await laptop.tileProgress(fourth)).toBeUndefined();

      await phone.openAdiParva();
      await phone.play(fourth);
      const paused = await phone.pauseAt(0.5);

      await expect
        .poll(() => laptop.tileProgress(fourth), patience)
        .toBeCloseTo(percentOfFourth(paused), -1);

      await laptop.explore.openHome(appUrl);
      await laptop.openAdiParva();
      expect(await laptop.tileProgress(fourth)).toBeCloseTo(percentOfFourth(paused), -1);
      await laptop.episodes.getByRole('button', { name: `Play episode ${fourth}` }).click();
      await laptop.player.root.waitFor();
      // A resumed episode plays on from its position at once, without the intro.
      await expect.poll(() => laptop.player.positionMs(), patience).toBeGreaterThan(paused - 500);
    },
  );

  it(
    'shows a completion on one device on the other, on the tile and in My Library',
    journey,
    async () => {
      const { device: phone, email } = await Device.newListener();
      const laptop = await Device.signedIn(email);
      await laptop.openAdiParva();

      await phone.openAdiParva();
      await phone.play(third);
      await phone.player.seekToFraction(0.92);
      // The episode ends and the next one follows.
      await expect.poll(() => phone.player.title.innerText(), patience).toBe('পাণ্ডব ও কৌরবদের জন্ম');

      await expect.poll(() => laptop.tileProgress(third), patience).toBe(100);
      await laptop.player.backToTabs();
      await laptop.library.openMyLibrary();
      await laptop.library.showPage('Listening history');
      await laptop.library
        .panel('Listening history')
        .getByText('1 episode heard to the end', { exact: true })
        .waitFor(patience);
    },
  );

  it(
    'merges an offline device progress on reconnect, but never over newer progress',
    { timeout: 240_000 },
    async () => {
      const { device: phone, email } = await Device.newListener();
      const laptop = await Device.signedIn(email);
      await laptop.openAdiParva();

      // The phone listens first; the laptop hears it.
      await phone.openAdiParva();
      await phone.play(fourth);
      const early = await phone.pauseAt(0.25);
      await phone.stopPlayback();
      await phone.openAdiParva();
      await expect
        .poll(() => laptop.tileProgress(fourth), patience)
        .toBeCloseTo(percentOfFourth(early), -1);

      // The laptop goes on offline, later: its progress is the newer one.
      await laptop.play(fourth);
      await laptop.context.setOffline(true);
      const offline = await laptop.pauseAt(0.75);
      await laptop.stopPlayback();
      await laptop.context.setOffline(false);
      await laptop.openAdiParva();
      await expect
        .poll(() => phone.tileProgress(fourth), patience)
        .toBeCloseTo(percentOfFourth(offline), -1);

      // Offline again with an older change than the phone's next one: the phone's stays.
      await laptop.play(fourth);
      await laptop.context.setOffline(true);
      await laptop.pauseAt(0.3);
      await laptop.stopPlayback();
      await phone.play(fourth);
      const newest = await phone.pauseAt(0.9);
      await phone.stopPlayback();
      await laptop.context.setOffline(false);
      await laptop.openAdiParva();
      await expect
        .poll(() => laptop.tileProgress(fourth), patience)
        .toBeCloseTo(percentOfFourth(newest), -1);

      const tablet = await Device.signedIn(email);
      await tablet.openAdiParva();
      await expect
        .poll(() => tablet.tileProgress(fourth), patience)
        .toBeCloseTo(percentOfFourth(newest), -1);
    },
  );

  it('shows a second listener none of the first one progress', journey, async () => {
    const { device: first } = await Device.newListener();
    await first.openAdiParva();
    await first.play(fourth);
    await first.pauseAt(0.5);

    const { device: second } = await Device.newListener();
    await second.openAdiParva();
    // Long enough for a row of the first listener to arrive, were it sent.
    await second.page.waitForTimeout(3000);
    expect(await second.tileProgress(fourth)).toBeUndefined();
    await second.player.backToTabs();
    await second.library.openMyLibrary();
    await second.library
      .panel('In progress')
      .getByText('Your progress shows here once you start listening.')
      .waitFor();
  });
});
