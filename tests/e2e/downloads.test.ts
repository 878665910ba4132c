// Downloads on the local stack: saving an episode from the player into the
// app's private storage, playing it offline, and a download cut off by the
// network, in real Chromium with real audio.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { saveScreenshot, SignInScreen } from './pages/account';
import { ExplorePage } from './pages/explore';
import { LibraryPage } from './pages/library';
import { PlayerPage } from './pages/player';
import {
  downloadedLabel,
  downloadLabel,
  isDownloadTransfer,
  vaultFiles as vaultFilesOf,
} from './pages/downloads';
import { newPhone } from './pages/shell';

const appUrl = inject('appUrl');
/**
 * Twenty seconds for the waits that depend on audio being loaded, played or stored.
 */
const playback = { timeout: 20_000 };
/** The Adi Parva's fourth episode: a 16-second clip. */
const episode = { number: 4, title: 'পাণ্ডব ও কৌরবদের জন্ম' };
/**
 * The message shown when a download has been stored. The network test uses it the other way round:
 * the alert there must be a different one.
 */
const keptMessage = 'অডিওটি অ্যাপের ভেতরে অফলাইনের জন্য রাখা হয়েছে।';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let explore: ExplorePage;
let player: PlayerPage;
/**
 * Started once for the file, though only the last test sends a download through it.
 */
let relay: Relay;

beforeAll(async () => {
  browser = await launchBrowser();
  relay = await startDroppingRelay();
});

afterAll(async () => {
  await browser?.close();
  relay?.server.close();
});

beforeEach(async () => {
  const phone = await newPhone(browser);
  context = phone.context;
  page = phone.page;
  explore = new ExplorePage(page);
  player = new PlayerPage(page);
});

afterEach(async () => {
  await context?.close();
});

/** Opens the Adi Parva's episodes and plays the episode, signing in at the prompt. */
async function playEpisode(): Promise<void> {
  await explore.openHome(appUrl);
  await explore.browsing.cover('মহাভারত, Audiobooks').click();
  await explore.browsing.details.waitFor();
  await explore.browsing.sectionRows.first().click();
  const episodes: Locator = explore.episodes('মহাভারত');
  // The published count serves as the sign that the list has loaded, before a tile in it is
  // tapped.
  await episodes.getByText('12 published').waitFor();
  await episodes.getByRole('button', { name: `Play episode ${episode.number}` }).click();
  await player.signInPrompt.getByRole('button', { name: 'Sign in / Sign up' }).click();
  const signIn = new SignInScreen(page);
  await signIn.root.waitFor();
  await signIn.signIn(inject('demoEmail'), inject('demoPassword'));
  await signIn.waitUntilClosed();
  // Play is not tapped again after signing in: the episode asked for before the prompt has to
  // start by itself, and "Pause" on the button shows that it did.
  await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Pause');
}

/**
 * Ties the shared helper to the current test's page, so the tests can call it without arguments.
 */
function vaultFiles(): Promise<string[]> {
  return vaultFilesOf(page);
}

interface Relay {
  server: Server;
  url: string;
  /** The audio bytes it passed on before dropping connections. */
  sentBytes: number;
}

/**
 * A server that relays an audio address: it sends the headers and half the
 * bytes, then drops the connection, as a network failing mid-transfer would.
 */
async function startDroppingRelay(): Promise<Relay> {
  // The cast allows an object that is still incomplete: `server` and `url` are filled in below,
  // before it is returned. The request handler adds to this same object, so tests see `sentBytes`
  // grow.
  const relay = { sentBytes: 0 } as Relay;
  const server = createServer((request, response) => {
    // A request's address holds only path and query, so a base is needed to parse it; its host is
    // not used. Reading `to` also undoes the encoding done by the sender.
    const target = new URL(request.url ?? '/', 'http://relay').searchParams.get('to') ?? '';
    // The page's origin is passed on, so the storage can answer with the cross-origin headers the
    // page needs. If the fetch itself fails, the second handler drops the connection without an
    // answer.
    void fetch(target, { headers: { origin: String(request.headers.origin ?? '') } }).then(
      async (upstream) => {
        // The whole body is read before anything is sent, as half of it can be cut only once its
        // length is known.
        const bytes = Buffer.from(await upstream.arrayBuffer());
        const headers = Object.fromEntries(upstream.headers);
        // `fetch` has already unpacked the body, so the old encoding header would no longer be
        // true of these bytes.
        delete headers['content-encoding'];
        // The full length is announced although only half follows. That is how the browser can
        // tell a broken transfer from a short but complete file.
        headers['content-length'] = String(bytes.length);
        response.writeHead(upstream.status, headers);
        // An odd length is rounded down: for 1,001 bytes the end is 500.5, and 500 bytes are sent.
        const half = bytes.subarray(0, bytes.length / 2);
        relay.sentBytes += half.length;
        // The socket is destroyed 200 ms after the write has gone through, so the half can reach
        // the browser first. `end` is not called, as it would close the answer in an orderly way.
        response.write(half, () => setTimeout(() => response.socket?.destroy(), 200));
      },
      () => response.socket?.destroy(),
    );
  });
  // Port 0 lets the system pick a free one. The number is known only once the server listens, so
  // the address is put together after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  relay.server = server;
  relay.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return relay;
}

