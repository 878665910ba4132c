// Accessibility and phone use of the main screens on a 360 px wide phone:
// axe-core finds nothing serious, every control has a name and a target of at
// least 48 × 48 px, nothing scrolls sideways, and with text at 130 % the key
// controls stay on screen and tappable. Then the app's installability.
// (Starting offline after one visit is the offline journey of shell.test.ts.)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { AppStrings, type StringKey } from '../../src/app_strings';
import { launchBrowser, launchPersistentContext } from './browser';
import {
  axeFindings,
  canTap,
  controlNames,
  horizontalOverflow,
  scaleText,
  smallTouchTargets,
} from './pages/accessibility';
import { SignInScreen, signInForStoredSession } from './pages/account';
import { ExplorePage } from './pages/explore';
import { LibraryPage, type MyLibraryPageName } from './pages/library';
import { ResetPasswordPage } from './pages/password_reset';
import { PlayerPage } from './pages/player';
import { ProfilePage } from './pages/profile';
import { narrowPhone, tabButton, waitForAnimations, waitForServiceWorker } from './pages/shell';
import { SupportPage } from './pages/support';

const appUrl = inject('appUrl');

/**
 * Taken from what storageState() resolves to, so the stored session and the storageState option of
 * a new context keep the same shape.
 */
type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

let browser: Browser;
/**
 * Filled once in beforeAll, before the first test; each signed-in screen gets a new context that
 * starts from it. The tests therefore share the account but no page.
 */
let signedIn: StorageState;

/** The page helpers of one fresh page. */
class Phone {
  /**
   * The four helpers wrap the same page, so a step taken through one of them, such as opening
   * Home, is the starting point for the next.
   */
  readonly explore: ExplorePage;
  readonly profile: ProfilePage;
  readonly player: PlayerPage;
  readonly library: LibraryPage;

  constructor(readonly page: Page) {
    this.explore = new ExplorePage(page);
    this.profile = new ProfilePage(page);
    this.player = new PlayerPage(page);
    this.library = new LibraryPage(page);
  }

  get browsing() {
    return this.explore.browsing;
  }

  /**
   * Locators are lazy: building the list touches nothing, and each one is looked up again when it
   * is used. That is why they can be returned before the text is scaled and tapped afterwards.
   */
  navigationTabs(): Locator[] {
    return (['Home', 'Explore', 'Library', 'Profile'] as const).map((tab) =>
      tabButton(this.page, tab),
    );
  }

  async home(): Promise<void> {
    await this.explore.openHome(appUrl);
  }

  /**
   * The openers build on each other: home, then details, then episodes, then playerScreen. Each
   * begins by loading Home, so a test may call one on a blank page but gains nothing by calling
   * two in a row.
   */
  async details(): Promise<Locator> {
    await this.home();
    await this.browsing.cover('মহাভারত, Audiobooks').click();
    await this.browsing.details.waitFor();
    return this.browsing.details;
  }

  async episodes(): Promise<Locator> {
    await this.details();
    await this.browsing.sectionRows.first().click();
    const episodes = this.explore.episodes('মহাভারত');
    // The count only appears with the right catalogue behind the app. If the number of published
    // episodes changes, this wait runs out, and the episode, player, sheet and mini player screens
    // fail with it.
    await episodes.getByText('12 published').waitFor();
    return episodes;
  }

  /** The player of the first episode (the page is signed in). */
  async playerScreen(): Promise<Locator> {
    const episodes = await this.episodes();
    await episodes.getByRole('button', { name: 'Play episode 1' }).click();
    await this.player.root.waitFor();
    return this.player.root;
  }

  /**
   * Returns the tab of the chosen page together with the navigation tabs, because the listener
   * needs both to get away from it. The exact match matters, as role names otherwise match on a
   * part of the text.
   */
  async myLibraryPage(name: MyLibraryPageName): Promise<Locator[]> {
    await this.home();
    await this.library.openMyLibrary();
    await this.library.showPage(name);
    await this.library.panel(name).waitFor();
    return [this.library.root.getByRole('tab', { name, exact: true }), ...this.navigationTabs()];
  }

  /**
   * Callers start from a context without a stored session. The "Profile" row that is clicked here
   * is inside the Profile tab, not the tab of the same name.
   */
  async signInScreen(): Promise<SignInScreen> {
    await this.home();
    await this.profile.open();
    await this.profile.row('Profile').click();
    const signIn = new SignInScreen(this.page);
    await signIn.root.waitFor();
    return signIn;
  }
}

