// The four tabs of the main screen, each built when first shown and kept.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ExploreTab } from '../tabs/explore_tab';
import { HomeTab } from '../tabs/home_tab';
import { DeferredTab } from '../ui/deferred_tab';
import { BrandedErrorBoundary } from './branded_error_view';
import type { MiravelAppSnapshot, MiravelAppState } from './miravel_app_state';
import type { RootScreens } from './root_screens';
import { TabPlaceholder } from './tab_placeholders';

export interface RootTabsProps {
  snapshot: MiravelAppSnapshot;
  /**
   * Narrowed to the two methods the tabs call, so a plain object with just these is enough to
   * render the tabs.
   */
  state: Pick<MiravelAppState, '_setHomeCatalogLanguage' | '_refreshCurrentPage'>;
  screens: RootScreens;
  supabaseReady: Promise<void>;
}

/**
 * Called once per tab, inside its `build`, so each tab has a boundary of its own. A tab that
 * throws shows the error view in its own place while the other tabs and the surrounding shell stay
 * up.
 */
function guarded(view: ReactNode): ReactNode {
  return <BrandedErrorBoundary>{view}</BrandedErrorBoundary>;
}

/**
 * The tab numbers are 0 home, 1 explore, 2 library and 3 profile, and `selectedTab` must use the
 * same order. Each `deps` list covers the snapshot values its `build` reads, so a value newly read
 * in a `build` belongs in its list too. The home tab's key contains the home language: a change
 * from `bn` to `hi` turns `home-tab-bn` into `home-tab-hi`, and React mounts a new `HomeTab`
 * without the old one's local state.
 */
export function RootTabs({ snapshot, state, screens, supabaseReady }: RootTabsProps) {
  const { categories, placements, uiLanguage, homeLanguage, completedLanguage, loading } = snapshot;
  const tab = snapshot.selectedTab;
  // The arrow calls the method on `state`, so `this` is kept when the tabs receive it as a bare
  // callback.
  const refresh = () => state._refreshCurrentPage();
  return (
    <Box
      sx={{ position: 'relative', flex: 1, minHeight: 0, width: '100%', maxWidth: 720, mx: 'auto' }}
    >
      <DeferredTab
        active={tab === 0}
        deps={[categories, placements, uiLanguage, homeLanguage, completedLanguage, loading]}
        build={() =>
          guarded(
            <HomeTab
              key={`home-tab-${homeLanguage}`}
              uiLanguage={uiLanguage}
              homeLanguage={homeLanguage}
              completedLanguage={completedLanguage}
              onHomeLanguageChange={(language) => void state._setHomeCatalogLanguage(language)}
              loading={loading}
              categories={categories}
              placements={placements}
              onOpenSearch={() => void screens.openSearch(placements)}
              onOpenBook={screens.openBook}
              onOpenCategory={(category, { upcoming }) => screens.openCategory(category, upcoming)}
              onRefresh={refresh}
            />,
          )
        }
      />
      <DeferredTab
        active={tab === 1}
        deps={[categories, placements]}
        build={() =>
          guarded(
            <ExploreTab
              categories={categories}
              placements={placements}
              onOpenBook={screens.openBook}
              onOpenCategory={(category, { upcoming }) => screens.openCategory(category, upcoming)}
              onRefresh={refresh}
            />,
          )
        }
      />
      <DeferredTab
        active={tab === 2}
        deps={[categories, placements, uiLanguage, homeLanguage, loading, snapshot.showMyLibrary]}
        build={() => guarded(<TabPlaceholder title="library" uiLanguage={uiLanguage} />)}
      />
      <DeferredTab
        active={tab === 3}
        deps={[uiLanguage, supabaseReady]}
        build={() => guarded(<TabPlaceholder title="profile" uiLanguage={uiLanguage} />)}
      />
    </Box>
  );
}
