// Preference keys of the personal library, kept on the device only. The audio
// handler writes positions, durations and the history under these same keys,
// and the root state reads the per-language completion lists, so every writer
// and reader builds them here.
//
//   mahabharata.history.catalog_ids.v2      list: episode keys, latest started first, ≤ 50
//   mahabharata.completed.catalog_ids.v1    list: episode keys, latest completed first, ≤ 50
//   completed_episode_ids_<bn|hi|en>        list: the same, per audio language
//   <slug>.position.<catalogId>             integer: last saved position, ms
//   <slug>.duration.<catalogId>             integer: known episode length, ms
//   miravel.playlists.<userId>              text: JSON object, playlist name → file names
//   audio_progress_<bookId>                 text: JSON per-book progress record
import type { LanguageCode } from '../catalog/language';
import type { MahabharataEpisode } from '../catalog/audiobook_models';

export const historyListKey = 'mahabharata.history.catalog_ids.v2';
export const completedListKey = 'mahabharata.completed.catalog_ids.v1';

export function completedLanguageListKey(language: LanguageCode): string {
  return `completed_episode_ids_${language}`;
}

/** The history and completion lists keep this many entries. */
export const recentListLimit = 50;

export function positionKey(episode: MahabharataEpisode): string {
  return positionKeyOf(episode.audiobookSlug, episode.catalogId);
}

export function durationKey(episode: MahabharataEpisode): string {
  return durationKeyOf(episode.audiobookSlug, episode.catalogId);
}

/** The position key by the episode's slug and key, for callers that hold no episode. */
export function positionKeyOf(audiobookSlug: string, catalogId: string): string {
  return `${audiobookSlug}.position.${catalogId}`;
}

export function durationKeyOf(audiobookSlug: string, catalogId: string): string {
  return `${audiobookSlug}.duration.${catalogId}`;
}

export function playlistsKey(userId: string): string {
  return `miravel.playlists.${userId}`;
}

export function bookProgressKey(bookId: string): string {
  return `audio_progress_${bookId}`;
}

/** The audio language of an edition by its slug's suffix; Bengali without one. */
export function languageForSlug(slug: string): LanguageCode {
  const lower = slug.toLowerCase();
  if (lower.endsWith('-hindi') || lower.endsWith('-hi')) return 'hi';
  if (lower.endsWith('-english') || lower.endsWith('-en')) return 'en';
  return 'bn';
}
