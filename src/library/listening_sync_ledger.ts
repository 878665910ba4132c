// What the listening sync keeps per listener on the device, beside the
// personal library's own records (which carry no times):
//
//   miravel.listening_sync.outbox.<userId>   text: JSON list of states not yet saved on the backend
//   miravel.listening_sync.known.<userId>    text: JSON {cursor, times: {episodeKey: [updated, started, completed]}}
//
// The outbox is written at every change, so that nothing is lost to a closed
// page; the known times and the read cursor when a batch was saved or states
// arrived. At most 2,000 episodes' times are kept, the most recently updated.
import { isRow } from '../catalog/row_values';
import type { PreferenceStore } from '../platform/preference_store';
import {
  listeningStateFromRow,
  listeningStateToRow,
  mergeListeningStates,
  type EpisodeListeningState,
} from './listening_state';

const knownLimit = 2000;

export function outboxKey(userId: string): string {
  return `miravel.listening_sync.outbox.${userId}`;
}

export function knownTimesKey(userId: string): string {
  return `miravel.listening_sync.known.${userId}`;
}

export interface KnownTimes {
  readonly updatedAt: number;
  readonly startedAt?: number;
  readonly completedAt?: number;
}

type StoredTimes = readonly [number, number | null, number | null];

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const optionalTime = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

function readTimes(value: unknown): Map<string, KnownTimes> {
  const times = new Map<string, KnownTimes>();
  if (!isRow(value)) return times;
  for (const [key, entry] of Object.entries(value)) {
    if (!Array.isArray(entry)) continue;
    const [updatedAt, startedAt, completedAt] = entry.map(optionalTime);
    if (updatedAt === undefined) continue;
    times.set(key, {
      updatedAt,
      ...(startedAt === undefined ? {} : { startedAt }),
      ...(completedAt === undefined ? {} : { completedAt }),
    });
  }
  return times;
}

const timesOf = (state: EpisodeListeningState): KnownTimes => ({
  updatedAt: state.updatedAt,
  ...(state.startedAt === undefined ? {} : { startedAt: state.startedAt }),
  ...(state.completedAt === undefined ? {} : { completedAt: state.completedAt }),
});

function laterTimes(a: KnownTimes | undefined, b: KnownTimes): KnownTimes {
  if (!a) return b;
  const newer = b.updatedAt > a.updatedAt ? b : a;
  const startedAt = Math.max(a.startedAt ?? -Infinity, b.startedAt ?? -Infinity);
  return {
    updatedAt: newer.updatedAt,
    ...(Number.isFinite(startedAt) ? { startedAt } : {}),
    ...(newer.completedAt === undefined ? {} : { completedAt: newer.completedAt }),
  };
}

export class ListeningSyncLedger {
  private constructor(
    private readonly store: PreferenceStore,
    private readonly userId: string,
    private readonly pending: Map<string, EpisodeListeningState>,
    private readonly times: Map<string, KnownTimes>,
    private readCursor: string | undefined,
  ) {}

  /** The listener's ledger; anything unreadable in it counts as absent. */
  static async load(store: PreferenceStore, userId: string): Promise<ListeningSyncLedger> {
    const outbox = parseJson(await store.getString(outboxKey(userId)));
    const pending = new Map<string, EpisodeListeningState>();
    for (const row of Array.isArray(outbox) ? outbox : []) {
      const state = listeningStateFromRow(row);
      if (state) pending.set(state.episodeKey, state);
    }
    const known = parseJson(await store.getString(knownTimesKey(userId)));
    const cursor = isRow(known) && typeof known.cursor === 'string' ? known.cursor : undefined;
    const times = readTimes(isRow(known) ? known.times : undefined);
    for (const state of pending.values())
      times.set(state.episodeKey, laterTimes(times.get(state.episodeKey), timesOf(state)));
    return new ListeningSyncLedger(store, userId, pending, times, cursor);
  }

  get cursor(): string | undefined {
    return this.readCursor;
  }

  /** The times of the episode's state here: its own changes and those it took from elsewhere. */
  known(episodeKey: string): KnownTimes | undefined {
    return this.times.get(episodeKey);
  }

  hasPending(): boolean {
    return this.pending.size > 0;
  }

  pendingStates(): readonly EpisodeListeningState[] {
    return [...this.pending.values()];
  }

  /** A change made on this device: to be saved, and its times known. */
  async record(state: EpisodeListeningState): Promise<void> {
    const earlier = this.pending.get(state.episodeKey);
    this.pending.set(state.episodeKey, earlier ? mergeListeningStates(earlier, state) : state);
    this.times.set(state.episodeKey, laterTimes(this.times.get(state.episodeKey), timesOf(state)));
    await this.storeOutbox();
  }

  /** The states were saved: those not changed since leave the outbox. */
  async saved(states: readonly EpisodeListeningState[]): Promise<void> {
    for (const state of states) {
      if (this.pending.get(state.episodeKey) === state) this.pending.delete(state.episodeKey);
    }
    await this.storeOutbox();
    await this.storeKnown();
  }

  /** A state taken from the backend: its times are known here from now on (kept by `storeKnown`). */
  learn(state: EpisodeListeningState): void {
    this.times.set(state.episodeKey, laterTimes(this.times.get(state.episodeKey), timesOf(state)));
  }

  /** Keeps the known times, and where to read from next time when given. */
  async storeKnown(cursor?: string): Promise<void> {
    if (cursor !== undefined) this.readCursor = cursor;
    const kept = [...this.times.entries()]
      .sort(([, a], [, b]) => b.updatedAt - a.updatedAt)
      .slice(0, knownLimit);
    const times: Record<string, StoredTimes> = {};
    for (const [key, { updatedAt, startedAt, completedAt }] of kept) {
      times[key] = [updatedAt, startedAt ?? null, completedAt ?? null];
    }
    await this.store.setString(
      knownTimesKey(this.userId),
      JSON.stringify({ cursor: this.readCursor ?? null, times }),
    );
  }

  private async storeOutbox(): Promise<void> {
    const key = outboxKey(this.userId);
    if (this.pending.size === 0) await this.store.remove(key);
    else
      await this.store.setString(
        key,
        JSON.stringify(this.pendingStates().map(listeningStateToRow)),
      );
  }
}
