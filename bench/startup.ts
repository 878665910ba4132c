// Start-up on a first visit: the first frame of the splash (drawn by the
// launch screen of index.html), and how long
// after the splash's 2.5 s minimum Home becomes interactive while the backend
// answers. Medians over fresh browser contexts.
import type { Browser } from 'playwright-core';
import { cpuSlowdown, openHome, openPhonePage } from './phone_page';
import type { Report } from './report';
import { median } from './stats';
import type { StartupMarks } from './startup_probe';

const visits = 5;
const splashPaintGoalMs = 400;
const homeAfterSplashGoalMs = 100;

/** Milliseconds of long tasks inside the span from `start` to `end`. */
function longTaskMs(marks: StartupMarks, start: number, end: number): number {
  return marks.longTasks.reduce((sum, [taskStart, duration]) => {
    const overlap = Math.min(end, taskStart + duration) - Math.max(start, taskStart);
    return sum + Math.max(0, overlap);
  }, 0);
}

async function firstVisit(browser: Browser, appUrl: string): Promise<StartupMarks> {
  const phone = await openPhonePage(browser);
  try {
    return await openHome(phone, appUrl);
  } finally {
    await phone.context.close();
  }
}

/** `splashMinimumMs` is the app's own, passed in from its modules. */
export async function benchStartup(
  report: Report,
  splashMinimumMs: number,
  browser: Browser,
  appUrl: string,
): Promise<void> {
  report.section(`start-up (CPU ${cpuSlowdown}× slower, median of ${visits} first visits)`);
  const runs: StartupMarks[] = [];
  for (let visit = 0; visit < visits; visit += 1) runs.push(await firstVisit(browser, appUrl));
  const medianOf = (figure: (marks: StartupMarks) => number) => median(runs.map(figure));
  const splashMinimumEnd = (marks: StartupMarks) => marks.splashFrame + splashMinimumMs;

  report.figure(
    'launch screen first contentful paint',
    medianOf((m) => m.firstContentfulPaint),
    'ms',
  );
  report.goal(
    'branded splash first frame',
    medianOf((m) => m.splashFrame),
    splashPaintGoalMs,
    'ms',
  );
  report.figure(
    'Home first frame',
    medianOf((m) => m.homeFrame),
    'ms',
  );
  report.figure(
    'Home interactive',
    medianOf((m) => m.homeInteractive),
    'ms',
  );
  report.figure(
    'Home first frame after the splash minimum',
    medianOf((m) => m.homeFrame - splashMinimumEnd(m)),
    'ms',
  );
  report.figure(
    'long tasks from the splash minimum to Home interactive',
    medianOf((m) => longTaskMs(m, splashMinimumEnd(m), m.homeInteractive)),
    'ms',
  );
  report.goal(
    'Home interactive after the splash minimum',
    medianOf((m) => m.homeInteractive - splashMinimumEnd(m)),
    homeAfterSplashGoalMs,
    'ms',
  );
}
