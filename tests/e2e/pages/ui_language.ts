// What a listener reads in one UI language: the texts (and accessible names)
// in Bengali script outside an element marked as Bengali, the page's
// language, the My Library tabs' and history titles' boxes, and the font a
// control is drawn with.
import type { Locator, Page } from 'playwright-core';
import { AppStrings, type StringKey, type UiLanguage } from '../../../src/app_strings';

/** The texts in one UI language. */
export function textsIn(language: UiLanguage): (key: StringKey) => string {
  return (key) => AppStrings.get(key, language);
}

/**
 * The visible texts, accessible names, placeholders and titles that hold
 * Bengali letters (U+0980–U+09FF) although no element around them is marked
 * `lang="bn"`.
 */
export function bengaliOutsideBengali(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bengali = /[\u0980-\u09FF]/;
    const markedBengali = (element: Element | null) =>
      element?.closest('[lang]')?.getAttribute('lang')?.startsWith('bn') === true;
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!bengali.test(text) || !parent || markedBengali(parent)) continue;
      if (parent.checkVisibility({ visibilityProperty: true })) found.add(text.trim());
    }
    for (const element of document.body.querySelectorAll('[aria-label], [placeholder], [title]')) {
      if (markedBengali(element) || !element.checkVisibility({ visibilityProperty: true }))
        continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = element.getAttribute(name);
        if (value && bengali.test(value)) found.add(`${name}: ${value}`);
      }
    }
    return [...found];
  });
}

export function documentLanguage(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}

export interface TabBox {
  readonly label: string;
  /** The label's text is wider or taller than its box. */
  readonly clipped: boolean;
  /** The tab reaches past the left or right edge of the window. */
  readonly offScreen: boolean;
}

export function tabBoxes(tabs: Locator): Promise<TabBox[]> {
  return tabs.evaluateAll((elements) =>
    elements.map((tab) => {
      const box = tab.getBoundingClientRect();
      return {
        label: tab.textContent ?? '',
        clipped: tab.scrollWidth > tab.clientWidth || tab.scrollHeight > tab.clientHeight,
        offScreen: box.left < 0 || box.right > window.innerWidth,
      };
    }),
  );
}

/** The part of the element's box that its clipping container leaves visible. */
export async function visibleBox(
  locator: Locator,
  container: Locator,
): Promise<{ width: number; height: number }> {
  const [box, frame] = await Promise.all([locator.boundingBox(), container.boundingBox()]);
  if (!box || !frame) throw new Error('Not on screen');
  const width = Math.min(box.x + box.width, frame.x + frame.width) - Math.max(box.x, frame.x);
  const height = Math.min(box.y + box.height, frame.y + frame.height) - Math.max(box.y, frame.y);
  return { width: Math.max(0, width), height: Math.max(0, height) };
}

/** The font families a control is drawn with, as the browser resolved them. */
export function fontFamily(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).fontFamily);
}

/** Whether a face of the family has been loaded for the page. */
export function loadedFont(page: Page, family: string): Promise<boolean> {
  return page.evaluate(async (wanted) => {
    await document.fonts.ready;
    return [...document.fonts].some(
      (face) => face.family.replaceAll('"', '') === wanted && face.status === 'loaded',
    );
  }, family);
}
