// The listening sync, loaded with its first use after start-up, so that the
// code Home needs at once does not carry it.
import type { BackendClient } from '../catalog/backend_client';
import { logAudioFailure } from '../common/audio_diagnostics';
import type { Unsubscribe } from '../platform/observable';
import type { ListeningSyncSettings } from './listening_sync_session';

export function syncListeningWhenLoaded(
  client: BackendClient,
  settings: ListeningSyncSettings,
): Unsubscribe {
  let stop: Unsubscribe | undefined;
  let stopped = false;
  import('./listening_sync_session').then(
    ({ syncListeningForSessions }) => {
      if (!stopped) stop = syncListeningForSessions(client, settings);
    },
    (error: unknown) => logAudioFailure('listening_sync', error),
  );
  return () => {
    stopped = true;
    stop?.();
  };
}
