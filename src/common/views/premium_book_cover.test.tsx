// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import type { ReactElement } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Themed } from '../../../tests/support/themed';
import { AudiobookMetadata, LibraryBook } from '../../catalog/audiobook_models';
import { AudiobookCoverCard } from './audiobook_cover_card';
import { PremiumBookCover } from './premium_book_cover';

// Screen queries search the whole document, so a tree left mounted by one test would show up in
// the next.
afterEach(cleanup);

const renderThemed = (ui: ReactElement) => render(ui, { wrapper: Themed });

/**
 * The live flag sets publication and the active episode count together. Without arguments the book
 * is not live and has no picture, so it gets a generated cover.
 */
function book({
  live = false,
  coverImageUrl,
  coverAsset,
}: { live?: boolean; coverImageUrl?: string; coverAsset?: string } = {}) {
  return new LibraryBook({
    title: 'Bhagavad Gita',
    language: 'English',
    coverAsset,
    metadata: new AudiobookMetadata({
      slug: 'bhagavad-gita-english',
      title: 'Bhagavad Gita',
      author: 'Vyasa',
      category: 'Gita Literature',
      sectionType: 'chapter',
      totalEpisodes: 18,
      isPublished: live,
      activeEpisodeCount: live ? 18 : 0,
      language: 'English',
      coverImageUrl,
    }),
  });
}

/**
 * Reads the attribute as written, since the src property would be resolved to an absolute URL.
 * Gives undefined when there is no image.
 */
const pictureSource = (container: HTMLElement) =>
  container.querySelector('img')?.getAttribute('src');

describe('PremiumBookCover', () => {
  it('falls back from the network picture to the packaged one, then to a plain box', () => {
    const { container } = renderThemed(
      <PremiumBookCover
        book={book({
          coverImageUrl: 'https://covers.test/gita.jpg',
          coverAsset: 'assets/covers/gita.jpg',
        })}
        categoryLabel="Gita Literature"
        showTitle
        cardMode={false}
      />,
    );
    expect(pictureSource(container)).toBe('https://covers.test/gita.jpg');
    // Load errors are fired by hand. Each one raises the failure count in CoverPicture: 0 shows
    // the network picture, 1 the packaged one, and 2 is past the end of the list, which leaves the
    // plain box.
    fireEvent.error(container.querySelector('img')!);
    expect(pictureSource(container)).toBe('/assets/covers/gita.jpg');
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
  });

  // The text has two sources, the corner badge on a full cover and the line under the title on a
  // card, so both modes are checked.
  it.each([
    ['a full cover not live', false, false, true],
    ['a full cover live', true, false, false],
    ['a card not live', false, true, true],
    ['a card live', true, true, false],
  ])('tells whether %s is coming soon', (_case, live, cardMode, comingSoon) => {
    renderThemed(
      <PremiumBookCover
        book={book({ live })}
        categoryLabel="Gita Literature"
        showTitle
        cardMode={cardMode}
      />,
    );
    expect(Boolean(screen.queryByText('Coming Soon'))).toBe(comingSoon);
    // getByText throws on more than one match, so this also proves the title is not drawn twice.
    expect(screen.getByText('Bhagavad Gita')).toBeInTheDocument();
  });

  it('shows the brand and the category label on a full generated cover', () => {
    // With showTitle false the face gets no title but keeps its brand row and category.
    renderThemed(
      <PremiumBookCover
        book={book()}
        categoryLabel="Gita Literature"
        showTitle={false}
        cardMode={false}
      />,
    );
    expect(screen.getByText('মিরাভেল')).toBeInTheDocument();
    expect(screen.getByText('Gita Literature')).toBeInTheDocument();
    expect(screen.queryByText('Bhagavad Gita')).not.toBeInTheDocument();
  });
});

describe('AudiobookCoverCard', () => {
  it.each([
    [true, 'Bhagavad Gita, Audiobooks'],
    [false, 'Bhagavad Gita, Coming Soon'],
  ])('is one button named by title and state (live: %s)', (live, name) => {
    const onTap = vi.fn();
    renderThemed(
      <AudiobookCoverCard book={book({ live })} categoryLabel="Gita Literature" onTap={onTap} />,
    );
    // A string name must match the button's whole accessible name, and a second matching button
    // would make the query throw.
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
