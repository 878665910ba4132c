// `npm start` as a newcomer runs it: its own server serves the built app with
// the service worker, which starts offline and installs; a second start while
// the first runs takes other ports.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, launchPersistentContext } from './browser';
import {
  catalogErrorBanner,
  coverCard,
  newPhone,
  phoneViewport,
  waitForMainScreen,
  waitForServiceWorker,
} from './pages/shell';
import { runStart, type RunningStart } from './start_process';
import { buildFingerprint, ensureAppBuild } from '../../scripts/start/app_build';

const dataDir = mkdtempSync(join(tmpdir(), 'miravel-e2e-start-'));
/** The Android app's identity, for the Digital Asset Links file. */
const android = {
  MIRAVEL_ANDROID_PACKAGE: 'app.miravel.twa',
  MIRAVEL_ANDROID_CERT_SHA256: Array.from({ length: 32 }, (_, byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join(':'),
};
let browser: Browser;
let first: RunningStart;

beforeAll(async () => {
  [browser, first] = await Promise.all([launchBrowser(), runStart(['--data', dataDir], android)]);
}, 180_000);

afterAll(async () => {
  await Promise.all([browser?.close(), first?.stop()]);
  rmSync(dataDir, { recursive: true, force: true });
});

describe('npm start', () => {
  it('serves the built app, which the service worker starts offline', async () => {
    const { context, page } = await newPhone(browser);
    try {
      await page.goto(first.appUrl);
      await waitForMainScreen(page);
      await coverCard(page, 'মহাভারত').waitFor();
      await waitForServiceWorker(page);
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
        .toBe(true);
      await context.setOffline(true);
      const response = await page.reload();
      expect(response?.fromServiceWorker()).toBe(true);
      await waitForMainScreen(page);
      await catalogErrorBanner(page).waitFor();
      await coverCard(page, 'মহাভারত').waitFor();
    } finally {
      await context.close();
    }
  });

  it('passes Chromium installability checks', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'miravel-e2e-profile-'));
    const context = await launchPersistentContext(profile, { viewport: phoneViewport });
    try {
      const page = await context.newPage();
      await page.goto(first.appUrl);
      await waitForMainScreen(page);
      await waitForServiceWorker(page);
      const session = await context.newCDPSession(page);
      const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('serves the Digital Asset Links file made from the settings', async () => {
    const response = await fetch(`${first.appUrl}/.well-known/assetlinks.json`);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.miravel.twa',
          sha256_cert_fingerprints: [android.MIRAVEL_ANDROID_CERT_SHA256.toUpperCase()],
        },
      },
    ]);
  });

  it('takes other free ports and its own data while the first one runs', async () => {
    const second = await runStart(['--data', dataDir], android);
    try {
      expect(new URL(second.appUrl).port).not.toBe(new URL(first.appUrl).port);
      expect(new URL(second.backendUrl).port).not.toBe(new URL(first.backendUrl).port);
      expect(second.output()).toContain(`data in memory (${dataDir} is in use`);
      const response = await fetch(`${second.appUrl}/rest/v1/languages?select=code`, {
        headers: { apikey: 'sb_publishable_local_miravel' },
      });
      expect(response.status).toBe(200);
      expect(await fetch(first.appUrl).then((answer) => answer.status)).toBe(200);
    } finally {
      await second.stop();
    }
  }, 180_000);

  it('builds the app again only when an input changed', async () => {
    const outDir = join(mkdtempSync(join(tmpdir(), 'miravel-e2e-build-')), 'app');
    const root = join(import.meta.dirname, '..', '..');
    try {
      const env = { VITE_STORE_LISTING_URL: 'https://store.example/a' };
      expect(await ensureAppBuild({ root, outDir, env })).toBe(true);
      expect(await ensureAppBuild({ root, outDir, env })).toBe(false);
      const changed = { VITE_STORE_LISTING_URL: 'https://store.example/b' };
      expect(await ensureAppBuild({ root, outDir, env: changed })).toBe(true);
    } finally {
      rmSync(join(outDir, '..'), { recursive: true, force: true });
    }
  });

  it('tells a changed, added or removed source file by its content', () => {
    const root = mkdtempSync(join(tmpdir(), 'miravel-e2e-sources-'));
    try {
      mkdirSync(join(root, 'src', 'shell'), { recursive: true });
      writeFileSync(join(root, 'src', 'shell', 'a.ts'), 'export const a = 1;');
      const fingerprint = () => buildFingerprint({ root, env: {} });
      const first = fingerprint();
      expect(fingerprint()).toBe(first);
      writeFileSync(join(root, 'src', 'shell', 'a.ts'), 'export const a = 2;');
      const changed = fingerprint();
      expect(changed).not.toBe(first);
      writeFileSync(join(root, 'index.html'), '<!doctype html>');
      expect(fingerprint()).not.toBe(changed);
      rmSync(join(root, 'index.html'));
      expect(fingerprint()).toBe(changed);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
