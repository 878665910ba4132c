// The process-wide audio service: start-up initialises the media session once
// with the handler, and everything else reaches the handler through
// `mahabharataAudioHandler()`. The handler is never replaced or destroyed. Its
// code is fetched when the service starts, so the start-up code does not carry it.
import type { MediaSessionConfig } from '../platform/media_session';
import { AudioServiceNotInitializedError } from './audio_handler_errors';
import type {
  AudioHandlerDependencies,
  MahabharataAudioHandler,
} from './mahabharata_audio_handler';

export interface AudioServiceOptions extends AudioHandlerDependencies {
  /** A reverse-domain id under the application's id, ending in ".audio". */
  readonly notificationChannelId?: string;
}

export const defaultNotificationChannelId = 'app.miravel.audio';

export function audioSessionConfig(notificationChannelId: string): MediaSessionConfig {
  return {
    notificationChannelId,
    notificationChannelName: 'Audiobook playback',
    notificationChannelDescription: 'Mahabharata audiobook controls',
    notificationIcon: 'drawable/ic_audio_notification',
    resumeOnNotificationClick: true,
    notificationClickOpensApp: true,
    showNotificationBadge: false,
    notificationOngoing: false,
    leaveForegroundOnPause: false,
    // Only the session's settings; the handler itself steps 10 s each way.
    fastForwardIntervalMs: 30_000,
    rewindIntervalMs: 10_000,
    preloadArtwork: false,
  };
}

let handler: MahabharataAudioHandler | undefined;
let starting: Promise<MahabharataAudioHandler> | undefined;

/** Builds the handler behind the media session on the first call; later calls yield the same one. */
export async function initializeMahabharataAudioService(
  options: AudioServiceOptions,
): Promise<MahabharataAudioHandler> {
  if (handler) return handler;
  starting ??= import('./mahabharata_audio_handler').then(({ MahabharataAudioHandler }) =>
    options.mediaSession.init(
      () => new MahabharataAudioHandler(options),
      audioSessionConfig(options.notificationChannelId ?? defaultNotificationChannelId),
    ),
  );
  handler = await starting;
  return handler;
}

export function mahabharataAudioHandler(): MahabharataAudioHandler {
  if (!handler) throw new AudioServiceNotInitializedError();
  return handler;
}

/** The handler, or undefined before the audio service has started. */
export function optionalAudioHandler(): MahabharataAudioHandler | undefined {
  return handler;
}
