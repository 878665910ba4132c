// The in-page probes of the episodes screen: when its first tile can be
// tapped after the screen's backend answers arrived, and the frame intervals
// while its list is scrolled from top to bottom at a steady speed. Plain page
// script, as functions compiled for Node do not run in the page.
import type { Page } from 'playwright-core';

export interface OpeningMarks {
  /** Milliseconds from navigation start. */
  readonly tappedAt: number;
  /** The end of the last backend answer after the tap. */
  readonly dataArrived: number;
  /** The first frame in which a tap at the first tile's play button reaches it. */
  readonly interactive: number;
}

const marksName = '__miravelEpisodesMarks';
const listSelector = '#mahabharata-episode-list-scroll';

/** Starts watching; run right before the tap that opens the screen. */
const watchOpening = `(() => {
  performance.setResourceTimingBufferSize(100000);
  performance.clearResourceTimings();
  const marks = { tappedAt: performance.now() };
  window.${marksName} = marks;
  const reachable = (element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  };
  const onFrame = () => {
    const button = document.querySelector('${listSelector} li button');
    if (button && reachable(button)) marks.interactive = performance.now();
    else requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
})()`;

const openingDone = `window.${marksName}?.interactive !== undefined`;

const readOpening = `(() => {
  const marks = window.${marksName};
  const answers = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/rest/v1/') && entry.startTime >= marks.tappedAt);
  const dataArrived = Math.max(...answers.map((entry) => entry.responseEnd));
  return { ...marks, dataArrived };
})()`;

/** From the top, scrolls the list to its end at the speed; the intervals between frames. */
const scrollList = (pixelsPerSecond: number) => `(async () => {
  const list = document.querySelector('${listSelector}');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  list.scrollTop = 0;
  await frame();
  let last = await frame();
  const intervals = [];
  // A list that stops moving short of its end ends the run too.
  let still = 0;
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 1 && still < 30) {
    const now = await frame();
    intervals.push(now - last);
    const before = list.scrollTop;
    list.scrollTop += (${pixelsPerSecond} * (now - last)) / 1000;
    still = list.scrollTop === before ? still + 1 : 0;
    last = now;
  }
  return intervals;
})()`;

export const episodesProbe = {
  async openWith(page: Page, tap: () => Promise<void>, timeoutMs: number): Promise<OpeningMarks> {
    await page.evaluate(watchOpening);
    await tap();
    await page.waitForFunction(openingDone, undefined, { timeout: timeoutMs });
    return (await page.evaluate(readOpening)) as OpeningMarks;
  },
  async scrollFrames(page: Page, pixelsPerSecond: number): Promise<number[]> {
    return (await page.evaluate(scrollList(pixelsPerSecond))) as number[];
  },
};
