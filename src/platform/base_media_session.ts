// What every media session keeps: the published item and state, readable as
// streams, and the handler and settings it was initialised with. A system
// adapter shows them through the hooks.

import { Notifier, type ValueStream } from './observable';
import type { MediaItem } from './media_item';
import {
  idlePlaybackState,
  type MediaPlaybackState,
  type MediaSession,
  type MediaSessionConfig,
  type MediaSessionHandler,
} from './media_session';

export class BaseMediaSession implements MediaSession {
  private readonly mediaItemNotifier = new Notifier<MediaItem | undefined>(undefined);
  private readonly playbackStateNotifier = new Notifier(idlePlaybackState);
  readonly mediaItem: ValueStream<MediaItem | undefined> = this.mediaItemNotifier;
  readonly playbackState: ValueStream<MediaPlaybackState> = this.playbackStateNotifier;
  protected handler: MediaSessionHandler | undefined;
  protected config: MediaSessionConfig | undefined;

  async init<H extends MediaSessionHandler>(
    build: () => H,
    config: MediaSessionConfig,
  ): Promise<H> {
    if (this.handler) throw new Error('The media session is already initialised');
    const handler = build();
    this.handler = handler;
    this.config = config;
    this.connect(handler);
    return handler;
  }

  setMediaItem(item: MediaItem): void {
    this.mediaItemNotifier.value = item;
    this.show();
  }

  setPlaybackState(state: MediaPlaybackState): void {
    this.playbackStateNotifier.value = state;
    this.show();
  }

  async stop(): Promise<void> {
    this.playbackStateNotifier.value = {
      ...this.playbackStateNotifier.value,
      processingState: 'idle',
      playing: false,
    };
    this.hide();
  }

  // The hooks of a system adapter; in memory there is nothing to show.

  /** Routes the system's commands to the handler. */
  protected connect(_handler: MediaSessionHandler): void {}
  /** Shows the current item and state on the system. */
  protected show(): void {}
  /** Takes the controls off the system. */
  protected hide(): void {}
}
