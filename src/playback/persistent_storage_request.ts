// Positions are kept on the device only: once a signed-in listener has one
// saved, the browser is asked to keep the app's storage (asked once a run).
import { optionalBackendClient, type BackendClient } from '../catalog/backend_client';
import { currentUserId } from '../catalog/current_user';
import type { StoragePersistence } from '../platform/storage_persistence';

/** What to do after a position save: ask for persistent storage the first time a listener is signed in. */
export function persistenceAfterPositionSave(
  persistence: Pick<StoragePersistence, 'request'>,
  backend: () => BackendClient | undefined = optionalBackendClient,
): () => void {
  let asked = false;
  return () => {
    if (asked) return;
    const client = backend();
    if (!client) return;
    void currentUserId(client).then((userId) => {
      if (userId === undefined || asked) return;
      asked = true;
      void persistence.request();
    });
  };
}
