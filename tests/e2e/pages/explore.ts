// The Explore tab, the search page and the episodes screen as a listener sees
// them (UI language English, the default).
import type { Locator, Page } from 'playwright-core';
import { BrowsingPage } from './browsing';
import { tabButton } from './shell';

export class ExplorePage {
  readonly browsing: BrowsingPage;

  constructor(readonly page: Page) {
    this.browsing = new BrowsingPage(page);
  }

  /** Opens the app on Home and waits for the backend's catalogue (its category "গীতা"). */
  async openHome(appUrl: string): Promise<void> {
    await this.browsing.openHome(appUrl);
    await this.browsing.categorySection('গীতা').waitFor({ timeout: 20_000 });
  }

  async openExplore(): Promise<void> {
    await tabButton(this.page, 'Explore').click();
    await this.tab.waitFor();
  }

  get tab(): Locator {
    return this.page.locator('#miravel-explore-scroll');
  }

  get searchField(): Locator {
    return this.tab.getByRole('searchbox', { name: 'Search books, authors or chapters' });
  }

  categoryChip(title: string): Locator {
    return this.tab
      .getByRole('region', { name: 'Categories' })
      .getByRole('button', { name: title, exact: true });
  }

  get books(): Locator {
    return this.tab.getByRole('region', { name: 'Library books' });
  }

  /** The cover names of the books listed, e.g. "মহাভারত, Audiobooks". */
  bookNames(): Promise<(string | null)[]> {
    return this.browsing.coverNames(this.books);
  }

  get featured(): Locator {
    return this.tab.getByRole('button', { name: /^FEATURED COLLECTION/ });
  }

  /** The search page, opened from Home's search button. */
  get searchPage(): Locator {
    return this.page.getByRole('main').filter({ has: this.searchPageField });
  }

  get searchPageField(): Locator {
    return this.page.getByRole('searchbox', { name: 'Search books, scriptures, parvas' });
  }

  async openSearchPage(): Promise<void> {
    await this.browsing.home.getByRole('button', { name: 'Search books and chapters' }).click();
    await this.searchPageField.waitFor();
  }

  /** The episodes screen of an edition, by its title. */
  episodes(title: string): Locator {
    return this.browsing.screen(title);
  }

  sectionChip(episodes: Locator, name: string): Locator {
    return episodes.getByRole('toolbar').getByRole('button', { name, exact: true });
  }

  /** The display titles of the episode tiles shown, in order. */
  episodeTitles(episodes: Locator): Promise<string[]> {
    return episodes
      .getByRole('listitem')
      .evaluateAll((tiles) => tiles.map((tile) => tile.querySelector('p')?.textContent ?? ''));
  }

  /** The episode tile whose display title starts with the text. */
  episodeTile(episodes: Locator, titleStart: string): Locator {
    return episodes.getByRole('listitem').filter({
      has: this.page.locator('p', { hasText: new RegExp(`^${titleStart}`) }),
    });
  }

  /** Scrolls the episode list to its end, again until the tiles measured on the way stop growing it. */
  async scrollEpisodesToEnd(episodes: Locator): Promise<void> {
    await episodes.locator('#mahabharata-episode-list-scroll').evaluate(async (scroller) => {
      const twoFrames = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      for (let height = -1; height !== scroller.scrollHeight; await twoFrames()) {
        height = scroller.scrollHeight;
        scroller.scrollTop = height;
      }
    });
  }
}
