// One UI language throughout, on a 360 px wide phone: in the English and the
// Hindi UI every main screen, sheet and dialog shows no Bengali outside
// Bengali content, and the page's `lang` says the UI language; My Library's
// tabs and history cards keep their texts whole; the Library switch is drawn
// with the bundled Indic font in the Bengali and Hindi UIs.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { StringKey, UiLanguage } from '../../src/app_strings';
import { launchBrowser } from './browser';
import { narrowPhone, splash } from './pages/shell';
import { SignInScreen, saveScreenshot, signInForStoredSession } from './pages/account';
import {
  bengaliOutsideBengali,
  documentLanguage,
  fontFamily,
  loadedFont,
  visibleBox,
  tabBoxes,
  textsIn,
} from './pages/ui_language';

const appUrl = inject('appUrl');

/**
 * Taken from the method's own return type, so that a saved state fits what newContext accepts.
 */
type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** The Mahabharata edition each UI language browses, by its Home chip. */
const editions = {
  en: { chip: 'language_english', title: 'The Mahabharata' },
  hi: { chip: 'language_hindi', title: 'महाभारत' },
  bn: { chip: 'language_bengali', title: 'মহাভারত' },
} as const satisfies Record<UiLanguage, { chip: StringKey; title: string }>;

/**
 * The order matters: the My Library test compares the tabs on screen with this list from first to
 * last.
 */
const myLibraryTabs: readonly StringKey[] = [
  'library_tab_progress',
  'library_tab_history',
  'library_tab_favorites',
  'library_tab_downloads',
];

let browser: Browser;
/**
 * Saved once in beforeAll and given to each phone that needs a session, so that only one sign-in
 * goes through the UI.
 */
let signedIn: StorageState;

/** A phone whose stored UI language is `language`, chosen by the listener. */
class Phone {
  /**
   * A property holding a function, not a method, so tests can take it out of the phone and hand it
   * to map without losing the language.
   */
  readonly text: (key: StringKey) => string;

  constructor(
    readonly page: Page,
    readonly language: UiLanguage,
  ) {
    this.text = textsIn(language);
  }

  /**
   * Each phone is a browser context of its own. Without a state it starts signed out; with one it
   * starts with the saved session.
   */
  static async open(language: UiLanguage, state?: StorageState): Promise<Phone> {
    const context = await browser.newContext({ ...narrowPhone, storageState: state });
    // Runs before the page's own scripts on each navigation, so the app finds the language when it
    // starts. It also overrides a language carried in the saved state, which comes from an English
    // phone. The code is stored as JSON, quotes included.
    await context.addInitScript((code) => {
      localStorage.setItem('miravel:ui_language', JSON.stringify(code));
      localStorage.setItem('miravel:ui_language_user_selected', 'true');
    }, language);
    return new Phone(await context.newPage(), language);
  }

  /**
   * Closes the whole context, and the page with it.
   */
  close(): Promise<void> {
    return this.page.context().close();
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** A Profile row by its title (its name is the title, then the subtitle). */
  row(key: StringKey): Locator {
    // Escapes the characters that mean something in a pattern, so that a title such as "Help?" is
    // matched literally. The space after the title then keeps "Profile" from matching a row that
    // starts with "Profiles".
    const title = this.text(key).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return this.page.getByRole('button', { name: new RegExp(`^${title} `) });
  }

  /**
   * Looks only inside the navigation bar, because a tab's word can appear elsewhere too, as with
   * the Explore heading.
   */
  tab(key: StringKey): Locator {
    return this.page.getByRole('navigation').getByRole('button', { name: this.text(key) });
  }

  get edition() {
    return editions[this.language];
  }

  /** Home with the edition's language chip chosen, once its cover shows. */
  async home(): Promise<void> {
    await this.page.goto(appUrl);
    await this.tab('home').waitFor({ timeout: 20_000 });
    // The trilingual brand of the splash is not the UI's text: look once it is gone.
    await splash(this.page).waitFor({ state: 'hidden', timeout: 20_000 });
    // The chip picks the language of the books, which is separate from the UI language. The cover
    // awaited next carries that edition's title.
    await this.page
      .getByRole('group', { name: this.text('language') })
      .getByRole('button', { name: this.text(this.edition.chip) })
      .click();
    await this.cover.waitFor({ timeout: 20_000 });
  }

  get cover(): Locator {
    return this.button(`${this.edition.title}, ${this.text('listenable')}`);
  }

  async details(): Promise<void> {
    await this.cover.click();
    await this.sectionRows.first().waitFor();
  }

  /**
   * The rows are known by how their names end, since the part before differs from section to
   * section.
   */
  get sectionRows(): Locator {
    return this.page.getByRole('button', {
      name: new RegExp(`${this.text('details_section_row')}$`),
    });
  }

  /**
   * Puts 1 into the translated label. The match is exact, so the button of episode 10 is not taken
   * for it.
   */
  get playFirst(): Locator {
    return this.button(this.text('play_episode_number').replace('{number}', '1'));
  }

  async episodes(): Promise<void> {
    await this.sectionRows.first().click();
    await this.playFirst.waitFor();
  }

  /** From Home to the player of the edition's first episode (the phone is signed in). */
  async playFirstEpisode(): Promise<void> {
    await this.home();
    await this.details();
    await this.episodes();
    await this.playFirst.click();
    await this.player.waitFor();
  }

  /**
   * Told apart from another screen's main element by its level 1 heading.
   */
  get player(): Locator {
    return this.page.getByRole('main').filter({
      has: this.page.getByRole('heading', { level: 1, name: this.text('audio_player') }),
    });
  }

  region(key: StringKey): Locator {
    return this.page.getByRole('region', { name: this.text(key), exact: true });
  }

  /**
   * Goes back one step at a time until the tab bar shows, so callers need not know how many
   * screens lie above it. From the player these are the player, the episodes and the details.
   */
  async backToTabs(): Promise<void> {
    const navigation = this.page.getByRole('navigation');
    while (!(await navigation.isVisible())) await this.page.goBack();
  }

  /**
   * Needs the tab bar on screen. Returns the region so that callers search for tabs and cards
   * inside it only.
   */
  async openMyLibrary(): Promise<Locator> {
    await this.tab('library').click();
    await this.button(this.text('my_library')).click();
    const root = this.region('my_library');
    await root.waitFor();
    return root;
  }
}

/** Collects, per screen, the Bengali it shows outside Bengali content. */
class Findings {
  /**
   * Keyed by screen, so that a failed comparison with the empty record names each screen and the
   * texts found there.
   */
  readonly found: Record<string, string[]> = {};

