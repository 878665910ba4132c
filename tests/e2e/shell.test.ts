/*
 * Drives the app in a real browser through start-up, the catalogue, navigation between screens and
 * a start without a network. The tests share one browser, but each opens a context of its own with
 * `newPhone`, so storage and service workers do not carry over. Whatever has to observe or block
 * the first load (recorders, request listeners, routes) is set up before `page.goto`. The backend
 * outlives the tests, so the one that unpublishes episodes publishes them again in a `finally`
 * block.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import {
  adminCommand,
  catalogErrorBanner,
  coverCard,
  cutOffBackendTables,
  languageChip,
  modeSegment,
  reachesNetwork,
  newPhone,
  recordShellTimes,
  screenTitle,
  screenshot,
  splash,
  tabButton,
  waitForMainScreen,
  waitForServiceWorker,
  waitForSplashFadedIn,
} from './pages/shell';

let browser: Browser;
const appUrl = inject('appUrl');

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('start-up', () => {
  it('shows the splash for at least 2.5 s, then the home tab', async () => {
    const { context, page } = await newPhone(browser);
    const shellTimes = await recordShellTimes(page);
    await page.goto(appUrl);
    await splash(page).waitFor();
    await waitForSplashFadedIn(page);
    await screenshot(page, 'splash');
    await waitForMainScreen(page);
    await expect
      .poll(() => tabButton(page, 'Home').getAttribute('class'))
      .toContain('Mui-selected');
    // These times come from the recorder set up before the load; the test's own clock would be
    // distorted by the waits and the screenshot above.
    const { splash: splashAt, navigation: navigationAt } = await shellTimes();
    // Checked separately because the fallback to 0 below would hide a missing splash: navigation
    // at 3000 minus 0 would pass. A missing navigation time gives a result of 0 or less and fails
    // by itself.
    expect(splashAt).toBeDefined();
    expect((navigationAt ?? 0) - (splashAt ?? 0)).toBeGreaterThanOrEqual(2500);
    await expect.poll(() => splash(page).count()).toBe(0);
    await coverCard(page, 'মহাভারত').waitFor();
    await screenshot(page, 'home');
    await context.close();
  });

  it('asks the backend once for each language of the first catalogue', async () => {
    const { context, page } = await newPhone(browser);
    // Table name to the language filter of each request, repeats included, so a second request for
    // the same language lengthens the list.
    const asked = new Map<string, string[]>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The table name must end the path, so an address with a further segment, such as
      // `/rest/v1/rpc/name`, is passed over.
      const table = /\/rest\/v1\/(\w+)$/.exec(url.pathname)?.[1];
      if (!table) return;
      // Tables name their language filter differently; the first one present counts. A request
      // with none is recorded as an empty string and so still upsets the comparisons below.
      const language =
        url.searchParams.get('code') ??
        url.searchParams.get('languages.code') ??
        url.searchParams.get('language_id');
      asked.set(table, [...(asked.get(table) ?? []), language ?? '']);
    });
    await page.goto(appUrl);
    await waitForMainScreen(page);
    await coverCard(page, 'মহাভারত').waitFor();
    // Waiting until the splash has gone leaves time for late repeats to be recorded.
    await expect.poll(() => splash(page).count()).toBe(0);
    const languages = ['eq.bn', 'eq.en', 'eq.hi'];
    // Sorted because the requests may leave in any order. Exact equality fails on a missing
    // language as well as on one asked for twice.
    expect(asked.get('languages')?.sort()).toEqual(languages);
    expect(asked.get('audiobooks')?.sort()).toEqual(languages);
    // The filter values are not spelled out here, so two checks stand in: three distinct values,
    // and three in total. Four requests for three languages would pass the first and fail the
    // second.
    const counted = asked.get('playable_episode_counts') ?? [];
    expect(new Set(counted).size).toBe(3);
    expect(counted).toHaveLength(3);
    await context.close();
  });

  it('paints the branded splash from the page itself, before any script has run', async () => {
    const { context, page } = await newPhone(browser);
    // With requests for `.js` files aborted, the text and label below can only come from the HTML
    // the server sent.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(appUrl);
    const shown = splash(page);
    await shown.getByText('An Ocean of Sacred Epics — Listen & Learn').waitFor();
    expect(await shown.getByLabel('Miravel • মিরাভেল • मिरावेल').isVisible()).toBe(true);
    await waitForSplashFadedIn(page);
    await context.close();
  });
});

describe('the catalogue', () => {
  it('follows the language chips', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl);
    await waitForMainScreen(page);
    await coverCard(page, 'মহাভারত').waitFor();
    await languageChip(page, 'Hindi').click();
    await coverCard(page, 'महाभारत').waitFor();
    // The Hindi card could appear beside the Bengali one; this makes sure that it replaced it.
    await expect.poll(() => coverCard(page, 'মহাভারত').count()).toBe(0);
    await languageChip(page, 'English').click();
    await coverCard(page, 'The Mahabharata').waitFor();
    expect(await languageChip(page, 'English').getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'home_english');
    await context.close();
  });

  it('shows the built-in catalogue with the error banner when the backend is down', async () => {
    const { context, page } = await newPhone(browser);
    // Cut off before the first load, so no live catalogue has ever reached this context.
    await cutOffBackendTables(context);
    await page.goto(appUrl);
    await waitForMainScreen(page);
    await catalogErrorBanner(page).waitFor();
    await modeSegment(page, 'Coming Soon').click();
    await coverCard(page, 'মহাভারত', false).waitFor();
    await screenshot(page, 'backend_down');
    // `unroute` goes by the pattern, so this string has to equal the one `cutOffBackendTables`
    // routes; otherwise the tables stay blocked and the retry fails.
    await context.unroute('**/rest/v1/**');
    await catalogErrorBanner(page).getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => catalogErrorBanner(page).count()).toBe(0);
    await context.close();
  });

  it('refreshes without a reload when an episode is published on the backend', async () => {
    const backendUrl = inject('backendUrl');
    const serviceKey = inject('serviceKey');
    const gitaEpisodes = [
      '40000000-0000-4000-8000-000006010001',
      '40000000-0000-4000-8000-000006020002',
      '40000000-0000-4000-8000-000006020003',
    ];
    const publish = (id: string, published: boolean) =>
      adminCommand(backendUrl, serviceKey, published ? 'publish-episode' : 'unpublish-episode', {
        episode_id: id,
      });
    const { context, page } = await newPhone(browser);
    try {
      // All three episodes go before the page loads, so that the book starts under Coming Soon.
      // Being inside the `try`, a failure halfway is still undone.
      for (const id of gitaEpisodes) await publish(id, false);
      await page.goto(appUrl);
      await waitForMainScreen(page);
      await modeSegment(page, 'Coming Soon').click();
      await coverCard(page, 'শ্রীমদ্ভগবদ্গীতা', false).waitFor();
      await modeSegment(page, 'Audiobooks').click();
      await coverCard(page, 'মহাভারত').waitFor();
      // A single count is enough because the Mahabharata card is already there: the list is drawn,
      // and 0 does not merely mean an empty screen.
      expect(await coverCard(page, 'শ্রীমদ্ভগবদ্গীতা').count()).toBe(0);
      // One published episode of the three is enough to bring the book back. Nothing is tapped or
      // reloaded afterwards, so the app has to pick up the change itself.
      await publish(gitaEpisodes[0] as string, true);
      await coverCard(page, 'শ্রীমদ্ভগবদ্গীতা').waitFor();
    } finally {
      // Publishes the first episode a second time in the normal run, which keeps the clean-up the
      // same wherever the test stopped.
      for (const id of gitaEpisodes) await publish(id, true);
      await context.close();
    }
  });
});

describe('navigation', () => {
  it('pops pushed screens on the browser back action', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl);
    await waitForMainScreen(page);
    await coverCard(page, 'মহাভারত').click();
    const details = screenTitle(page, 'Audiobook details');
    await details.waitFor();
    await screenshot(page, 'book_details');
    await page.getByRole('button', { name: 'Start listening' }).click();
    const episodes = page.getByText('Episodes by পর্ব');
    await episodes.waitFor();
    // Two screens were pushed, details and then episodes, so each step back must remove exactly
    // one.
    await page.goBack();
    await expect.poll(() => episodes.count()).toBe(0);
    await details.waitFor();
    await page.goBack();
    await expect.poll(() => details.count()).toBe(0);
    await coverCard(page, 'মহাভারত').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });

  it('opens the details of the book chosen on the search page', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl);
    await waitForMainScreen(page);
    await coverCard(page, 'মহাভারত').waitFor();
    await page.getByRole('button', { name: 'Search books and chapters' }).click();
    // The query is spelled with a long ī and the title on the card with a short i, so a plain
    // comparison with that title would not find the book.
    await page.getByRole('searchbox', { name: 'Search books, scriptures, parvas' }).fill('বাল্মীকি');
    await coverCard(page, 'বাল্মিকি রামায়ণ').click();
    await screenTitle(page, 'Audiobook details').waitFor();
    await page.getByText('বালকাণ্ড (আদিকাণ্ড)').first().waitFor();
    await context.close();
  });

  it('builds a tab when it is first chosen and keeps it', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl);
    await waitForMainScreen(page);
    expect(await page.getByRole('heading', { name: 'Explore' }).count()).toBe(0);
    await tabButton(page, 'Explore').click();
    await page.getByRole('heading', { name: 'Explore' }).waitFor();
    await screenshot(page, 'explore');
    await tabButton(page, 'Home').click();
    await coverCard(page, 'মহাভারত').waitFor();
    // Role queries skip hidden elements by default, hence `includeHidden`. A count of 1 shows that
    // the tab left behind is still in the document and was not built twice.
    expect(await page.getByRole('heading', { name: 'Explore', includeHidden: true }).count()).toBe(
      1,
    );
    await context.close();
  });
});

describe('offline', () => {
  it('starts without a network after one visit', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl);
    await waitForMainScreen(page);
    await coverCard(page, 'মহাভারত').waitFor();
    // The network may only go once the worker is ready, or nothing could answer the reload.
    await waitForServiceWorker(page);
    await context.setOffline(true);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    // Confirms that the page is really cut off, so what appears below cannot have come from the
    // backend.
    expect(await reachesNetwork(page)).toBe(false);
    await waitForMainScreen(page);
    await catalogErrorBanner(page).waitFor();
    // Found without switching to Coming Soon, unlike in the test where the backend is down from
    // the first load.
    await coverCard(page, 'মহাভারত').waitFor();
    await screenshot(page, 'offline');
    await context.close();
  });
});
