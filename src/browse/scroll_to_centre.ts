/** Ease-in-out (cubic) over 0..1. */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * Scrolls the row sideways, animated, until the child sits in its middle (as
 * far as the row can scroll). The row must be the child's offset parent.
 * Returns a function that stops the animation.
 */
export function scrollToCentre(row: HTMLElement, child: HTMLElement, durationMs: number) {
  const start = row.scrollLeft;
  const furthest = Math.max(0, row.scrollWidth - row.clientWidth);
  const centred = child.offsetLeft + child.offsetWidth / 2 - row.clientWidth / 2;
  const target = Math.min(furthest, Math.max(0, centred));
  let began: number | undefined;
  let frame = requestAnimationFrame(function step(now) {
    began ??= now;
    const t = Math.min(1, (now - began) / durationMs);
    row.scrollLeft = start + (target - start) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
