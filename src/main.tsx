// The entry point: creates the platform adapters once, starts the user
// interface at once with the splash, and then, without waiting for them, the
// three start-up tasks. The launch screen and the system bar colour are set in
// index.html; the branded error view is installed by `TonvaleApp`.
import './theme/fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { finishAuthCallbackLanding, isOnCallbackRoute } from './app_shell/auth_callback_landing';
import { removeLaunchScreen } from './app_shell/launch_screen';
import { createOpenAudiobook } from './app_shell/root_screens';
import { registerServiceWorker } from './app_shell/service_worker_registration';
import { TonvaleApp } from './app_shell/tonvale_app';
import { createWebPlatform } from './app_shell/web_platform';
import { registerAuthRoutes } from './auth/auth_routes';
import { PlaybackEntry } from './auth/playback_gate';
import { registerPlaybackRoutes } from './auth/playback_routes';
import type { MahabharataEpisode } from './data/audiobook_models';
import { EpisodeDownloadAction } from './services/episode_download';
import { LibraryActions } from './services/library_actions';
import type { ScreenContext } from './ui/ports';
import { appConfig } from './config';
import { optionalBackendClient } from './data/backend_client';
import { NavigatorDevice } from './platform/device';
import { ConsoleLog, platformLog } from './platform/log';
import { WindowUrlLauncher } from './platform/url_launcher';
import { startStartupTasks } from './services/app_startup';
import { AudioDownloadRepository } from './services/audio_download_repository';
import { audioServiceReadySignal, supabaseReadySignal } from './services/readiness_signal';
import { _isSupabaseAuthCallbackUri } from './services/supabase_target';
import { AppUi } from './ui/app_ui';
import { lazyComponent } from './ui/lazy_component';
import { registerSupportRoutes } from './screens/support_routes';
import { WebImagePicker } from './platform/web_image_picker';
import { WebShareChannel } from './platform/share_channel';
import { registerLibraryRoutes } from './widgets/playlist_picker_sheet';

const ResetPasswordScreen = lazyComponent(
  async () => (await import('./screens/reset_password_screen')).ResetPasswordScreen,
);

function main(): void {
  const host = window;
  platformLog.install(new ConsoleLog());
  const platform = createWebPlatform(host);
  const ui = new AppUi();
  const downloads = new AudioDownloadRepository(platform);
  const requestMetadata = { http: platform.http, device: new NavigatorDevice(host.navigator) };
  registerLibraryRoutes();
  registerSupportRoutes({ imagePicker: new WebImagePicker(host), requestMetadata });
  registerAuthRoutes({
    urlLauncher: new WindowUrlLauncher(host),
    requestMetadata,
    resetPasswordScreen: (email) => <ResetPasswordScreen initialEmail={email} />,
  });
  const supabaseReady = supabaseReadySignal();
  const audioServiceReady = audioServiceReadySignal();
  registerPlaybackRoutes();
  const playback = new PlaybackEntry({
    downloads,
    libraryActions: new LibraryActions({ preferences: platform.preferences }),
    downloadAction: new EpisodeDownloadAction({ downloads }),
  });
  const onPlayEpisode = (context: ScreenContext, episode: MahabharataEpisode) =>
    playback.playMahabharataEpisode(context, episode);

  const container = host.document.getElementById('root');
  if (!container) throw new Error('Missing #root element');
  createRoot(container).render(
    <StrictMode>
      <TonvaleApp
        ui={ui}
        history={host}
        onFirstFrame={() => removeLaunchScreen(host.document)}
        app={{
          supabaseReady: supabaseReady.done,
          audioServiceReady: audioServiceReady.done,
          onOpenAudiobook: createOpenAudiobook(ui, platform.preferences, onPlayEpisode),
          onOpenCurrentPlayback: (context) => playback._openCurrentPlayback(context),
          onPlayEpisode,
          preferences: platform.preferences,
          downloads,
          shareChannel: new WebShareChannel(host.navigator),
          mediaSession: platform.mediaSession,
        }}
      />
    </StrictMode>,
  );

  startStartupTasks({
    downloads,
    audio: {
      service: {
        engine: platform.audioEngine,
        mediaSession: platform.mediaSession,
        preferences: platform.preferences,
      },
      session: platform.audioSession,
      ready: audioServiceReady,
    },
    backend: {
      target: appConfig,
      preferences: platform.preferences,
      detectSessionInUrl: _isSupabaseAuthCallbackUri(host.location.href),
      ready: supabaseReady,
    },
  });
  registerServiceWorker(host);

  if (isOnCallbackRoute(host, appConfig.authCallbackUrl)) {
    void supabaseReady.done.then(() => {
      const client = optionalBackendClient();
      if (client) void finishAuthCallbackLanding(client, host);
    });
  }
}

main();
