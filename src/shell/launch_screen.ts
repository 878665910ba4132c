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
 * How long the launch screen has been shown, ms: since the page's first
 * paint, else (its timing entry comes late on a busy page) since its fade
 * started; 0 before either or without a launch screen.
 */
export function launchScreenShownMs(document: Document): number {
  const performance = document.defaultView?.performance;
  if (!performance || !document.getElementById(launchScreenId)) return 0;
  const [firstPaint] = performance.getEntriesByName('first-paint');
  const shownAt = firstPaint?.startTime ?? launchScreenFade(document)?.startTime;
  return typeof shownAt === 'number' ? Math.max(0, performance.now() - shownAt) : 0;
}

/** Runs the element's fade in step with the launch screen's, so it shows the same. */
export function continueLaunchScreenFade(element: Element): void {
  const started = launchScreenFade(element.ownerDocument)?.startTime;
  if (started === null || started === undefined) return;
  for (const animation of element.getAnimations?.() ?? []) animation.startTime = started;
}
