// Home, the category screen and the book details screen against the local
// backend's demo catalogue.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator } from 'playwright-core';
import { createBackendClient, type BackendClient } from '../../src/catalog/backend_client';
import { launchBrowser } from './browser';
import { BrowsingPage } from './pages/browsing';

/**
 * 390 by 844 CSS pixels at a scale of 2, which makes 780 by 1688 device pixels.
 */
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true };

// A published edition without episodes: listed, but not live.
const upcomingBook = {
  slug: 'e2e-upcoming-upanishad',
  title: 'ঈশোপনিষদ পাঠ',
  category: 'উপনিষদ',
  section_type: 'অধ্যায়',
  is_published: true,
};

let browser: Browser;
let context: BrowserContext;
let browsing: BrowsingPage;
/**
 * Changes the catalogue directly, past the app, so an open page can learn of a change only from
 * the backend.
 */
let service: BackendClient;

/**
 * Needs a languages row for bn, as its id goes into the book. Both requests report failure in
 * `error` instead of throwing, and single() also fails unless exactly one row is found, so each
 * result is checked and thrown here.
 */
async function addUpcomingBook(): Promise<void> {
  const { data: language, error } = await service
    .from('languages')
    .select('id')
    .eq('code', 'bn')
    .single();
  if (error) throw error;
  const inserted = await service
    .from('audiobooks')
    .insert({ ...upcomingBook, language_id: language.id });
  if (inserted.error) throw inserted.error;
}

beforeAll(async () => {
  service = createBackendClient({
    url: inject('backendUrl'),
    publishableKey: inject('serviceKey'),
  });
  // Added once for the whole file, before any page opens. The tests share this book, and the one
  // that expects it under Coming Soon relies on its having no episodes.
  await addUpcomingBook();
  browser = await launchBrowser();
});

afterAll(async () => {
  // Deleted by slug, since the insert did not ask for the new id. The `?.` covers a beforeAll that
  // failed before the client existed.
  await service?.from('audiobooks').delete().eq('slug', upcomingBook.slug);
  await browser?.close();
});

beforeEach(async () => {
  await context?.close();
  context = await browser.newContext(phone);
  browsing = new BrowsingPage(await context.newPage());
  await browsing.openHome(inject('appUrl'));
});

