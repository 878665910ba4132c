// The system media session: the notification and lock-screen controls. The
// audio handler publishes its media item and playback state here and receives
// the system's commands; the mini player reads what was published.

import type { ProcessingState } from './audio_engine';
import type { MediaItem } from './media_item';
import type { ValueStream } from './observable';

/** What the system asks of the audio handler. */
export interface MediaSessionHandler {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  rewind(): Promise<void>;
  fastForward(): Promise<void>;
  /** The episode after the current one in its book; nothing after the last. */
  skipToNext(): Promise<void>;
  /** The episode before the current one in its book; nothing before the first. */
  skipToPrevious(): Promise<void>;
}

/** The notification's settings; a browser draws its own, so only a native wrapper reads most. */
export interface MediaSessionConfig {
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription: string;
  readonly notificationIcon: string;
  readonly resumeOnNotificationClick: boolean;
  readonly notificationClickOpensApp: boolean;
  readonly showNotificationBadge: boolean;
  readonly notificationOngoing: boolean;
  readonly leaveForegroundOnPause: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
}

export type MediaControlAction = 'rewind' | 'play' | 'pause' | 'fastForward' | 'stop';
export type MediaSystemAction = 'seek' | 'seekBackward' | 'seekForward';

export interface MediaControl {
  readonly action: MediaControlAction;
  readonly label: string;
  /** The session's standard icon, named after its action. */
  readonly icon: MediaControlAction;
}

export interface MediaPlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaSystemAction[];
  /** Which controls the compact notification shows. */
  readonly compactControlIndices: readonly number[];
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly queueIndex: number;
}

export const idlePlaybackState: MediaPlaybackState = {
  controls: [],
  systemActions: [],
  compactControlIndices: [],
  processingState: 'idle',
  playing: false,
  positionMs: 0,
  bufferedPositionMs: 0,
  speed: 1,
  queueIndex: 0,
};

export interface MediaSession {
  readonly mediaItem: ValueStream<MediaItem | undefined>;
  readonly playbackState: ValueStream<MediaPlaybackState>;
  /** Once per run: builds the handler, connects it to the system and yields it. */
  init<H extends MediaSessionHandler>(build: () => H, config: MediaSessionConfig): Promise<H>;
  setMediaItem(item: MediaItem): void;
  setPlaybackState(state: MediaPlaybackState): void;
  /** The session's own stop: idle, and the system's controls go away. The item stays readable. */
  stop(): Promise<void>;
}

export type MediaCommand =
  | {
      readonly kind:
        'play' | 'pause' | 'stop' | 'rewind' | 'fastForward' | 'skipToNext' | 'skipToPrevious';
    }
  | { readonly kind: 'seek'; readonly positionMs: number };

export function dispatchMediaCommand(
  handler: MediaSessionHandler,
  command: MediaCommand,
): Promise<void> {
  switch (command.kind) {
    case 'play':
      return handler.play();
    case 'pause':
      return handler.pause();
    case 'stop':
      return handler.stop();
    case 'rewind':
      return handler.rewind();
    case 'fastForward':
      return handler.fastForward();
    case 'skipToNext':
      return handler.skipToNext();
    case 'skipToPrevious':
      return handler.skipToPrevious();
    case 'seek':
      return handler.seek(command.positionMs);
  }
}
