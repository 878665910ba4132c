// The episodes screen of the 2,000-episode Mahabharata at full size, on the
// throttled phone: how soon after its backend answers its first tile can be
// tapped; the frame intervals while each parva's list is scrolled from its
// first episode to its last, the chips taken in order, so that the whole book
// passes; and the JavaScript heap after that.
import type { Browser, Locator, Page } from 'playwright-core';
import { mahabharataParvaTitles } from '../src/catalog/mahabharata_parvas';
import { ExplorePage } from '../tests/e2e/pages/explore';
import { episodesProbe } from './episodes_probe';
import { heapMb } from './memory';
import { cpuSlowdown, openHome, openPhonePage } from './phone_page';
import type { Report } from './report';
import { median, percentile } from './stats';

const interactiveGoalMs = 300;
const frameGoalMs = 20;
const heapGoalMb = 60;
/** A brisk fling's speed, kept up from the first episode to the last. */
const scrollPixelsPerSecond = 5000;
const openTimeoutMs = 30_000;
const settleMs = 1000;
/** A page of the list placed but not yet given its tiles. */
const unfilledPage = '.episode-list__page:empty';

/** From Home through the Mahabharata's details to its first parva's episodes. */
async function openEpisodes(page: Page, explore: ExplorePage) {
  const epics = explore.browsing.categorySection('মহাকাব্য');
  await explore.browsing.cover('মহাভারত, Audiobooks', epics).tap();
  await explore.browsing.details.waitFor();
  const marks = await episodesProbe.openWith(
    page,
    () => explore.browsing.sectionRows.first().tap(),
    openTimeoutMs,
  );
  return { marks, episodes: explore.episodes('মহাভারত') };
}

/** Each parva in chip order, scrolled from its first tile to its last; every frame interval. */
async function scrollWholeBook(page: Page, explore: ExplorePage, episodes: Locator) {
  const frames: number[] = [];
  let unfilled = 0;
  for (const parva of mahabharataParvaTitles) {
    await explore.sectionChip(episodes, parva).tap();
    await episodes.getByRole('button', { name: parva, exact: true, pressed: true }).waitFor();
    await episodes.locator('li[data-index="0"]').waitFor();
    const scrolled = await episodesProbe.scrollFrames(page, scrollPixelsPerSecond, {
      unfilled: unfilledPage,
    });
    frames.push(...scrolled.intervals);
    unfilled += scrolled.unfilled;
  }
  return { frames, unfilled };
}

export async function benchEpisodesScreen(
  report: Report,
  browser: Browser,
  appUrl: string,
): Promise<void> {
  report.section(`episodes screen, 2,000 episodes (CPU ${cpuSlowdown}× slower)`);
  const phone = await openPhonePage(browser);
  try {
    await openHome(phone, appUrl);
    const explore = new ExplorePage(phone.page);
    const { marks, episodes } = await openEpisodes(phone.page, explore);
    report.figure(
      'backend answers complete after the tap',
      marks.dataArrived - marks.tappedAt,
      'ms',
    );
    report.goal(
      'first tile tappable after the answers arrived',
      marks.interactive - marks.dataArrived,
      interactiveGoalMs,
      'ms',
    );
    const { frames, unfilled } = await scrollWholeBook(phone.page, explore, episodes);
    const slow = frames.filter((interval) => interval >= frameGoalMs).length;
    const detail = `${frames.length} frames over 18 parvas at ${scrollPixelsPerSecond} px/s, ${slow} of ${frameGoalMs} ms or more`;
    report.figure('frame interval while scrolling, median', median(frames), 'ms', detail);
    report.goal('frame interval while scrolling, p95', percentile(frames, 95), frameGoalMs, 'ms');
    // Tiles drawn late would make frames look cheap: count the frames that showed a gap.
    report.figure('frames with a page in sight still empty', unfilled, '', `of ${frames.length}`);
    await phone.page.waitForTimeout(settleMs);
    const heap = await heapMb(phone);
    report.goal('heap in use after scrolling the whole book', heap.inUse, heapGoalMb, 'MB');
    report.goal(
      'heap retained after scrolling the whole book (after GC)',
      heap.retained,
      heapGoalMb,
      'MB',
    );
  } finally {
    await phone.context.close();
  }
}
