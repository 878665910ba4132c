// Jumping to another episode from the player's episode list, in real
// Chromium with real audio: the list opens at the playing episode's section,
// and the episode tapped plays, through the intro, in a player that takes the
// old one's place.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { saveScreenshot } from './pages/account';
import { ExplorePage } from './pages/explore';
import { openAdiParva, playback, playEpisode } from './pages/listening';
import { PlayerPage, introAsset, signedAudioPath } from './pages/player';
import { newPhone } from './pages/shell';

const appUrl = inject('appUrl');

const sabhaFirst = { title: 'ময়দানবের সভা নির্মাণ' };
const adiThird = { title: 'দেবব্রতের ভীষ্ম-প্রতিজ্ঞা', file: 'mahabharat/adi-parva/003.mp3' };
/** The Adi Parva's fifth episode has no audio file. */
const adiFifth = { title: 'জতুগৃহ থেকে পাণ্ডবদের রক্ষা' };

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
  await player.recordPlayedSources();
});

afterEach(async () => {
  await context?.close();
});

describe("The player's episode list", () => {
  it('opens at the playing section and plays the episode tapped in place of the player', async () => {
    const episodes = await openAdiParva(explore, appUrl);
    await explore.sectionChip(episodes, 'সভা পর্ব').click();
    await playEpisode(page, player, episodes, 1);
    expect(await player.title.innerText()).toBe(sabhaFirst.title);
    // Paused, so that it cannot end and be followed by the next one meanwhile.
    await player.playPause.click();
    await expect.poll(() => player.playPause.getAttribute('aria-label')).toBe('Play');

    await player.openChapters();
    const sections = await player.chapterSections();
    expect(sections.slice(0, 2)).toEqual(['সভা পর্ব', 'আদি পর্ব']);
    await expect.poll(() => player.playingChapter.count()).toBe(1);
    expect(await player.playingChapter.innerText()).toContain(sabhaFirst.title);
    await player.playingChapter.getByText('Now playing').waitFor();
    expect(await player.chapter(adiFifth.title).isDisabled()).toBe(true);
    await saveScreenshot(page, 'player_chapters_sheet');

    // The playing episode only closes the list: nothing starts again.
    const playedAtFirst = (await player.playedSources()).length;
    await player.playingChapter.click();
    await player.chaptersSheet.waitFor({ state: 'detached' });
    expect(await player.title.innerText()).toBe(sabhaFirst.title);
    expect(await player.playPause.getAttribute('aria-label')).toBe('Play');
    expect(await player.playedSources()).toHaveLength(playedAtFirst);

    await player.openChapters();
    const playedBefore = (await player.playedSources()).length;
    const requestsBefore = player.audioRequests.length;
    await player.chapter(adiThird.title).click();
    await player.chaptersSheet.waitFor({ state: 'detached' });
    await expect.poll(() => player.title.innerText(), playback).toBe(adiThird.title);
    await expect.poll(() => player.playPause.getAttribute('aria-label'), playback).toBe('Pause');
    // The intro starts again, as for any new episode, and the episode's audio follows it.
    const played = (await player.playedSources()).slice(playedBefore);
    expect(played.some((url) => url.includes(introAsset))).toBe(true);
    expect(player.requested(signedAudioPath(adiThird.file), requestsBefore)).toBe(true);

    // One player on the stack: back returns to the episodes screen.
    await player.close();
    await episodes.waitFor();
    expect(await player.root.count()).toBe(0);
  });
});
