// Listening through a day of real use on the local stack: reopening the player
// after it moved on by itself, a next episode that cannot be had, a run of
// downloads played offline, and a signed address refused mid-episode, in real
// Chromium with real audio.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page, Route } from 'playwright-core';
import { launchBrowser } from './browser';
import { BackendLink } from './pages/backend_link';
import { ExplorePage } from './pages/explore';
import { LibraryPage } from './pages/library';
import { openAdiParva, playback, playEpisode } from './pages/listening';
import { PlayerPage, introAsset, signedAudioPath } from './pages/player';
import { newPhone } from './pages/shell';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
/** How long the relay's first answer lasts before it breaks off. */
const breakAfterMs = 8000;
const keptMessage = 'অডিওটি অ্যাপের ভেতরে অফলাইনের জন্য রাখা হয়েছে।';

/** The Adi Parva's third and fourth episodes: clips of 10 and 16 seconds. */
const third = { number: 3, title: 'দেবব্রতের ভীষ্ম-প্রতিজ্ঞা', file: 'adi-parva/003.mp3' };
const fourth = { number: 4, title: 'পাণ্ডব ও কৌরবদের জন্ম', file: 'adi-parva/004.mp3' };

let browser: Browser;
let context: BrowserContext;
let page: Page;
let explore: ExplorePage;
let player: PlayerPage;
let link: BackendLink;
let relay: BreakingRelay;

beforeAll(async () => {
  browser = await launchBrowser();
  relay = await startBreakingRelay();
});

afterAll(async () => {
  await browser?.close();
  relay?.server.close();
});

beforeEach(async () => {
  ({ context, page } = await newPhone(browser));
  link = await BackendLink.attach(context, backendUrl);
  explore = new ExplorePage(page);
  player = new PlayerPage(page);
});

afterEach(async () => {
  await context?.close();
});

const openEpisodes = () => openAdiParva(explore, appUrl);
const play = (episodes: Locator, number: number) => playEpisode(page, player, episodes, number);

/** Resolves once the open player's position has moved on by more than a second. */
async function movesOn(): Promise<void> {
  const start = await player.positionMs();
  await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(start + 1000);
}

async function toMiniPlayer(): Promise<void> {
  await player.close();
  await player.backToTabs();
  await player.miniPlayer.waitFor();
}

function openFromMiniPlayer(title: string): Promise<void> {
  return player.miniPlayer.getByRole('button', { name: new RegExp(title) }).click();
}

describe('After the player moved on by itself', () => {
  it('reopens from the mini player on the episode playing, at its position, without the intro', async () => {
    await play(await openEpisodes(), third.number);
    await player.chooseSpeed('2.0x');
    await expect.poll(() => player.title.innerText(), playback).toBe(fourth.title);
    await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(1000);
    const before = await player.positionMs();

    await toMiniPlayer();
    expect(await player.miniPlayerTitle.innerText()).toContain(fourth.title);
    const requested = player.audioRequests.length;
    await openFromMiniPlayer(fourth.title);
    await player.root.waitFor();

    expect(await player.title.innerText()).toBe(fourth.title);
    expect(await player.playPause.getAttribute('aria-label')).toBe('Pause');
    expect(await player.positionMs()).toBeGreaterThanOrEqual(before);
    await movesOn();
    expect(await player.speedButton.innerText()).toBe('2.0x');
    expect(player.requested(introAsset, requested)).toBe(false);
    expect(player.requested('/object/sign/', requested)).toBe(false);
  });
});

describe('A next episode that cannot be had', () => {
  it('stops on the finished episode with the error and a retry, with the backend cut off', async () => {
    await play(await openEpisodes(), third.number);
    await player.chooseSpeed('2.0x');
    await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(2000);
    await link.cutOff();

    await player.errorArea.waitFor(playback);
    const retry = player.button('Try again');
    await retry.waitFor();
    expect(await player.title.innerText()).toBe(third.title);
    expect(await player.playPause.getAttribute('aria-label')).toBe('Play');
    expect(await player.playPause.isDisabled()).toBe(true);
    const end = await player.positionMs();
    expect(end).toBeGreaterThan((await player.lengthMs()) - 1500);
    // No intro plays in a loop: the position stays at the end.
    await page.waitForTimeout(1500);
    expect(await player.positionMs()).toBe(end);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');

    await toMiniPlayer();
    await player.miniPlayer.getByRole('alert').waitFor();
    expect(await player.miniPlayerTitle.innerText()).toContain(third.title);

    await link.restore();
    await openFromMiniPlayer(third.title);
    await player.root.waitFor();
    await player.button('Try again').click();
    await expect.poll(() => player.title.innerText(), playback).toBe(fourth.title);
    await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Pause');
    expect(await player.errorArea.count()).toBe(0);
  });
});

