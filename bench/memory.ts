// The page's JavaScript heap once Home is shown, and again after scrolling
// every category: in both Home modes (Audiobooks, Coming Soon), Home scrolled
// to its end, then each category's "See all" screen scrolled to its end. Each
// figure is the heap in use right then and what stays after a full garbage
// collection. Measured twice: with the local backend's catalogue, and with the
// backend unreachable, when the app keeps its larger built-in catalogue.
import type { Browser, Locator, Page } from 'playwright-core';
import { cpuSlowdown, openHome, openPhonePage, type PhonePage } from './phone_page';
import type { Report } from './report';

const heapGoalMb = 40;
const settleMs = 1000;
const scrollStepMs = 100;
const maxScrollSteps = 100;
const homeModes = ['Audiobooks', 'Coming Soon'] as const;

export interface Heap {
  readonly inUse: number;
  readonly retained: number;
}

export async function heapMb(phone: PhonePage): Promise<Heap> {
  const read = async () => {
    const usage = (await phone.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize / (1024 * 1024);
  };
  const inUse = await read();
  await phone.cdp.send('HeapProfiler.collectGarbage');
  return { inUse, retained: await read() };
}

/** Scrolls the nearest scrolling box holding the element to its end, a screenful per step. */
async function scrollToEnd(element: Locator): Promise<void> {
  for (let step = 0; step < maxScrollSteps; step += 1) {
    const moved = await element.evaluate((node) => {
      let box: Element | null = node;
      while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
      if (!box) return false;
      const before = box.scrollTop;
      box.scrollTop += box.clientHeight;
      return box.scrollTop !== before;
    });
    if (!moved) return;
    await element.page().waitForTimeout(scrollStepMs);
  }
}

/** Opens the category's "See all" screen from Home, scrolls it to its end and goes back. */
async function scrollCategoryScreen(page: Page, home: Locator, title: string): Promise<void> {
  const section = home.getByRole('region', { name: title, exact: true });
  await section.getByRole('button', { name: 'See all' }).click();
  const screen = page
    .getByRole('main')
    .filter({ has: page.getByRole('heading', { level: 1, name: title, exact: true }) });
  await screen.waitFor();
  await scrollToEnd(screen);
  await screen.getByRole('button', { name: 'Back' }).click();
  await screen.waitFor({ state: 'detached' });
}

/** Scrolls every category of both modes; returns the category screens scrolled per mode. */
async function scrollEveryCategory(page: Page): Promise<Map<string, number>> {
  const home = page.locator('#miravel-home-scroll');
  const screens = new Map<string, number>();
  for (const mode of homeModes) {
    await home.getByRole('button', { name: mode, exact: true }).click();
    await scrollToEnd(home);
    const titles = await home
      .getByRole('region')
      .evaluateAll((sections) => sections.map((section) => section.getAttribute('aria-label')));
    const named = titles.filter((title) => title !== null);
    for (const title of named) await scrollCategoryScreen(page, home, title);
    screens.set(mode, named.length);
  }
  return screens;
}

function reportHeap(report: Report, moment: string, heap: Heap): void {
  report.goal(`heap in use ${moment}`, heap.inUse, heapGoalMb, 'MB');
  report.goal(`heap retained ${moment} (after GC)`, heap.retained, heapGoalMb, 'MB');
}

export interface MemoryScenario {
  readonly name: string;
  /** Requests to this origin fail, when given. */
  readonly unreachableOrigin?: string;
}

async function measureScenario(
  report: Report,
  browser: Browser,
  appUrl: string,
  scenario: MemoryScenario,
) {
  const phone = await openPhonePage(browser);
  try {
    if (scenario.unreachableOrigin) {
      await phone.context.route(`${scenario.unreachableOrigin}/**`, (route) => route.abort());
    }
    await openHome(phone, appUrl);
    await phone.page.waitForTimeout(settleMs);
    reportHeap(report, `with Home shown, ${scenario.name}`, await heapMb(phone));
    const screens = await scrollEveryCategory(phone.page);
    const total = [...screens.values()].reduce((sum, count) => sum + count, 0);
    const perMode = [...screens].map(([mode, count]) => `${mode} ${count}`).join(', ');
    report.figure(`category screens scrolled, ${scenario.name}`, total, '', perMode);
    await phone.page.waitForTimeout(settleMs);
    reportHeap(report, `after scrolling every category, ${scenario.name}`, await heapMb(phone));
  } finally {
    await phone.context.close();
  }
}

export async function benchMemory(
  report: Report,
  browser: Browser,
  appUrl: string,
  backendUrl: string,
): Promise<void> {
  report.section(`memory (CPU ${cpuSlowdown}× slower)`);
  await measureScenario(report, browser, appUrl, { name: 'backend catalogue' });
  const offline = { name: 'built-in catalogue', unreachableOrigin: backendUrl };
  await measureScenario(report, browser, appUrl, offline);
}