/**
 * One entry of the table below, and so one test. Leaving out signedIn gives the screen a context
 * with empty storage.
 */
interface Screen {
  readonly name: string;
  readonly signedIn?: boolean;
  /** Opens the screen from the app's start; returns the controls it cannot do without. */
  open(phone: Phone): Promise<Locator[]>;
}

const myLibraryPages: MyLibraryPageName[] = [
  'In progress',
  'Listening history',
  'Favourites',
  'Downloads',
];

/**
 * open must end on the screen that is to be judged, because the checks look at whatever the page
 * shows then. The returned controls are tapped only after the text has been enlarged, so they must
 * still be present on that screen.
 */
const screens: Screen[] = [
  {
    name: 'Home, audiobooks',
    async open(phone) {
      await phone.home();
      const { browsing } = phone;
      return [
        browsing.startListening,
        browsing.languageChip('All'),
        browsing.languageChip('English'),
        browsing.modeSegment('Coming Soon'),
        browsing.home.getByRole('button', { name: 'Search books and chapters' }),
        ...phone.navigationTabs(),
      ];
    },
  },
  {
    name: 'Home, coming soon',
    async open(phone) {
      await phone.home();
      await phone.browsing.modeSegment('Coming Soon').click();
      // The returned segment is the other one, the way back to the audiobooks, rather than the one
      // just clicked.
      return [phone.browsing.modeSegment('Audiobooks'), ...phone.navigationTabs()];
    },
  },
  {
    name: 'Explore',
    async open(phone) {
      await phone.home();
      await phone.explore.openExplore();
      return [phone.explore.searchField, phone.explore.featured, ...phone.navigationTabs()];
    },
  },
  {
    name: 'search',
    async open(phone) {
      await phone.home();
      await phone.explore.openSearchPage();
      return [phone.explore.searchPageField];
    },
  },
  {
    name: 'category',
    async open(phone) {
      await phone.home();
      await phone.browsing
        .categorySection('মহাকাব্য')
        .getByRole('button', { name: 'See all' })
        .click();
      const category = phone.browsing.screen('মহাকাব্য');
      await category.waitFor();
      // Both locators are limited to the category screen. Home has a cover with the same name, the
      // one that details() clicks, and an "All" chip of its own.
      return [
        phone.browsing.subcategoryChip(category, 'All'),
        phone.browsing.cover('মহাভারত, Audiobooks', category),
      ];
    },
  },
  {
    name: 'book details',
    async open(phone) {
      const details = await phone.details();
      return [
        details.getByRole('button', { name: 'Start listening' }),
        phone.library.saveButton(details),
        phone.browsing.sectionRows.first(),
      ];
    },
  },
  {
    name: 'episodes',
    async open(phone) {
      const episodes = await phone.episodes();
      return [
        phone.explore.sectionChip(episodes, 'আদি পর্ব'),
        episodes.getByRole('button', { name: 'Play episode 1' }),
      ];
    },
  },
  {
    name: 'player',
    signedIn: true,
    async open(phone) {
      await phone.playerScreen();
      const { player } = phone;
      return [
        player.playPause,
        player.button('Skip back 10 seconds'),
        player.button('Skip forward 30 seconds'),
        player.slider,
        player.speedButton,
        player.button('Sleep timer'),
        player.button('Back'),
      ];
    },
  },
  {
    name: 'player speed sheet',
    signedIn: true,
    async open(phone) {
      await phone.playerScreen();
      // The sheet is opened over a running player screen, so the checks that follow see the page
      // with the sheet on top. One speed stands for the choices in it.
      await phone.player.speedButton.click();
      const sheet = phone.player.sheet('Playback speed');
      await sheet.waitFor();
      return [sheet.getByRole('button', { name: '2.0x', exact: true })];
    },
  },
  {
    name: 'player sleep timer sheet',
    signedIn: true,
    async open(phone) {
      await phone.playerScreen();
      await phone.player.openSleepTimer();
      return [phone.player.sleepTimerSheet.getByRole('button').first()];
    },
  },
  {
    name: 'mini player',
    signedIn: true,
    async open(phone) {
      await phone.playerScreen();
      await phone.player.backToTabs();
      const { miniPlayer } = phone.player;
      await miniPlayer.waitFor();
      // Playback may or may not have started by now, so either name is accepted. The anchors keep
      // out longer names such as "Play episode 1".
      return [
        miniPlayer.getByRole('button', { name: /^(Play|Pause)$/ }),
        miniPlayer.getByRole('button', { name: 'Close player' }),
        ...phone.navigationTabs(),
      ];
    },
  },
  {
    name: 'Library',
    async open(phone) {
      await phone.home();
      await tabButton(phone.page, 'Library').click();
      const myLibrary = phone.page.getByRole('button', { name: 'My Library', exact: true });
      await myLibrary.waitFor();
      return [myLibrary, ...phone.navigationTabs()];
    },
  },
  ...myLibraryPages.map((name): Screen => ({
    name: `My Library, ${name}`,
    signedIn: true,
    // The spread turns each name of myLibraryPages into its own entry, which gives four tests with
    // titles such as "My Library, Downloads".
    open: (phone) => phone.myLibraryPage(name),
  })),
  {
    name: 'Profile',
    async open(phone) {
      await phone.home();
      await phone.profile.open();
      return [phone.profile.row('App language'), phone.profile.row('Profile')];
    },
  },
  {
    name: 'sign-in',
    async open(phone) {
      const signIn = await phone.signInScreen();
      return [
        signIn.email,
        signIn.password,
        signIn.root.getByRole('button', { name: 'Sign in', exact: true }),
        signIn.googleButton,
      ];
    },
  },
  {
    name: 'reset password',
    async open(phone) {
      // Reuses the path to the sign-in screen and types the address before pressing the button,
      // the same order in which a listener would come here.
      const signIn = await phone.signInScreen();
      await signIn.email.fill(inject('demoEmail'));
      await signIn.root.getByRole('button', { name: 'Reset password' }).click();
      const reset = new ResetPasswordPage(phone.page);
      await reset.sendButton.waitFor();
      return [reset.email, reset.sendButton];
    },
  },
  {
    name: 'support',
    async open(phone) {
      await phone.home();
      await phone.profile.open();
      await phone.profile.row('Support').click();
      const support = new SupportPage(phone.page);
      await support.settled();
      return [support.category, support.contact, support.sendButton];
    },
  },
];

