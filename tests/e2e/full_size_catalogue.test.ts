// Journeys through the catalogue of real size, on a backend of its own that
// caps every read at 1,000 rows: the 2,000-episode Mahabharata down to its
// last episode, a late parva's chip, Home's counts and search among the 300
// further works, and My Library with 50 saved episodes of the big book.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { LocalServer } from '../../server/index';
import { mahabharataParvaTitles } from '../../src/catalog/mahabharata_parvas';
import { episodesPerEdition, fullSizeWork, furtherWorks } from '../../scripts/full_size_catalogue';
import { AUDIOBOOK_IDS } from '../../supabase/seed/demo_content';
import { freeLoopbackPort, loopbackOrigins } from '../support/free_port';
import {
  fullSizeStartTimeoutMs,
  saveLastMahabharataEpisodes,
  startFullSizeBackend,
} from '../support/full_size_backend';
import { serveAppFor, type AppPreview } from './app_preview';
import { launchBrowser } from './browser';
import { SignInScreen } from './pages/account';
import { ExplorePage } from './pages/explore';
import { LibraryPage, signInFromProfile } from './pages/library';
import { PlayerPage } from './pages/player';
import { newPhone, phoneViewport } from './pages/shell';

/** A count as the English UI writes it. */
const inEnglish = (count: number) => count.toLocaleString('en');
/**
 * The list is ordered, and its last title belongs to the parva in which the book's numbering ends.
 */
const lastParva = mahabharataParvaTitles.at(-1)!;
/** The last further work: its episodes are the last rows of the episodes table. */
const lastWork = fullSizeWork(furtherWorks - 1);
const savedEpisodes = 50;

let backend: LocalServer;
let app: AppPreview;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let explore: ExplorePage;

// The order is fixed by what each step needs: the backend must know the app's origins, which
// depend on the port, and the app is served for a backend that already runs. The hook gets its own
// time limit because filling the catalogue takes longer than a usual set-up.
beforeAll(async () => {
  const appPort = await freeLoopbackPort();
  backend = await startFullSizeBackend({ appOrigins: loopbackOrigins(appPort) });
  app = await serveAppFor(backend, appPort);
  browser = await launchBrowser();
}, fullSizeStartTimeoutMs);

// Closed in the reverse order, so the page is gone before the server it talks to. The `?.` covers
// a start that failed part of the way.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await backend?.close();
});

beforeEach(async () => {
  ({ context, page } = await newPhone(browser));
  explore = new ExplorePage(page);
  // Each test therefore begins on Home, with a new context and a signed-out listener.
  await explore.browsing.openHome(app.appUrl);
});

afterEach(async () => {
  await context?.close();
});

/** The `count` column of the query's one row. */
async function adminCount(sql: string, parameters: unknown[]): Promise<number> {
  return backend.database.admin(
    async (tx) => (await tx.query<{ count: number }>(sql, parameters)).rows[0]?.count ?? 0,
  );
}

async function openMahabharataEpisodes() {
  // The demo's edition, not the further work of the same title in another category.
  const epics = explore.browsing.categorySection('মহাকাব্য');
  await explore.browsing.cover('মহাভারত, Audiobooks', epics).click();
  const details = explore.browsing.details;
  // The details count all 2,000 episodes, while the list opened next shows the published ones
  // only: 1,999. The two texts must not be made the same.
  await details.getByText(`18 sections · ${inEnglish(episodesPerEdition)} episodes`).waitFor();
  await explore.browsing.sectionRows.first().click();
  const published = await adminCount(
    `select count(*)::int as count from public.episodes where audiobook_id = $1 and is_published`,
    [AUDIOBOOK_IDS.mahabharat],
  );
  // The demo's one unpublished episode is left out.
  expect(published).toBe(episodesPerEdition - 1);
  const episodes = explore.episodes('মহাভারত');
  // The figure comes from the database and is above 1,000, so a list filled by a single capped
  // read could not show it.
  await episodes.getByText(`${inEnglish(published)} published`).waitFor({ timeout: 20_000 });
  return episodes;
}

