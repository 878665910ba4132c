// The media session over `navigator.mediaSession`: the browser's notification
// and lock-screen controls. Commands reach the handler, which logs its own
// failures; the session only keeps them from going unhandled. An item's art is
// shown at once as it is, then as its square artwork once that is drawn.

import { BaseMediaSession } from './base_media_session';
import { appIconUri, type MediaItem } from './media_item';
import { dispatchMediaCommand, type MediaCommand, type MediaSessionHandler } from './media_session';
import { squareArtworkSide, type SquareArtwork } from './square_artwork';

export type BrowserMediaSession = Pick<
  globalThis.MediaSession,
  'metadata' | 'playbackState' | 'setActionHandler' | 'setPositionState'
>;

type CreateMetadata = (init: MediaMetadataInit) => MediaMetadata;

type CommandOf = (details: MediaSessionActionDetails) => MediaCommand | undefined;

// Seeking backward and forward step as the handler's rewind and fast forward
// do; the browser's suggested offset is not used.
const commands: ReadonlyArray<[MediaSessionAction, CommandOf]> = [
  ['play', () => ({ kind: 'play' })],
  ['pause', () => ({ kind: 'pause' })],
  ['stop', () => ({ kind: 'stop' })],
  ['seekbackward', () => ({ kind: 'rewind' })],
  ['seekforward', () => ({ kind: 'fastForward' })],
  ['nexttrack', () => ({ kind: 'skipToNext' })],
  ['previoustrack', () => ({ kind: 'skipToPrevious' })],
  [
    'seekto',
    ({ seekTime }) =>
      seekTime === undefined
        ? undefined
        : { kind: 'seek', positionMs: Math.round(seekTime * 1000) },
  ],
];

const artworkSizes = `${squareArtworkSide}x${squareArtworkSide}`;

function metadataOf(item: MediaItem, square: string | undefined): MediaMetadataInit {
  const artwork =
    square !== undefined
      ? [{ src: square, sizes: artworkSizes, type: 'image/jpeg' }]
      : item.artUri === undefined || item.artUri === appIconUri
        ? [{ src: appIconUri, sizes: '512x512', type: 'image/png' }]
        : [{ src: item.artUri }];
  return {
    title: item.displayTitle ?? item.title,
    album: item.album ?? '',
    artist: item.artist ?? '',
    artwork,
  };
}

export class WebMediaSession extends BaseMediaSession {
  private shownItem: MediaItem | undefined;
  /** Square artworks drawn so far, by the art's address. */
  private readonly squares = new Map<string, string>();

  constructor(
    private readonly session: BrowserMediaSession,
    private readonly createMetadata: CreateMetadata,
    private readonly squareArtwork?: SquareArtwork,
  ) {
    super();
  }

  protected override connect(handler: MediaSessionHandler): void {
    for (const [action, commandOf] of commands) {
      this.session.setActionHandler(action, (details) => {
        const command = commandOf(details);
        if (command) dispatchMediaCommand(handler, command).catch(() => {});
      });
    }
  }

  protected override show(): void {
    const item = this.mediaItem.value;
    const state = this.playbackState.value;
    if (item !== this.shownItem) {
      this.shownItem = item;
      this.showMetadata(item);
      if (item) this.drawSquareArtwork(item);
    }
    this.session.playbackState =
      state.processingState === 'idle' ? 'none' : state.playing ? 'playing' : 'paused';
    const durationMs = item?.durationMs;
    if (durationMs === undefined || durationMs <= 0) {
      this.session.setPositionState();
      return;
    }
    this.session.setPositionState({
      duration: durationMs / 1000,
      playbackRate: state.speed,
      position: Math.min(Math.max(state.positionMs, 0), durationMs) / 1000,
    });
  }

  private showMetadata(item: MediaItem | undefined): void {
    const square = item?.artUri === undefined ? undefined : this.squares.get(item.artUri);
    this.session.metadata = item ? this.createMetadata(metadataOf(item, square)) : null;
  }

  /** Shows the item's art as a square once drawn, if the item is still shown; the art as it is otherwise. */
  private drawSquareArtwork(item: MediaItem): void {
    const src = item.artUri;
    if (!this.squareArtwork || src === undefined || src === appIconUri || this.squares.has(src)) {
      return;
    }
    this.squareArtwork(src).then(
      (square) => {
        this.squares.set(src, square);
        if (this.shownItem?.artUri === src) this.showMetadata(this.shownItem);
      },
      () => {},
    );
  }

  protected override hide(): void {
    this.shownItem = undefined;
    this.session.metadata = null;
    this.session.playbackState = 'none';
    this.session.setPositionState();
  }
}
