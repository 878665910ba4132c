// The app shell as a listener sees it: the splash, the main screen with its
// navigation bar and error banner, the home tab's language chips and covers.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

export const phoneViewport = { width: 390, height: 844 };

/** The context options of a narrow (360 px wide) phone. */
export const narrowPhone = {
  viewport: { width: 360, height: 760 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
const artifacts = join(import.meta.dirname, '..', 'artifacts');

export interface ShellPage {
  readonly context: BrowserContext;
  readonly page: Page;
}

/**
 * A fresh phone-sized browser context with one page, whose listener chose the
 * English UI: the demo account's completions, synced from earlier journeys,
 * would otherwise move the UI to the language they listen in. A choice the
 * journey stores itself stays.
 */
export async function newPhone(browser: Browser): Promise<ShellPage> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => {
    if (localStorage.getItem('miravel:ui_language_user_selected') !== null) return;
    localStorage.setItem('miravel:ui_language', JSON.stringify('en'));
    localStorage.setItem('miravel:ui_language_user_selected', 'true');
  });
  return { context, page: await context.newPage() };
}

export function splash(page: Page): Locator {
  return page.getByRole('status', { name: 'মিরাভেল' });
}

export function navigationBar(page: Page): Locator {
  return page.getByRole('navigation');
}

export function tabButton(page: Page, label: 'Home' | 'Explore' | 'Library' | 'Profile'): Locator {
  return navigationBar(page).getByRole('button', { name: label });
}

export function languageChip(page: Page, label: 'All' | 'Bengali' | 'Hindi' | 'English'): Locator {
  return page.getByRole('group', { name: 'Language' }).getByRole('button', { name: label });
}

/** A book's cover card on the shown tab, by its title and whether it has audio. */
export function coverCard(page: Page, title: string, live = true): Locator {
  return page.getByRole('button', { name: `${title}, ${live ? 'Audiobooks' : 'Coming Soon'}` });
}

/** The title of a pushed screen. */
export function screenTitle(page: Page, title: string): Locator {
  return page.locator('header').getByText(title, { exact: true });
}

export function catalogErrorBanner(page: Page): Locator {
  return page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'Try again' }) });
}

export function modeSegment(page: Page, label: 'Audiobooks' | 'Coming Soon'): Locator {
  return page.getByRole('button', { name: label, exact: true });
}

/** Resolves once the main screen is up (the splash has handed over). */
export async function waitForMainScreen(page: Page): Promise<void> {
  await tabButton(page, 'Home').waitFor();
}

/**
 * Waits until no finite transition or animation runs where the page renders
 * (a covered page's wait until it shows), so that boxes are where they stay.
 */
export async function waitForAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity ||
          (animation.effect as KeyframeEffect | null)?.target?.checkVisibility() === false,
      ),
  );
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

/** Fails every request to the backend's table interface, as when the backend is down. */
export async function cutOffBackendTables(context: BrowserContext): Promise<void> {
  await context.route('**/rest/v1/**', (route) => route.abort('connectionrefused'));
}

/** Runs an operator command of the local backend (publish or unpublish an episode, …). */
export async function adminCommand(
  backendUrl: string,
  serviceKey: string,
  command: string,
  args: Record<string, string>,
): Promise<unknown> {
  const response = await fetch(`${backendUrl}/_admin/${command}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${serviceKey}`, 'content-type': 'application/json' },
    body: JSON.stringify(args),
  });
  if (!response.ok) throw new Error(`${command} failed: HTTP ${response.status}`);
  return response.json();
}

export interface ShellTimes {
  /** When the splash, then the navigation bar, first appeared (ms since navigation start). */
  readonly splash?: number;
  readonly navigation?: number;
}

/**
 * Records, from the page's own clock, when the splash and the navigation bar
 * first appear to the listener (the root is built hidden beneath the splash).
 */
export async function recordShellTimes(page: Page): Promise<() => Promise<ShellTimes>> {
  await page.addInitScript(() => {
    const times: Record<string, number> = {};
    (window as unknown as { shellTimes: Record<string, number> }).shellTimes = times;
    const selectors = { splash: '[role="status"][aria-label="মিরাভেল"]', navigation: 'nav' };
    new MutationObserver(() => {
      for (const [name, selector] of Object.entries(selectors)) {
        const element = document.querySelector(selector);
        if (times[name] === undefined && element && !element.closest('[aria-hidden="true"]')) {
          times[name] = performance.now();
        }
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { shellTimes: ShellTimes }).shellTimes);
}

/** Resolves once the splash has faded fully in. */
export async function waitForSplashFadedIn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const content = document.querySelector('[role="status"][aria-label="মিরাভেল"] > div');
    return content !== null && getComputedStyle(content).opacity === '1';
  });
}

/** Resolves once the service worker is active, its files cached. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Whether a request for a file the service worker has not cached gets through. */
export async function reachesNetwork(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    try {
      await fetch(`/uncached-${Date.now()}.txt`);
      return true;
    } catch {
      return false;
    }
  });
}