describe('The 2,000-episode Mahabharata', () => {
  it("jumps to the last parva with its chip and plays the book's last episode", async () => {
    const lastParvaEpisodes = await adminCount(
      `select count(*)::int as count from public.episodes e
       join public.parvas p on p.id = e.parva_id
       where e.audiobook_id = $1 and p.title = $2 and e.is_published`,
      [AUDIOBOOK_IDS.mahabharat, lastParva],
    );
    // The last parva's episodes close the book's numbering. If it had 20 of them, its first would
    // be 2000 - 20 + 1 = 1981. This holds only as long as the unpublished episode lies in another
    // parva.
    const firstOfLastParva = episodesPerEdition - lastParvaEpisodes + 1;
    const episodes = await openMahabharataEpisodes();
    // Down to the Adi Parva's end first: the next parva's list opens at its top.
    await explore.scrollEpisodesToEnd(episodes);
    const chip = explore.sectionChip(episodes, lastParva);
    await chip.click();
    expect(await chip.getAttribute('aria-pressed')).toBe('true');
    // The row of chips may still be scrolling, so the edge is polled. A right edge within the
    // phone's width means the chip is not cut off on that side.
    await expect
      .poll(() => chip.evaluate((element) => element.getBoundingClientRect().right))
      .toBeLessThanOrEqual(phoneViewport.width);
    // The title carries the number within the whole book, before and after the parva's name.
    // Seeing it first in the list proves that the jump landed on the parva's opening episode.
    await expect
      .poll(async () => (await explore.episodeTitles(episodes))[0])
      .toBe(`${firstOfLastParva} ${lastParva} ${firstOfLastParva}`);

    await explore.scrollEpisodesToEnd(episodes);
    const last = explore.episodeTile(episodes, `${episodesPerEdition} ${lastParva}`);
    await last.waitFor();
    // The 2,000th episode lasts 600 + 2000 % 900 = 800 s.
    await last.getByText(`Episode ${lastParvaEpisodes} · 13 min`).waitFor();
    // The number must also stand alone on the tile; without `exact` the "Episode …" line above
    // would satisfy this too.
    await last.getByText(String(lastParvaEpisodes), { exact: true }).waitFor();

    // The button counts within the parva, while the title and the audio file checked below use the
    // number within the book, 2000.
    await last.getByRole('button', { name: `Play episode ${lastParvaEpisodes}` }).click();
    const player = new PlayerPage(page);
    await player.signInPrompt.getByRole('button', { name: 'Sign in / Sign up' }).click();
    const signIn = new SignInScreen(page);
    await signIn.signIn(backend.settings.demoEmail, backend.settings.demoPassword);
    await player.root.waitFor({ timeout: 20_000 });
    // Written without a thousands separator, unlike the counts passed through `inEnglish`.
    await expect.poll(() => player.title.innerText()).toContain(`${episodesPerEdition}`);
    await expect.poll(() => player.requested(`${AUDIOBOOK_IDS.mahabharat}/2000.mp3`)).toBe(true);
  });
});

describe('Home and search among the further works', () => {
  it("counts a category's live books right when their episodes lie past the first 1,000 rows", async () => {
    // The expected number follows the rule being tested: published, in this category and language,
    // and with at least one playable episode.
    const count = await adminCount(
      `select count(*)::int as count from public.audiobooks a
       join public.languages l on l.id = a.language_id
       join public.playable_episode_counts c on c.audiobook_id = a.id
       where a.is_published and a.category = $1 and l.code = $2 and c.playable_episodes > 0`,
      [lastWork.category, lastWork.language],
    );
    // Guards the check below: with 0 or 1 the plural text "books" would not be a fair thing to
    // look for.
    expect(count).toBeGreaterThan(1);
    const section = explore.browsing.categorySection(lastWork.category);
    await section
      .getByText(`${inEnglish(count)} books`, { exact: true })
      .waitFor({ timeout: 20_000 });
    await section.getByRole('button', { name: 'See all' }).click();
    const category = explore.browsing.screen(lastWork.category);
    await category.waitFor();
    // `first` is needed because several covers may carry the same name, and waiting on a locator
    // with more than one match throws.
    await explore.browsing.cover(`${lastWork.title}, Audiobooks`, category).first().waitFor();
  });

  it('finds one of the further works as the listener types', async () => {
    await explore.openSearchPage();
    // The keys are pressed one by one, so the search sees each partial word, as it would from a
    // listener; `fill` would put in the whole word at once.
    await explore.searchPageField.pressSequentially('paipal');
    await expect
      .poll(() => explore.browsing.coverNames(explore.searchPage))
      .toContain(`${lastWork.title}, Audiobooks`);
  });
});

describe('My Library at full size', () => {
  it('shows all 50 episodes saved from the end of the big book', async () => {
    const { demoEmail, demoPassword } = backend.settings;
    await signInFromProfile(page, demoEmail, demoPassword);
    // The episodes are saved straight in the backend, for the same account that has just signed
    // in. This comes before My Library is opened, so the page finds them when it loads. The result
    // is the number of the first saved episode.
    const first = await saveLastMahabharataEpisodes(backend, demoEmail, savedEpisodes);
    const library = new LibraryPage(page);
    await library.openMyLibrary();
    await library.showPage('Favourites');
    // The total is awaited first, because `allInnerTexts` below takes what is there at that moment
    // and does not wait.
    await library.savedCount(savedEpisodes).waitFor({ timeout: 20_000 });
    const sheet = await library.openFavourites();
    const titles = await sheet
      .getByRole('button', { name: new RegExp(`^\\d+ ${lastParva}`) })
      .allInnerTexts();
    // Takes the leading number of each title. A text without one becomes NaN and fails the
    // comparison.
    const numbers = titles.map((title) => Number(/^\d+/.exec(title)?.[0]));
    // The order is checked along with the number of entries: from `first` upwards without gaps. If
    // `first` is 1951, the list must run from 1951 to 2000.
    expect(numbers).toEqual(Array.from({ length: savedEpisodes }, (_, index) => first + index));
  });
});
