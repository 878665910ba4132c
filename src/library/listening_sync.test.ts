/*
 * Runs ListeningSync against an in-memory preference store, a fake backend and a fake clock. The
 * first group writes preference keys as playback would, advances the clock and checks which
 * batches reached the backend. The second group lets states arrive through the first fetch or a
 * live push and checks the device's keys and the number of announcements. The setup variables are
 * shared by the module and replaced before each test, while started syncs are collected in a list
 * so that they can be stopped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testEpisode } from '../../tests/support/episode_fixtures';
import { MemoryAppLifecycle } from '../platform/app_lifecycle';
import { MemoryLog, platformLog } from '../platform/log';
import { EventStream } from '../platform/observable';
import { ObservedPreferenceStore } from '../platform/observed_preference_store';
import { MemoryPreferenceStore } from '../platform/preference_store';
import type { EpisodeListeningState } from './listening_state';
import type { ListeningStateRepository, LiveStatus } from './listening_state_repository';
import { ListeningSync } from './listening_sync';
import { outboxKey } from './listening_sync_ledger';
import {
  completedLanguageListKey,
  completedListKey,
  durationKey,
  historyListKey,
  positionKey,
} from './personal_library_keys';
import { recordMostRecent } from './personal_library_repository';

const user = 'listener-1';
const adi = testEpisode({ id: 'e-1', number: 1 });
const sabha = testEpisode({ id: 'e-2', number: 2 });
/**
 * Date.UTC keeps this number the same in any time zone. The fake clock starts here, so expected
 * times can be written as offsets from it.
 */
const start = Date.UTC(2026, 0, 1, 9);

/** The backend as the sync sees it: saves recorded, failing when offline, states pushed live. */
class FakeRepository implements Pick<
  ListeningStateRepository,
  'save' | 'fetchChangedSince' | 'watch'
> {
  /**
   * One entry per successful save call, so the length counts requests; a failed call adds nothing.
   */
  readonly saves: (readonly EpisodeListeningState[])[] = [];
  /**
   * Returned whole by each fetch, whatever was read before. A test that wants it read at the start
   * fills it before startSync.
   */
  stored: EpisodeListeningState[] = [];
  /**
   * Makes save and fetchChangedSince reject, while the live feed can still be driven by push and
   * rejoin.
   */
  offline = false;
  private live: ((state: EpisodeListeningState) => void) | undefined;
  private status: ((status: LiveStatus) => void) | undefined;

  async save(states: readonly EpisodeListeningState[]) {
    if (this.offline) throw new TypeError('fetch failed');
    this.saves.push(states);
  }
  async fetchChangedSince() {
    if (this.offline) throw new TypeError('fetch failed');
    return { states: this.stored, cursor: 'cursor-1' };
  }
  watch(
    _userId: string,
    onState: (state: EpisodeListeningState) => void,
    onStatus: (status: LiveStatus) => void,
  ) {
    this.live = onState;
    this.status = onStatus;
    // From here on push reaches nobody, like a channel that was removed.
    return () => (this.live = undefined);
  }
  push(state: EpisodeListeningState) {
    this.live?.(state);
  }
  /**
   * The feed does not report that it joined by itself; a test has to call this.
   */
  rejoin() {
    this.status?.('joined');
  }
}

let store: ObservedPreferenceStore;
let repository: FakeRepository;
let lifecycle: MemoryAppLifecycle;
let online: EventStream<void>;
/**
 * Read through a closure, so a change in the middle of a test counts from the sync's next
 * question. With true, a position write is steady playback; with false, it is a pause.
 */
let playing: boolean;
let loaded: string | undefined;
let recordChanges: number;
const running: ListeningSync[] = [];

beforeEach(() => {
  vi.useFakeTimers({ now: start });
  platformLog.install(new MemoryLog());
  store = new ObservedPreferenceStore(new MemoryPreferenceStore());
  repository = new FakeRepository();
  lifecycle = new MemoryAppLifecycle();
  online = new EventStream<void>();
  playing = true;
  loaded = undefined;
  recordChanges = 0;
});