/**
 * Every call makes a separate context, so storage and service workers do not leak between tests.
 * Without a state the listener is signed out. The caller owns the context and has to close it.
 */
async function newPhone(state?: StorageState): Promise<{ context: BrowserContext; phone: Phone }> {
  const context = await browser.newContext({ ...narrowPhone, storageState: state });
  return { context, phone: new Phone(await context.newPage()) };
}

/** Signs the demo listener in once; signed-in screens start from the stored session. */
async function signInDemoListener(): Promise<StorageState> {
  const { context, phone } = await newPhone();
  const signIn = await phone.signInScreen();
  // The state is a plain object, which is why it can outlive the context that is closed next.
  // Signing in through the form once spares the signed-in screens that walk.
  const state = await signInForStoredSession(signIn, inject('demoEmail'), inject('demoPassword'));
  await context.close();
  return state;
}

beforeAll(async () => {
  // The order is fixed: signInDemoListener opens its context on this browser.
  browser = await launchBrowser();
  signedIn = await signInDemoListener();
});

afterAll(async () => {
  // The browser is undefined if the launch itself failed; the optional call keeps that first error
  // from being followed by a second one.
  await browser?.close();
});

describe.each(screens)('$name', (screen) => {
  it('has no serious axe finding, 48 px targets and no sideways scrolling; text at 130 % keeps it usable', async () => {
    const { context, phone } = await newPhone(screen.signedIn ? signedIn : undefined);
    try {
      const keyControls = await screen.open(phone);
      const { page } = phone;
      // Measured in the middle of a transition, positions and colours would be passing values, and
      // the findings would differ from run to run.
      await waitForAnimations(page);
      // Soft expectations record a failure and carry on, so one run reports the axe findings, the
      // small targets and the overflow together.
      expect.soft(await axeFindings(page)).toEqual([]);
      expect.soft(await smallTouchTargets(page)).toEqual([]);
      expect.soft(await horizontalOverflow(page)).toEqual({ pageScrolls: false, outside: [] });

      // Enlarging changes the layout of this same page, so it has to follow the checks at normal
      // size. Overflow is measured again afterwards; the 48 px rule is not.
      await scaleText(page, 130);
      await waitForAnimations(page);
      expect.soft(await horizontalOverflow(page)).toEqual({ pageScrolls: false, outside: [] });
      for (const control of keyControls) {
        // The second argument puts the locator into the failure message, which would otherwise say
        // only that false is not true.
        expect.soft(await canTap(control), String(control)).toBe(true);
      }
    } finally {
      // Runs even when open throws, so a screen that cannot be reached leaves no context behind
      // for the next one.
      await context.close();
    }
  });
});

