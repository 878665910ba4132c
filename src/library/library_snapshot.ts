// The local snapshot of My Library, shown at once on the next start while a
// fresh load runs. One preference value per listener:
//
//   miravel.library.snapshot.<userId | "guest">   text: a JSON object, members in this order:
//     "episodes"               array of episode objects (episodeToJson): only those
//                              the other members name, not whole books
//     "progress"               array of {"id": catalogId, "position": ms, "duration": ms | null}
//     "history", "completed"   arrays of catalogIds
//     "savedBookKeys", "savedEpisodeFilenames", "downloads"   arrays of texts
//     "playlists"              object: playlist name → array of source file names, in order
//
// Reading is all or nothing: malformed JSON or a member of the wrong type (a
// "position" that is not an integer, say) makes the whole snapshot absent.
import { ListeningProgress, MahabharataEpisode } from '../catalog/audiobook_models';
import { libraryData, type LibraryData } from './library_data';
import { parseJsonObjectMembers, stringifyJsonObject } from './ordered_json_object';
import type { Playlist } from './personal_library_repository';
import { isRow, type Row } from '../catalog/row_values';
import type { PreferenceStore } from '../platform/preference_store';

/** Every listener's snapshot key starts so; a snapshot is rebuilt by the next load. */
export const librarySnapshotKeyPrefix = 'miravel.library.snapshot.';

export function librarySnapshotKey(userId: string | undefined): string {
  return `${librarySnapshotKeyPrefix}${userId ?? 'guest'}`;
}

class SnapshotShapeError extends Error {
  override readonly name = 'SnapshotShapeError';
  readonly code = 'library_snapshot_shape';
  constructor(member: string) {
    super(`The snapshot member "${member}" has the wrong type.`);
  }
}

/** Formerly `_episodeToJson`. */
export function episodeToJson(episode: MahabharataEpisode) {
  return {
    id: episode.id,
    audiobookId: episode.audiobookId,
    parvaId: episode.parvaId,
    parvaTitle: episode.parvaTitle ?? null,
    audioNumber: episode.audioNumber,
    title: episode.title,
    sectionName: episode.sectionName,
    episodeNumber: Math.trunc(episode.episodeNumber),
    durationSeconds:
      episode.durationSeconds === undefined ? null : Math.trunc(episode.durationSeconds),
    audioFilePath: episode.audioFilePath ?? null,
    sourceFilename: episode.sourceFilename ?? null,
    audiobookSlug: episode.audiobookSlug,
    audiobookTitle: episode.audiobookTitle,
    isPublished: episode.isPublished,
  };
}

function progressToJson(progress: ListeningProgress) {
  return {
    id: progress.episode.catalogId,
    position: Math.trunc(progress.position),
    duration: progress.duration === undefined ? null : Math.trunc(progress.duration),
  };
}

/**
 * The episodes My Library shows: in progress, in the history, completed, and
 * saved, downloaded or in a playlist (by source file name).
 */
export function shownEpisodes(data: LibraryData): readonly MahabharataEpisode[] {
  const keys = new Set(
    [...data.progress.map((entry) => entry.episode), ...data.history, ...data.completed].map(
      (episode) => episode.catalogId,
    ),
  );
  const fileNames = new Set([
    ...data.savedEpisodeFilenames,
    ...data.downloads,
    ...data.playlists.flatMap((playlist) => playlist.fileNames),
  ]);
  return data.episodes.filter(
    (episode) =>
      keys.has(episode.catalogId) ||
      (episode.sourceFilename !== undefined && fileNames.has(episode.sourceFilename)),
  );
}

export function encodeLibrarySnapshot(data: LibraryData): string {
  const members: readonly (readonly [string, string])[] = [
    ['episodes', JSON.stringify(shownEpisodes(data).map(episodeToJson))],
    ['progress', JSON.stringify(data.progress.map(progressToJson))],
    ['history', JSON.stringify(data.history.map((episode) => episode.catalogId))],
    ['completed', JSON.stringify(data.completed.map((episode) => episode.catalogId))],
    ['savedBookKeys', JSON.stringify([...data.savedBookKeys])],
    ['savedEpisodeFilenames', JSON.stringify([...data.savedEpisodeFilenames])],
    ['downloads', JSON.stringify([...data.downloads])],
    [
      'playlists',
      stringifyJsonObject(data.playlists.map(({ name, fileNames }) => [name, fileNames])),
    ],
  ];
  return `{${members.map(([name, json]) => `${JSON.stringify(name)}:${json}`).join(',')}}`;
}

// Typed members: absent or null reads as undefined, any other kind fails.
function textMember(object: Row, member: string): string | undefined {
  const value = object[member];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new SnapshotShapeError(member);
  return value;
}

function integerMember(object: Row, member: string): number | undefined {
  const value = object[member];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new SnapshotShapeError(member);
  return value;
}

function booleanMember(object: Row, member: string): boolean | undefined {
  const value = object[member];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new SnapshotShapeError(member);
  return value;
}

function arrayMember(object: Row, member: string): readonly unknown[] {
  const value = object[member];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new SnapshotShapeError(member);
  return value;
}

function texts(values: readonly unknown[]): string[] {
  return values.filter((value): value is string => typeof value === 'string');
}