afterEach(() => {
  // Emptying the list means no sync is stopped twice or carried into the next test. This comes
  // before the real timers return, so that pending timers are cleared on the clock that made them.
  running.splice(0).forEach((sync) => sync.stop());
  vi.useRealTimers();
});

async function startSync(): Promise<ListeningSync> {
  const sync = await ListeningSync.start({
    store,
    repository,
    userId: user,
    lifecycle,
    online,
    isPlaying: () => playing,
    loadedEpisodeKey: () => loaded,
    onRecordsChanged: () => (recordChanges += 1),
  });
  running.push(sync);
  // Advancing by 0 ms runs timers already due and lets promise work such as the first fetch
  // settle.
  await vi.advanceTimersByTimeAsync(0);
  return sync;
}

/**
 * One inner array per request: [[30_000]] means a single request with a single state.
 */
const sentPositions = () => repository.saves.map((batch) => batch.map((s) => s.positionMs));

/**
 * A state of the first episode at position 0, updated at the clock's start. A test for another
 * episode overrides the key, but the slug stays unless it is given too.
 */
function remote(fields: Partial<EpisodeListeningState>): EpisodeListeningState {
  return {
    episodeKey: adi.catalogId,
    bookSlug: adi.audiobookSlug,
    positionMs: 0,
    completed: false,
    updatedAt: start,
    ...fields,
  };
}

