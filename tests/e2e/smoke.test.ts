/*
 * Launches a real browser, opens the served app in a fresh page and polls its title until the
 * expected name appears.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

it('serves the app', async () => {
  const page = await browser.newPage();
  await page.goto(inject('appUrl'));
  await expect.poll(() => page.title()).toContain('MIRAVEL');
  await page.close();
});
