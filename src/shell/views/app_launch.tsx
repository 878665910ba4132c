// Everything the app runs once its code has loaded: the platform adapters,
// created once, the routes, the three start-up tasks in order (started without
// waiting for them) and the root application the splash hands over to.
import { finishAuthCallbackLanding, isOnCallbackRoute } from '../auth_callback_landing';
import { createOpenAudiobook } from './root_screens';
import { registerServiceWorker, ServiceWorkerUpdates } from '../service_worker_registration';
import { UpdatePrompt } from './update_prompt';
import { TonvaleApp } from './tonvale_app';
import { createWebPlatform } from '../web_platform';
import type { SplashHandOver } from './branding_splash_screen';
import { registerAuthRoutes } from '../../account/views/auth_routes';
import { registerProfileRoutes } from '../../account/views/profile_routes';
import { registerPlaybackRoutes } from '../../playback/views/playback_routes';
import type { MahabharataEpisode } from '../../catalog/audiobook_models';
import { registerDownloadedBooksRoute } from '../../playback/views/downloaded_books_route';
import type { PlaybackServices } from '../../playback/playback_services';
import type { ScreenContext } from '../../ui/ports';
import { appConfig } from '../../config';
import { optionalBackendClient } from '../../catalog/backend_client';
import { hasSession } from '../../catalog/current_user';
import { LibraryCatalogRepository } from '../../catalog/library_catalog_repository';
import { startCatalogLanguage } from '../miravel_app_state';
import { NavigatorDevice } from '../../platform/device';
import { WindowUrlLauncher } from '../../platform/url_launcher';
import { startStartupTasks } from '../app_startup';
import { followUiLanguage } from '../document_language';
import { AudioDownloadRepository } from '../../playback/audio_download_repository';
import { persistenceAfterPositionSave } from '../../playback/persistent_storage_request';
import { audioServiceReadySignal, supabaseReadySignal } from '../readiness_signal';
import { isSupabaseAuthCallbackUri } from '../supabase_target';
import { AppUi } from '../../ui/app_ui';
import { registerUiRoutes } from '../../ui/message_dialog';
import { registerSupportRoutes } from '../../support/views/support_routes';
import { WebShareChannel } from '../../platform/share_channel';
import { registerLibraryRoutes } from '../../library/views/library_routes';
import { syncListeningWhenLoaded } from '../../library/listening_sync_loader';
import { listeningRecordChanges } from '../../library/listening_record_changes';
import { optionalAudioHandler } from '../../playback/mahabharata_audio_service';
import { preloadListeningCode, whenIdle } from './listening_preload';

