// The device's listening records of one episode, under the personal library's
// keys, as a listening state, and the way a state from another device is
// written into them: the position and length, the completion lists, and the
// history, where each entry is placed by its time among those whose time is
// known (entries of unknown time count as the oldest).
import {
  completedLanguageListKey,
  completedListKey,
  durationKeyOf,
  historyListKey,
  languageForSlug,
  positionKeyOf,
  recentListLimit,
} from './personal_library_keys';
import type { EpisodeListeningState } from './listening_state';
import type { PreferenceStore } from '../platform/preference_store';

const positionInfix = '.position.';

/** The episode a position key belongs to (its slug ends at the first infix); undefined for any other key. */
export function episodeOfPositionKey(
  key: string,
): { readonly bookSlug: string; readonly episodeKey: string } | undefined {
  const at = key.indexOf(positionInfix);
  if (at < 1 || at + positionInfix.length >= key.length) return undefined;
  return { bookSlug: key.slice(0, at), episodeKey: key.slice(at + positionInfix.length) };
}

/** What the device holds of an episode: position (0 when none), known length, completion. */
export async function readDeviceRecords(
  store: PreferenceStore,
  bookSlug: string,
  episodeKey: string,
): Promise<Pick<EpisodeListeningState, 'positionMs' | 'durationMs' | 'completed'>> {
  const positionMs = (await store.getInt(positionKeyOf(bookSlug, episodeKey))) ?? 0;
  const durationMs = await store.getInt(durationKeyOf(bookSlug, episodeKey));
  const completed = ((await store.getStringList(completedListKey)) ?? []).includes(episodeKey);
  return { positionMs, ...(durationMs === undefined ? {} : { durationMs }), completed };
}

/** Times of the episodes in a list, by key; a key without one is of unknown time. */
export type TimeOf = (episodeKey: string) => number | undefined;

/**
 * The list with the key placed before the first entry older than `time`
 * (or of unknown time), or without it when `time` is undefined.
 */
export function placeByTime(
  list: readonly string[],
  key: string,
  time: number | undefined,
  timeOf: TimeOf,
): string[] {
  const rest = list.filter((item) => item !== key);
  if (time === undefined) return rest;
  const index = rest.findIndex((item) => (timeOf(item) ?? -Infinity) < time);
  const at = index < 0 ? rest.length : index;
  return [...rest.slice(0, at), key, ...rest.slice(at)].slice(0, recentListLimit);
}

async function replaceInList(
  store: PreferenceStore,
  listKey: string,
  key: string,
  time: number | undefined,
  timeOf: TimeOf,
): Promise<void> {
  const list = (await store.getStringList(listKey)) ?? [];
  const next = placeByTime(list, key, time, timeOf);
  if (next.length !== list.length || next.some((item, index) => item !== list[index])) {
    await store.setStringList(listKey, next);
  }
}

export interface DeviceListTimes {
  readonly started: TimeOf;
  readonly completed: TimeOf;
}

/** Writes the position, length and completion of a newer state into the device's records. */
export async function writeProgressToDevice(
  store: PreferenceStore,
  state: EpisodeListeningState,
  times: DeviceListTimes,
): Promise<void> {
  const { episodeKey, bookSlug } = state;
  if (bookSlug !== undefined) {
    const positionKey = positionKeyOf(bookSlug, episodeKey);
    if (state.positionMs > 0) await store.setInt(positionKey, Math.trunc(state.positionMs));
    else await store.remove(positionKey);
    if (state.durationMs !== undefined) {
      await store.setInt(durationKeyOf(bookSlug, episodeKey), Math.trunc(state.durationMs));
    }
  }
  const completedAt = state.completed ? (state.completedAt ?? state.updatedAt) : undefined;
  await replaceInList(store, completedListKey, episodeKey, completedAt, times.completed);
  const language = languageForSlug(bookSlug ?? '');
  await replaceInList(
    store,
    completedLanguageListKey(language),
    episodeKey,
    completedAt,
    times.completed,
  );
}

/** Places the episode in the device's history by its start time. */
export async function writeStartToDevice(
  store: PreferenceStore,
  episodeKey: string,
  startedAt: number,
  times: DeviceListTimes,
): Promise<void> {
  await replaceInList(store, historyListKey, episodeKey, startedAt, times.started);
}
