/*
 * Checks the memory and web media sessions, first for what they share and then each for its own
 * side. Commands travel inwards, from `perform` or a pressed browser action to the spies of the
 * handler given to `init`. Items and playback states travel outwards, from the setters to the
 * published values and, for the web, to the browser session's metadata, playback state and
 * position. Artwork drawing is passed in as a function, so a test decides when a drawing finishes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaItem } from './media_item';
import {
  idlePlaybackState,
  type MediaCommand,
  type MediaPlaybackState,
  type MediaSessionConfig,
  type MediaSessionHandler,
} from './media_session';
import { MemoryMediaSession } from './memory_media_session';
import { WebMediaSession, type BrowserMediaSession } from './web_media_session';

const config: MediaSessionConfig = {
  notificationChannelId: 'app.miravel.audio',
  notificationChannelName: 'Audiobook playback',
  notificationChannelDescription: 'Mahabharata audiobook controls',
  notificationIcon: 'drawable/ic_audio_notification',
  resumeOnNotificationClick: true,
  notificationClickOpensApp: true,
  showNotificationBadge: false,
  notificationOngoing: false,
  leaveForegroundOnPause: false,
  fastForwardIntervalMs: 30_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
};

/**
 * Has neither an artwork address nor a duration, so it exercises the app icon and the case of an
 * unknown length. Tests that need either add it in a copy.
 */
const episode: MediaItem = {
  id: 'mbh-adi-001',
  title: 'আদিপর্ব ১',
  displayTitle: 'আদিপর্ব ১',
  album: 'মহাভারত',
  artist: 'মিরাভেল',
  playable: true,
};

/**
 * The position, 12,500 ms, lies beyond the 10,000 ms duration one test sets later, so that test
 * also covers limiting the position.
 */
const playing: MediaPlaybackState = {
  ...idlePlaybackState,
  processingState: 'ready',
  playing: true,
  positionMs: 12_500,
  speed: 1.5,
  queueIndex: 1,
};

/**
 * Returns new spies on every call and can itself be passed to `init` as the builder. `satisfies`
 * checks the shape yet keeps the mock types, which mockRejectedValue needs.
 */
function fakeHandler() {
  return {
    play: vi.fn(async () => {}),
    pause: vi.fn(async () => {}),
    stop: vi.fn(async () => {}),
    seek: vi.fn(async (_positionMs: number) => {}),
    rewind: vi.fn(async () => {}),
    fastForward: vi.fn(async () => {}),
    skipToNext: vi.fn(async () => {}),
    skipToPrevious: vi.fn(async () => {}),
  } satisfies MediaSessionHandler;
}

/**
 * Keeps the action handlers that a session registers, so that `press` can call them as the browser
 * would on a media key.
 */
function fakeBrowserSession() {
  const actions = new Map<MediaSessionAction, MediaSessionActionHandler>();
  const session = {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    setActionHandler: (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
      if (handler) actions.set(action, handler);
    },
    setPositionState: vi.fn((_state?: MediaPositionState) => {}),
  } satisfies BrowserMediaSession;
  // Pressing an action that was not registered does nothing, so a missing route fails at the spy's
  // expectation.
  const press = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
    actions.get(action)?.({ action, ...details });
  return { session, press };
}

/**
 * Makes a new plain object on every call: it can be compared by content, and a needless rebuild
 * shows up as a different object.
 */
const createMetadata = (init: MediaMetadataInit) => ({ ...init }) as MediaMetadata;

