// Runs the listening sync for whoever is signed in: one sync per listener,
// started when a session appears (at start or on sign-in), stopped on sign-out
// or when another listener signs in. Signing out removes nothing, here or on
// the backend.
import type { BackendClient } from '../catalog/backend_client';
import { logAudioFailure } from '../common/audio_diagnostics';
import type { Unsubscribe } from '../platform/observable';
import { ListeningSync, type ListeningSyncDependencies } from './listening_sync';
import { ListeningStateRepository } from './listening_state_repository';

export type ListeningSyncSettings = Omit<ListeningSyncDependencies, 'userId' | 'repository'>;

type Running = { readonly userId: string; readonly sync: Promise<ListeningSync | undefined> };

export function syncListeningForSessions(
  client: BackendClient,
  settings: ListeningSyncSettings,
  start: (dependencies: ListeningSyncDependencies) => Promise<ListeningSync> = ListeningSync.start,
): Unsubscribe {
  let running: Running | undefined;
  let closed = false;
  const stopRunning = () => {
    void running?.sync.then((sync) => sync?.stop());
    running = undefined;
  };
  const follow = (userId: string | undefined) => {
    if (closed || userId === running?.userId) return;
    stopRunning();
    if (userId === undefined) return;
    const repository = new ListeningStateRepository(client);
    const sync = start({ ...settings, userId, repository }).catch((error: unknown) => {
      logAudioFailure('listening_sync', error);
      return undefined;
    });
    running = { userId, sync };
  };
  const { data } = client.auth.onAuthStateChange((_event, session) => {
    const id = session?.user?.id;
    // The client's own calls wait for this callback to return; start after it.
    setTimeout(() => follow(typeof id === 'string' && id !== '' ? id : undefined), 0);
  });
  return () => {
    closed = true;
    data.subscription.unsubscribe();
    stopRunning();
  };
}
