// The bar above the navigation bar, and at the foot of the browsing screens,
// while something is loaded: what the media session shows, play or pause, and
// a close button that stops playback. Tapping the bar reopens the player. The
// bar's code loads with the first playback, so Home's start-up code does not
// carry it.
import { useDeferredValue } from 'react';
import { logAudioFailure } from '../../common/audio_diagnostics';
import { Notifier } from '../../platform/observable';
import { lazyComponent } from '../../ui/lazy_component';
import { useValue } from '../../ui/use_value';
import type { MiniPlayerMediaSession } from './audio_mini_player_bar';
import { useAudioHandler } from './use_audio_handler';

const MiniPlayerBar = lazyComponent(
  async () => (await import('./audio_mini_player_bar')).MiniPlayerBar,
);

/** Fetches the bar's code ahead of the first playback. */
export function preloadMiniPlayerBar(): void {
  MiniPlayerBar.preload();
}

export interface AudioMiniPlayerProps {
  /** The system media session the audio handler publishes to. */
  mediaSession: MiniPlayerMediaSession;
  /** Tapping the bar; the shell reopens the player (`openCurrentPlayback`). */
  onOpen: () => void;
}

/**
 * `_dismissedItemId`, one per media session for every bar over it, so that a
 * bar closed on one screen stays closed on the others. Any media item
 * published after a dismissal brings the bars back.
 */
const dismissals = new WeakMap<MiniPlayerMediaSession, Notifier<string | undefined>>();

function dismissedItemOf(mediaSession: MiniPlayerMediaSession): Notifier<string | undefined> {
  let dismissed = dismissals.get(mediaSession);
  if (!dismissed) {
    const notifier = new Notifier<string | undefined>(undefined);
    mediaSession.mediaItem.subscribe(() => (notifier.value = undefined));
    dismissals.set(mediaSession, notifier);
    dismissed = notifier;
  }
  return dismissed;
}

function dismissItem(mediaSession: MiniPlayerMediaSession, itemId: string): void {
  dismissedItemOf(mediaSession).value = itemId;
}

export function AudioMiniPlayer({ mediaSession, onOpen }: AudioMiniPlayerProps) {
  const handler = useAudioHandler();
  // Drawn after what the new item's playback needs first.
  const item = useDeferredValue(useValue(mediaSession.mediaItem));
  const _dismissedItemId = useValue(dismissedItemOf(mediaSession));
  if (!handler || !item || item.id === _dismissedItemId) return null;
  const dismiss = () => {
    dismissItem(mediaSession, item.id);
    handler.stop().catch((error: unknown) => logAudioFailure('mini_player_control', error));
  };
  return (
    <MiniPlayerBar
      handler={handler}
      item={item}
      mediaSession={mediaSession}
      onOpen={onOpen}
      onDismiss={dismiss}
    />
  );
}
