// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testBook, testCatalog, testCategory } from '../../../tests/support/browsing_fixtures';
import type { LibraryBookPlacement } from '../../catalog/audiobook_models';
import { Themed } from '../../../tests/support/themed';
import { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import { RouteRegistry } from '../../ui/route_registry';
import { searchGridDelegate, SearchScreen } from './search_screen';

/**
 * Mahabharata is live and appears twice with the same author, Ramayana is not live, and each has
 * its own chapter name to search by.
 */
const epics = testCategory('Epics', [
  [
    'Itihasa',
    [
      testBook('Mahabharata', { live: true, author: 'Vyasa', chapters: ['Adi Parva'] }),
      testBook('Ramayana', { author: 'Valmiki', chapters: ['Bala Kanda'] }),
    ],
  ],
  ['Retold', [testBook('Mahabharata', { live: true, author: 'Vyasa' })]],
]);
/**
 * Index 0 is Mahabharata under Itihasa, 1 is Ramayana, 2 is Mahabharata under Retold.
 */
const { placements } = testCatalog(epics);

const hint = 'Type the name of a book, scripture, author or chapter';

// Filtering waits on a timer, so the tests move a fake clock instead of really waiting.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Pushes the search screen over a small root page and returns the promise of that push, which
 * settles with whatever the screen closes with.
 */
function openSearch(): Promise<LibraryBookPlacement | undefined> {
  const ui = new AppUi(new RouteRegistry());
  render(
    <AppUiProvider ui={ui}>
      <p>root</p>
    </AppUiProvider>,
    { wrapper: Themed },
  );
  // The assertion is needed because the compiler cannot tell that the act callback runs before the
  // return.
  let result!: Promise<LibraryBookPlacement | undefined>;
  act(() => {
    result = ui.push<LibraryBookPlacement>(<SearchScreen placements={placements} />);
  });
  return result;
}

const field = () => screen.getByRole('searchbox', { name: 'Search books, scriptures, parvas' });
/**
 * Replaces the whole value of the field; nothing is appended to the earlier text.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Wrapped in act so that state set by a timer is rendered before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Uses the query form, so no results give an empty array and not an error.
 */
const results = () =>
  screen
    .queryAllByRole('button', { name: /, (Audiobooks|Coming Soon)$/ })
    .map((card) => card.getAttribute('aria-label'));

describe('SearchScreen', () => {
  it('opens focused on the search field with the hint', () => {
    void openSearch();
    expect(field()).toHaveFocus();
    expect(screen.getByText(hint)).toBeInTheDocument();
  });

  it('filters once, 250 ms after the last of quick keystrokes', () => {
    void openSearch();
    // Keystrokes fall at 0, 100 and 200 ms. A timer left running from the first would fire at 250,
    // inside the third wait, and the hint check there would fail.
    for (const text of ['v', 'vy', ' VYASA ']) {
      type(text);
      wait(100);
      expect(screen.getByText(hint)).toBeInTheDocument();
    }
    // Now 249 ms after the last keystroke; the next millisecond completes the 250.
    wait(149);
    expect(screen.getByText(hint)).toBeInTheDocument();
    wait(1);
    // The padded, upper-case text still finds the author Vyasa, and the book is listed once
    // although two placements match.
    expect(results()).toEqual(['Mahabharata, Audiobooks']);
  });

  it('tells when nothing matches, and shows the hint again once emptied', () => {
    void openSearch();
    type('Purana');
    wait(250);
    expect(screen.getByText('No matches found')).toBeInTheDocument();
    type('');
    wait(250);
    expect(screen.getByText(hint)).toBeInTheDocument();
    expect(results()).toEqual([]);
  });

  it('clears the field at once and drops the pending filtering', () => {
    void openSearch();
    type('Valmiki');
    wait(250);
    type('Vyasa');
    // Clicked while the filtering for "Vyasa" is still pending; the 300 ms wait below outlasts its
    // delay, so a timer that survived would replace the hint.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field()).toHaveValue('');
    expect(screen.getByText(hint)).toBeInTheDocument();
    wait(300);
    expect(screen.getByText(hint)).toBeInTheDocument();
  });

  it('closes with the chosen book', async () => {
    const result = openSearch();
    // Matches the chapter "Bala Kanda", not a title or author.
    type('kanda');
    wait(250);
    fireEvent.click(screen.getByRole('button', { name: 'Ramayana, Coming Soon' }));
    // toBe demands the very placement object that was passed in, not an equal copy.
    await expect(result).resolves.toBe(placements[1]);
  });

  it('closes without a result from the back button', async () => {
    const result = openSearch();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('searchGridDelegate', () => {
  // The rows sit on the limits: 599 and 600 part two columns from three, and a scale of exactly
  // 1.15 keeps the larger ratio while 1.2 lowers it.
  it.each([
    [599, 1, 2, 0.74],
    [600, 1.15, 3, 0.74],
    [390, 1.2, 2, 0.68],
  ])(
    'lays %i wide at text scale %f out in %i columns of ratio %f',
    (width, scale, columns, ratio) => {
      expect(searchGridDelegate(width, scale)).toEqual({
        columns,
        rowGap: 17,
        columnGap: 14,
        cellAspectRatio: ratio,
      });
    },
  );
});