/** Formerly `_episodeFromJson`. */
export function episodeFromJson(object: Row): MahabharataEpisode {
  return new MahabharataEpisode({
    id: textMember(object, 'id') ?? '',
    audiobookId: textMember(object, 'audiobookId') ?? '',
    parvaId: textMember(object, 'parvaId') ?? '',
    parvaTitle: textMember(object, 'parvaTitle'),
    audioNumber: textMember(object, 'audioNumber') ?? '',
    title: textMember(object, 'title') ?? '',
    sectionName: textMember(object, 'sectionName') ?? '',
    episodeNumber: integerMember(object, 'episodeNumber') ?? 0,
    durationSeconds: integerMember(object, 'durationSeconds'),
    audioFilePath: textMember(object, 'audioFilePath'),
    sourceFilename: textMember(object, 'sourceFilename'),
    audiobookSlug: textMember(object, 'audiobookSlug') ?? '',
    audiobookTitle: textMember(object, 'audiobookTitle') ?? '',
    isPublished: booleanMember(object, 'isPublished') ?? false,
  });
}

const structuralToken = /"(?:[^"\\]|\\.)*"|[{}[\]:]/g;

/**
 * The source text of the object under a top-level member of a JSON object text
 * that JSON.parse accepted (the last one when the name repeats), so that its
 * members can be read in stored order.
 */
function topLevelObjectText(text: string, member: string): string | undefined {
  let depth = 0;
  let lastString = '';
  let currentMember: string | undefined;
  let start: number | undefined;
  let found: string | undefined;
  for (const match of text.matchAll(structuralToken)) {
    const [token] = match;
    if (token === '{' || token === '[') {
      if (depth === 1 && token === '{' && currentMember === member) start = match.index;
      depth += 1;
    } else if (token === '}' || token === ']') {
      depth -= 1;
      if (depth === 1 && start !== undefined) {
        found = text.slice(start, match.index + 1);
        start = undefined;
      }
    } else if (depth === 1) {
      if (token === ':') currentMember = lastString;
      else lastString = JSON.parse(token) as string;
    }
  }
  return found;
}

function playlistsFromJson(text: string, root: Row): readonly Playlist[] {
  const value = root['playlists'];
  if (value === null || value === undefined) return [];
  if (!isRow(value)) throw new SnapshotShapeError('playlists');
  const objectText = topLevelObjectText(text, 'playlists');
  const members =
    (objectText === undefined ? undefined : parseJsonObjectMembers(objectText)) ??
    Object.entries(value);
  return members.flatMap(([name, fileNames]) =>
    Array.isArray(fileNames)
      ? [Object.freeze({ name, fileNames: Object.freeze(texts(fileNames)) })]
      : [],
  );
}

/**
 * The snapshot's data, without the three derived lists (the shared state's
 * overlay fills them). Undefined for anything but a JSON object; fails on
 * malformed JSON and on a member of the wrong type.
 */
export function decodeLibrarySnapshot(text: string): LibraryData | undefined {
  const root: unknown = JSON.parse(text);
  if (!isRow(root)) return undefined;
  const episodes = arrayMember(root, 'episodes').filter(isRow).map(episodeFromJson);
  const byKey = new Map(episodes.map((episode) => [episode.catalogId, episode]));
  const episodesOf = (member: string) =>
    texts(arrayMember(root, member)).flatMap((key) => {
      const episode = byKey.get(key);
      return episode ? [episode] : [];
    });
  const progress = arrayMember(root, 'progress')
    .filter(isRow)
    .flatMap((entry) => {
      const id = textMember(entry, 'id');
      const episode = id === undefined ? undefined : byKey.get(id);
      if (!episode) return [];
      const position = integerMember(entry, 'position') ?? 0;
      return [
        new ListeningProgress({ episode, position, duration: integerMember(entry, 'duration') }),
      ];
    });
  return libraryData({
    episodes: Object.freeze(episodes),
    progress: Object.freeze(progress),
    history: Object.freeze(episodesOf('history')),
    completed: Object.freeze(episodesOf('completed')),
    savedBookKeys: new Set(texts(arrayMember(root, 'savedBookKeys'))),
    savedEpisodeFilenames: new Set(texts(arrayMember(root, 'savedEpisodeFilenames'))),
    downloads: new Set(texts(arrayMember(root, 'downloads'))),
    playlists: Object.freeze(playlistsFromJson(text, root)),
    sharedItems: 'add',
  });
}

/** The listener's (or the guest's) snapshot; absent when missing, unreadable or malformed. */
export async function readLibrarySnapshot(
  store: PreferenceStore,
  userId: string | undefined,
): Promise<LibraryData | undefined> {
  try {
    const text = await store.getString(librarySnapshotKey(userId));
    const data = text === undefined ? undefined : decodeLibrarySnapshot(text);
    if (!data || userId !== undefined) return data;
    return libraryData({ ...data, sharedItems: 'none' });
  } catch {
    return undefined;
  }
}

export function writeLibrarySnapshot(
  store: PreferenceStore,
  userId: string | undefined,
  data: LibraryData,
): Promise<void> {
  return store.setString(librarySnapshotKey(userId), encodeLibrarySnapshot(data));
}
