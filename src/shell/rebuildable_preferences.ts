// The stored values the app can build again from the backend: My Library's
// snapshots and the catalogue caches. In a full store they give way, so that
// positions, history, playlists and download records are never the ones lost.
import { catalogCacheKeyPrefix } from '../catalog/library_catalog_repository';
import { librarySnapshotKeyPrefix } from '../library/library_snapshot';

const rebuildablePrefixes = [librarySnapshotKeyPrefix, catalogCacheKeyPrefix];

export function isRebuildablePreference(key: string): boolean {
  return rebuildablePrefixes.some((prefix) => key.startsWith(prefix));
}
