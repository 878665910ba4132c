// A fresh phone-sized page in headless Chromium with the CPU slowed 4× (as a
// mid-range phone), and the app opened in it up to an interactive Home.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startupProbe, type StartupMarks } from './startup_probe';

export const cpuSlowdown = 4;
const homeTimeoutMs = 30_000;

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

export async function openPhonePage(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

/** Opens the app on a first visit and waits until a tap on Home reaches Home. */
export async function openHome(phone: PhonePage, appUrl: string): Promise<StartupMarks> {
  await phone.page.addInitScript({ content: startupProbe.script });
  await phone.page.goto(appUrl);
  await phone.page.waitForFunction(startupProbe.doneExpression, undefined, {
    timeout: homeTimeoutMs,
  });
  return startupProbe.read(phone.page);
}

/** The entries written into each fresh page before the app's scripts run. */
export function storageScript(entries: Record<string, string>): string {
  return `(() => {
    const entries = ${JSON.stringify(entries)};
    for (const [key, value] of Object.entries(entries)) {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }
  })();`;
}
