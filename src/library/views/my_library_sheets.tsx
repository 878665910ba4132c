// The sheets of My Library: history, completed, favourites and one playlist.
// Each closes with the entry chosen, so that the screen acts once it is gone.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import HeadphonesRounded from '@mui/icons-material/HeadphonesRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import { AppStrings } from '../../app_strings';
import type { LibraryBookPlacement, MahabharataEpisode } from '../../catalog/audiobook_models';
import { AppColors } from '../../theme/app_colors';
import { useScreen } from '../../ui/use_screen';
import { useValue } from '../../ui/use_value';
import { EmptySection, LibraryRow } from './my_library_parts';
import { PremiumBookCover } from '../../common/views/premium_book_cover';

/** What a sheet closes with. */
export type LibraryChoice =
  | { readonly kind: 'episode'; readonly episode: MahabharataEpisode }
  | { readonly kind: 'book'; readonly placement: LibraryBookPlacement };

/**
 * Passed by the screen as heightFraction for each sheet it opens. The equal number in SavedBookRow
 * is the cover's width divided by its height and is independent of this one.
 */
export const myLibrarySheetHeight = 0.72;

/**
 * The common heading and padding of the four sheets; the empty case is left to each of them.
 */
function SheetFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ px: 2, pb: 3 }}>
      <Typography
        component="h2"
        sx={{ color: AppColors.creamText, fontSize: 20, fontWeight: 800, px: 1, pb: 1 }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}

interface EpisodeRowsProps {
  episodes: readonly MahabharataEpisode[];
  leading: ReactNode;
  trailingIcon: ReactNode;
}

/**
 * Returns one row per episode in the given order, and nothing for an empty list, so callers choose
 * the placeholder themselves. The same leading and trailing elements are reused in every row.
 */
function EpisodeRows({ episodes, leading, trailingIcon }: EpisodeRowsProps) {
  // The type must agree with the one given to showModalBottomSheet, since the value popped here is
  // what that call's promise yields.
  const sheet = useScreen<LibraryChoice>();
  return episodes.map((episode) => (
    <LibraryRow
      key={episode.catalogId}
      leading={leading}
      title={episode.displayTitle}
      subtitle={episode.sectionName}
      trailingIcon={trailingIcon}
      onTap={() => sheet.pop({ kind: 'episode', episode })}
    />
  ));
}

/**
 * React elements are immutable descriptions, so one object made at load can stand in many rows and
 * in several sheets.
 */
const headphones = <HeadphonesRounded sx={{ color: AppColors.gold }} />;
const play = <PlayArrowRounded sx={{ color: AppColors.redAccent }} />;

interface EpisodeSheetProps {
  episodes: readonly MahabharataEpisode[];
}

/**
 * Lists the whole history it is given, without the card limit of the page.
 */
export function HistorySheet({ episodes }: EpisodeSheetProps) {
  return (
    <SheetFrame title={AppStrings.get('library_tab_history')}>
      {episodes.length === 0 ? (
        <EmptySection text={AppStrings.get('library_history_empty')} />
      ) : (
        <EpisodeRows episodes={episodes} leading={headphones} trailingIcon={play} />
      )}
    </SheetFrame>
  );
}

/**
 * Differs from the history in its icons: a tick for an episode heard to the end, and a replay
 * sign. Tapping still closes with a plain episode choice, so the screen plays it like any other.
 */
export function CompletedSheet({ episodes }: EpisodeSheetProps) {
  return (
    <SheetFrame title={AppStrings.get('library_completed_sheet')}>
      {episodes.length === 0 ? (
        <EmptySection text={AppStrings.get('library_completed_empty')} />
      ) : (
        <EpisodeRows
          episodes={episodes}
          leading={<CheckCircleRounded sx={{ color: AppColors.gold }} />}
          trailingIcon={<ReplayRounded sx={{ color: AppColors.redAccent }} />}
        />
      )}
    </SheetFrame>
  );
}

/**
 * The title is the listener's own name for the playlist, so it is not looked up in AppStrings. The
 * episodes were already matched from file names by the screen, so the empty text also appears for
 * a playlist whose names match no loaded episode.
 */
export function PlaylistSheet({ name, episodes }: EpisodeSheetProps & { name: string }) {
  return (
    <SheetFrame title={name}>
      {episodes.length === 0 ? (
        <EmptySection text={AppStrings.get('library_playlist_empty')} />
      ) : (
        <EpisodeRows episodes={episodes} leading={headphones} trailingIcon={play} />
      )}
    </SheetFrame>
  );
}

/**
 * The cover is laid out at 44 / 0.4 = 110 pixels wide and scaled by 0.4 back to 44. Its frame is
 * 44 / 0.72, about 61 pixels high.
 */
const coverWidth = 44;
const coverScale = 0.4;

function SavedBookRow({ placement }: { placement: LibraryBookPlacement }) {
  const sheet = useScreen<LibraryChoice>();
  // Read before the book's language is considered, because a hook must run on every render, even
  // when the book has a language of its own.
  const uiLanguage = useValue(AppStrings.languageNotifier);
  const { book } = placement;
  // The book's own language wins over that of the interface, and both its title and its category
  // use the result.
  const language = book.language ?? uiLanguage;
  const category = book.getLocalizedCategory(language);
  // A transform changes the drawing but not the layout, so the outer box fixes the small size and
  // clips the full-size cover inside. Scaling from the top left corner keeps the cover aligned
  // with that box.
  return (
    <LibraryRow
      leading={
        // A full cover drawn small, so that its badge and texts keep their
        // proportions; decorative, as the title beside it names the book.
        <Box aria-hidden sx={{ width: coverWidth, height: coverWidth / 0.72, overflow: 'hidden' }}>
          <Box
            sx={{
              width: coverWidth / coverScale,
              transform: `scale(${coverScale})`,
              transformOrigin: '0 0',
            }}
          >
            <PremiumBookCover
              book={book}
              categoryLabel={category}
              showTitle={false}
              cardMode={false}
            />
          </Box>
        </Box>
      }
      title={book.getLocalizedTitle(language)}
      trailingIcon={<ChevronRightRounded sx={{ color: AppColors.quietGrey }} />}
      onTap={() => sheet.pop({ kind: 'book', placement })}
    />
  );
}

interface FavouritesSheetProps {
  books: readonly LibraryBookPlacement[];
  episodes: readonly MahabharataEpisode[];
}

/**
 * The placeholder needs both lists to be empty. With only books, or only episodes, the other part
 * simply adds no rows. Books come first and close with their placement, which the screen needs to
 * open them.
 */
export function FavouritesSheet({ books, episodes }: FavouritesSheetProps) {
  return (
    <SheetFrame title={AppStrings.get('library_tab_favorites')}>
      {books.length === 0 && episodes.length === 0 ? (
        <EmptySection text={AppStrings.get('library_favourites_empty')} />
      ) : (
        <>
          {books.map((placement) => (
            <SavedBookRow key={placement.book.id} placement={placement} />
          ))}
          <EpisodeRows episodes={episodes} leading={headphones} trailingIcon={play} />
        </>
      )}
    </SheetFrame>
  );
}