export function launchApplication(host: typeof window): SplashHandOver {
  const platform = createWebPlatform(host);
  followUiLanguage(host.document);
  const ui = new AppUi();
  const downloads = new AudioDownloadRepository(platform);
  const requestMetadata = { http: platform.http, device: new NavigatorDevice(host.navigator) };
  registerLibraryRoutes();
  registerSupportRoutes({
    // The picker's code comes with the first pick (the support screen's).
    imagePicker: {
      pickImage: async (options) =>
        new (await import('../../platform/web_image_picker')).WebImagePicker(host).pickImage(
          options,
        ),
    },
    requestMetadata,
    preferences: platform.preferences,
  });
  registerAuthRoutes({ urlLauncher: new WindowUrlLauncher(host), requestMetadata });
  registerProfileRoutes();
  const supabaseReady = supabaseReadySignal();
  const audioServiceReady = audioServiceReadySignal();
  registerPlaybackRoutes();
  registerDownloadedBooksRoute(downloads);
  registerUiRoutes();
  let services: Promise<PlaybackServices> | undefined;
  const playbackServices = () =>
    (services ??= import('../../playback/playback_services').then((module) =>
      module.createPlaybackServices(downloads, platform.preferences),
    ));
  const downloadAction = async () => (await playbackServices()).downloadAction;
  const playback = async () => (await playbackServices()).playback;
  const episodesScreenDownloads = {
    episode: {
      isDownloaded: async (_context: ScreenContext, episode: MahabharataEpisode) =>
        (await downloadAction()).isEpisodeDownloaded(episode),
      onDownload: async (context: ScreenContext, episode: MahabharataEpisode) =>
        (await downloadAction()).downloadMahabharataEpisode(context, episode),
      onRemoveDownload: async (context: ScreenContext, episode: MahabharataEpisode) =>
        (await downloadAction()).removeEpisodeDownload(context, episode),
    },
    section: {
      downloads,
      action: {
        downloadEpisodes: async (context: ScreenContext, episodes: readonly MahabharataEpisode[]) =>
          (await downloadAction()).downloadEpisodes(context, episodes),
      },
    },
  };
  const onPlayEpisode = async (context: ScreenContext, episode: MahabharataEpisode) =>
    (await playback()).playMahabharataEpisode(context, episode);
  const openCurrentPlayback = async (context: ScreenContext) =>
    (await playback()).openCurrentPlayback(context);

  let showHome: () => void = () => {};
  const homeIsUp = new Promise<void>((resolve) => (showHome = resolve));
  startStartupTasks({
    downloads,
    audio: {
      // The player's code is not needed before Home is up: it loads after.
      service: async () => {
        await homeIsUp;
        return {
          engine: await platform.loadAudioEngine(),
          mediaSession: platform.mediaSession,
          preferences: platform.preferences,
          onPositionSaved: persistenceAfterPositionSave(platform.persistence),
        };
      },
      session: platform.audioSession,
      lifecycle: platform.lifecycle,
      ready: audioServiceReady,
    },
    backend: {
      target: appConfig,
      preferences: platform.preferences,
      detectSessionInUrl: isSupabaseAuthCallbackUri(host.location.href),
      ready: supabaseReady,
    },
  });
  // The root's first catalogue is asked for as soon as the backend is ready,
  // while the root's code is still being set up; its watch takes this fetch over.
  const catalogs = new LibraryCatalogRepository({ preferences: platform.preferences });
  void supabaseReady.done.then(() => catalogs.prefetchCatalog(startCatalogLanguage));
  const updates = new ServiceWorkerUpdates();
  registerServiceWorker(host, updates);

  if (isOnCallbackRoute(host, appConfig.authCallbackUrl)) {
    void supabaseReady.done.then(() => {
      const client = optionalBackendClient();
      if (client) void finishAuthCallbackLanding(client, host);
    });
  }

  const isGuest = async () => {
    const client = optionalBackendClient();
    return client !== undefined && !(await hasSession(client));
  };
  // A context never shown, for what follows on from a playback started outside the player.
  const unseenScreen: ScreenContext = { isMounted: () => false, pop: () => {}, ui: ui.port };
  // After Home is up: the episode played last comes back to the mini player.
  const continueLastEpisode = async () => {
    await Promise.all([supabaseReady.done, audioServiceReady.done]);
    const { continueListening } = await import('../../playback/continue_listening');
    await continueListening({
      preferences: platform.preferences,
      handler: optionalAudioHandler,
      isSignedIn: async () => {
        const client = optionalBackendClient();
        return client !== undefined && (await hasSession(client));
      },
      resumeAudioUri: async (episode) => (await playback()).resumeAudioUri(episode, unseenScreen),
    });
  };
  return {
    supabaseReady: supabaseReady.done,
    onHandedOver: () =>
      whenIdle(host, () => {
        showHome();
        void playbackServices();
        void preloadListeningCode(isGuest);
        void continueLastEpisode();
      }),
    view: (
      <>
        <UpdatePrompt updates={updates} />
        <TonvaleApp
          ui={ui}
          history={host}
          app={{
            supabaseReady: supabaseReady.done,
            audioServiceReady: audioServiceReady.done,
            onOpenAudiobook: createOpenAudiobook(
              ui,
              platform.preferences,
              platform.network,
              onPlayEpisode,
              {
                mediaSession: platform.mediaSession,
                openCurrentPlayback,
              },
              episodesScreenDownloads,
            ),
            onOpenCurrentPlayback: openCurrentPlayback,
            onPlayEpisode,
            preferences: platform.preferences,
            catalogs,
            downloads,
            shareChannel: new WebShareChannel(host.navigator),
            mediaSession: platform.mediaSession,
            syncListening: (client) =>
              syncListeningWhenLoaded(client, {
                store: platform.preferences,
                lifecycle: platform.lifecycle,
                online: platform.online,
                isPlaying: () => optionalAudioHandler()?.player.playing.value ?? false,
                loadedEpisodeKey: () => optionalAudioHandler()?.currentEpisode?.catalogId,
                onRecordsChanged: () => listeningRecordChanges.emit(),
              }),
            network: platform.network,
          }}
        />
      </>
    ),
  };
}
