// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../app_strings';
import { Themed } from '../../../tests/support/themed';
import { testBook, testCatalog, testCategory } from '../../../tests/support/browsing_fixtures';
import { HomeTab, type HomeTabProps } from './home_tab';

// Unmounting comes first, so no rendered tab is left over when the next test queries the whole
// document.
afterEach(() => {
  cleanup();
  // The language is shared by all tests in the module, and the Bengali test changes it; without
  // this reset its value would leak into later tests.
  AppStrings.language = 'en';
});

/**
 * Nine live books, "Purana 1" to "Purana 9": more than the four covers a section shows, and none
 * left over for Coming Soon mode.
 */
const nineBooks = Array.from({ length: 9 }, (_, index) =>
  testBook(`Purana ${index + 1}`, { live: true }),
);
/**
 * Mahabharata is placed under two subcategories, so this category yields three placements but only
 * one distinct live book. Harivamsha is its single book that is not live.
 */
const epics = testCategory('Epics', [
  ['Itihasa', [testBook('Mahabharata', { live: true, rank: 100 }), testBook('Harivamsha')]],
  ['Retold', [testBook('Mahabharata', { live: true, rank: 100 })]],
]);
const puranas = testCategory('Puranas', [['Maha', nineBooks]]);
/**
 * Has a subcategory but no books, so it must never produce a section.
 */
const empty = testCategory('Vedas', [['Samhita', []]]);

/**
 * Builds a full set of props with mock callbacks, renders the tab and returns the props, so that a
 * test can check the mocks and compare against the same placements. The overrides are spread last
 * and can therefore replace the catalogue too.
 */
function renderHome(overrides: Partial<HomeTabProps> = {}) {
  const props: HomeTabProps = {
    uiLanguage: 'en',
    homeLanguage: 'All',
    onHomeLanguageChange: vi.fn(),
    loading: false,
    ...testCatalog(epics, puranas, empty),
    onOpenSearch: vi.fn(),
    onOpenBook: vi.fn(),
    onOpenCategory: vi.fn(),
    onRefresh: vi.fn(),
    ...overrides,
  };
  render(<HomeTab {...props} />, { wrapper: Themed });
  return props;
}

/**
 * Throws when the section is missing, so tests for absence use queryByRole instead.
 */
const section = (title: string) => screen.getByRole('region', { name: title });
/**
 * The comma in the pattern matters: it picks labels such as "Purana 2, Audiobooks" and leaves out
 * "See all" and the mode switch's own "Coming Soon" button.
 */
const coverButtons = (region: HTMLElement) =>
  within(region).getAllByRole('button', { name: /, (Audiobooks|Coming Soon)$/ });

describe('HomeTab', () => {
  it('lists non-empty categories with their count and first four covers', () => {
    renderHome();
    // The hero's title is the first level 2 heading, and the exact list also proves that the empty
    // Vedas category is left out.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Your next\nlistening journey',
      'Epics',
      'Puranas',
    ]);
    // The count covers the whole category while the covers stop at four.
    expect(within(section('Puranas')).getByText('9 books')).toBeInTheDocument();
    expect(coverButtons(section('Puranas'))).toHaveLength(4);
    // Two placements of Mahabharata count as one book, and Harivamsha is not counted in Audiobooks
    // mode.
    expect(within(section('Epics')).getByText('1 book')).toBeInTheDocument();
  });

  it('in Coming Soon mode hides the hero and lists only books that are not live', () => {
    renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'Coming Soon' }));
    expect(screen.queryByRole('button', { name: 'Start listening' })).not.toBeInTheDocument();
    // All nine Puranas are live, so nothing remains to list and the section goes away.
    expect(screen.queryByRole('region', { name: 'Puranas' })).not.toBeInTheDocument();
    expect(coverButtons(section('Epics')).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Harivamsha, Coming Soon',
    ]);
  });

  it('opens the category with the mode and the language chip from "See all"', () => {
    const props = renderHome({ homeLanguage: 'Bengali' });
    fireEvent.click(screen.getByRole('button', { name: 'Coming Soon' }));
    fireEvent.click(within(section('Epics')).getByRole('button', { name: 'See all' }));
    // The first option comes from the mode switch, the second from the selected chip.
    expect(props.onOpenCategory).toHaveBeenCalledWith(epics, {
      upcoming: true,
      language: 'Bengali',
    });
  });

  it('hands a new language chip to the root, back in Audiobooks mode; the selected chip does nothing', () => {
    const props = renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'Coming Soon' }));
    // "All" is already selected, so this click must not reach the callback.
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(props.onHomeLanguageChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Hindi' }));
    expect(props.onHomeLanguageChange).toHaveBeenCalledWith('Hindi');
    // The mock never changes the homeLanguage prop, which stays "All"; the pressed chip therefore
    // reflects the tab's own state.
    expect(screen.getByRole('button', { name: 'Hindi' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Audiobooks' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('with the home language "All" speaks the UI language, the hero included', () => {
    // Set alongside uiLanguage because AppStrings.get can also be called without a language
    // argument.
    AppStrings.language = 'bn';
    const props = renderHome({ uiLanguage: 'bn' });
    expect(screen.getByText(AppStrings.get('hero_eyebrow', 'bn'))).toBeInTheDocument();
    expect(screen.getByText(AppStrings.get('hero_subtitle_featured', 'bn'))).toBeInTheDocument();
    expect(within(section('Puranas')).getByText('৯টি গ্রন্থ')).toBeInTheDocument();
    for (const label of ['সব', 'বাংলা', 'হিন্দি', 'ইংরেজি', 'অডিওবুক', 'শীঘ্রই আসছে']) {
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    }
    expect(within(section('Puranas')).getByRole('button', { name: 'সব দেখুন' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'শোনা শুরু করুন' }));
    expect(props.onOpenBook).toHaveBeenCalledWith(props.placements[0]);
  });

  it('opens the recommended book from the hero when there is one', () => {
    // A completed language is what brings up a recommendation here; without it the hero falls back
    // to its featured text.
    const props = renderHome({ completedLanguage: 'Bengali' });
    expect(screen.getByText('Recommended for you')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Start listening' }));
    // Only the book is compared, leaving the other fields of the placement open.
    expect(props.onOpenBook).toHaveBeenCalledWith(expect.objectContaining({ book: nineBooks[0] }));
  });

  it('opens a book from its cover with its placement', () => {
    const props = renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'Purana 2, Audiobooks' }));
    // Placements run in catalogue order: three from Epics (0 to 2), then Purana 1 at 3 and Purana
    // 2 at 4.
    expect(props.onOpenBook).toHaveBeenCalledWith(props.placements[4]);
  });

  // The second value of each row only completes the test's title; the callback reads just the
  // flag.
  it.each([
    [true, 'a spinner'],
    [false, 'the empty line'],
  ])('with no books and loading %s shows %s', (loading) => {
    renderHome({ loading, ...testCatalog(empty) });
    // Checking both elements against the flag proves that one is shown and the other is not, in
    // either case.
    expect(screen.queryByRole('progressbar') !== null).toBe(loading);
    expect(screen.queryByText('No books in this category yet.') !== null).toBe(!loading);
  });

  it('calls refresh and search from the header', () => {
    const props = renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    fireEvent.click(screen.getByRole('button', { name: 'Search books and chapters' }));
    expect(props.onRefresh).toHaveBeenCalledOnce();
    expect(props.onOpenSearch).toHaveBeenCalledOnce();
  });
});
