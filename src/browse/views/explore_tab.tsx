// The Explore tab: a search field, category chips that narrow the list to one
// category, the featured book, and every matching book as a cover grid.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { AppStrings } from '../../app_strings';
import type { LibraryBookPlacement, LibraryCategory } from '../../catalog/audiobook_models';
import { AppColors } from '../../theme/app_colors';
import { useValue } from '../../ui/use_value';
import { PlacementCoverGrid } from '../../common/views/placement_cover_grid';
import { PremiumPageHeader } from '../../common/views/premium_page_header';
import { ExploreCategoryChip } from './explore_category_chip';
import { ExploreFeaturedCard } from './explore_featured_card';
import type { OpenCategoryOptions } from './home_tab';
import { SearchTextField } from './search_text_field';
import { useExploreTabState } from './use_explore_tab_state';

export interface ExploreTabProps {
  /**
   * Drawn as chips in this order. A title serves as the React key and as the selection value, so
   * titles need to be unique.
   */
  categories: readonly LibraryCategory[];
  /**
   * One entry per place a book occupies, so a book may appear here more than once.
   */
  placements: readonly LibraryBookPlacement[];
  onOpenBook: (placement: LibraryBookPlacement) => void;
  onOpenCategory: (category: LibraryCategory, options: OpenCategoryOptions) => void;
  onRefresh: () => void;
}

/**
 * A heading row with an optional button at its end. Callers may pass `false` as the action, which
 * React renders as nothing; the minimum height keeps a row without a button from shrinking to its
 * text.
 */
function SectionHeading({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 36, mb: 1 }}>
      <Typography
        component="h2"
        sx={{ flex: 1, minWidth: 0, color: AppColors.creamText, fontSize: 19, fontWeight: 800 }}
      >
        {title}
      </Typography>
      {action}
    </Box>
  );
}

const headingButtonSx = { flexShrink: 0, color: AppColors.mutedGold, fontWeight: 700 } as const;

export function ExploreTab({
  categories,
  placements,
  onOpenBook,
  onOpenCategory,
  onRefresh,
}: ExploreTabProps) {
  // Subscribes to the language notifier, so a language change renders the tab again and `text`
  // looks its strings up in the new language.
  const uiLanguage = useValue(AppStrings.languageNotifier);
  const text = (key: string) => AppStrings.get(key, uiLanguage);
  // Holds the query and the selected category, and gives back the matches and the featured
  // candidate for the current placements. The tab keeps no state of its own, and a new catalogue
  // does not reset what the user typed or chose.
  const state = useExploreTabState(placements);
  const { selectedCategory, activeBook } = state;
  // The featured card needs an active book, and with a category selected that book must belong to
  // it. With an Epics book active, selecting Puranas hides the card and selecting Epics keeps it.
  // The `undefined` check also narrows `activeBook` for the JSX below.
  const showFeatured =
    activeBook !== undefined &&
    (selectedCategory === undefined || selectedCategory === activeBook.category.title);
  // The selection is a title, so the category object is looked up in the current list at the time
  // of the tap. If a refresh has removed that category, the lookup finds nothing and the tap has
  // no effect.
  const seeAll = () => {
    const category = categories.find(({ title }) => title === selectedCategory);
    if (category) onOpenCategory(category, {});
  };

  // The search field is controlled by `state.query`, and clearing it sets an empty string without
  // touching the category. "All categories" does the reverse and leaves the text alone. Both
  // heading buttons depend on a selection being present, not on its category still being in the
  // list. An empty match list shows a message in place of the grid.
  return (
    <Box
      id="miravel-explore-scroll"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
    >
      <PremiumPageHeader title={text('explore')} onRefresh={onRefresh} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, px: 2, pt: 1, pb: 4 }}>
        <SearchTextField
          value={state.query}
          hint={text('search_hint')}
          onChange={state.setQuery}
          onClear={() => state.setQuery('')}
          leadingIcon
          sx={{
            px: 2,
            py: 1,
            borderRadius: '16px',
            bgcolor: AppColors.cardSurface,
            border: `1px solid ${AppColors.bronzeBorder}`,
          }}
        />
        <Box component="section" aria-label={text('categories')}>
          <SectionHeading
            title={text('categories')}
            action={
              selectedCategory !== undefined && (
                <Button variant="text" onClick={state.clearCategory} sx={headingButtonSx}>
                  {text('all_categories')}
                </Button>
              )
            }
          />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '9px' }}>
            {categories.map((category, index) => (
              <ExploreCategoryChip
                key={category.title}
                title={category.title}
                index={index}
                selected={category.title === selectedCategory}
                onTap={() => state.toggleCategory(category.title)}
              />
            ))}
          </Box>
        </Box>
        {showFeatured && (
          <ExploreFeaturedCard placement={activeBook} onOpen={() => onOpenBook(activeBook)} />
        )}
        <Box component="section" aria-label={text('library_sections')}>
          <SectionHeading
            title={text('library_sections')}
            action={
              selectedCategory !== undefined && (
                <Button
                  variant="text"
                  endIcon={<ArrowForwardRounded />}
                  onClick={seeAll}
                  sx={headingButtonSx}
                >
                  {text('see_all')}
                </Button>
              )
            }
          />
          {state.matches.length === 0 ? (
            <Typography sx={{ py: 6, textAlign: 'center', color: AppColors.secondaryText }}>
              {text('no_results')}
            </Typography>
          ) : (
            <PlacementCoverGrid placements={state.matches} onOpenBook={onOpenBook} />
          )}
        </Box>
      </Box>
    </Box>
  );
}
