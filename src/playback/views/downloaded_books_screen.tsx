// The downloaded books: the offline audio size on top, then each book with
// its number of downloaded episodes and their size, and a button that
// removes all of a book's downloads after asking.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { AppStrings } from '../../app_strings';
import { AppErrorHelper } from '../../common/app_error_helper';
import { mebibytesText } from '../../common/byte_size_text';
import { ScreenAppBar } from '../../common/views/screen_app_bar';
import { AppColors } from '../../theme/app_colors';
import { useScreenContext } from '../../ui/use_ui';
import { useValue } from '../../ui/use_value';
import {
  DownloadedBooksScreenState,
  downloadedBookSubtitle,
  type DownloadedBook,
  type DownloadedBooksDependencies,
} from '../downloaded_books';

/**
 * Typed through the state's own dependencies, so the screen and the state it builds cannot
 * disagree on what the downloads must offer.
 */
export interface DownloadedBooksScreenProps {
  readonly downloads: DownloadedBooksDependencies['downloads'];
}

/**
 * Holds no state: the row draws the book it is given and leaves the removal to its caller.
 */
function BookRow({ book, onRemove }: { book: DownloadedBook; onRemove: () => void }) {
  // The book's title goes into the label because the rows' buttons look alike; without it a screen
  // reader would announce the same name for each row.
  const removeLabel = AppStrings.get('downloaded_books_remove').replace('{book}', book.title);
  return (
    <Box
      component="li"
      aria-label={book.title}
      sx={{
        listStyle: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        borderRadius: '17px',
        border: `1px solid ${AppColors.bronzeBorder}`,
        bgcolor: AppColors.cardSurface,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: AppColors.creamText, fontWeight: 600 }}>{book.title}</Typography>
        <Typography sx={{ color: AppColors.secondaryText, fontSize: 13 }}>
          {downloadedBookSubtitle(book)}
        </Typography>
      </Box>
      <IconButton aria-label={removeLabel} title={removeLabel} onClick={onRemove}>
        <DeleteOutlineRounded sx={{ color: AppColors.redAccent }} />
      </IconButton>
    </Box>
  );
}

/**
 * The state object does the loading and removing and publishes its result through changes; this
 * component only draws the latest value.
 */
export function DownloadedBooksScreen({ downloads }: DownloadedBooksScreenProps) {
  const context = useScreenContext();
  // The initializer runs on mount and not on later renders, so the state and what it loaded
  // survive redraws. It also means that a different downloads prop on a mounted screen is not
  // picked up.
  const [state] = useState(() => new DownloadedBooksScreenState(context, { downloads }));
  const value = useValue(state.changes);
  // Loading starts after the first draw, and since the state object stays the same, later redraws
  // do not start it again. The promise is not awaited here; the outcome arrives through the
  // published value.
  useEffect(() => {
    void state.load();
  }, [state]);

  // The status picks one of three bodies: a spinner, the error as an alert, or the list. The total
  // size is drawn for an empty list too, above the text that says there are no downloads. Rows are
  // keyed by slug, so removing one book leaves the other rows' elements in place.
  return (
    <Box component="main" sx={{ minHeight: '100%' }}>
      <ScreenAppBar title={AppStrings.get('downloaded_books')} />
      <Box sx={{ maxWidth: 720, mx: 'auto', px: 2, py: 2 }}>
        {value.status === 'loading' && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
            <CircularProgress />
          </Box>
        )}
        {value.status === 'failed' && (
          <Typography role="alert" sx={{ color: AppColors.redAccent, textAlign: 'center', py: 4 }}>
            {AppErrorHelper.getDisplayMessage(value.error)}
          </Typography>
        )}
        {value.status === 'loaded' && (
          <>
            <Typography sx={{ color: AppColors.gold, fontWeight: 700, mb: 1.5 }}>
              {AppStrings.get('downloaded_books_total').replace(
                '{size}',
                mebibytesText(value.totalBytes),
              )}
            </Typography>
            {value.books.length === 0 ? (
              <Typography role="status" sx={{ color: AppColors.quietGrey, py: 4 }}>
                {AppStrings.get('downloaded_books_empty')}
              </Typography>
            ) : (
              <Box component="ul" sx={{ m: 0, p: 0, display: 'grid', gap: 1 }}>
                {value.books.map((book) => (
                  <BookRow
                    key={book.slug}
                    book={book}
                    onRemove={() => void state.removeBook(book)}
                  />
                ))}
              </Box>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}
