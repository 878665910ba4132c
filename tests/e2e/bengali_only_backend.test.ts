// Home against a deployment that publishes Bengali editions only: the Hindi
// and English chips show the built-in trees of their languages, not an empty
// Home, on a backend and an app build of their own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { startLocalServer, type LocalServer } from '../../server/index';
import { freeLoopbackPort, loopbackOrigins } from '../support/free_port';
import { serveAppFor, type AppPreview } from './app_preview';
import { launchBrowser } from './browser';
import { BrowsingPage } from './pages/browsing';
import { newPhone } from './pages/shell';

const dataDir = mkdtempSync(join(tmpdir(), 'miravel-bengali-only-'));
let backend: LocalServer;
let app: AppPreview;
let browser: Browser;
let context: BrowserContext;
let browsing: BrowsingPage;

beforeAll(async () => {
  const appPort = await freeLoopbackPort();
  backend = await startLocalServer({
    dataDir,
    settings: { port: 0, appOrigins: loopbackOrigins(appPort) },
  });
  await backend.database.admin((tx) =>
    tx.query(
      `update public.audiobooks set is_published = false
       where language_id in (select id from public.languages where code <> 'bn')`,
    ),
  );
  app = await serveAppFor(backend, appPort);
  browser = await launchBrowser();
  let page;
  ({ context, page } = await newPhone(browser));
  browsing = new BrowsingPage(page);
  await browsing.openHome(app.appUrl);
}, 120_000);

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await app?.close();
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('Home against a backend with Bengali editions only', () => {
  // The built-in trees hold no audio: their works show among the coming ones.
  it.each([
    ['Hindi', 'महाभारत, Coming Soon'],
    ['English', 'The Mahabharata, Coming Soon'],
  ] as const)('shows the built-in %s catalogue after "All" has loaded', async (language, cover) => {
    await expect.poll(() => browsing.coverNames()).toContain('মহাভারত, Audiobooks');
    await browsing.languageChip(language).click();
    await browsing.modeSegment('Coming Soon').click();
    await expect.poll(() => browsing.coverNames(), { timeout: 10_000 }).toContain(cover);
    expect(await browsing.page.getByText('No books in this category yet').count()).toBe(0);
    await browsing.modeSegment('Audiobooks').click();
    await browsing.languageChip('All').click();
  });
});
