// The Home tab: header, hero card, language chips, the Audiobooks / Coming
// Soon switch and, per category, its first covers.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppStrings } from '../../app_strings';
import type { LibraryBookPlacement, LibraryCategory } from '../../catalog/audiobook_models';
import { AppColors } from '../../theme/app_colors';
import { HomeCategorySection } from './home_category_section';
import { LanguageChips, ModeSwitch } from './home_filters';
import { HomeHeader } from './home_header';
import { HomeHeroCard } from './home_hero_card';
import type { HomeLanguage } from '../home_language';
import { useHomeTabState } from './use_home_tab_state';

/** Where "See all" narrows the category screen; both may be absent (Explore passes neither). */
export interface OpenCategoryOptions {
  readonly upcoming?: boolean;
  readonly language?: string;
}

export interface HomeTabProps {
  uiLanguage: string;
  /** The home catalogue language as chosen; the root keys the tab by it. */
  homeLanguage: HomeLanguage;
  /** The language the listener has been finishing episodes in, if any. */
  completedLanguage?: string;
  /** `setHomeCatalogLanguage`: a language chip was chosen. */
  onHomeLanguageChange: (language: HomeLanguage) => void;
  /** The catalogue has not delivered a list yet. */
  loading: boolean;
  categories: readonly LibraryCategory[];
  placements: readonly LibraryBookPlacement[];
  onOpenSearch: () => void;
  onOpenBook: (placement: LibraryBookPlacement) => void;
  onOpenCategory: (category: LibraryCategory, options: OpenCategoryOptions) => void;
  onRefresh: () => void;
}

export function HomeTab(props: HomeTabProps) {
  const { uiLanguage, loading, onOpenBook, onOpenCategory } = props;
  const state = useHomeTabState(props);
  const sections = state.categoryBooks.filter(({ books }) => books.length > 0);
  return (
    <Box
      id="miravel-home-scroll"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <HomeHeader
        uiLanguage={uiLanguage}
        onRefresh={props.onRefresh}
        onOpenSearch={props.onOpenSearch}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, px: 2, pt: 1, pb: 4 }}>
        {!state.showUpcoming && (
          <HomeHeroCard
            uiLanguage={uiLanguage}
            featuredBooks={state.featuredBooks}
            recommendedBook={state.recommendedBook}
            onOpenBook={onOpenBook}
          />
        )}
        <LanguageChips
          uiLanguage={uiLanguage}
          selected={state.selectedLanguage}
          onSelect={state.selectLanguage}
        />
        <ModeSwitch
          uiLanguage={uiLanguage}
          showUpcoming={state.showUpcoming}
          onChange={state.setShowUpcoming}
        />
        {sections.length === 0 ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
            {loading ? (
              <CircularProgress />
            ) : (
              <Typography sx={{ color: AppColors.secondaryText }}>
                {AppStrings.get('no_books', uiLanguage)}
              </Typography>
            )}
          </Box>
        ) : (
          sections.map(({ category, books }) => (
            <HomeCategorySection
              key={category.title}
              uiLanguage={uiLanguage}
              category={category}
              books={books}
              onOpenBook={onOpenBook}
              onSeeAll={() =>
                onOpenCategory(category, {
                  upcoming: state.showUpcoming,
                  language: state.selectedLanguage,
                })
              }
            />
          ))
        )}
      </Box>
    </Box>
  );
}
