// The platform launch screen is the static splash in index.html: the first
// paint, shown until the app's first frame is up. Its content fades in.
const launchScreenId = 'launch-screen';
const fadingContent = '.splash-content';

export function removeLaunchScreen(document: Document): void {
  document.getElementById(launchScreenId)?.remove();
}

/** The launch screen's fade, once it has started (before the first paint it has not). */
function launchScreenFade(document: Document): Animation | undefined {
  const content = document.getElementById(launchScreenId)?.querySelector(fadingContent);
  const fade = content?.getAnimations?.()[0];
  return fade?.startTime === null ? undefined : fade;
}

/**
 * How long the launch screen has been shown, ms: since its first frame (noted
 * by index.html), 0 before it or without a launch screen. The page's paint
 * timing entries cannot stand in: a busy page receives them late.
 */
export function launchScreenShownMs(document: Document): number {
  const performance = document.defaultView?.performance;
  const firstFrameAt = Number(document.getElementById(launchScreenId)?.dataset['firstFrameAt']);
  if (!performance || !Number.isFinite(firstFrameAt)) return 0;
  return Math.max(0, performance.now() - firstFrameAt);
}

/** Runs the element's fade in step with the launch screen's, so it shows the same. */
export function continueLaunchScreenFade(element: Element): void {
  const started = launchScreenFade(element.ownerDocument)?.startTime;
  if (started === null || started === undefined) return;
  for (const animation of element.getAnimations?.() ?? []) animation.startTime = started;
}
