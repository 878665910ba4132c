// The book details screen's button that keeps a book in, or takes it out of,
// the listener's saved books.
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import { AppStrings } from '../../app_strings';
import type { BackendClient } from '../../catalog/backend_client';
import type { LibraryReactiveState } from '../library_reactive_state';
import { AppColors } from '../../theme/app_colors';
import { useScreenContext } from '../../ui/use_ui';
import { useValue } from '../../ui/use_value';
import { SaveBookButtonState } from '../save_book_button_state';

export interface SaveBookButtonProps {
  /** The book's `LibraryBook.id`. */
  bookKey: string;
  /** The backend client; the shared one when absent. */
  backend?: () => BackendClient;
  /** The shared library state when absent. */
  state?: LibraryReactiveState;
}

function label(saved: boolean): string {
  return AppStrings.get(saved ? 'save_book_saved' : 'save_book_save');
}

/** `_SaveBookButton`. */
export function SaveBookButton({ bookKey, backend, state }: SaveBookButtonProps) {
  const context = useScreenContext();
  // The initialiser runs only on mount, so a later change of `bookKey`, `backend` or `state` does
  // not reach this object; showing another book needs a fresh mount, for example through a
  // different React key.
  const [toggle] = useState(() => new SaveBookButtonState(bookKey, context, { backend, state }));
  // React takes whatever `start()` returns as the effect's cleanup, so the arrow has to pass it
  // on. Under StrictMode a development build runs start, cleanup and start again on the same
  // object.
  useEffect(() => toggle.start(), [toggle]);
  const { saved, busy } = useValue(toggle.view);
  // Busy wins over saved: with both true the spinner shows beside the saved label, since the label
  // follows `saved` alone.
  const icon = busy ? (
    <CircularProgress size={18} sx={{ color: AppColors.gold }} />
  ) : saved ? (
    <BookmarkRounded />
  ) : (
    <BookmarkBorderRounded />
  );
  // Disabling the button while busy keeps a second tap from starting another toggle before the
  // first has ended.
  return (
    <Button
      variant="outlined"
      size="large"
      disabled={busy}
      startIcon={icon}
      onClick={() => void toggle.toggle()}
      sx={{
        color: AppColors.gold,
        borderColor: AppColors.mutedGold,
        fontWeight: 700,
        '&.Mui-disabled': { color: AppColors.mutedGold, borderColor: AppColors.darkBorder },
      }}
    >
      {label(saved)}
    </Button>
  );
}
