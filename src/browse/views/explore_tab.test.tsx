// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testBook, testCatalog, testCategory } from '../../../tests/support/browsing_fixtures';
import { Themed } from '../../../tests/support/themed';
import { ExploreTab, type ExploreTabProps } from './explore_tab';

// Unmounts the tree after each test; otherwise `screen` would also find the chips and cards left
// over from earlier tests.
afterEach(cleanup);

/**
 * The book marked live, and the one the tests expect as featured. Its 3 chapters and 212 episodes
 * are the numbers checked in the counts line.
 */
const mahabharata = testBook('Mahabharata', {
  live: true,
  author: 'Vyasa',
  chapters: ['Adi Parva', 'Sabha Parva', 'Vana Parva'],
  totalEpisodes: 212,
});
const harivamsha = testBook('Harivamsha', { author: 'Vyasa', chapters: ['Vishnu Parva'] });
const shivaPurana = testBook('Shiva Purana', { chapters: ['Vidyeshvara Samhita'] });
/**
 * Mahabharata sits in two sections on purpose, so the catalogue has four placements for three
 * books: 0 Mahabharata, 1 Harivamsha, 2 Mahabharata again, 3 Shiva Purana.
 */
const epics = testCategory(
  'Epics',
  [
    ['Itihasa', [mahabharata, harivamsha]],
    ['Retold', [mahabharata]],
  ],
  'English',
);
const puranas = testCategory('Puranas', [['Maha', [shivaPurana]]], 'English');

/**
 * Renders the tab with fresh mock callbacks and returns the props, so a test can check those mocks
 * and the exact placement objects. The overrides are spread last and therefore win.
 */
function renderExplore(overrides: Partial<ExploreTabProps> = {}) {
  const props: ExploreTabProps = {
    ...testCatalog(epics, puranas),
    onOpenBook: vi.fn(),
    onOpenCategory: vi.fn(),
    onRefresh: vi.fn(),
    ...overrides,
  };
  const view = render(<ExploreTab {...props} />, { wrapper: Themed });
  return { props, rerender: (next: ExploreTabProps) => view.rerender(<ExploreTab {...next} />) };
}

const searchField = () =>
  screen.getByRole('searchbox', { name: 'Search books, authors or chapters' });
/**
 * Replaces the whole value of the field rather than adding to it, so a second call starts a new
 * search.
 */
const type = (text: string) => fireEvent.change(searchField(), { target: { value: text } });
const chip = (title: string) => screen.getByRole('button', { name: title });
/**
 * Reads the titles in display order from the cards' labels, such as "Shiva Purana, Coming Soon".
 * The text before the first comma is taken, so a fixture title must not contain one.
 * `queryAllByRole` gives an empty list when nothing matches, which lets tests assert `[]`.
 */
const shownBooks = () =>
  within(screen.getByRole('region', { name: 'Library books' }))
    .queryAllByRole('button', { name: /, (Audiobooks|Coming Soon)$/ })
    .map((card) => card.getAttribute('aria-label')?.split(',')[0]);
/**
 * Gives null when the card is absent, so the same helper serves checks for presence and absence.
 */
const featured = () => screen.queryByRole('button', { name: /^FEATURED COLLECTION/ });

describe('ExploreTab', () => {
  it('lists every book once, with the featured book and its counts', () => {
    renderExplore();
    // Three titles from four placements: the second Mahabharata is dropped.
    expect(shownBooks()).toEqual(['Mahabharata', 'Harivamsha', 'Shiva Purana']);
    expect(within(featured()!).getByText('3 sections · 212 episodes')).toBeInTheDocument();
  });

  it('filters on every change of the text: by author, by chapter, and to nothing', () => {
    renderExplore();
    type('vyasa');
    expect(shownBooks()).toEqual(['Mahabharata', 'Harivamsha']);
    // Capitals and surrounding spaces must not matter; the match comes from the chapter
    // "Vidyeshvara Samhita".
    type('  VIDYESHVARA ');
    expect(shownBooks()).toEqual(['Shiva Purana']);
    type('Ramayana');
    expect(shownBooks()).toEqual([]);
    expect(screen.getByText('No matching books found.')).toBeInTheDocument();
  });

  it('clears the text with the clear button', () => {
    renderExplore();
    type('vyasa');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(searchField()).toHaveValue('');
    expect(shownBooks()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
  });

  it('searches within a selected category, and keeps the text when the category is cleared', () => {
    renderExplore();
    fireEvent.click(chip('Puranas'));
    expect(chip('Puranas')).toHaveAttribute('aria-pressed', 'true');
    expect(shownBooks()).toEqual(['Shiva Purana']);
    // The featured book belongs to Epics, so choosing Puranas hides its card.
    expect(featured()).not.toBeInTheDocument();
    // "parva" occurs in chapters of both Epics books but not in Shiva Purana. The list is empty
    // inside Puranas and fills again once the category is cleared.
    type('parva');
    expect(shownBooks()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'All categories' }));
    expect(searchField()).toHaveValue('parva');
    expect(shownBooks()).toEqual(['Mahabharata', 'Harivamsha']);
  });

  it('clears the selection when the selected chip is tapped again', () => {
    renderExplore();
    fireEvent.click(chip('Epics'));
    expect(featured()).toBeInTheDocument();
    fireEvent.click(chip('Epics'));
    expect(chip('Epics')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByRole('button', { name: 'All categories' })).not.toBeInTheDocument();
  });

  it('opens a book, the featured one and the selected category', () => {
    const { props } = renderExplore();
    fireEvent.click(screen.getByRole('button', { name: 'Shiva Purana, Coming Soon' }));
    // Index 3, not 2, because the repeated Mahabharata still takes a place in `placements`.
    expect(props.onOpenBook).toHaveBeenLastCalledWith(props.placements[3]);
    fireEvent.click(featured()!);
    expect(props.onOpenBook).toHaveBeenLastCalledWith(props.placements[0]);
    fireEvent.click(chip('Puranas'));
    fireEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(props.onOpenCategory).toHaveBeenCalledWith(puranas, {});
  });

  it('keeps the text and the category across a new catalogue, where a vanished category shows nothing', () => {
    const { props, rerender } = renderExplore();
    fireEvent.click(chip('Puranas'));
    type('samhita');
    // This catalogue lacks Puranas, while the selection still names it.
    const refreshed = testCatalog(epics);
    rerender({ ...props, ...refreshed });
    expect(searchField()).toHaveValue('samhita');
    expect(shownBooks()).toEqual([]);
    // With the category gone there is nothing to open, so the button must do nothing.
    fireEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(props.onOpenCategory).not.toHaveBeenCalled();
    // Once Puranas returns, the kept text and selection apply again without further input.
    rerender({ ...props, ...testCatalog(epics, puranas) });
    expect(shownBooks()).toEqual(['Shiva Purana']);
  });

  it('calls the refresh callback from the header', () => {
    const { props } = renderExplore();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
  });
});