describe('in Bengali', () => {
  // Expected words come from the app's own string table, so a reworded text needs no change here.
  const bn = (key: StringKey) => AppStrings.get(key, 'bn');
  /** A name with a word in Latin letters; speeds such as "1.0x" pass. */
  const english = /[A-Za-z]{2,}/;
  /** A cover is named by its book's title, in the book's script, and then its state. */
  const coverState = `, ${bn('listenable')}`;
  // Returns the offending names. "Play" is kept because it has two Latin letters in a row, and
  // "1.0x" is dropped because it has only one. An empty name is kept as a control without a name,
  // while a name ending in coverState is dropped even if the title is in Latin letters.
  const notInBengali = (names: string[]) =>
    names.filter((name) => name === '' || (!name.endsWith(coverState) && english.test(name)));

  it('names every control of Home and of the player in Bengali', async () => {
    const { context, phone } = await newPhone(signedIn);
    try {
      const { page } = phone;
      // Init scripts run before the page's own scripts on each navigation, so this must be
      // registered before goto for the app to start in Bengali. The inner quotes belong to the
      // stored values, which are JSON text.
      await page.addInitScript(() => {
        localStorage.setItem('miravel:ui_language', '"bn"');
        localStorage.setItem('miravel:ui_language_user_selected', 'true');
        localStorage.setItem('miravel:home_audio_language', '"Bengali"');
      });
      await page.goto(appUrl);
      const mahabharata = page.getByRole('button', { name: `মহাভারত, ${bn('listenable')}` });
      await mahabharata.waitFor({ timeout: 20_000 });
      const homeNames = await controlNames(page);
      // A hard expectation: if Home fails, the walk on to the player is not attempted.
      expect(notInBengali(homeNames)).toEqual([]);

      await mahabharata.click();
      // The pattern is anchored only at the end, because the start of the name varies from row to
      // row. first() is needed since a click on several matches is an error.
      await page
        .getByRole('button', { name: /এপিসোড ও অডিও দেখুন$/ })
        .first()
        .click();
      await page
        .getByRole('button', { name: /নম্বর এপিসোড চালান$/ })
        .first()
        .click();
      await page.getByRole('heading', { level: 1, name: bn('audio_player') }).waitFor();
      await waitForAnimations(page);
      const playerNames = await controlNames(page);
      // Guards the next check, which an empty list of names would pass without proving anything.
      expect(playerNames).toContain(bn('skip_back'));
      expect(notInBengali(playerNames)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('installing', () => {
  it('passes Chromium installability checks with a complete manifest', async () => {
    // Chromium does not count a page in an incognito-like context as installable, and ordinary
    // test contexts are of that kind. A profile directory on disk avoids this, and the random
    // suffix keeps parallel runs apart.
    const profile = mkdtempSync(join(tmpdir(), 'miravel-e2e-profile-'));
    const context = await launchPersistentContext(profile, narrowPhone);
    try {
      const page = await context.newPage();
      await new ExplorePage(page).openHome(appUrl);
      // Comes before the questions to the browser, so that they are answered with the service
      // worker in place.
      await waitForServiceWorker(page);
      // Installability is not part of the ordinary page API, so the browser is asked through the
      // DevTools protocol, which only Chromium offers.
      const session = await context.newCDPSession(page);
      const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = await session.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      // data may be absent. The empty object then makes the comparison below fail with a readable
      // difference instead of an error from JSON.parse.
      const fields = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
      expect(fields).toMatchObject({
        short_name: 'Miravel',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: expect.stringMatching(/^#/),
        background_color: expect.stringMatching(/^#/),
      });
      // Other icons and any order are allowed; these two sizes must be among them, the larger one
      // marked maskable.
      expect(fields.icons).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ sizes: '192x192', type: 'image/png' }),
          expect.objectContaining({ sizes: '512x512', type: 'image/png', purpose: 'maskable' }),
        ]),
      );
    } finally {
      // The browser has to let go of the profile before the directory is deleted, hence this
      // order.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