describe('media sessions', () => {
  it.each([
    ['memory', () => new MemoryMediaSession()],
    ['web', () => new WebMediaSession(fakeBrowserSession().session, createMetadata)],
  ])(
    '%s: builds the handler once and keeps the item readable after its own stop',
    async (_name, make) => {
      const mediaSession = make();
      const handler = fakeHandler();
      expect(await mediaSession.init(() => handler, config)).toBe(handler);
      // A second `init` is refused, because it would build another handler while the first is
      // still in use.
      await expect(mediaSession.init(fakeHandler, config)).rejects.toThrow('already initialised');
      const items: (MediaItem | undefined)[] = [];
      // Subscribed before any item is set. The single entry expected below means that subscribing
      // does not deliver the initial empty value and that `stop` does not publish an empty item.
      mediaSession.mediaItem.subscribe((item) => items.push(item));
      mediaSession.setMediaItem(episode);
      mediaSession.setPlaybackState(playing);
      await mediaSession.stop();
      expect(items).toEqual([episode]);
      expect(mediaSession.mediaItem.value).toBe(episode);
      // Stopping resets only the processing state and the playing flag; position, speed and queue
      // index stay readable.
      expect(mediaSession.playbackState.value).toEqual({
        ...playing,
        processingState: 'idle',
        playing: false,
      });
    },
  );

  it('memory: routes each system command to the handler', async () => {
    const mediaSession = new MemoryMediaSession();
    const handler = await mediaSession.init(fakeHandler, config);
    expect(mediaSession.initConfig).toBe(config);
    const commands: MediaCommand[] = [
      { kind: 'play' },
      { kind: 'pause' },
      { kind: 'stop' },
      { kind: 'rewind' },
      { kind: 'fastForward' },
      { kind: 'skipToNext' },
      { kind: 'skipToPrevious' },
      { kind: 'seek', positionMs: 61_000 },
    ];
    for (const command of commands) await mediaSession.perform(command);
    const methods = [
      'play',
      'pause',
      'stop',
      'rewind',
      'fastForward',
      'skipToNext',
      'skipToPrevious',
    ] as const;
    for (const method of methods) {
      // Exactly one call each: a command sent to the wrong one of these methods would leave its
      // own at zero.
      expect(handler[method]).toHaveBeenCalledOnce();
    }
    expect(handler.seek).toHaveBeenCalledWith(61_000);
  });
});

