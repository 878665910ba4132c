// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudiobookCatalog } from '../../catalog/audiobook_catalog';
import {
  AudiobookMetadata,
  LibraryBook,
  LibraryBookPlacement,
} from '../../catalog/audiobook_models';
import { Themed } from '../../../tests/support/themed';
import { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import { testBook, testCategory } from '../../../tests/support/browsing_fixtures';
import { BookDetailsScreen } from './book_details_screen';
import { mahabharataParvas } from '../book_details';

// Unmounts the rendered screen after each test; otherwise the next test's single-element queries
// could also find the previous screen.
afterEach(cleanup);

/**
 * The language argument is the category's, not the book's; a Hindi case has to set both.
 */
function placementOf(book: LibraryBook, language = 'Bengali') {
  const category = testCategory('মহাকাব্য ও ইতিহাস', [['মহাকাব্য', [book]]], language);
  return new LibraryBookPlacement({
    category,
    subcategory: category.subcategories[0]!,
    book,
  });
}

function renderDetails(placement: LibraryBookPlacement) {
  const onOpenAudiobook = vi.fn();
  const saveBookButton = vi.fn((bookKey: string) => <span>save {bookKey}</span>);
  render(
    <AppUiProvider ui={new AppUi()}>
      <BookDetailsScreen
        placement={placement}
        onOpenAudiobook={onOpenAudiobook}
        saveBookButton={saveBookButton}
      />
    </AppUiProvider>,
    { wrapper: Themed },
  );
  return { onOpenAudiobook, saveBookButton };
}

/**
 * A function, so that the rows are looked up afresh after each render. A row's accessible name
 * ends with its subtitle, which sets it apart from the start and save buttons. It throws when
 * there are no rows.
 */
const chapterRows = () => screen.getAllByRole('button', { name: /View episodes and audio$/ });

describe('BookDetailsScreen', () => {
  it('shows the Mahabharata with its facts, start button and 18 parva rows', () => {
    // No chapters are given, so the 18 rows below must come from the parva list. Published
    // metadata with episodes is what makes the start button appear.
    const book = new LibraryBook({
      title: 'মহাভারত',
      metadata: new AudiobookMetadata({
        ...AudiobookCatalog.mahabharata,
        isPublished: true,
        activeEpisodeCount: 212,
      }),
      author: 'বেদব্যাস',
      language: 'Bengali',
      description: 'কুরু ও পাণ্ডবদের কাহিনি',
    });
    const placement = placementOf(book);
    const { onOpenAudiobook, saveBookButton } = renderDetails(placement);
    expect(screen.getByRole('heading', { name: 'Audiobook details' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'মহাভারত' })).toBeInTheDocument();
    // The category label is passed to the cover as well as the header, so a text may occur more
    // than once; a single-match query would then throw.
    for (const text of ['মহাকাব্য', 'বেদব্যাস', 'Bengali', 'কুরু ও পাণ্ডবদের কাহিনি']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(saveBookButton).toHaveBeenCalledWith('bengali:mahabharat');
    expect(screen.getByText('18 sections · 212 episodes')).toBeInTheDocument();
    expect(chapterRows()).toHaveLength(18);

    // The start button passes just the context and the placement, with no section, while a row
    // adds its section name and options.
    fireEvent.click(screen.getByRole('button', { name: 'Start listening' }));
    expect(onOpenAudiobook).toHaveBeenLastCalledWith(expect.anything(), placement);
    // Index 2 is the third row, hence order 3 and the third entry of the Bengali parva list. The
    // interface is in English here, yet the section name stays in the book's language.
    fireEvent.click(chapterRows()[2]!);
    expect(onOpenAudiobook).toHaveBeenLastCalledWith(
      expect.objectContaining({ isMounted: expect.any(Function) }),
      placement,
      'বন বা অরণ্য পর্ব',
      { initialParva: mahabharataParvas('bn')[2], initialParvaId: '', initialParvaOrder: 3 },
    );
  });

  // Parvas do not depend on metadata: without it the 18 rows remain and the episode count falls to
  // 0. Their names follow the book's language while the labels around them stay English.
  it('gives the Hindi Mahabharata without metadata its Hindi parva rows under a Hindi title', () => {
    renderDetails(placementOf(testBook('महाभारत', { language: 'Hindi' }), 'Hindi'));
    expect(screen.getByRole('heading', { name: 'महाभारत' })).toBeInTheDocument();
    expect(screen.getByText('18 sections · 0 episodes')).toBeInTheDocument();
    expect(screen.getByText('Hindi')).toBeInTheDocument();
    expect(within(chapterRows()[0]!).getByText('आदि पर्व')).toBeInTheDocument();
    expect(within(chapterRows()[17]!).getByText('स्वर्गारोहण पर्व')).toBeInTheDocument();
  });

  // Metadata alone does not give a book audio. The start button is replaced by a disabled one, but
  // the rows still open; a chapter row passes its name and undefined options, and the subtitle has
  // no episode count.
  it('shows a book without audio as coming soon, its chapters still opening the episodes', () => {
    const book = testBook('Gita', { withMetadata: true, chapters: ['One', 'Two', 'Three'] });
    const { onOpenAudiobook } = renderDetails(placementOf(book));
    expect(screen.getByRole('button', { name: 'Coming Soon' })).toBeDisabled();
    expect(screen.getByRole('heading', { name: 'Chapters & Volumes' })).toBeInTheDocument();
    expect(screen.getByText('3 sections')).toBeInTheDocument();
    fireEvent.click(chapterRows()[1]!);
    expect(onOpenAudiobook).toHaveBeenCalledWith(
      expect.anything(),
      expect.anything(),
      'Two',
      undefined,
    );
  });

  it('promises the sections of a book without chapters', () => {
    renderDetails(placementOf(testBook('Gita')));
    expect(screen.getByText('Parva and chapter details will be added soon.')).toBeInTheDocument();
    // Uses the query form because chapterRows would throw on an empty result.
    expect(screen.queryAllByRole('button', { name: /View episodes and audio$/ })).toEqual([]);
  });
});
