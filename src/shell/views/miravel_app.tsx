// `MiravelApp`: the main screen that replaces the splash. Its state
// (`MiravelAppState`) owns the languages, the live catalogue and the account
// gate; this view shows the gate's screens or the tabs with the navigation
// bar, and pushes the screens the tabs open.
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import { AccountCheckingView, AccountErrorView } from './account_gate_views';
import { CatalogErrorBanner } from './catalog_error_banner';
import { MiravelAppState, type TabIndex } from '../miravel_app_state';
import { RootScreens } from './root_screens';
import { RootTabs } from './root_tabs';
import { optionalAudioHandler } from '../../playback/mahabharata_audio_service';
import { AuthProfileRepository } from '../../account/auth_profile_repository';
import { backendClient, type BackendClient } from '../../catalog/backend_client';
import type { LibraryCatalogRepository } from '../../catalog/library_catalog_repository';
import type { Network } from '../../platform/network';
import type { PreferenceStore } from '../../platform/preference_store';
import type { Unsubscribe } from '../../platform/observable';
import type { ShareChannel } from '../../platform/share_channel';
import { LibraryReactiveState } from '../../library/library_reactive_state';
import type { AudioDownloadRepository } from '../../playback/audio_download_repository';
import type { OpenAudiobook } from '../../browse/book_details';
import type { AppUi } from '../../ui/app_ui';
import type { ScreenContext } from '../../ui/ports';
import { useScreenContext, useUi } from '../../ui/use_ui';
import { useValue } from '../../ui/use_value';
import { lazyComponent } from '../../ui/lazy_component';
import { AudioMiniPlayer } from '../../playback/views/audio_mini_player';
import type { MiniPlayerMediaSession } from '../../playback/views/audio_mini_player_bar';
import { MiravelNavigationBar } from './miravel_navigation_bar';
import type { PlayEpisode } from '../../playback/playback_gate';

/**
 * The dynamic import keeps this screen's module out of the start-up code; the loader resolves to
 * the named component itself, not to the module.
 */
const ForceChangePasswordScreen = lazyComponent(
  async () =>
    (await import('../../account/views/force_change_password_screen')).ForceChangePasswordScreen,
);

export interface MiravelAppProps {
  /**
   * Awaited in two places: the root state receives it at creation, and the profile tab receives it
   * through `RootTabs`.
   */
  supabaseReady: Promise<void>;
  audioServiceReady: Promise<void>;
  /**
   * A dependency of the memo that builds `RootScreens`, so pass a stable function: a new one on
   * each render would rebuild the screens object each time.
   */
  onOpenAudiobook: OpenAudiobook;
  /** Reopens the player of the current playback (the mini player's tap). */
  onOpenCurrentPlayback: (context: ScreenContext) => Promise<void>;
  onPlayEpisode: PlayEpisode;
  /** The listener's settings: languages and the catalogue cache. */
  preferences: PreferenceStore;
  /** The catalogue, which start-up may have begun to fetch already. */
  catalogs: LibraryCatalogRepository;
  /** Downloaded audio on the device. */
  downloads: AudioDownloadRepository;
  shareChannel: ShareChannel;
  /** The system media session the mini player reads. */
  mediaSession: MiniPlayerMediaSession;
  /** Keeps a signed-in listener's progress in step with their other devices. */
  syncListening?: (client: BackendClient) => Unsubscribe;
  /** The device's connection: without one the account gate lets a stored session in at once. */
  network?: Network;
}

/**
 * Turns the component's props into the state's dependencies. Only the callbacks below run later;
 * everything else is read once, here.
 */
function createState(
  ui: AppUi,
  {
    preferences,
    catalogs,
    supabaseReady,
    audioServiceReady,
    network,
    syncListening,
  }: MiravelAppProps,
) {
  // The conditional spreads leave `network` and `syncListening` out entirely when the props are
  // absent, instead of passing keys that hold `undefined`.
  return new MiravelAppState<BackendClient>({
    ...(network && { network }),
    preferences,
    supabaseReady,
    audioServiceReady,
    catalogs,
    backendClient,
    audioHandler: optionalAudioHandler,
    // Builds a repository for the client handed in on each call, so no answer is tied to an
    // earlier client.
    mustChangePassword: (client) => new AuthProfileRepository(client).mustChangePassword(),
    requestSignIn: () => ui.port.push('signIn', {}),
    // The library state is a shared instance outside this component, so signing out has to clear
    // the account from it explicitly; unmounting would not.
    onSignedOut: () => LibraryReactiveState.instance.forgetAccount(),
    ...(syncListening ? { syncListening } : {}),
  });
}