async function downloadFromPlayer(): Promise<void> {
  await player.button(downloadLabel).click();
  await page.getByText(keptMessage).waitFor(playback);
}

describe('Downloading an episode', () => {
  it('saves the episode from the player as a whole file in the vault', async () => {
    await playEpisode();
    await downloadFromPlayer();
    const files = await vaultFiles();
    expect(files.filter((name) => name.endsWith('.audio'))).toHaveLength(1);
    // A remaining `.part` file would mean that the finished download was copied and not cleared
    // away.
    expect(files.filter((name) => name.endsWith('.part'))).toEqual([]);
  });

  it('plays the downloaded episode offline, without asking the backend for audio', async () => {
    await playEpisode();
    await downloadFromPlayer();
    // Playback is stopped and both players are closed before going offline, so the audio heard
    // later is opened anew and not left over from this playing.
    await player.playPause.click();
    await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Play');
    await player.close();
    await player.backToTabs();
    await player.miniPlayer.getByRole('button', { name: 'Close player' }).click();
    await player.miniPlayer.waitFor({ state: 'detached' });

    const library = new LibraryPage(page);
    await library.openMyLibrary();
    await library.showPage('Downloads');
    const row = library.panel('Downloads').getByText(episode.title);
    await row.waitFor();

    // The network is cut only when the row is on screen, so the test covers offline playing and
    // not the loading of the library.
    await context.setOffline(true);
    // Remembers the length of the request log, so that the signed address fetched for the first
    // playing is left out of the check at the end.
    const requested = player.audioRequests.length;
    await row.click();
    await player.root.waitFor();
    await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Pause');
    const start = await player.positionMs();
    // The position must move on by more than a second: a button that says "Pause" over silent,
    // stuck audio would not pass.
    await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(start + 1000);
    expect(player.requested('/object/sign/', requested)).toBe(false);
  });

  it('shows a downloaded episode as such, also after a reload, and removes it after asking', async () => {
    const audioFiles = async () => (await vaultFiles()).filter((name) => name.endsWith('.audio'));
    await playEpisode();
    await downloadFromPlayer();
    await player.button(downloadedLabel).waitFor();

    // A later start knows the download from the device alone.
    await page.reload();
    // No sign-in follows the reload; the session is kept in the browser context, as the vault's
    // files are.
    await explore.browsing.cover('মহাভারত, Audiobooks').click();
    await explore.browsing.sectionRows.first().click();
    await explore
      .episodes('মহাভারত')
      .getByRole('button', { name: `Play episode ${episode.number}` })
      .click();
    // One locator for the whole test: it stops matching when the download is removed and matches
    // again after the second one.
    const downloaded = player.button(downloadedLabel);
    await downloaded.waitFor(playback);
    await saveScreenshot(page, 'player_downloaded');

    const question = page.getByRole('dialog', { name: 'Remove the download?' });
    // First the question is cancelled, and both the file and the label must be unchanged. Only the
    // second round confirms the removal.
    await downloaded.click();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await audioFiles()).toHaveLength(1);
    expect(await downloaded.isVisible()).toBe(true);

    await downloaded.click();
    await question.getByRole('button', { name: 'Remove', exact: true }).click();
    await page.getByText('The download was removed from this device.').waitFor();
    await player.button(downloadLabel).waitFor();
    expect(await audioFiles()).toEqual([]);

    // Downloading again shows that the removal left nothing behind that would make the app take
    // the episode for downloaded already.
    await downloadFromPlayer();
    await player.button(downloadedLabel).waitFor();
    expect(await audioFiles()).toHaveLength(1);
  });

  it('keeps no file and clears the in-progress mark when the network drops mid-download', async () => {
    await playEpisode();
    let cutOff = false;
    await page.route('**/object/sign/episode-audio/**', async (route) => {
      const request = route.request();
      // Playing and downloading use addresses of the same shape, so the pattern alone catches
      // both. Whatever is not a download's transfer goes on unchanged, and the episode keeps
      // playing from the storage.
      if (!isDownloadTransfer(request.url(), request.method(), request.resourceType())) {
        return route.continue();
      }
      cutOff = true;
      // Only the destination changes; for the page the request still goes to the storage. The
      // encoding keeps the signed address's own query inside the single `to` parameter.
      await route.continue({ url: `${relay.url}?to=${encodeURIComponent(request.url())}` });
    });
    await player.button(downloadLabel).click();
    // Makes sure the download really went through the relay before its failure is awaited.
    await expect.poll(() => cutOff, playback).toBe(true);
    const alert = page.getByRole('alert').first();
    await alert.waitFor(playback);
    // The wording of the error is left open; it is enough that the alert does not announce
    // success.
    expect(await alert.innerText()).not.toBe(keptMessage);
    // Some bytes went out, so the failure came in the middle of a transfer and not before it
    // began.
    expect(relay.sentBytes).toBeGreaterThan(0);

    await expect.poll(() => vaultFiles(), playback).toEqual([]);
    await player.close();
    await player.backToTabs();
    const library = new LibraryPage(page);
    await library.openMyLibrary();
    await library.showPage('Downloads');
    const panel = library.panel('Downloads');
    // The library keeps its own count of running downloads, so an emptied vault alone would not
    // show that the in-progress mark is gone.
    await panel.getByText('0 audio files · 0 downloading').waitFor();
    expect(await panel.getByText('Downloading…').count()).toBe(0);
  });
});
