/*
 * Checks what the ledger keeps across loads, using an in-memory store. Loading a second ledger
 * from the same store plays the part of a page reload, so whatever it returns must have come
 * through the stored text. The cases cover merging per episode, what a finished save takes out of
 * the outbox, and text that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preference_store';
import type { EpisodeListeningState } from './listening_state';
import { knownTimesKey, ListeningSyncLedger, outboxKey } from './listening_sync_ledger';

const user = 'listener-1';
const state = (fields: Partial<EpisodeListeningState>): EpisodeListeningState => ({
  episodeKey: 'e-1',
  bookSlug: 'mahabharat',
  positionMs: 1000,
  completed: false,
  updatedAt: 1_000_000,
  ...fields,
});

describe('ListeningSyncLedger', () => {
  it('keeps unsent changes and known times across a reload, merged per episode', async () => {
    const store = new MemoryPreferenceStore();
    const ledger = await ListeningSyncLedger.load(store, user);
    // A start alone has updatedAt 0, so the position recorded next is the newer: the merge takes
    // 5000 and 1_000_000 from it and keeps the start at 900_000.
    await ledger.record(state({ startedAt: 900_000, updatedAt: 0, positionMs: 0 }));
    await ledger.record(state({ positionMs: 5000 }));
    // learn changes memory only; without storeKnown the reload would not know e-2.
    ledger.learn(state({ episodeKey: 'e-2', updatedAt: 2_000_000 }));
    await ledger.storeKnown('cursor-1');

    const again = await ListeningSyncLedger.load(store, user);
    expect(again.pendingStates()).toEqual([
      expect.objectContaining({ positionMs: 5000, updatedAt: 1_000_000, startedAt: 900_000 }),
    ]);
    expect(again.known('e-2')).toEqual({ updatedAt: 2_000_000 });
    expect(again.cursor).toBe('cursor-1');
  });

  it('drops from the outbox only what was sent unchanged', async () => {
    const store = new MemoryPreferenceStore();
    const ledger = await ListeningSyncLedger.load(store, user);
    await ledger.record(state({ episodeKey: 'e-1' }));
    await ledger.record(state({ episodeKey: 'e-2' }));
    const sent = ledger.pendingStates();
    // This leaves a different object under e-2 than the one in sent, and saved compares by
    // identity, so only e-1 leaves the outbox.
    await ledger.record(state({ episodeKey: 'e-2', positionMs: 9000, updatedAt: 1_000_001 }));
    await ledger.saved(sent);
    expect(ledger.pendingStates().map((s) => s.episodeKey)).toEqual(['e-2']);
    await ledger.saved(ledger.pendingStates());
    expect(await store.getString(outboxKey(user))).toBeUndefined();
  });

  // The first text fails to parse, the second is a list without a usable row, and the third has a
  // cursor that is not a string.
  it.each(['not json', '[1, {"episode_key": ""}]', '{"cursor": 3, "times": []}'])(
    'reads unusable stored text %s as nothing',
    async (text) => {
      const store = new MemoryPreferenceStore();
      await store.setString(outboxKey(user), text);
      await store.setString(knownTimesKey(user), text);
      const ledger = await ListeningSyncLedger.load(store, user);
      expect(ledger.pendingStates()).toEqual([]);
      expect(ledger.cursor).toBeUndefined();
      expect(ledger.known('e-1')).toBeUndefined();
    },
  );
});
