// The app on the local stack when the backend stops answering, and when the
// page goes away mid-playback: what is on screen and on the device stays,
// downloads play on, and positions survive a reload, in real Chromium with
// real audio. The backend is shared by every file, so it is cut off from the
// page, never stopped.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { SignInScreen } from './pages/account';
import { BackendLink } from './pages/backend_link';
import { ExplorePage } from './pages/explore';
import { LibraryPage, signUpFreshListener } from './pages/library';
import { PlayerPage } from './pages/player';
import {
  adminCommand,
  catalogErrorBanner,
  coverCard,
  languageChip,
  modeSegment,
  newPhone,
  tabButton,
} from './pages/shell';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const playback = { timeout: 20_000 };
/** The realtime client retries its connection at most every 10 s. */
const recovery = { timeout: 30_000 };
const offlineMessage = 'Internet disconnected or timed out [Offline]';
/** The Adi Parva's fourth episode: a 16-second clip. */
const episode = { number: 4, title: 'পাণ্ডব ও কৌরবদের জন্ম' };
const keptMessage = 'অডিওটি অ্যাপের ভেতরে অফলাইনের জন্য রাখা হয়েছে।';
const gita = 'শ্রীমদ্ভগবদ্গীতা';
const gitaEpisodes = [
  '40000000-0000-4000-8000-000006010001',
  '40000000-0000-4000-8000-000006020002',
  '40000000-0000-4000-8000-000006020003',
];

let browser: Browser;
let context: BrowserContext;
let page: Page;
let explore: ExplorePage;
let player: PlayerPage;
let library: LibraryPage;
let link: BackendLink;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  ({ context, page } = await newPhone(browser));
  link = await BackendLink.attach(context, backendUrl);
  explore = new ExplorePage(page);
  player = new PlayerPage(page);
  library = new LibraryPage(page);
});

afterEach(async () => {
  await context?.close();
});

/** The Adi Parva's episodes, from Home through the Mahabharata's details. */
async function openAdiParva(): Promise<Locator> {
  await explore.browsing.cover('মহাভারত, Audiobooks').click();
  await explore.browsing.details.waitFor();
  await explore.browsing.sectionRows.first().click();
  const episodes = explore.episodes('মহাভারত');
  await episodes.getByText('12 published').waitFor();
  return episodes;
}

/** Taps the episode's play button, signing in as the demo listener when asked; resolves once it plays. */
async function play(episodes: Locator): Promise<void> {
  await episodes.getByRole('button', { name: `Play episode ${episode.number}` }).click();
  await Promise.race([player.signInPrompt.waitFor(), player.root.waitFor()]);
  if (await player.signInPrompt.isVisible()) {
    await player.signInPrompt.getByRole('button', { name: 'Sign in / Sign up' }).click();
    const signIn = new SignInScreen(page);
    await signIn.signIn(inject('demoEmail'), inject('demoPassword'));
    await signIn.waitUntilClosed();
  }
  await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Pause');
}

async function download(): Promise<void> {
  await player.button('Download in the app').click();
  await page.getByText(keptMessage).waitFor(playback);
}

async function pause(): Promise<void> {
  await player.playPause.click();
  await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Play');
}

/** Closes the player and the mini player, so that the next play loads the episode afresh. */
async function closePlayback(): Promise<void> {
  await player.close();
  await player.backToTabs();
  await player.miniPlayer.getByRole('button', { name: 'Close player' }).click();
  await player.miniPlayer.waitFor({ state: 'detached' });
}

/** Resolves once the open player plays on from its local copy, without a signed address. */
async function playsFromTheDevice(since: number): Promise<void> {
  await player.root.waitFor();
  await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Pause');
  const start = await player.positionMs();
  await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(start + 1000);
  expect(player.requested('/object/sign/', since)).toBe(false);
}

/** The position the device holds for the episode, ms (0 when none). */
function storedPositionMs(): Promise<number> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.includes('.position.'));
    return key === undefined ? 0 : Number(localStorage.getItem(key));
  });
}

/** Plays the episode, downloads it and closes playback, so that its next play starts afresh. */
async function downloadAnEpisode(): Promise<void> {
  await explore.openHome(appUrl);
  await play(await openAdiParva());
  await download();
  await pause();
  await closePlayback();
}

/** Plays the episode from My Library's downloads page; resolves once it plays from the device. */
async function playDownloadFromMyLibrary(): Promise<void> {
  await library.openMyLibrary();
  await library.showPage('Downloads');
  const requested = player.audioRequests.length;
  await library.panel('Downloads').getByText(episode.title).click();
  await playsFromTheDevice(requested);
}

function publishGita(published: boolean): Promise<unknown[]> {
  const command = published ? 'publish-episode' : 'unpublish-episode';
  const serviceKey = inject('serviceKey');
  return Promise.all(
    gitaEpisodes.map((id) => adminCommand(backendUrl, serviceKey, command, { episode_id: id })),
  );
}