describe('WebMediaSession', () => {
  it.each<
    [MediaSessionAction, Partial<MediaSessionActionDetails>, keyof MediaSessionHandler, unknown[]]
  >([
    ['play', {}, 'play', []],
    ['pause', {}, 'pause', []],
    ['stop', {}, 'stop', []],
    ['seekbackward', { seekOffset: 5 }, 'rewind', []],
    ['seekforward', { seekOffset: 5 }, 'fastForward', []],
    ['nexttrack', {}, 'skipToNext', []],
    ['previoustrack', {}, 'skipToPrevious', []],
    ['seekto', { seekTime: 61.25 }, 'seek', [61_250]],
  ])('routes the browser action %s to the handler', async (action, details, method, args) => {
    // Times cross from seconds to milliseconds here: a seekTime of 61.25 must reach `seek` as
    // 61,250. The seekOffset of 5 is not passed on, as `rewind` and `fastForward` are expected
    // without arguments.
    const { session, press } = fakeBrowserSession();
    const handler = await new WebMediaSession(session, createMetadata).init(fakeHandler, config);
    // Not awaited, so the handler must be called within the action itself and not in a later
    // callback.
    press(action, details);
    expect(handler[method]).toHaveBeenCalledWith(...args);
  });

  it('ignores a seek without a time and keeps a failing command from going unhandled', async () => {
    const { session, press } = fakeBrowserSession();
    const handler = fakeHandler();
    handler.play.mockRejectedValue(new Error('play_failed'));
    await new WebMediaSession(session, createMetadata).init(() => handler, config);
    // Without details there is no seekTime, and the session must drop the action instead of
    // seeking to an undefined position.
    press('seekto');
    press('play');
    // Gives the rejected `play` a turn to settle. Left uncaught, it would be reported by Vitest as
    // an unhandled rejection.
    await Promise.resolve();
    expect(handler.seek).not.toHaveBeenCalled();
    expect(handler.play).toHaveBeenCalledOnce();
  });

  it('shows the item with the app icon and the position within its duration', () => {
    const { session } = fakeBrowserSession();
    const mediaSession = new WebMediaSession(session, createMetadata);
    mediaSession.setMediaItem(episode);
    mediaSession.setPlaybackState(playing);
    expect(session.metadata).toEqual({
      title: 'আদিপর্ব ১',
      album: 'মহাভারত',
      artist: 'মিরাভেল',
      artwork: [{ src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' }],
    });
    expect(session.playbackState).toBe('playing');
    // With no duration known, the position state is cleared by a call without arguments.
    expect(session.setPositionState).toHaveBeenLastCalledWith();

    // In seconds, the duration is 10 and the position 12.5, so the position is cut to 10. Browsers
    // throw a TypeError for a position past the duration.
    mediaSession.setMediaItem({ ...episode, durationMs: 10_000 });
    expect(session.setPositionState).toHaveBeenLastCalledWith({
      duration: 10,
      playbackRate: 1.5,
      position: 10,
    });
    mediaSession.setPlaybackState({ ...playing, playing: false });
    expect(session.playbackState).toBe('paused');
  });

  it('shows a cover as it is at once, then its square artwork once drawn, while that item is shown', async () => {
    const { session } = fakeBrowserSession();
    // Each call of `squareArtwork` replaces this with its own resolver, so it finishes the drawing
    // that was started last.
    let finishDrawing: (square: string) => void = () => {};
    const squareArtwork = vi.fn(
      (_src: string) => new Promise<string>((resolve) => (finishDrawing = resolve)),
    );
    const mediaSession = new WebMediaSession(session, createMetadata, squareArtwork);
    const cover = { ...episode, artUri: '/assets/covers/mahabharata.jpg' };
    mediaSession.setMediaItem(cover);
    // Until the square is ready the cover is shown by address alone, with no size or type stated.
    expect(session.metadata?.artwork).toEqual([{ src: '/assets/covers/mahabharata.jpg' }]);

    finishDrawing('data:image/jpeg;base64,c3F1YXJl');
    // The square is applied in a promise callback, so a microtask turn has to pass before the
    // metadata changes.
    await Promise.resolve();
    const square = [
      { src: 'data:image/jpeg;base64,c3F1YXJl', sizes: '512x512', type: 'image/jpeg' },
    ];
    expect(session.metadata?.artwork).toEqual(square);
    // The same cover with a known length is shown square at once, without drawing again.
    mediaSession.setMediaItem({ ...cover, durationMs: 10_000 });
    expect(session.metadata?.artwork).toEqual(square);
    expect(squareArtwork).toHaveBeenCalledOnce();

    const other = { ...episode, id: 'rm-1', artUri: '/assets/covers/ramayana.jpg' };
    // Starts a second drawing, then returns to the first cover while it is still unfinished. That
    // cover's square is already known, so `finishDrawing` still belongs to the other item.
    mediaSession.setMediaItem(other);
    mediaSession.setMediaItem(cover);
    finishDrawing('data:image/jpeg;base64,b3RoZXI=');
    await Promise.resolve();
    // The late result belongs to an item no longer shown and must not replace the current artwork.
    expect(session.metadata?.artwork).toEqual(square);
  });

  it('keeps the shown metadata while only the playback state changes', () => {
    const { session } = fakeBrowserSession();
    const mediaSession = new WebMediaSession(session, createMetadata);
    mediaSession.setMediaItem(episode);
    const shown = session.metadata;
    mediaSession.setPlaybackState(playing);
    mediaSession.setPlaybackState({ ...playing, positionMs: 13_000 });
    // Compared by identity: equal metadata built anew would fail, so position updates must not
    // touch it.
    expect(session.metadata).toBe(shown);
  });

  it('takes its controls off the system on stop and shows the item again when published', async () => {
    const { session } = fakeBrowserSession();
    const mediaSession = new WebMediaSession(session, createMetadata);
    mediaSession.setMediaItem(episode);
    mediaSession.setPlaybackState(playing);
    await mediaSession.stop();
    // The browser's side is emptied, while the session itself keeps the item for later.
    expect([session.metadata, session.playbackState]).toEqual([null, 'none']);
    // Only the playback state is published again, so the title has to come from the item kept
    // through the stop.
    mediaSession.setPlaybackState(playing);
    expect(session.metadata).toMatchObject({ title: 'আদিপর্ব ১' });
  });
});
