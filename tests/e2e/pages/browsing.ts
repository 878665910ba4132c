// The Home tab, the category screen and the book details screen as a
// listener sees them (UI language English, the default).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { waitForAnimations } from './shell';

const artifacts = join(import.meta.dirname, '..', 'artifacts');

/** A cover card's accessible name ends with its state. */
const coverName = /, (Audiobooks|Coming Soon)$/;

export class BrowsingPage {
  constructor(readonly page: Page) {}

  /** Opens the app and waits past the splash for the Home tab. */
  async openHome(appUrl: string): Promise<void> {
    await this.page.goto(appUrl);
    await this.homeTitle.waitFor({ timeout: 20_000 });
  }

  get home(): Locator {
    return this.page.locator('#miravel-home-scroll');
  }

  get homeTitle(): Locator {
    return this.home.getByRole('heading', { name: 'MIRAVEL', exact: true });
  }

  get startListening(): Locator {
    return this.home.getByRole('button', { name: 'Start listening' });
  }

  languageChip(label: 'All' | 'Bengali' | 'Hindi' | 'English'): Locator {
    return this.home.getByRole('group', { name: 'Language' }).getByRole('button', { name: label });
  }

  modeSegment(label: 'Audiobooks' | 'Coming Soon'): Locator {
    return this.home.getByRole('button', { name: label, exact: true });
  }

  categorySection(title: string): Locator {
    return this.home.getByRole('region', { name: title, exact: true });
  }

  categoryHeadings(): Promise<string[]> {
    return this.home.getByRole('region').getByRole('heading', { level: 2 }).allInnerTexts();
  }

  /** The accessible names of the cover cards inside the scope, e.g. "মহাভারত, Audiobooks". */
  coverNames(scope: Locator = this.home): Promise<(string | null)[]> {
    return scope
      .getByRole('button', { name: coverName })
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
  }

  cover(name: string, scope: Locator = this.home): Locator {
    return scope.getByRole('button', { name, exact: true });
  }

  /** The pushed screen on top, found by its title bar. */
  screen(title: string): Locator {
    return this.page.getByRole('main').filter({
      has: this.page.getByRole('heading', { level: 1, name: title, exact: true }),
    });
  }

  subcategoryChip(screen: Locator, label: string): Locator {
    return screen.getByRole('group').getByRole('button', { name: label, exact: true });
  }

  get details(): Locator {
    return this.screen('Audiobook details');
  }

  /** The parva or chapter rows of the details screen. */
  get sectionRows(): Locator {
    return this.details.getByRole('button', { name: /View episodes and audio$/ });
  }

  /** Saves the screen once pictures have loaded and transitions have ended. */
  async screenshot(name: string): Promise<void> {
    await this.page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await waitForAnimations(this.page);
    mkdirSync(artifacts, { recursive: true });
    await this.page.screenshot({ path: join(artifacts, `${name}.png`) });
  }
}
