/*
 * Shows one featured book as a wide card that is a single button, so a tap anywhere on it calls
 * `onOpen`. The placement supplies both the book and the category it sits in; the title, the
 * counts and the cover's label are derived from that pair on each render. The text column takes
 * the free width while the cover keeps a fixed 82 pixels.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { AppStrings } from '../../app_strings';
import { bookCategoryTitle } from '../../catalog/audiobook_catalog';
import { countText, episodesWord, sectionsWord } from '../../common/count_text';
import type { LibraryBookPlacement } from '../../catalog/audiobook_models';
import { AppColors } from '../../theme/app_colors';
import { PremiumBookCover } from '../../common/views/premium_book_cover';

export interface ExploreFeaturedCardProps {
  placement: LibraryBookPlacement;
  /**
   * Receives no argument, so the parent has to bind the placement it wants opened.
   */
  onOpen: () => void;
}

/** `_featuredCollection`: the featured book's title, sections and episodes, and its cover. */
export function ExploreFeaturedCard({ placement, onOpen }: ExploreFeaturedCardProps) {
  const { book, category } = placement;
  // The title follows the book's own language and falls back to its category's when the book has
  // none; the interface language plays no part in this choice.
  const title = book.getLocalizedTitle(book.language ?? category.language);
  // A book without metadata counts as 0 episodes, so the counts line is still drawn. With 3
  // chapters and 212 episodes it reads "3 sections · 212 episodes".
  const totalEpisodes = book.metadata?.totalEpisodes ?? 0;
  // The button has no `aria-label`, so its accessible name is built from its content and starts
  // with the small heading. The tests find the card by that beginning.
  return (
    <ButtonBase
      focusRipple
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        textAlign: 'start',
        borderRadius: '22px',
        border: `1px solid ${AppColors.darkBorder}`,
        background: `linear-gradient(135deg, ${AppColors.raisedWine}, ${AppColors.deepBackground})`,
        boxShadow: '0 12px 28px -14px rgba(217, 35, 67, 0.55)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Typography
          sx={{ color: AppColors.gold, fontSize: 11, fontWeight: 800, letterSpacing: '0.12em' }}
        >
          {AppStrings.get('featured_collection')}
        </Typography>
        <Typography
          component="h3"
          sx={{ color: AppColors.creamText, fontSize: 22, fontWeight: 800, lineHeight: 1.25 }}
        >
          {title}
        </Typography>
        <Typography sx={{ color: AppColors.secondaryText, fontSize: 13 }}>
          {`${countText(book.chapters.length, sectionsWord)} · ${countText(totalEpisodes, episodesWord)}`}
        </Typography>
        <Typography
          component="span"
          sx={{
            mt: 0.5,
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            color: AppColors.mutedGold,
            fontSize: 14,
            fontWeight: 700,
          }}
        >
          {AppStrings.get('view_book')}
          <ArrowForwardRounded sx={{ fontSize: 18 }} />
        </Typography>
      </Box>
      <Box sx={{ width: 82, flexShrink: 0 }}>
        <PremiumBookCover
          book={book}
          categoryLabel={bookCategoryTitle(placement)}
          showTitle
          cardMode={false}
        />
      </Box>
    </ButtonBase>
  );
}