describe('Home', () => {
  it('shows the hero, the language chips, the mode switch and the live works by category', async () => {
    // Home must have loaded first: the checks below read the covers once.
    await expect.poll(() => browsing.coverNames()).toContain('মহাভারত, Audiobooks');
    await browsing.startListening.waitFor();
    const names = await browsing.coverNames();
    expect(names).toEqual(
      expect.arrayContaining(['महाभारत, Audiobooks', 'The Mahabharata, Audiobooks']),
    );
    // Rules out the upcoming book, whose cover ends in Coming Soon.
    expect(names.every((name) => name?.endsWith(', Audiobooks'))).toBe(true);
    expect(await browsing.categoryHeadings()).toContain('মহাকাব্য');
    expect(await browsing.languageChip('All').getAttribute('aria-pressed')).toBe('true');
    await browsing.screenshot('home');
  });

  const mahabharataCovers = {
    Bengali: 'মহাভারত, Audiobooks',
    Hindi: 'महाभारत, Audiobooks',
    English: 'The Mahabharata, Audiobooks',
  };

  it.each(['Hindi', 'English', 'Bengali'] as const)(
    'switches the catalogue to %s with its chip',
    async (language) => {
      const shown = mahabharataCovers[language];
      // Typed with null because coverNames may return null names, which includes would otherwise
      // reject. For Hindi these are the Bengali and the English cover.
      const others: (string | null)[] = Object.values(mahabharataCovers).filter(
        (cover) => cover !== shown,
      );
      await browsing.languageChip(language).click();
      // The wanted cover is awaited first; an emptied list would satisfy the check for the other
      // languages on its own.
      await expect.poll(() => browsing.coverNames(), { timeout: 10_000 }).toContain(shown);
      const otherLanguages = async () =>
        (await browsing.coverNames()).filter((name) => others.includes(name));
      await expect.poll(otherLanguages).toEqual([]);
      expect(await browsing.languageChip(language).getAttribute('aria-pressed')).toBe('true');
      // Back to All: the three editions have to return together, not just the last one shown.
      await browsing.languageChip('All').click();
      await expect
        .poll(() => browsing.coverNames(), { timeout: 10_000 })
        .toEqual(expect.arrayContaining(Object.values(mahabharataCovers)));
    },
  );

  it('in Coming Soon mode hides the hero and lists only works without audio', async () => {
    const upcomingCover = `${upcomingBook.title}, Coming Soon`;
    // Without this wait an empty Home would pass the next check.
    await expect.poll(() => browsing.coverNames()).toContain('মহাভারত, Audiobooks');
    expect(await browsing.coverNames()).not.toContain(upcomingCover);
    await browsing.modeSegment('Coming Soon').click();
    // toEqual, not toContain: no live work may remain in this mode.
    await expect.poll(() => browsing.coverNames()).toEqual([upcomingCover]);
    expect(await browsing.startListening.count()).toBe(0);
    await browsing.screenshot('home_coming_soon');

    // Opened from this mode, the category has to list the upcoming book and nothing else.
    await browsing
      .categorySection(upcomingBook.category)
      .getByRole('button', { name: 'See all' })
      .click();
    const category = browsing.screen(upcomingBook.category);
    await category.waitFor();
    expect(await browsing.coverNames(category)).toEqual([upcomingCover]);
  });
});

describe('A catalogue change on an open Home', () => {
  it('shows a book once its first episode is published and drops it when the episode is withdrawn', async () => {
    const liveCover = `${upcomingBook.title}, Audiobooks`;
    const { data: book, error } = await service
      .from('audiobooks')
      .select('id')
      .eq('slug', upcomingBook.slug)
      .single();
    if (error) throw error;
    await expect.poll(() => browsing.coverNames()).toContain('মহাভারত, Audiobooks');
    expect(await browsing.coverNames()).not.toContain(liveCover);

    // The page stays open and is not reloaded; the first published episode alone has to turn the
    // book live on it.
    const inserted = await service
      .from('episodes')
      .insert({
        audiobook_id: book.id,
        episode_number: 1,
        title: 'প্রথম পাঠ',
        audio_file_path: 'e2e/upcoming/001.mp3',
        is_published: true,
      })
      .select('id')
      .single();
    if (inserted.error) throw inserted.error;
    // Whatever fails, the episode is removed in the end, so that the book is an upcoming one again
    // for the other tests.
    try {
      await expect.poll(() => browsing.coverNames(), { timeout: 10_000 }).toContain(liveCover);
      // Withdrawing only clears is_published; the row stays until the finally block deletes it.
      const withdrawn = await service
        .from('episodes')
        .update({ is_published: false })
        .eq('id', inserted.data.id);
      if (withdrawn.error) throw withdrawn.error;
      await expect.poll(() => browsing.coverNames(), { timeout: 10_000 }).not.toContain(liveCover);
    } finally {
      await service.from('episodes').delete().eq('id', inserted.data.id);
    }
  });
});

