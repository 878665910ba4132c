/*
 * Draws one book of a cover grid as a single button around a framed cover. The cover is told not
 * to show its title, so the button's label carries the title and whether the book can be heard
 * yet.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import type { LibraryBook } from '../../catalog/audiobook_models';
import { AppColors } from '../../theme/app_colors';
import { PremiumBookCover } from './premium_book_cover';
import { useBookCoverText } from './use_book_cover_text';

export interface AudiobookCoverCardProps {
  book: LibraryBook;
  categoryLabel: string;
  onTap: () => void;
}

/**
 * The padding is also added to the corner radius, 18 + 5 = 23 px, so the frame's curve runs
 * parallel to an 18 px curve inside it.
 */
const framePadding = 5;
const coverRadius = 18;

/** A grid card: the book's cover in a wine frame, one button named by title and state. */
export function AudiobookCoverCard({ book, categoryLabel, onTap }: AudiobookCoverCardProps) {
  const text = useBookCoverText(book);
  const state = book.hasAudio ? text.listenable : text.comingSoon;
  return (
    <ButtonBase
      focusRipple
      onClick={onTap}
      aria-label={`${text.title}, ${state}`}
      sx={{
        display: 'block',
        width: 'calc(100% - 16px)',
        m: 1,
        // Browsers give buttons a font of their own, so the theme's is set here.
        fontFamily: (theme) => theme.typography.fontFamily,
        borderRadius: `${coverRadius + framePadding}px`,
      }}
    >
      <Card
        sx={{
          p: `${framePadding}px`,
          borderRadius: `${coverRadius + framePadding}px`,
          background: `linear-gradient(160deg, ${AppColors.accentWine}, ${AppColors.deepBackground})`,
        }}
      >
        <PremiumBookCover book={book} categoryLabel={categoryLabel} showTitle={false} cardMode />
      </Card>
    </ButtonBase>
  );
}
