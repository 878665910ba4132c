/*
 * Draws one category on Home: a heading row with the number of books and a button, above a short
 * grid of covers. It holds no state; a tap on the button or on a cover goes straight to the
 * parent's callback.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { AppStrings } from '../../app_strings';
import { countText, homeBooksWord } from '../../common/count_text';
import type { LibraryBookPlacement, LibraryCategory } from '../../catalog/audiobook_models';
import { AppColors } from '../../theme/app_colors';
import { PlacementCoverGrid } from '../../common/views/placement_cover_grid';

/** Covers shown per category on Home; "See all" opens the rest. */
export const homeCoversPerCategory = 4;

export interface HomeCategorySectionProps {
  /**
   * Passed in rather than read here, so the parent must render this section again when the
   * language changes.
   */
  uiLanguage: string;
  category: LibraryCategory;
  /**
   * The complete list for the category, not a shortened one, because the count in the heading is
   * its length.
   */
  books: readonly LibraryBookPlacement[];
  onSeeAll: () => void;
  onOpenBook: (placement: LibraryBookPlacement) => void;
}

/** A category's heading with its book count and "See all", then its first covers. */
export function HomeCategorySection({
  uiLanguage,
  category,
  books,
  onSeeAll,
  onOpenBook,
}: HomeCategorySectionProps) {
  // With 6 books the heading counts 6 while the grid gets the first 4. `slice` leaves the list
  // unchanged and copes with shorter ones: 2 books give 2 covers, and none gives an empty grid
  // under a heading that still appears.
  return (
    <Box component="section" aria-label={category.title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            noWrap
            sx={{ color: AppColors.creamText, fontSize: 19, fontWeight: 800 }}
          >
            {category.title}
          </Typography>
          <Typography sx={{ color: AppColors.quietGrey, fontSize: 12 }}>
            {countText(books.length, homeBooksWord, uiLanguage)}
          </Typography>
        </Box>
        <Button
          variant="text"
          endIcon={<ArrowForwardRounded />}
          onClick={onSeeAll}
          sx={{ flexShrink: 0, color: AppColors.mutedGold, fontWeight: 700 }}
        >
          {AppStrings.get('see_all', uiLanguage)}
        </Button>
      </Box>
      <PlacementCoverGrid
        placements={books.slice(0, homeCoversPerCategory)}
        onOpenBook={onOpenBook}
      />
    </Box>
  );
}