describe('Category screen', () => {
  it('opens from "See all" and narrows the books with its subcategory chips', async () => {
    const section = browsing.categorySection('মহাকাব্য');
    await expect.poll(() => browsing.coverNames(section)).toContain('মহাভারত, Audiobooks');
    await section.getByRole('button', { name: 'See all' }).click();
    const category = browsing.screen('মহাকাব্য');
    await category.waitFor();
    const all = browsing.subcategoryChip(category, 'All');
    // One subcategory carries the category's own name, and both books belong to it, so choosing it
    // changes the pressed chip but not the list.
    const epics = browsing.subcategoryChip(category, 'মহাকাব্য');
    expect(await all.getAttribute('aria-pressed')).toBe('true');
    const everyBook = await browsing.coverNames(category);
    expect(everyBook).toEqual(['মহাভারত, Audiobooks', 'বাল্মিকি রামায়ণ, Audiobooks']);
    await epics.click();
    expect(await epics.getAttribute('aria-pressed')).toBe('true');
    expect(await all.getAttribute('aria-pressed')).toBe('false');
    expect(await browsing.coverNames(category)).toEqual(everyBook);
    await browsing.screenshot('category');

    // Scoped to the category screen, as Home lists a cover of the same name.
    await browsing.cover('মহাভারত, Audiobooks', category).click();
    await browsing.details.waitFor();
  });
});

describe('Book details', () => {
  async function openMahabharata() {
    await browsing.cover('মহাভারত, Audiobooks').click();
    await browsing.details.waitFor();
  }

  it('shows the Mahabharata with its 18 parvas', async () => {
    await openMahabharata();
    const { details } = browsing;
    await details.getByRole('heading', { name: 'মহাভারত', exact: true }).waitFor();
    await details.getByText('18 sections · 212 episodes').waitFor();
    // count does not wait; the line above makes sure the details have loaded.
    expect(await browsing.sectionRows.count()).toBe(18);
    expect(await browsing.sectionRows.first().innerText()).toContain('আদি পর্ব');
    expect(await browsing.sectionRows.last().innerText()).toContain('স্বর্গারোহণ পর্ব');
    await browsing.screenshot('book_details');
  });

  it('opens the episodes screen from "Start listening" and from a parva row', async () => {
    await openMahabharata();
    await browsing.details.getByRole('button', { name: 'Start listening' }).click();
    const episodes = browsing.screen('মহাভারত');
    await episodes.waitFor();
    expect(await browsing.details.count()).toBe(0);
    await browsing.page.goBack();
    await browsing.details.waitFor();

    // Counted from 0: the second row, whose parva must be the chip pressed on the next screen.
    await browsing.sectionRows.nth(1).click();
    await episodes.waitFor();
    // exact keeps out buttons whose longer names contain the parva's.
    const parvaChip = episodes.getByRole('button', { name: 'সভা পর্ব', exact: true });
    await expect
      .poll(() => parvaChip.getAttribute('aria-pressed'), { timeout: 10_000 })
      .toBe('true');
    await browsing.screenshot('episodes_from_parva');
  });

  it('leaves Home and the details where they were scrolled to under the screens pushed over them', async () => {
    // Distance from the top of the viewport, so a change of scroll position shows in it.
    const top = (element: Locator) => element.evaluate((node) => node.getBoundingClientRect().top);
    const cover = browsing.cover('মহাভারত, Audiobooks');
    await browsing.home.evaluate((home) => home.scrollBy(0, 200));
    // Scrolled into view before measuring: click would otherwise scroll by itself and spoil the
    // position noted.
    await cover.scrollIntoViewIfNeeded();
    const coverTop = await top(cover);
    await cover.click();
    await browsing.details.waitFor();
    // The fifteenth of 18 rows, low in the list so that the details get scrolled too.
    const row = browsing.sectionRows.nth(14);
    await row.scrollIntoViewIfNeeded();
    const rowTop = await top(row);
    await row.click();
    const episodes = browsing.screen('মহাভারত');
    await episodes.waitFor();
    // Long enough for the screens below to be put out of drawing.
    await browsing.page.waitForTimeout(600);

    await browsing.page.goBack();
    // Measured only once the upper screen is gone. toBe allows no drift, not even of one pixel.
    await episodes.waitFor({ state: 'detached' });
    expect(await top(row)).toBe(rowTop);
    await browsing.page.goBack();
    await browsing.details.waitFor({ state: 'detached' });
    expect(await top(cover)).toBe(coverTop);
  });
});
