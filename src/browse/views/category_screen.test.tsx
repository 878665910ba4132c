// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Themed } from '../../../tests/support/themed';
import { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import { testBook, testCategory } from '../../../tests/support/browsing_fixtures';
import { CategoryAudiobooksScreen } from './category_screen';

// Without this, covers from an earlier render would be counted in the next test.
afterEach(cleanup);

const mahabharata = testBook('Mahabharata', { live: true, language: 'English' });
/**
 * Four listings of three books: the Mahabharata, the one book with audio, is under both Itihasa
 * and Retold. Kavya holds a single book without audio, so a live-only filter empties it.
 */
const category = testCategory(
  'Epics & History',
  [
    ['Itihasa', [mahabharata, testBook('Harivamsha', { language: 'English' })]],
    ['Retold', [mahabharata]],
    ['Kavya', [testBook('Raghuvamsha', { language: 'English' })]],
  ],
  'English',
);

/**
 * Left out, upcoming shows books of both kinds; false keeps those with audio and true those
 * without. The language matches every book here, so it filters nothing.
 */
function renderScreen(upcoming?: boolean) {
  const onOpenBook = vi.fn();
  render(
    <AppUiProvider ui={new AppUi()}>
      <CategoryAudiobooksScreen
        category={category}
        onOpenBook={onOpenBook}
        upcoming={upcoming}
        language="English"
      />
    </AppUiProvider>,
    { wrapper: Themed },
  );
  return onOpenBook;
}

/**
 * Reads the covers in page order at the moment of the call. The suffix keeps the subcategory chips
 * out, and the query form gives an empty list instead of throwing.
 */
const covers = () =>
  screen
    .queryAllByRole('button', { name: /, (Audiobooks|Coming Soon)$/ })
    .map((button) => button.getAttribute('aria-label'));

it('shows every book once under "All" and narrows to a subcategory by its chip', () => {
  renderScreen();
  expect(screen.getByRole('heading', { name: 'Epics & History' })).toBeInTheDocument();
  expect(covers()).toEqual([
    'Mahabharata, Audiobooks',
    'Harivamsha, Coming Soon',
    'Raghuvamsha, Coming Soon',
  ]);
  // Under "All" the Mahabharata is shown once, at its Itihasa place. It must still appear under
  // Retold, so repeats have to be dropped after narrowing, not before.
  fireEvent.click(screen.getByRole('button', { name: 'Retold' }));
  expect(screen.getByRole('button', { name: 'Retold' })).toHaveAttribute('aria-pressed', 'true');
  expect(covers()).toEqual(['Mahabharata, Audiobooks']);
  fireEvent.click(screen.getByRole('button', { name: 'All' }));
  expect(covers()).toHaveLength(3);
});

// The Kavya chip stays available although the filter has removed its only book, so the empty
// message can be reached.
it('says there are no books when the selected subcategory is filtered out', () => {
  renderScreen(false);
  fireEvent.click(screen.getByRole('button', { name: 'Kavya' }));
  expect(covers()).toEqual([]);
  expect(screen.getByText('No books in this category yet.')).toBeInTheDocument();
});

it('opens a book from its cover with its placement', () => {
  const onOpenBook = renderScreen(true);
  fireEvent.click(screen.getByRole('button', { name: 'Raghuvamsha, Coming Soon' }));
  // Subcategory index 2 is Kavya. The category and the book are checked, not the placement's
  // subcategory.
  expect(onOpenBook).toHaveBeenCalledWith(
    expect.objectContaining({ category, book: category.subcategories[2]?.books[0] }),
  );
});
