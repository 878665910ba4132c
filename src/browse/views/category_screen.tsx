// The books of one category as a grid of covers, narrowed by a row of
// subcategory chips.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { AppStrings } from '../../app_strings';
import type { LibraryBookPlacement, LibraryCategory } from '../../catalog/audiobook_models';
import { AppColors } from '../../theme/app_colors';
import { useValue } from '../../ui/use_value';
import { PlacementCoverGrid } from '../../common/views/placement_cover_grid';
import { displayLanguage } from '../category_books';
import { ScreenAppBar } from '../../common/views/screen_app_bar';
import { useCategoryAudiobooksScreenState } from './use_category_screen_state';

/**
 * The props drive the whole screen: `category` gives the title and the chips, while `language` and
 * `upcoming` go on to the state hook that supplies the visible books.
 */
export interface CategoryAudiobooksScreenProps {
  category: LibraryCategory;
  onOpenBook: (placement: LibraryBookPlacement) => void;
  /** Absent: every book; true: only books without audio; false: only books with audio. */
  upcoming?: boolean;
  /** "Bengali", "Hindi", "English", or "All". */
  language: string;
}

interface SubcategoryChipProps {
  label: string;
  selected: boolean;
  onSelect: () => void;
}

/**
 * A chip holds no selection of its own: the screen passes `selected` and hears of a tap through
 * `onSelect`. `aria-pressed` tells assistive technology what the colours show. The doubled `&&`
 * raises the selector's specificity above the toolkit's own hover and focus colours, and
 * `flexShrink: 0` keeps a long row scrolling instead of squeezing its chips.
 */
function SubcategoryChip({ label, selected, onSelect }: SubcategoryChipProps) {
  return (
    <Chip
      label={label}
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        flexShrink: 0,
        fontWeight: 700,
        bgcolor: selected ? AppColors.redAccent : AppColors.cardSurface,
        color: selected ? AppColors.creamText : AppColors.secondaryText,
        border: `1px solid ${selected ? AppColors.redAccent : AppColors.darkBorder}`,
        '&&:hover, &&.Mui-focusVisible': {
          bgcolor: selected ? AppColors.brightCrimson : AppColors.raisedWine,
        },
      }}
    />
  );
}

export function CategoryAudiobooksScreen({
  category,
  onOpenBook,
  upcoming,
  language,
}: CategoryAudiobooksScreenProps) {
  // The interface language, used for the group's label, the first chip and the empty text. Reading
  // it through the notifier renders the screen again when the language changes.
  const uiLanguage = useValue(AppStrings.languageNotifier);
  // In this state `undefined` means that no subcategory narrows the books, which is when the first
  // chip is selected. Otherwise it holds a subcategory's raw `title`; the chips compare that title
  // and not the translated label, so the match does not depend on the language of the labels.
  const state = useCategoryAudiobooksScreenState(category, language, upcoming);
  const editionLanguage = displayLanguage(category, language);
  // Catalogue names follow the edition's language, which can differ from the interface language,
  // so the category title and the subcategory labels go through here and not through
  // `AppStrings.get`.
  const render = (name: string) => AppStrings.catalogForEdition(name, editionLanguage);
  return (
    <Box component="main" sx={{ minHeight: '100%' }}>
      <ScreenAppBar title={render(category.title)} />
      <Box sx={{ maxWidth: 720, mx: 'auto', px: 2, pb: 4 }}>
        <Box
          role="group"
          aria-label={AppStrings.get('categories', uiLanguage)}
          sx={{
            height: 52,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            overflowX: 'auto',
            scrollbarWidth: 'none',
          }}
        >
          <SubcategoryChip
            label={AppStrings.get('all', uiLanguage)}
            selected={state.selectedSubcategory === undefined}
            onSelect={() => state.selectSubcategory(undefined)}
          />
          {category.subcategories.map((subcategory, index) => (
            <SubcategoryChip
              key={`${index}:${subcategory.title}`}
              label={render(subcategory.title)}
              selected={state.selectedSubcategory === subcategory.title}
              onSelect={() => state.selectSubcategory(subcategory.title)}
            />
          ))}
        </Box>
        <Box sx={{ pt: 1.5 }}>
          {state.visibleBooks.length === 0 ? (
            <Typography sx={{ textAlign: 'center', color: AppColors.secondaryText, py: 8 }}>
              {AppStrings.get('no_books', uiLanguage)}
            </Typography>
          ) : (
            <PlacementCoverGrid placements={state.visibleBooks} onOpenBook={onOpenBook} />
          )}
        </Box>
      </Box>
    </Box>
  );
}
