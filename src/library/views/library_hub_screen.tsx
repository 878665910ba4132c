// The Library tab: a switch between the catalogue's categories (with the
// language chips that set the home catalogue language) and My Library. Both
// views stay alive; the root keeps which one shows.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import BookRounded from '@mui/icons-material/BookRounded';
import { AppStrings } from '../../app_strings';
import type { LibraryBookPlacement, LibraryCategory } from '../../catalog/audiobook_models';
import { LanguageChips } from '../../browse/views/home_filters';
import type { HomeLanguage } from '../../browse/home_language';
import { CategoryList } from './category_list';
import { LibraryViewSwitch } from './library_view_switch';
import type { MyLibraryDependencies } from '../my_library_screen_state';
import { lazyComponent } from '../../ui/lazy_component';
import type { PlayEpisode } from '../../playback/playback_gate';
import { PremiumPageHeader } from '../../common/views/premium_page_header';
import { useLibraryHubScreenState } from './use_library_hub_screen_state';

const MyLibraryScreen = lazyComponent(
  async () => (await import('./my_library_screen')).MyLibraryScreen,
);

export interface LibraryHubScreenProps {
  categories: readonly LibraryCategory[];
  placements: readonly LibraryBookPlacement[];
  /** Opens a category; the language is the chip selected in the hub. */
  onOpenCategory: (category: LibraryCategory, language: HomeLanguage) => void;
  /** `setHomeCatalogLanguage`: a language chip was tapped, also the selected one. */
  onHomeLanguageChange: (language: HomeLanguage) => void;
  onOpenBook: (placement: LibraryBookPlacement) => void;
  onPlayEpisode: PlayEpisode;
  uiLanguage: string;
  homeLanguage: HomeLanguage;
  /** The catalogue has not delivered a list yet. */
  loading: boolean;
  showMyLibrary: boolean;
  onShowMyLibraryChange: (showMyLibrary: boolean) => void;
  /** What My Library reads and removes on the device. */
  services: MyLibraryDependencies;
}

function StackedView({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <Box
      inert={!visible}
      aria-hidden={!visible || undefined}
      sx={{ position: 'absolute', inset: 0, visibility: visible ? undefined : 'hidden' }}
    >
      {children}
    </Box>
  );
}

/** `LibraryHubScreen`; its state is `useLibraryHubScreenState`. */
export function LibraryHubScreen(props: LibraryHubScreenProps) {
  const { uiLanguage } = props;
  const { showMyLibrary, selectedLanguage, switchTo, selectLanguage } =
    useLibraryHubScreenState(props);
  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PremiumPageHeader
        title={AppStrings.get('library', uiLanguage)}
        trailing={<BookRounded aria-hidden />}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pb: 1.5 }}>
        <LibraryViewSwitch
          uiLanguage={uiLanguage}
          showMyLibrary={showMyLibrary}
          onChange={switchTo}
        />
        {!showMyLibrary && (
          <LanguageChips
            uiLanguage={uiLanguage}
            selected={selectedLanguage}
            onSelect={selectLanguage}
          />
        )}
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <StackedView visible={!showMyLibrary}>
          <Box
            sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', px: 2, pb: 3 }}
          >
            <CategoryList
              categories={props.categories}
              onOpenCategory={props.onOpenCategory}
              selectedLanguage={selectedLanguage}
              loading={props.loading}
            />
          </Box>
        </StackedView>
        <StackedView visible={showMyLibrary}>
          <MyLibraryScreen
            key="my-library"
            shown={showMyLibrary}
            placements={props.placements}
            onOpenBook={props.onOpenBook}
            onPlayEpisode={props.onPlayEpisode}
            services={props.services}
          />
        </StackedView>
      </Box>
    </Box>
  );
}