describe('sending the device changes', () => {
  it('batches the saves of steady playback to one request per 10 s', async () => {
    await startSync();
    for (let second = 5; second <= 60; second += 5) {
      await store.setInt(positionKey(adi), second * 1000);
      await vi.advanceTimersByTimeAsync(5000);
    }
    // Twelve writes may cause requests at 0, 10 … 60 s, seven at most. The last write, 60_000 at
    // 55 s, has to be in the last request.
    expect(repository.saves.length).toBeLessThanOrEqual(7);
    expect(repository.saves.at(-1)?.[0]).toMatchObject({
      episodeKey: adi.catalogId,
      bookSlug: adi.audiobookSlug,
      positionMs: 60_000,
      completed: false,
    });
  });

  it.each([
    [
      'a pause',
      async () => {
        // Set before the write, because the same write during playback would wait for the 10 s
        // interval.
        playing = false;
        await store.setInt(positionKey(adi), 42_000);
      },
    ],
    [
      'a completion',
      async () => {
        await store.remove(positionKey(adi));
        await recordMostRecent(store, completedListKey, adi.catalogId);
      },
    ],
    [
      'the page leaving',
      async () => {
        // Playback is still on, so the write alone would be steady; leaving the page is what makes
        // it urgent.
        await store.setInt(positionKey(adi), 42_000);
        lifecycle.leave();
      },
    ],
  ])('sends at once on %s', async (_name, change) => {
    await startSync();
    await store.setInt(positionKey(adi), 1000);
    await vi.advanceTimersByTimeAsync(1000);
    await change();
    await vi.advanceTimersByTimeAsync(1);
    // The steady write at 0 s gives the first request. The second has to follow the change at 1 s,
    // not wait until 10 s.
    expect(repository.saves).toHaveLength(2);
  });

  it('batches the saves of an episode played again after its completion', async () => {
    await startSync();
    await recordMostRecent(store, completedListKey, adi.catalogId);
    await vi.advanceTimersByTimeAsync(1);
    const before = repository.saves.length;
    // The episode stays completed while its position moves on. If that flag alone made a change
    // urgent, these six writes would give six requests instead of at most three.
    for (let second = 5; second <= 30; second += 5) {
      await store.setInt(positionKey(adi), second * 1000);
      await vi.advanceTimersByTimeAsync(5000);
    }
    expect(repository.saves.length - before).toBeLessThanOrEqual(3);
    expect(repository.saves.at(-1)?.[0]).toMatchObject({ completed: true, positionMs: 30_000 });
  });

  it('sends a completion with its time and the slug of the position it cleared', async () => {
    await startSync();
    await store.setInt(durationKey(adi), 600_000);
    await store.setInt(positionKey(adi), 599_000);
    // Removing the position and recording the completion are two writes at the same clock time.
    // The state sent has to combine them: position 0, but with the slug and length known from the
    // earlier writes.
    await store.remove(positionKey(adi));
    await recordMostRecent(store, completedListKey, adi.catalogId);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.saves.at(-1)).toEqual([
      expect.objectContaining({
        episodeKey: adi.catalogId,
        bookSlug: adi.audiobookSlug,
        positionMs: 0,
        durationMs: 600_000,
        completed: true,
        completedAt: start,
      }),
    ]);
  });

  it('sends a start as a history time that leaves the position to newer updates', async () => {
    await startSync();
    await recordMostRecent(store, historyListKey, sabha.catalogId);
    await vi.advanceTimersByTimeAsync(1);
    // In a merge the state with the greater updatedAt gives the position, so 0 loses to any real
    // update, while the later startedAt is still kept.
    expect(repository.saves[0]).toEqual([
      expect.objectContaining({ episodeKey: sabha.catalogId, startedAt: start, updatedAt: 0 }),
    ]);
  });

  it('keeps what it could not send, retries with back-off, and sends it after a reload', async () => {
    repository.offline = true;
    await startSync();
    playing = false;
    await store.setInt(positionKey(adi), 30_000);
    // Long enough for the first try and the retry 10 s later, both of which fail.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(repository.saves).toEqual([]);
    expect(await store.getString(outboxKey(user))).toContain(adi.catalogId);

    // A second sync on the same store plays the part of a reload: what it sends can come only from
    // what the first one stored.
    running.splice(0).forEach((sync) => sync.stop());
    repository.offline = false;
    await startSync();
    await vi.advanceTimersByTimeAsync(1);
    expect(sentPositions()).toEqual([[30_000]]);
    expect(await store.getString(outboxKey(user))).toBeUndefined();
  });

  it.each([
    ['the live feed rejoins', () => repository.rejoin()],
    ['the browser is online again', () => online.emit()],
  ])('sends at once and reads what it missed when %s', async (_name, reconnect) => {
    repository.offline = true;
    await startSync();
    playing = false;
    await store.setInt(positionKey(adi), 30_000);
    await vi.advanceTimersByTimeAsync(1);
    // The feed joins once while requests still fail, so in the first case the reconnect below is a
    // second join.
    repository.rejoin();
    repository.offline = false;
    repository.stored = [
      remote({ episodeKey: sabha.catalogId, positionMs: 7000, updatedAt: start - 1 }),
    ];
    reconnect();
    // One millisecond is far too short for the 10 s retry, so the request must come from the
    // reconnect itself.
    await vi.advanceTimersByTimeAsync(1);
    expect(sentPositions()).toEqual([[30_000]]);
    expect(await store.getInt(positionKey(sabha))).toBe(7000);
  });

  it('ignores writes that are not listening records', async () => {
    await startSync();
    await store.setString('ui_language', 'hi');
    // A length alone is no reason to send; it travels with a position or a completion.
    await store.setInt(durationKey(adi), 5000);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(repository.saves).toEqual([]);
  });
});