describe('The backend stopping while the app runs', () => {
  it('plays a downloaded episode from the episodes list and from My Library', async () => {
    await downloadAnEpisode();
    // My Library keeps a snapshot on the device from its first visit.
    await library.openMyLibrary();
    await library.showPage('Downloads');
    await library.panel('Downloads').getByText(episode.title).waitFor();
    await tabButton(page, 'Home').click();
    const episodes = await openAdiParva();

    await link.cutOff();
    const requested = player.audioRequests.length;
    await episodes.getByRole('button', { name: `Play episode ${episode.number}` }).click();
    await playsFromTheDevice(requested);
    await pause();
    await closePlayback();

    await playDownloadFromMyLibrary();
  });

  it('lists and plays a download in My Library never opened before, beside the error view', async () => {
    await downloadAnEpisode();

    await link.cutOff();
    await library.openMyLibrary();
    await library.panel('In progress').getByRole('button', { name: 'Try again' }).waitFor();
    await library.showPage('Downloads');
    const requested = player.audioRequests.length;
    await library.panel('Downloads').getByText(episode.title).click();
    await playsFromTheDevice(requested);
  });

  it('keeps the catalogue on a failed refresh and shows fresh data once it is back', async () => {
    await explore.openHome(appUrl);
    await coverCard(page, gita).waitFor();
    await link.cutOff();
    try {
      await publishGita(false);
      await languageChip(page, 'Bengali').click();
      await catalogErrorBanner(page).waitFor();
      await coverCard(page, 'মহাভারত').waitFor();
      await coverCard(page, gita).waitFor();

      await link.restore();
      await catalogErrorBanner(page).getByRole('button', { name: 'Try again' }).click();
      await expect.poll(() => catalogErrorBanner(page).count()).toBe(0);
      await expect.poll(() => coverCard(page, gita).count()).toBe(0);
      await modeSegment(page, 'Coming Soon').click();
      await coverCard(page, gita, false).waitFor();
    } finally {
      await publishGita(true);
    }
  });

  it('keeps everything stored through a reload while the backend is away', async () => {
    const playlist = 'পথের কথা';
    await explore.openHome(appUrl);
    await signUpFreshListener(page, backendUrl);
    await library.openMyLibrary();
    await library.createPlaylist(playlist);
    await library.playlistEpisodeCount(playlist, 0).waitFor();

    await tabButton(page, 'Home').click();
    await explore.browsing.cover('মহাভারত, Audiobooks').click();
    const save = library.saveButton(explore.browsing.details);
    await save.click();
    await expect.poll(() => save.innerText()).toBe('In My Library');
    await explore.browsing.sectionRows.first().click();
    await play(explore.episodes('মহাভারত'));
    await download();
    await library.addToPlaylistFromPlayer(player.root, playlist);
    // The slider shows 0 while the intro plays; only the episode's own position counts as progress.
    await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(0);
    await player.seekToFraction(0.5);
    await expect.poll(() => player.positionMs(), playback).toBeGreaterThan(6000);
    await pause();
    await player.close();
    await player.backToTabs();

    await link.cutOff();
    await page.reload();
    // The stored session lets the listener in; the account is checked once the backend answers.
    await explore.browsing.categorySection('গীতা').waitFor(playback);
    await link.restore();
    await library.openMyLibrary();
    const inProgress = library.panel('In progress').getByRole('list', { name: 'In progress' });
    await inProgress.getByText(episode.title).waitFor();
    await library.showPage('Listening history');
    const history = library
      .panel('Listening history')
      .getByRole('list', { name: 'Listening history' });
    await history.getByText(episode.title).waitFor();
    await library.playlistEpisodeCount(playlist, 1).waitFor();
    await library.showPage('Favourites');
    await library.savedCount(1).waitFor();
    await library.showPage('Downloads');
    await library.panel('Downloads').getByText(episode.title).waitFor();
  });
});

describe('Opening the app without the backend', () => {
  it('lets a signed-in listener in to the tabs and downloads, then recovers when the backend returns', async () => {
    await downloadAnEpisode();

    await link.cutOff();
    await page.reload();
    await explore.browsing.homeTitle.waitFor(playback);
    await catalogErrorBanner(page).getByText(offlineMessage).waitFor();
    await coverCard(page, 'মহাভারত').waitFor();
    // The tabs, not the full-screen failure: its "Try again" would stand in their place.
    await tabButton(page, 'Library').waitFor();

    await playDownloadFromMyLibrary();
    await pause();
    await player.close();
    await player.backToTabs();

    const accountChecks: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/rest/v1/profiles')) accountChecks.push(request.url());
    });
    await link.restore();
    // No reload: the realtime channel joins again, the catalogue is fetched afresh and the session checked.
    await tabButton(page, 'Home').click();
    await expect.poll(() => catalogErrorBanner(page).count(), recovery).toBe(0);
    await expect.poll(() => accountChecks.length, recovery).toBeGreaterThan(0);
    await explore.browsing.homeTitle.waitFor();
  });
});

describe('Positions across a reload', () => {
  it('resumes at most 5 s behind where a reload in mid-playback left it', async () => {
    await explore.openHome(appUrl);
    await play(await openAdiParva());
    // Late in a save interval: the last periodic save lies well behind the playing position.
    let atReload = 0;
    await expect
      .poll(async () => {
        atReload = await player.positionMs();
        return atReload - (await storedPositionMs());
      }, playback)
      .toBeGreaterThan(3500);

    await page.reload();
    await explore.browsing.homeTitle.waitFor(playback);
    await play(await openAdiParva());
    expect(await player.positionMs()).toBeGreaterThanOrEqual(atReload - 5000);
  });
});