  constructor(private readonly phone: Phone) {}

  /**
   * Records instead of throwing, so one run reports on all the screens it visits. A screen with
   * nothing to report adds no key, which keeps the record empty on success.
   */
  async check(screen: string): Promise<void> {
    await this.phone.page.waitForTimeout(300); // sheets and dialogs finish opening
    const texts = await bengaliOutsideBengali(this.phone.page);
    if (texts.length > 0) this.found[screen] = texts;
  }
}

/**
 * Goes through Profile to the sign-in screen as a listener would. The state is taken before the
 * phone closes and outlives its context as plain data.
 */
async function signInDemoListener(): Promise<StorageState> {
  const phone = await Phone.open('en');
  await phone.page.goto(appUrl);
  await phone.tab('profile').click();
  await phone.row('profile').click();
  const signIn = new SignInScreen(phone.page);
  await signIn.root.waitFor();
  const state = await signInForStoredSession(signIn, inject('demoEmail'), inject('demoPassword'));
  await phone.close();
  return state;
}

// The browser has to come first, because Phone.open makes its context from the shared variable.
beforeAll(async () => {
  browser = await launchBrowser();
  signedIn = await signInDemoListener();
});

afterAll(async () => {
  await browser?.close();
});

// Bengali is left out, as its texts are meant to be Bengali there.
describe.each(['en', 'hi'] as const)('the %s UI', (language) => {
  it('shows no Bengali outside Bengali content while browsing signed out', async () => {
    const phone = await Phone.open(language);
    const { page, text } = phone;
    const findings = new Findings(phone);
    try {
      await phone.home();
      expect(await documentLanguage(page)).toBe(language);
      await findings.check('Home');

      await phone.button(text('search_books_and_chapters')).click();
      const search = page.getByRole('searchbox', { name: text('search_page_hint') });
      await search.waitFor();
      await findings.check('Search');
      // A query meant to match no title, so that the message for an empty result is checked as
      // well.
      await search.fill('zzzz');
      await page.getByText(text('search_page_no_match'), { exact: true }).waitFor();
      await findings.check('Search without a match');
      await page.goBack();

      await phone.button(text('see_all')).first().click();
      await page
        .getByRole('button', { name: text('all'), exact: true })
        .first()
        .waitFor();
      await findings.check('Category');
      await page.goBack();

      await phone.tab('explore').click();
      await page.getByRole('heading', { name: text('explore'), exact: true }).waitFor();
      await findings.check('Explore');
      await phone.tab('home').click();

      await phone.details();
      await findings.check('Book details');
      await phone.episodes();
      await findings.check('Episodes');
      // Signed out, this opens the sign-in prompt and not the player.
      await phone.playFirst.click();
      const prompt = phone.region('listen_sign_in_title');
      await prompt.waitFor();
      await findings.check('Guest sign-in sheet');
      await prompt.getByRole('button', { name: text('listen_sign_in_later') }).click();
      await prompt.waitFor({ state: 'detached' });

      // Compared only at the end, after every screen has been visited.
      expect(findings.found).toEqual({});
    } finally {
      // Runs after a failed expectation too, so that no context stays open in the browser the
      // tests share.
      await phone.close();
    }
  });

  it('shows no Bengali outside Bengali content while listening, in My Library and Profile', async () => {
    const phone = await Phone.open(language, signedIn);
    const { page, text } = phone;
    const findings = new Findings(phone);
    try {
      await phone.playFirstEpisode();
      await findings.check('Player');

      // The speed button is found by its value, such as 1.0x or 1.25x, which needs no translated
      // label.
      await phone.player.getByRole('button', { name: /^\d\.\d+x$/ }).click();
      await phone.region('playback_speed').waitFor();
      await findings.check('Speed sheet');
      await page.keyboard.press('Escape');
      // The sheet must be gone before the next tap, which it could otherwise cover.
      await phone.region('playback_speed').waitFor({ state: 'detached' });
      await phone.player.getByRole('button', { name: text('sleep_timer'), exact: true }).click();
      await phone.region('sleep_timer').waitFor();
      await findings.check('Sleep timer sheet');
      await page.keyboard.press('Escape');
      await phone.region('sleep_timer').waitFor({ state: 'detached' });
      await phone.backToTabs();

      const library = await phone.openMyLibrary();
      for (const tab of myLibraryTabs) {
        await library.getByRole('tab', { name: text(tab), exact: true }).click();
        // Waits for the panel of the chosen tab, so that the check does not read the previous
        // tab's content.
        await library.getByRole('tabpanel', { name: text(tab), exact: true }).waitFor();
        await findings.check(`My Library: ${text(tab)}`);
      }

      await phone.tab('profile').click();
      await page.getByRole('heading', { level: 1, name: text('settings') }).waitFor();
      await findings.check('Profile');
      // Each row is paired with the label that closes its dialog; offline audio has its own, the
      // others share one.
      const dialogs: readonly (readonly [StringKey, StringKey])[] = [
        ['about', 'info_close'],
        ['offline_audio', 'common_ok'],
        ['devices', 'info_close'],
        ['notifications', 'info_close'],
        ['terms', 'info_close'],
        ['privacy', 'info_close'],
      ];
      for (const [row, close] of dialogs) {
        await phone.row(row).click();
        const dialog = page.getByRole('dialog');
        await dialog.waitFor();
        await findings.check(`Profile: ${text(row)}`);
        await dialog.getByRole('button', { name: text(close), exact: true }).click();
        // The dialog is looked up by role alone, so one still closing would be mistaken for the
        // next or make the lookup ambiguous.
        await dialog.waitFor({ state: 'detached' });
      }
      await phone.row('app_language').click();
      await page.getByRole('list', { name: text('app_language') }).waitFor();
      await findings.check('Profile: language sheet');
      // Escape leaves the sheet without choosing, since picking an entry would change the language
      // under test.
      await page.keyboard.press('Escape');
      await page.getByRole('list', { name: text('app_language') }).waitFor({ state: 'detached' });

      // Visited last because the test does not navigate back from it.
      await phone.row('support').click();
      await page.getByRole('heading', { name: text('support_title') }).waitFor();
      await findings.check('Support');

      expect(findings.found).toEqual({});
      expect(await documentLanguage(page)).toBe(language);
    } finally {
      await phone.close();
    }
  });
});

describe.each(['en', 'hi', 'bn'] as const)('My Library at 360 px in the %s UI', (language) => {
  it('shows every tab label whole and history titles at a readable width', async () => {
    const phone = await Phone.open(language, signedIn);
    const { text } = phone;
    try {
      // One episode started, so that the history has a card.
      await phone.playFirstEpisode();
      await phone.backToTabs();

      const library = await phone.openMyLibrary();
      const boxes = await tabBoxes(library.getByRole('tab'));
      // Checks the labels and their order together; a missing or additional tab fails here as
      // well.
      expect(boxes.map(({ label }) => label)).toEqual(myLibraryTabs.map(text));
      // Filters down to the offending tabs instead of counting them, so that a failure shows which
      // label is cut or off the screen.
      expect(boxes.filter(({ clipped, offScreen }) => clipped || offScreen)).toEqual([]);

      await library.getByRole('tab', { name: text('library_tab_history'), exact: true }).click();
      const strip = library.getByRole('list', { name: text('library_tab_history') });
      const title = strip.getByRole('listitem').first().locator('p').first();
      expect(await title.innerText()).not.toBe('');
      // Measured against the strip that holds the cards, since a title can be laid out wide and
      // still be cut by its container. More than 200 of the phone's 360 px must remain.
      const shown = await visibleBox(title, strip);
      expect(shown.width).toBeGreaterThan(200);
      expect(shown.height).toBeGreaterThanOrEqual(18);
      await saveScreenshot(phone.page, `my_library_history_360_${language}`);
    } finally {
      await phone.close();
    }
  });
});

// Pairs each Indic UI language with the font family that draws its script.
describe.each([
  ['bn', 'Noto Sans Bengali'],
  ['hi', 'Noto Sans Devanagari'],
] as const)('the Library switch in the %s UI', (language, family) => {
  it(`is drawn with the bundled ${family}`, async () => {
    const phone = await Phone.open(language);
    try {
      await phone.page.goto(appUrl);
      await phone.tab('library').click();
      const categories = phone.button(phone.text('library_group'));
      await categories.waitFor();
      expect(await fontFamily(categories)).toContain(family);
      expect(await fontFamily(phone.button(phone.text('my_library')))).toContain(family);
      // Naming a family in the style is not enough: the browser falls back silently when a font is
      // missing, so the test also checks that it was loaded.
      expect(await loadedFont(phone.page, family)).toBe(true);
    } finally {
      await phone.close();
    }
  });
});
