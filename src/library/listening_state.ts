// The listening state of one episode as devices exchange it: its position,
// length and completion as of `updatedAt`, and when it was last started
// (`startedAt`, its history time) and completed. Times are ms since the epoch.
import { integerPart, isRow, trimmedText, type Row } from '../catalog/row_values';

export interface EpisodeListeningState {
  /** MahabharataEpisode.catalogId. */
  readonly episodeKey: string;
  /** The audiobook slug the device's keys are built with; unknown for an episode only started. */
  readonly bookSlug?: string;
  readonly positionMs: number;
  readonly durationMs?: number;
  readonly completed: boolean;
  readonly updatedAt: number;
  readonly startedAt?: number;
  readonly completedAt?: number;
}

function later(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return Math.max(a, b);
}

/**
 * Two states of one episode as one: the newer update gives position and
 * completion, the later start is the history time, slug and length are kept
 * from whichever knows them.
 */
export function mergeListeningStates(
  a: EpisodeListeningState,
  b: EpisodeListeningState,
): EpisodeListeningState {
  const [older, newer] = b.updatedAt > a.updatedAt ? [a, b] : [b, a];
  const bookSlug = newer.bookSlug ?? older.bookSlug;
  const durationMs = newer.durationMs ?? older.durationMs;
  const startedAt = later(a.startedAt, b.startedAt);
  const completedAt = newer.completed ? later(newer.completedAt, older.completedAt) : undefined;
  return Object.freeze({
    episodeKey: newer.episodeKey,
    ...(bookSlug === undefined ? {} : { bookSlug }),
    positionMs: newer.positionMs,
    ...(durationMs === undefined ? {} : { durationMs }),
    completed: newer.completed,
    updatedAt: newer.updatedAt,
    ...(startedAt === undefined ? {} : { startedAt }),
    ...(completedAt === undefined ? {} : { completedAt }),
  });
}

function timeOf(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : time;
}

const isoTime = (time: number | undefined) =>
  time === undefined ? null : new Date(time).toISOString();

/** A row of "listening_state" (or its realtime record); undefined when it lacks a key or a time. */
export function listeningStateFromRow(value: unknown): EpisodeListeningState | undefined {
  if (!isRow(value)) return undefined;
  const row: Row = value;
  const episodeKey = trimmedText(row.episode_key);
  const updatedAt = timeOf(row.updated_at);
  if (episodeKey === undefined || updatedAt === undefined) return undefined;
  const bookSlug = trimmedText(row.book_slug);
  const durationMs = integerPart(row.duration_ms);
  const startedAt = timeOf(row.started_at);
  const completedAt = timeOf(row.completed_at);
  return Object.freeze({
    episodeKey,
    ...(bookSlug === undefined ? {} : { bookSlug }),
    positionMs: Math.max(0, integerPart(row.position_ms) ?? 0),
    ...(durationMs !== undefined && durationMs > 0 ? { durationMs } : {}),
    completed: row.completed === true,
    updatedAt,
    ...(startedAt === undefined ? {} : { startedAt }),
    ...(completedAt === undefined ? {} : { completedAt }),
  });
}

/** The entry `save_listening_state` takes for the state. */
export function listeningStateToRow(state: EpisodeListeningState) {
  return {
    episode_key: state.episodeKey,
    book_slug: state.bookSlug ?? null,
    position_ms: Math.trunc(state.positionMs),
    duration_ms: state.durationMs === undefined ? null : Math.trunc(state.durationMs),
    completed: state.completed,
    updated_at: isoTime(state.updatedAt),
    started_at: isoTime(state.startedAt),
    completed_at: isoTime(state.completedAt),
  };
}
