// The stored keys whose values My Library shows: the listening records and the
// listener's playlists and downloads. Another tab's change of one reloads them.
import { downloadListKey } from '../playback/audio_download_repository';
import { downloadedEpisodesKey } from '../playback/downloaded_episode_records';
import { completedListKey, historyListKey, playlistsKey } from './personal_library_keys';

const episodeRecordInfixes = ['.position.', '.duration.'];

/** Whether a change of the key (undefined: every key cleared) changes what My Library shows. */
export function showsInMyLibrary(key: string | undefined, userId: string | undefined): boolean {
  if (key === undefined || key === historyListKey || key === completedListKey) return true;
  if (episodeRecordInfixes.some((infix) => key.includes(infix))) return true;
  if (userId === undefined) return false;
  return [playlistsKey(userId), downloadListKey(userId), downloadedEpisodesKey(userId)].includes(
    key,
  );
}