describe('taking other devices changes', () => {
  it('writes a newer position, length and start into the device records and says so', async () => {
    repository.stored = [
      remote({
        positionMs: 65_000,
        durationMs: 600_000,
        updatedAt: start - 1000,
        startedAt: start - 2000,
      }),
    ];
    await startSync();
    expect(await store.getInt(positionKey(adi))).toBe(65_000);
    expect(await store.getInt(durationKey(adi))).toBe(600_000);
    expect(await store.getStringList(historyListKey)).toEqual([adi.catalogId]);
    // Position, length and history are three records, but they are announced once. The sync's own
    // writes must not be sent back either, as the next check shows.
    expect(recordChanges).toBe(1);
    expect(repository.saves).toEqual([]);
  });

  it('keeps a newer position of its own over an older one from elsewhere', async () => {
    await startSync();
    playing = false;
    await store.setInt(positionKey(adi), 90_000);
    repository.push(remote({ positionMs: 10_000, updatedAt: start - 60_000 }));
    await vi.advanceTimersByTimeAsync(1);
    expect(await store.getInt(positionKey(adi))).toBe(90_000);
    expect(recordChanges).toBe(0);
  });

  it('takes a completion only when it is newer than the progress here', async () => {
    await startSync();
    await vi.advanceTimersByTimeAsync(60_000);
    await store.setInt(positionKey(adi), 90_000);
    // The position was written at start + 60 s and this completion dates from start, so the
    // completion loses and the list is never created.
    repository.push(remote({ completed: true, updatedAt: start, completedAt: start }));
    await vi.advanceTimersByTimeAsync(1);
    expect(await store.getStringList(completedListKey)).toBeUndefined();

    repository.push(
      remote({ completed: true, updatedAt: Date.now() + 1, completedAt: Date.now() + 1 }),
    );
    await vi.advanceTimersByTimeAsync(1);
    // A completion taken from elsewhere leaves the same traces as one made here: an entry in the
    // general and the language list, and no position.
    expect(await store.getStringList(completedListKey)).toEqual([adi.catalogId]);
    expect(await store.getStringList(completedLanguageListKey('bn'))).toEqual([adi.catalogId]);
    expect(await store.getInt(positionKey(adi))).toBeUndefined();
  });

  it('merges the history by time', async () => {
    await startSync();
    await recordMostRecent(store, historyListKey, adi.catalogId);
    await vi.advanceTimersByTimeAsync(10_000);
    await recordMostRecent(store, historyListKey, sabha.catalogId);
    const third = testEpisode({ id: 'e-3', number: 3 });
    // Started 5 s after the first episode and 5 s before the second, so it belongs between them in
    // a list that runs from newest to oldest.
    repository.push(remote({ episodeKey: third.catalogId, startedAt: start + 5000, updatedAt: 0 }));
    await vi.advanceTimersByTimeAsync(1);
    expect(await store.getStringList(historyListKey)).toEqual([
      sabha.catalogId,
      third.catalogId,
      adi.catalogId,
    ]);
  });

  it('hears its own saves come back without writing or announcing anything', async () => {
    await startSync();
    playing = false;
    await store.setInt(positionKey(adi), 12_000);
    await vi.advanceTimersByTimeAsync(1);
    const [echo] = repository.saves[0]!;
    // The echo carries the same updatedAt as the device's own record, so an equal time must not
    // count as news.
    repository.push(echo!);
    await vi.advanceTimersByTimeAsync(1);
    expect(recordChanges).toBe(0);
  });

  it('leaves the episode loaded in the player alone until another is loaded', async () => {
    loaded = adi.catalogId;
    await startSync();
    // Newer than anything here, yet held back because the player has this episode loaded.
    repository.push(remote({ positionMs: 300_000, updatedAt: start + 1 }));
    await vi.advanceTimersByTimeAsync(1);
    expect(await store.getInt(positionKey(adi))).toBeUndefined();

    loaded = sabha.catalogId;
    // Changing the variable notifies nobody; this write is the event after which the held state is
    // applied.
    await store.setInt(positionKey(sabha), 1000);
    await vi.advanceTimersByTimeAsync(1);
    expect(await store.getInt(positionKey(adi))).toBe(300_000);
  });

  it('stops hearing and sending once stopped', async () => {
    const sync = await startSync();
    sync.stop();
    playing = false;
    await store.setInt(positionKey(adi), 1000);
    repository.push(remote({ positionMs: 5000, updatedAt: start + 1 }));
    // Longer than the 10 s interval, so a delayed request would show up as well.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(repository.saves).toEqual([]);
    // The test's own write stays in the store; the pushed 5000 must not replace it.
    expect(await store.getInt(positionKey(adi))).toBe(1000);
  });
});
