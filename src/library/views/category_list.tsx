// The Library hub's categories: one card per category with its counts.
import { createElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { AppStrings } from '../../app_strings';
import { booksWord, countText, subcategoriesWord } from '../../common/count_text';
import type { LibraryCategory } from '../../catalog/audiobook_models';
import { categoryChipIcon } from '../../browse/views/explore_category_chip';
import type { HomeLanguage } from '../../browse/home_language';
import { AppColors } from '../../theme/app_colors';
import { CardButton } from '../../common/views/card_button';
import { useValue } from '../../ui/use_value';

export interface CategoryListProps {
  categories: readonly LibraryCategory[];
  onOpenCategory: (category: LibraryCategory, language: HomeLanguage) => void;
  selectedLanguage: HomeLanguage;
  /**
   * Matters only while there are no categories; cards already present stay visible during a load.
   */
  loading: boolean;
}

/** "3 subcategories · 12 books" in the current UI language. */
export function categoryCounts(category: LibraryCategory): string {
  // Adds up the books of each subcategory: 5, 4 and 3 give 12. A book listed in two subcategories
  // counts twice.
  const books = category.subcategories.reduce((total, { books }) => total + books.length, 0);
  const subcategories = category.subcategories.length;
  return `${countText(subcategories, subcategoriesWord)} · ${countText(books, booksWord)}`;
}

/**
 * The icon follows from the card's position, not from the category, so a changed order gives the
 * same category another icon.
 */
function CategoryCard({
  category,
  index,
  onTap,
}: {
  category: LibraryCategory;
  index: number;
  onTap: () => void;
}) {
  return (
    <CardButton
      onClick={onTap}
      badge={createElement(categoryChipIcon(index), { sx: { color: AppColors.gold } })}
      badgeSx={{ width: 46, height: 46, borderRadius: '14px' }}
      title={category.title}
      titleSx={{ color: AppColors.creamText, fontSize: 16, fontWeight: 700 }}
      subtitle={categoryCounts(category)}
      end={<ChevronRightRounded sx={{ color: AppColors.quietGrey }} />}
    />
  );
}

/** `_CategoryList`. */
export function CategoryList({
  categories,
  onOpenCategory,
  selectedLanguage,
  loading,
}: CategoryListProps) {
  // The value is not used; the call redraws the list when the UI language changes. The counts and
  // the empty text are looked up while drawing and would otherwise stay in the earlier language.
  useValue(AppStrings.languageNotifier);
  // An empty list can mean "not loaded yet" or "nothing there"; `loading` decides between the
  // spinner and the text.
  if (categories.length === 0) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', p: 3 }}>
        {loading ? (
          <CircularProgress />
        ) : (
          <Typography sx={{ color: AppColors.secondaryText, textAlign: 'center' }}>
            {AppStrings.get('no_books')}
          </Typography>
        )}
      </Box>
    );
  }
  // The keys below join position and title, so two categories with the same title stay distinct.
  // Each card passes on the language selected at the last drawing.
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      {categories.map((category, index) => (
        <Box component="li" key={`${index}:${category.title}`}>
          <CategoryCard
            category={category}
            index={index}
            onTap={() => onOpenCategory(category, selectedLanguage)}
          />
        </Box>
      ))}
    </Box>
  );
}
