// Measurements a phone listener depends on, taken in the page: axe-core's
// serious and critical findings, the size of every touch target, content
// wider than the screen, larger text, and whether key controls can be tapped.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The smallest touch target side, CSS px. */
export const minimumTarget = 48;

/** axe-core's serious and critical findings on the whole page, as "rule: element, …". */
export async function axeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const { axe } = window as unknown as { axe: typeof import('axe-core') };
    const results = await axe.run(document, { resultTypes: ['violations'] });
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) =>
          `${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 120)).join(' | ')}`,
      );
  });
}

/** Roles whose elements a listener taps, and whose names a screen reader announces. */
export const controlRoles = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'slider',
  'menuitem',
  'option',
  'combobox',
  'textbox',
  'searchbox',
]);

/** The accessible names of every control the accessibility tree shows. */
export async function controlNames(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await session.detach();
  return nodes
    .filter((node) => !node.ignored && controlRoles.has(node.role?.value ?? ''))
    .map((node) => node.name?.value ?? '');
}

/**
 * Interactive elements smaller than the minimum on either side. The measured
 * box is the one a tap lands on: a slider's thumb, a field's outline, a hidden
 * native input's visible control. Links inside running text are exempt: their
 * line of text is their target, as in any paragraph.
 */
export function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((minimum) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="slider"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const tapBox = (element: Element): Element =>
      element.closest('.MuiSlider-thumb, .MuiInputBase-root, .MuiButtonBase-root') ?? element;
    const inRunningText = (element: Element): boolean =>
      getComputedStyle(element).display === 'inline' &&
      [...(element.parentElement?.childNodes ?? [])].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
    const boxes = new Set<Element>();
    for (const element of document.querySelectorAll(selector)) {
      if (element.closest('[aria-hidden="true"], [inert]') || inRunningText(element)) continue;
      if ((element as HTMLElement).matches(':disabled, [aria-disabled="true"]')) continue;
      boxes.add(tapBox(element));
    }
    return [...boxes]
      .map((box) => ({ box, rect: box.getBoundingClientRect() }))
      .filter(
        ({ box, rect }) => rect.height > 0 && box.checkVisibility({ visibilityProperty: true }),
      )
      .filter(({ rect }) => rect.width < minimum - 0.5 || rect.height < minimum - 0.5)
      .map(({ box, rect }) => {
        const name = box.getAttribute('aria-label') ?? box.textContent?.trim().slice(0, 40);
        return `${(box.getAttribute('class') ?? '').split(' ')[0]} "${name}" ${Math.round(rect.width)}×${Math.round(rect.height)}`;
      });
  }, minimumTarget);
}

/**
 * Whether the page scrolls sideways, and the visible elements that stick out
 * of the screen. An element may do so only inside a box that clips it or
 * inside a horizontal strip: a box that scrolls sideways but not down. Inside
 * a screen's scrolling area it would make that area scroll sideways.
 */
export function horizontalOverflow(
  page: Page,
): Promise<{ pageScrolls: boolean; outside: string[] }> {
  return page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    const width = root.clientWidth;
    const contained = (element: Element): boolean => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const overflow = getComputedStyle(parent).overflowX;
        if (overflow === 'visible') continue;
        return (
          overflow === 'hidden' ||
          overflow === 'clip' ||
          parent.scrollHeight <= parent.clientHeight + 1
        );
      }
      return false;
    };
    const outside = [...document.body.querySelectorAll('*')]
      .map((element) => ({ element, rect: element.getBoundingClientRect() }))
      .filter(({ rect }) => rect.width > 0 && (rect.left < -1 || rect.right > width + 1))
      .filter(({ element }) => element.checkVisibility({ visibilityProperty: true }))
      .filter(({ element }) => !contained(element))
      .map(
        ({ element, rect }) =>
          `${element.tagName.toLowerCase()}.${(element.getAttribute('class') ?? '').split(' ')[0]} ${Math.round(rect.left)}…${Math.round(rect.right)}`,
      );
    return { pageScrolls: root.scrollWidth > width, outside };
  });
}

/** Sets the root font size to a share of the browser default, as a larger system text does. */
export async function scaleText(page: Page, percent: number): Promise<void> {
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = `${size}%`;
  }, percent);
}

/**
 * Whether the control, scrolled into view, lies fully inside the screen and a
 * tap at its centre reaches it (nothing covers it, nothing clips it). A field
 * or a slider is tapped on its outline or thumb, not on the native input.
 */
export async function canTap(control: Locator): Promise<boolean> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element) => {
    const target = element.closest('.MuiSlider-thumb, .MuiInputBase-root') ?? element;
    const rect = target.getBoundingClientRect();
    const inside =
      rect.width > 0 &&
      rect.left >= -0.5 &&
      rect.top >= -0.5 &&
      rect.right <= innerWidth + 0.5 &&
      rect.bottom <= innerHeight + 0.5;
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return inside && hit !== null && target.contains(hit);
  });
}
