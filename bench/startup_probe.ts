// The in-page probe of start-up, installed before the app's scripts run. On
// every animation frame it notes the first frame with the branded splash, the
// first with Home in the page, and the first where a tap at Home's centre
// reaches Home (nothing, such as the fading splash, covers it); and every
// long task (a main-thread task over 50 ms). Each mark is the time the frame's
// callback ran, not the frame's start time: a frame that starts while a long
// render is under way shows that render's result, so its start time would
// date the content before it existed. It is plain page script, as functions
// compiled for Node do not run in the page.
import type { Page } from 'playwright-core';

export interface StartupMarks {
  /** Milliseconds from navigation start. */
  readonly firstContentfulPaint: number;
  readonly splashFrame: number;
  readonly homeFrame: number;
  readonly homeInteractive: number;
  /** Start and duration of each long task, in milliseconds. */
  readonly longTasks: readonly (readonly [number, number])[];
}

const marksName = '__miravelStartupMarks';

const script = `(() => {
  const marks = { longTasks: [] };
  window.${marksName} = marks;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) marks.longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const splashSelector = '[role="status"][aria-label="মিরাভেল"]';
  const reachable = (element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + Math.min(box.height, window.innerHeight) / 2;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit);
  };
  const onFrame = () => {
    const time = performance.now();
    if (marks.splashFrame === undefined && document.querySelector(splashSelector)) {
      marks.splashFrame = time;
    }
    const home = document.getElementById('miravel-home-scroll');
    if (home) {
      if (marks.homeFrame === undefined) marks.homeFrame = time;
      if (reachable(home)) {
        marks.homeInteractive = time;
        return;
      }
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
})();`;

export const startupProbe = {
  script,
  doneExpression: `window.${marksName}?.homeInteractive !== undefined`,
  read(page: Page): Promise<StartupMarks> {
    return page.evaluate<StartupMarks>(`(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return { ...window.${marksName}, firstContentfulPaint: paint ? paint.startTime : NaN };
    })()`);
  },
};
