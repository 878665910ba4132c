// The four tabs of the main screen, each built when first shown and kept.
// They are built at once, then draw each change of the root state in the
// background (React's deferred rendering, in slices between which the page
// answers input and timers), so that a new catalogue never holds the main
// thread for its whole render; the selected tab follows at once.
import { useDeferredValue, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { HomeTab } from '../../browse/views/home_tab';
import type { PreferenceStore } from '../../platform/preference_store';
import type { ShareChannel } from '../../platform/share_channel';
import type { AudioDownloadRepository } from '../../playback/audio_download_repository';
import type { PlayEpisode } from '../../playback/playback_gate';
import { useAudioHandler } from '../../playback/views/use_audio_handler';
import { DeferredTab } from '../../ui/deferred_tab';
import { lazyComponent } from '../../ui/lazy_component';
import { BrandedErrorBoundary } from './branded_error_boundary';
import type { MiravelAppSnapshot, MiravelAppState } from '../miravel_app_state';
import type { RootScreens } from './root_screens';

// Home is part of the start-up code; the other tabs load when first chosen.
const ExploreTab = lazyComponent(
  async () => (await import('../../browse/views/explore_tab')).ExploreTab,
);
/**
 * Loaded through its own dynamic import, so choosing Explore does not fetch the library's code as
 * well.
 */
const LibraryHubScreen = lazyComponent(
  async () => (await import('../../library/views/library_hub_screen')).LibraryHubScreen,
);
const ProfileTab = lazyComponent(
  async () => (await import('../../account/views/profile_tab')).ProfileTab,
);

export interface RootTabsProps {
  /**
   * Pass the live snapshot: the deferring happens inside `RootTabs`, which also needs the
   * undelayed `selectedTab` from it.
   */
  snapshot: MiravelAppSnapshot;
  /**
   * Narrowed to the four methods the tabs call, so the gate and the start-up methods stay out of
   * their reach.
   */
  state: Pick<
    MiravelAppState,
    'setHomeCatalogLanguage' | 'refreshCurrentPage' | 'setLanguage' | 'setShowMyLibrary'
  >;
  screens: RootScreens;
  supabaseReady: Promise<void>;
  /**
   * Handed out piecemeal: the library tab gets the preferences and downloads, the profile tab the
   * downloads and the share channel.
   */
  services: {
    preferences: PreferenceStore;
    downloads: AudioDownloadRepository;
    shareChannel: ShareChannel;
  };
  onPlayEpisode: PlayEpisode;
}

/**
 * Gives each tab a boundary of its own, so that a tab that throws while rendering does not take
 * its neighbours or the navigation bar with it.
 */
function guarded(view: ReactNode): ReactNode {
  return <BrandedErrorBoundary>{view}</BrandedErrorBoundary>;
}

export function RootTabs(props: RootTabsProps) {
  // On the first render this is the snapshot itself. After a change, React first renders with the
  // previous value and then again, interruptibly, with the new one.
  const shown = useDeferredValue(props.snapshot);
  // `selectedTab` is taken from the live snapshot and the rest from the deferred one. If a tap on
  // Library arrives together with a new catalogue, tab 2 becomes active at once while the old
  // catalogue is still drawn. `minHeight: 0` lets this flex child shrink below its content's
  // height instead of pushing the bar down.
  return (
    <Box
      sx={{ position: 'relative', flex: 1, minHeight: 0, width: '100%', maxWidth: 720, mx: 'auto' }}
    >
      <TabStack {...props} snapshot={shown} selectedTab={props.snapshot.selectedTab} />
    </Box>
  );
}

/**
 * Works with two moments in time: `snapshot` may lag behind, `selectedTab` does not. Reading
 * `snapshot.selectedTab` in here would bring back the delay on tab changes.
 */
function TabStack({
  snapshot,
  selectedTab: tab,
  state,
  screens,
  supabaseReady,
  services,
  onPlayEpisode,
}: RootTabsProps & { selectedTab: number }) {
  // Each `deps` array below names the snapshot values its `build` reads. When a tab starts using
  // another one, add it there too; `showMyLibrary`, for example, is listed for the library tab
  // alone, the only one that reads it.
  const { categories, placements, uiLanguage, homeLanguage, completedLanguage, loading } = snapshot;
  const refresh = () => state.refreshCurrentPage();
  // Read here because a hook cannot be called inside the `build` callbacks. It is in the profile
  // tab's `deps` since the handler may be absent at first; until there is one, `resumeRewind` is
  // passed as `undefined`.
  const audioHandler = useAudioHandler();
  // Home's key contains the catalogue language, so switching it mounts a fresh Home and drops the
  // old one's local state, such as anything held in its hooks. The other tabs have no such key and
  // keep their state through a language change. Search is opened with the placements of the
  // deferred snapshot, the same list Home is showing.
  return (
    <>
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
              onHomeLanguageChange={(language) => void state.setHomeCatalogLanguage(language)}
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
        build={() =>
          guarded(
            <LibraryHubScreen
              categories={categories}
              placements={placements}
              onOpenCategory={(category) => screens.openCategory(category)}
              onHomeLanguageChange={(language) => void state.setHomeCatalogLanguage(language)}
              onOpenBook={screens.openBook}
              onPlayEpisode={onPlayEpisode}
              uiLanguage={uiLanguage}
              homeLanguage={homeLanguage}
              loading={loading}
              showMyLibrary={snapshot.showMyLibrary}
              onShowMyLibraryChange={(show) => state.setShowMyLibrary(show)}
              services={{ preferences: services.preferences, downloads: services.downloads }}
            />,
          )
        }
      />
      <DeferredTab
        active={tab === 3}
        deps={[uiLanguage, supabaseReady, audioHandler]}
        build={() =>
          guarded(
            <ProfileTab
              uiLanguage={uiLanguage}
              supabaseReady={supabaseReady}
              setLanguage={(code) => void state.setLanguage(code)}
              downloads={services.downloads}
              shareChannel={services.shareChannel}
              resumeRewind={audioHandler?.resumeRewind.setting}
            />,
          )
        }
      />
    </>
  );
}
