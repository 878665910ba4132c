// The player's episode list of the 2,000-episode Mahabharata at full size, on
// the throttled phone, for a signed-in listener playing the last episode of
// the first parva: how soon after the list's backend answers its playing row
// shows (it opens scrolled to it), how many rows are in the page, and the
// frame intervals while the whole list is scrolled from its first row to its
// last.
import type { Browser } from 'playwright-core';
import { ExplorePage } from '../tests/e2e/pages/explore';
import { PlayerPage } from '../tests/e2e/pages/player';
import { episodesProbe } from './episodes_probe';
import { cpuSlowdown, openHome, openPhonePage, storageScript } from './phone_page';
import type { Report } from './report';
import { median, percentile } from './stats';

const shownGoalMs = 300;
const frameGoalMs = 20;
const scrollPixelsPerSecond = 5000;
const openTimeoutMs = 30_000;
const listSelector = '#player-chapters-scroll';

/** Scrolls the episodes screen's list to its end, again until the rows measured on the way stop growing it. Page script. */
const scrollEpisodesToEnd = `(async () => {
  const scroller = document.querySelector('#mahabharata-episode-list-scroll');
  const twoFrames = () =>
    new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  for (let height = -1; height !== scroller.scrollHeight; await twoFrames()) {
    height = scroller.scrollHeight;
    scroller.scrollTop = height;
  }
})()`;

export async function benchPlayerChaptersSheet(
  report: Report,
  browser: Browser,
  appUrl: string,
  signedIn: Record<string, string>,
): Promise<void> {
  report.section(`player's episode list, 2,000 episodes (CPU ${cpuSlowdown}× slower)`);
  const phone = await openPhonePage(browser);
  const { page } = phone;
  try {
    await page.addInitScript({ content: storageScript(signedIn) });
    await openHome(phone, appUrl);
    const explore = new ExplorePage(page);
    const player = new PlayerPage(page);
    const epics = explore.browsing.categorySection('মহাকাব্য');
    await explore.browsing.cover('মহাভারত, Audiobooks', epics).tap();
    await explore.browsing.details.waitFor();
    await explore.browsing.sectionRows.first().tap();
    const episodes = explore.episodes('মহাভারত');
    await episodes.locator('li[data-index="0"]').waitFor();
    await page.evaluate(scrollEpisodesToEnd);
    await episodes
      .getByRole('button', { name: /^Play episode \d+$/ })
      .last()
      .tap();
    await player.root.waitFor();

    const marks = await episodesProbe.openWith(
      page,
      () => player.button('Episodes').tap(),
      openTimeoutMs,
      `${listSelector} [aria-current="true"]`,
    );
    report.figure(
      'backend answers complete after the tap',
      marks.dataArrived - marks.tappedAt,
      'ms',
    );
    report.goal(
      'playing episode shown after the answers arrived',
      marks.interactive - marks.dataArrived,
      shownGoalMs,
      'ms',
    );
    const rendered = await page.locator(`${listSelector} li`).count();
    report.figure('rows in the page when opened', rendered, '');
    const { intervals: frames } = await episodesProbe.scrollFrames(page, scrollPixelsPerSecond, {
      list: listSelector,
    });
    const slow = frames.filter((interval) => interval >= frameGoalMs).length;
    const detail = `${frames.length} frames at ${scrollPixelsPerSecond} px/s, ${slow} of ${frameGoalMs} ms or more`;
    report.figure('frame interval while scrolling, median', median(frames), 'ms', detail);
    report.goal('frame interval while scrolling, p95', percentile(frames, 95), frameGoalMs, 'ms');
  } finally {
    await phone.context.close();
  }
}
