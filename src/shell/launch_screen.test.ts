// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { launchScreenShownMs } from './launch_screen';

afterEach(() => {
  document.body.replaceChildren();
});

function addLaunchScreen(firstFrameAt?: number): void {
  const screen = document.createElement('div');
  screen.id = 'launch-screen';
  // Left out, the attribute reads as undefined, which Number turns into NaN, and the function
  // answers 0.
  if (firstFrameAt !== undefined) screen.dataset['firstFrameAt'] = String(firstFrameAt);
  document.body.append(screen);
}

describe('launchScreenShownMs', () => {
  it('counts from the first frame index.html noted', () => {
    // Places the first frame 300 ms in the past. The clock keeps running, so the result is at
    // least 300, and the bound of 1000 leaves room for a slow run.
    addLaunchScreen(performance.now() - 300);
    expect(launchScreenShownMs(document)).toBeGreaterThanOrEqual(300);
    expect(launchScreenShownMs(document)).toBeLessThan(1000);
  });

  it.each([
    ['before its first frame', () => addLaunchScreen()],
    ['without a launch screen', () => undefined],
  ])('is 0 %s', (_case, setUp) => {
    setUp();
    expect(launchScreenShownMs(document)).toBe(0);
  });
});
