// The Explore tab and the search page against the local backend's demo catalogue.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser } from './browser';
import { ExplorePage } from './pages/explore';
import { newPhone } from './pages/shell';

let browser: Browser;
let context: BrowserContext;
let explore: ExplorePage;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// A fresh context each time, opened at Home; the Explore tests go on to their tab in a beforeEach
// of their own, which runs after this one.
beforeEach(async () => {
  await context?.close();
  const phone = await newPhone(browser);
  context = phone.context;
  explore = new ExplorePage(phone.page);
  await explore.openHome(inject('appUrl'));
});

/** The first books listed: those whose own text holds the query come before the other scripts'. */
const exactMatches = async (count: number) => (await explore.bookNames()).slice(0, count);

describe('Explore', () => {
  beforeEach(async () => {
    await explore.openExplore();
  });

  it('lists every book of the catalogue with the featured one', async () => {
    const names = await explore.bookNames();
    // arrayContaining ignores order and further books, so the catalogue may grow without breaking
    // this.
    expect(names).toEqual(
      expect.arrayContaining([
        'মহাভারত, Audiobooks',
        'महाभारत, Audiobooks',
        'The Mahabharata, Audiobooks',
        'শ্রীমদ্ভাগবত পুরাণ, Audiobooks',
      ]),
    );
    await explore.featured.waitFor();
    await explore.browsing.screenshot('explore');
  });

  // Each row holds the words for the test's name, the query and the covers expected first. The
  // query with capitals and spaces around it has to match all the same.
  it.each([
    ['a Bengali author', 'বাল্মীকি', ['বাল্মিকি রামায়ণ, Audiobooks']],
    ['a Hindi author', 'वेदव्यास', ['महाभारत, Audiobooks']],
    ['an English author in any case', ' VYASA ', ['The Mahabharata, Audiobooks']],
    [
      'a chapter, each edition once',
      'সৌপ্তিক',
      ['মহাভারত, Audiobooks', 'महाभारत, Audiobooks', 'The Mahabharata, Audiobooks'],
    ],
  ])('finds a book by %s, before its editions in other scripts', async (_case, query, found) => {
    await explore.searchField.fill(query);
    // Only as many books as expected are compared: one for an author, three for the chapter. An
    // edition listed twice would push another out of the three.
    await expect.poll(() => exactMatches(found.length)).toEqual(found);
  });

  it('searches within a category and keeps the text when the category is cleared', async () => {
    await explore.categoryChip('মহাকাব্য').click();
    expect(await explore.categoryChip('মহাকাব্য').getAttribute('aria-pressed')).toBe('true');
    await expect
      .poll(() => explore.bookNames())
      .toEqual(['মহাভারত, Audiobooks', 'বাল্মিকি রামায়ণ, Audiobooks']);
    await explore.searchField.fill('বেদব্যাস');
    await expect.poll(() => exactMatches(1)).toEqual(['মহাভারত, Audiobooks']);
    await explore.browsing.screenshot('explore_category_search');

    await explore.tab.getByRole('button', { name: 'All categories' }).click();
    expect(await explore.searchField.inputValue()).toBe('বেদব্যাস');
    expect(await explore.categoryChip('মহাকাব্য').getAttribute('aria-pressed')).toBe('false');
    // The same query now runs over the whole catalogue, so books outside the category join the
    // result: three lead the list, where the category held only two books in all.
    await expect
      .poll(() => exactMatches(3))
      .toEqual(['মহাভারত, Audiobooks', 'শ্রীমদ্ভাগবত পুরাণ, Audiobooks', 'শ্রীমদ্ভগবদ্গীতা, Audiobooks']);
  });

  it('opens the details of a book found by chapter', async () => {
    await explore.searchField.fill('স্বর্গারোহণ');
    // The lookup is limited to the book list, so a cover of the same name elsewhere on the page
    // cannot be hit.
    await explore.browsing.cover('মহাভারত, Audiobooks', explore.books).click();
    // Role names match by substring unless exact is set; a longer heading that contains the title
    // would then pass too.
    await explore.browsing.details.getByRole('heading', { name: 'মহাভারত', exact: true }).waitFor();
  });

  it('opens the category of the selected chip from "See all"', async () => {
    await explore.categoryChip('গীতা').click();
    // "See all" has no category of its own here: it follows the chip selected just before.
    await explore.tab.getByRole('button', { name: 'See all' }).click();
    const category = explore.browsing.screen('গীতা');
    await category.waitFor();
    expect(await explore.browsing.coverNames(category)).toEqual(['শ্রীমদ্ভগবদ্গীতা, Audiobooks']);
  });
});

describe('The search page', () => {
  it('finds a book as the listener types and opens its details', async () => {
    await explore.openSearchPage();
    const { searchPage } = explore;
    await searchPage.getByText('Type the name of a book, scripture, author or chapter').waitFor();
    // Types key by key, unlike fill, so the search has to keep up with each intermediate text.
    await explore.searchPageField.pressSequentially('বাল্মীকি');
    await expect
      .poll(() => explore.browsing.coverNames(searchPage))
      .toEqual(['বাল্মিকি রামায়ণ, Audiobooks']);
    await explore.browsing.screenshot('search');

    await explore.browsing.cover('বাল্মিকি রামায়ণ, Audiobooks', searchPage).click();
    await explore.browsing.details
      .getByRole('heading', { name: 'বাল্মিকি রামায়ণ', exact: true })
      .waitFor();
  });

  it('finds a book however its letters are typed, in Bengali or in Latin letters', async () => {
    await explore.openSearchPage();
    const finds = async (query: string, title: string) => {
      // Clears the previous query, as pressSequentially adds to what the field holds.
      await explore.searchPageField.fill('');
      await explore.searchPageField.pressSequentially(query);
      // Both sides are normalized, since the same title can be written with either form of য়.
      // startsWith leaves out the ", Audiobooks" at the end of a cover's name.
      await expect
        .poll(async () =>
          (await explore.browsing.coverNames(explore.searchPage)).some((name) =>
            (name ?? '').normalize('NFC').startsWith(title.normalize('NFC')),
          ),
        )
        .toBe(true);
    };
    // The same letter typed in two ways: U+09AF followed by the nukta U+09BC, then the single
    // U+09DF. NFC turns the single one into the pair, so both forms compare equal.
    await finds('রামা\u09AF\u09BC', 'বাল্মিকি রামায়ণ');
    await finds('রামা\u09DF', 'বাল্মিকি রামায়ণ');
    await finds('ramayan', 'বাল্মিকি রামায়ণ');
    await finds('mahabharata', 'মহাভারত');
  });

  it('tells when nothing matches, and goes back without a book', async () => {
    await explore.openSearchPage();
    await explore.searchPageField.fill('zzz');
    await explore.searchPage.getByText('No matches found').waitFor();
    await explore.searchPage.getByRole('button', { name: 'Back' }).click();
    await explore.browsing.homeTitle.waitFor();
    // count does not wait, so Home has to be there before the details are counted.
    expect(await explore.browsing.details.count()).toBe(0);
  });
});
