// The listener's listening state on the backend: one row per episode in
// "listening_state", written only through "save_listening_state" (which keeps
// the newer state of each episode), read by what changed since a server time,
// and watched over realtime. The row rules limit all of it to the caller.
import type { BackendClient, RealtimeChannel } from '../catalog/backend_client';
import {
  listeningStateFromRow,
  listeningStateToRow,
  type EpisodeListeningState,
} from './listening_state';

/** The procedure takes at most this many entries per call. */
export const saveBatchLimit = 200;
const pageSize = 500;
const rereadMs = 60_000;
const columns =
  'episode_key,book_slug,position_ms,duration_ms,completed,updated_at,started_at,completed_at,synced_at';

export interface ListeningStateChanges {
  readonly states: readonly EpisodeListeningState[];
  /** The server time to read from next time; the given one when nothing came. */
  readonly cursor: string | undefined;
}

/** Channel states that mean the live feed (re)joined or was lost. */
export type LiveStatus = 'joined' | 'lost';

export class ListeningStateRepository {
  constructor(private readonly client: BackendClient) {}

  /** Saves the states, at most `saveBatchLimit` per request; fails with the backend's error. */
  async save(states: readonly EpisodeListeningState[]): Promise<void> {
    for (let start = 0; start < states.length; start += saveBatchLimit) {
      const batch = states.slice(start, start + saveBatchLimit).map(listeningStateToRow);
      const { error } = await this.client.rpc('save_listening_state', { p_states: batch });
      if (error) throw error;
    }
  }

  /**
   * The caller's states written since the cursor (all of them without one).
   * The cursor returned lies a minute before the last write read, so that a
   * write whose transaction began earlier but committed later is read again.
   */
  async fetchChangedSince(cursor: string | undefined): Promise<ListeningStateChanges> {
    const states: EpisodeListeningState[] = [];
    let latest: number | undefined;
    for (let offset = 0; ; offset += pageSize) {
      let query = this.client.from('listening_state').select(columns);
      if (cursor !== undefined) query = query.gt('synced_at', cursor);
      const { data, error } = await query
        .order('synced_at')
        .order('id')
        .range(offset, offset + pageSize - 1);
      if (error) throw error;
      const rows: readonly Record<string, unknown>[] = data ?? [];
      for (const row of rows) {
        const state = listeningStateFromRow(row);
        if (state) states.push(state);
        const synced = typeof row.synced_at === 'string' ? Date.parse(row.synced_at) : NaN;
        if (!Number.isNaN(synced)) latest = Math.max(latest ?? synced, synced);
      }
      if (rows.length < pageSize) break;
    }
    const next = latest === undefined ? cursor : new Date(latest - rereadMs).toISOString();
    return { states, cursor: next };
  }

  /** Hears the listener's rows as they are written; the returned function stops it. */
  watch(
    userId: string,
    onState: (state: EpisodeListeningState) => void,
    onStatus: (status: LiveStatus) => void,
  ): () => void {
    const channel: RealtimeChannel = this.client
      .channel(`listening-state-${userId}`)
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'listening_state', filter: `user_id=eq.${userId}` },
        (change) => {
          const state = listeningStateFromRow(change.new);
          if (state) onState(state);
        },
      )
      .subscribe((status) => {
        if (status === 'SUBSCRIBED') onStatus('joined');
        else onStatus('lost');
      });
    return () => void this.client.removeChannel(channel);
  }
}