export function MiravelApp(props: MiravelAppProps) {
  const ui = useUi();
  // The initializer form creates the state once per mount. Later changes to props such as
  // `catalogs` or `preferences` therefore reach the view below but not this state; replacing them
  // needs a remount.
  const [state] = useState(() => createState(ui, props));
  // Starting belongs in an effect because rendering must stay free of side effects. What `start()`
  // returns becomes the effect's cleanup, so keep the arrow's implicit return: with braces and no
  // `return`, nothing would be undone on unmount.
  useEffect(() => state.start(), [state]);
  return <MiravelAppView state={state} {...props} />;
}

interface MiravelAppViewProps extends MiravelAppProps {
  state: MiravelAppState<BackendClient>;
}

/**
 * Separate from `MiravelApp` so that the subscription to the snapshot sits here: a new snapshot
 * renders this component again without going through the one that creates and starts the state.
 */
function MiravelAppView({ state, ...props }: MiravelAppViewProps) {
  const ui = useUi();
  const context = useScreenContext();
  const snapshot = useValue(state.snapshot);
  // Memoized so that the handlers on `RootScreens` keep their identity between snapshots.
  // `isMounted` is passed as a function because the search screen's result arrives later, when the
  // answer may have changed. This hook must stay above the early returns, since React needs the
  // same hooks in the same order on each render.
  const screens = useMemo(
    () =>
      new RootScreens(ui, props.onOpenAudiobook, () => state.isMounted(), {
        mediaSession: props.mediaSession,
        openCurrentPlayback: props.onOpenCurrentPlayback,
      }),
    [ui, props.onOpenAudiobook, state, props.mediaSession, props.onOpenCurrentPlayback],
  );
  const { uiLanguage } = snapshot;

  // The order of the gates matters: until the account is checked, neither the error nor the
  // password flag is consulted, and the tabs are not mounted. If a gate closes again later, the
  // tabs unmount and lose their local state.
  if (!snapshot.accountChecked) return <AccountCheckingView />;
  // Compared with `undefined` rather than tested for truth, so an empty message still counts as an
  // error and holds the gate closed.
  if (snapshot.accountError !== undefined) {
    return (
      <AccountErrorView
        message={snapshot.accountError}
        uiLanguage={uiLanguage}
        onRetry={() => void state.refreshPasswordRequirement()}
      />
    );
  }
  if (snapshot.mustChangePassword) {
    return <ForceChangePasswordScreen onCompleted={() => state.passwordChanged()} />;
  }

  // Choosing Home also closes the screens pushed above the tabs. From tab 2, tapping Home calls
  // `popToFirst()` and then `selectTab(0)`; tapping Explore only calls `selectTab(1)`. The cast
  // checks nothing at run time: it relies on the bar reporting positions 0 to 3.
  const selectTab = (index: number) => {
    if (index === 0) ui.popToFirst();
    state.selectTab(index as TabIndex);
  };
  // A catalogue failure adds the banner but does not replace the tabs, so whatever catalogue the
  // snapshot still holds remains usable beneath it. The tabs take the height left over by the
  // banner, the mini player and the bar.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {snapshot.catalogFailure && (
        <CatalogErrorBanner
          error={snapshot.catalogFailure.error}
          onRetry={() => state.refreshCurrentPage()}
        />
      )}
      <RootTabs
        snapshot={snapshot}
        state={state}
        screens={screens}
        supabaseReady={props.supabaseReady}
        services={{
          preferences: props.preferences,
          downloads: props.downloads,
          shareChannel: props.shareChannel,
        }}
        onPlayEpisode={props.onPlayEpisode}
      />
      <AudioMiniPlayer
        mediaSession={props.mediaSession}
        onOpen={() => void props.onOpenCurrentPlayback(context)}
      />
      <MiravelNavigationBar
        selectedIndex={snapshot.selectedTab}
        uiLanguage={uiLanguage}
        onSelect={selectTab}
      />
    </Box>
  );
}
