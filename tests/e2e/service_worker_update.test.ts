// A new version of the app deployed while a listener has it open: the running
// version keeps working and offers, in the UI language (Hindi here), to reload into the new one.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { startLocalServer, type LocalServer } from '../../server/index';
import { freeLoopbackPort, loopbackOrigins } from '../support/free_port';
import { launchBrowser } from './browser';
import { newPhone, waitForMainScreen, waitForServiceWorker } from './pages/shell';

/**
 * Both versions are built into this one directory, which the preview server serves, so the second
 * build replaces the first under the open page just as a deployment would.
 */
const outDir = mkdtempSync(join(tmpdir(), 'miravel-e2e-update-'));
let browser: Browser;
let server: PreviewServer;
// A backend of its own, which lets this test's page (on its own port) read its answers.
let backend: LocalServer;
let appPort: number;

/** Builds the app into `outDir`; the store address stands for any change of the sources. */
async function buildVersion(storeListingUrl: string): Promise<void> {
  // Copied before the assignment below, so that restoring it also drops the variables that were
  // not set beforehand, even when the build throws.
  const saved = { ...process.env };
  Object.assign(process.env, {
    NODE_ENV: 'production',
    VITE_SUPABASE_URL: backend.url,
    VITE_SUPABASE_PUBLISHABLE_KEY: backend.settings.publishableKey,
    VITE_MIRAVEL_MODE: 'local',
    VITE_STORE_LISTING_URL: storeListingUrl,
  });
  try {
    // Vite does not empty an output directory outside the project root unless told to. Emptying it
    // takes the first version's files off the server, so the page cannot fetch them from there
    // after the second build.
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
}

/**
 * Vite puts a content hash in the entry's file name, so differing names prove differing builds.
 * The pattern depends on the attribute order in the built HTML; no match throws, so that two
 * missing names are never compared.
 */
function entryScript(): string {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const src = /<script type="module" crossorigin src="([^"]+)"/.exec(page)?.[1];
  if (!src) throw new Error('The built page names no entry script.');
  return src;
}

beforeAll(async () => {
  // The order matters: the backend admits origins made from this port, and the build takes in the
  // backend's address, so the port comes first and the build last.
  appPort = await freeLoopbackPort();
  backend = await startLocalServer({
    settings: { port: 0, appOrigins: loopbackOrigins(appPort) },
  });
  await buildVersion('https://store.example/v1');
  // With `strictPort` a taken port fails the start; moving to another one would give the page an
  // origin the backend was not told of.
  [browser, server] = await Promise.all([
    launchBrowser(),
    preview({
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: appPort, strictPort: true },
    }),
  ]);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await backend?.close();
  rmSync(outDir, { recursive: true, force: true });
});

describe('a new version', () => {
  it('is offered by a snack bar and taken into use on reload', async () => {
    const appUrl = server.resolvedUrls?.local[0] as string;
    const { context, page } = await newPhone(browser);
    try {
      await page.goto(appUrl);
      await waitForMainScreen(page);
      // The first version's worker has to be in place before the rebuild. Without it the later
      // reload would simply fetch the new build and there would be no update to offer.
      await waitForServiceWorker(page);
      const firstEntry = entryScript();
      await buildVersion('https://store.example/v2');
      const nextEntry = entryScript();
      expect(nextEntry).not.toBe(firstEntry);

      // The language is stored as JSON, hence the quotes inside the string. It is written straight
      // to storage, so the app reads it on the reload that follows.
      await page.evaluate(() => {
        localStorage.setItem('miravel:ui_language', '"hi"');
        localStorage.setItem('miravel:ui_language_user_selected', 'true');
      });
      await page.reload();
      const offer = page.getByRole('alert').filter({ hasText: 'मिरावेल का नया संस्करण तैयार है।' });
      await offer.waitFor();
      await page.getByRole('navigation').getByRole('button', { name: 'होम' }).waitFor();
      await page.getByRole('button', { name: 'মহাভারত, ऑडियोबुक' }).waitFor();
      // Reads the attribute as written, not the resolved `src` property, so that it compares equal
      // to what `entryScript` finds in the HTML.
      const scripts = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('script[type="module"]')].map((script) =>
            script.getAttribute('src'),
          ),
        );
      // The reload alone must not switch versions: the old entry still runs while the offer is on
      // screen.
      expect(await scripts()).toContain(firstEntry);

      // The wait is set up before the click, or a quick reload could fire `load` unnoticed.
      await Promise.all([
        page.waitForEvent('load'),
        offer.getByRole('button', { name: 'रीलोड करें' }).click(),
      ]);
      await expect.poll(scripts).toContain(nextEntry);
      await expect.poll(() => offer.count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
