// The in-page probes of the episode lists (the episodes screen, the player's
// episode list): when a row can be tapped after the list's backend answers
// arrived, and the frame intervals while the list is scrolled from top to
// bottom at a steady speed. Plain page script, as functions compiled for Node
// do not run in the page.
import type { Page } from 'playwright-core';

export interface OpeningMarks {
  /** Milliseconds from navigation start. */
  readonly tappedAt: number;
  /** The end of the last backend answer after the tap. */
  readonly dataArrived: number;
  /** The first frame in which a tap at the watched control (the first tile's play button) reaches it. */
  readonly interactive: number;
}

const marksName = '__miravelEpisodesMarks';
const listSelector = '#mahabharata-episode-list-scroll';
const firstPlayButton = `${listSelector} li button`;

/** Starts watching for the control; run right before the tap that opens the list. */
const watchOpening = (target: string) => `(() => {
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
    const button = document.querySelector('${target}');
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

export interface ScrollFrames {
  /** Milliseconds between consecutive animation frames. */
  readonly intervals: number[];
  /** Frames in which a part of the list in sight was not drawn yet. */
  readonly unfilled: number;
}

/**
 * From the top, scrolls the list to its end at the speed; the intervals
 * between frames, and the frames that showed an element matching `unfilled`
 * (a part of the list still waiting for its rows) within the list's box.
 */
const scrollList = (pixelsPerSecond: number, list: string, unfilled: string) => `(async () => {
  const list = document.querySelector('${list}');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const showsUnfilled = () => {
    if (${JSON.stringify(unfilled)} === '') return false;
    const box = list.getBoundingClientRect();
    return [...list.querySelectorAll(${JSON.stringify(unfilled)})].some((part) => {
      const shown = part.getBoundingClientRect();
      return shown.bottom > box.top && shown.top < box.bottom;
    });
  };
  list.scrollTop = 0;
  await frame();
  let last = await frame();
  const intervals = [];
  let unfilledFrames = 0;
  // A list that stops moving short of its end ends the run too.
  let still = 0;
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 1 && still < 30) {
    const now = await frame();
    intervals.push(now - last);
    if (showsUnfilled()) unfilledFrames += 1;
    const before = list.scrollTop;
    list.scrollTop += (${pixelsPerSecond} * (now - last)) / 1000;
    still = list.scrollTop === before ? still + 1 : 0;
    last = now;
  }
  return { intervals, unfilled: unfilledFrames };
})()`;

export const episodesProbe = {
  /** `target` is a CSS selector; the episodes screen's first play button unless given. */
  async openWith(
    page: Page,
    tap: () => Promise<void>,
    timeoutMs: number,
    target = firstPlayButton,
  ): Promise<OpeningMarks> {
    await page.evaluate(watchOpening(target));
    await tap();
    await page.waitForFunction(openingDone, undefined, { timeout: timeoutMs });
    return (await page.evaluate(readOpening)) as OpeningMarks;
  },
  /**
   * `list` is the CSS selector of the scrolling element, the episodes screen's
   * unless given; `unfilled` selects its parts not drawn yet, if it has any.
   */
  async scrollFrames(
    page: Page,
    pixelsPerSecond: number,
    { list = listSelector, unfilled = '' }: { list?: string; unfilled?: string } = {},
  ): Promise<ScrollFrames> {
    return (await page.evaluate(scrollList(pixelsPerSecond, list, unfilled))) as ScrollFrames;
  },
};