describe('Downloads in a row', () => {
  it('plays two downloaded episodes one after the other offline', async () => {
    const episodes = await openEpisodes();
    for (const episode of [third, fourth]) {
      await play(episodes, episode.number);
      await player.button('Download in the app').click();
      await page.getByText(keptMessage).waitFor(playback);
      await player.playPause.click();
      await player.close();
    }
    await player.backToTabs();
    await player.miniPlayer.getByRole('button', { name: 'Close player' }).click();
    await player.miniPlayer.waitFor({ state: 'detached' });
    const library = new LibraryPage(page);
    await library.openMyLibrary();
    await library.showPage('Downloads');
    const row = library.panel('Downloads').getByText(third.title);
    await row.waitFor();

    await context.setOffline(true);
    const requested = player.audioRequests.length;
    await row.click();
    await player.root.waitFor();
    await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Pause');
    await player.chooseSpeed('2.0x');
    await expect.poll(() => player.title.innerText(), playback).toBe(fourth.title);
    await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Pause');
    await movesOn();
    expect(await player.errorArea.count()).toBe(0);
    expect(player.requested('/object/sign/', requested)).toBe(false);
  });
});

describe('A signed address refused mid-episode', () => {
  it('gets a fresh address and plays on at its position', async () => {
    const audio = signedAudioPath(`mahabharat/${fourth.file}`);
    const addresses: string[] = [];
    // The first address breaks off mid-transfer and is refused from then on,
    // as an expired one is; only a fresh address is answered.
    await page.route(
      (url) => url.pathname.includes(audio),
      async (route: Route) => {
        const url = route.request().url();
        if (addresses.length === 0) {
          addresses.push(url);
          return route.continue({ url: `${relay.url}?to=${encodeURIComponent(url)}` });
        }
        if (url === addresses[0]) return route.fulfill({ status: 400, body: 'expired' });
        if (!addresses.includes(url)) addresses.push(url);
        return route.continue();
      },
    );
    await play(await openEpisodes(), fourth.number);
    await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(1000);
    await expect.poll(() => addresses.length, playback).toBe(2);
    const requested = player.audioRequests.length;
    // The relay broke off some seconds into the episode: it goes on from there, not from 0.
    await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(0);
    expect(await player.positionMs()).toBeGreaterThan(2000);

    const length = await player.lengthMs();
    await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(length * 0.75);
    expect(await player.errorArea.count()).toBe(0);
    expect(await player.playPause.getAttribute('aria-label')).toBe('Pause');
    expect(player.requested(introAsset, requested)).toBe(false);
  });
});

interface BreakingRelay {
  readonly server: Server;
  readonly url: string;
}

/**
 * Relays an address without ranges: it sends the first half of the body,
 * and a few seconds later drops the connection.
 */
async function startBreakingRelay(): Promise<BreakingRelay> {
  const server = createServer((request, response) => {
    const target = new URL(request.url ?? '/', 'http://relay').searchParams.get('to') ?? '';
    void fetch(target).then(
      async (upstream) => {
        // The clip a few times over, so that the player holds only part of what it was promised.
        const clip = Buffer.from(await upstream.arrayBuffer());
        const body = Buffer.concat(Array.from({ length: 8 }, () => clip));
        // Without a length the player cannot look ahead to the end: it plays what arrives.
        response.writeHead(200, {
          'content-type': upstream.headers.get('content-type') ?? 'audio/mpeg',
        });
        response.write(body.subarray(0, Math.floor(body.length / 2)));
        setTimeout(() => response.socket?.destroy(), breakAfterMs);
      },
      () => response.socket?.destroy(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}
