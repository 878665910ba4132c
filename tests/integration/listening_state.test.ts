// Listening state on the backend through the real client: the row rules
// between two listeners, the newer-wins save, the size limits, realtime only
// to the owner, and two devices of one listener kept in step by the sync.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalServer } from '../../server/index';
import type { BackendClient } from '../../src/catalog/backend_client';
import type { EpisodeListeningState } from '../../src/library/listening_state';
import { ListeningStateRepository } from '../../src/library/listening_state_repository';
import { ListeningSync } from '../../src/library/listening_sync';
import {
  completedListKey,
  historyListKey,
  positionKey,
} from '../../src/library/personal_library_keys';
import { recordMostRecent } from '../../src/library/personal_library_repository';
import { MemoryAppLifecycle } from '../../src/platform/app_lifecycle';
import { EventStream } from '../../src/platform/observable';
import { ObservedPreferenceStore } from '../../src/platform/observed_preference_store';
import { MemoryPreferenceStore } from '../../src/platform/preference_store';
import { testEpisode } from '../support/episode_fixtures';
import { anonymousClient, newListener, startTestServer } from '../support/local_backend';

let server: LocalServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.close();
});

const minute = 60_000;
/**
 * Fixed once at load, ten minutes back. The tests add at most three minutes to it, so these times
 * stay behind the server clock and are not touched by the cap on future times.
 */
const earlier = Date.now() - 10 * minute;

/**
 * The given fields are spread last and so replace the defaults. No start time is set unless a test
 * passes one.
 */
function state(fields: Partial<EpisodeListeningState> = {}): EpisodeListeningState {
  return {
    episodeKey: 'e-1',
    bookSlug: 'mahabharat',
    positionMs: 1000,
    durationMs: 600_000,
    completed: false,
    updatedAt: earlier,
    ...fields,
  };
}

/**
 * Passing undefined sets no lower time bound, so this reads all the rows the client may see, not
 * just recent changes.
 */
async function rowsOf(client: BackendClient) {
  const { states } = await new ListeningStateRepository(client).fetchChangedSince(undefined);
  return states;
}

/** The listener's channel as one client watches it: joined, and the first state pushed. */
function watchLive(client: BackendClient, userId: string) {
  // These placeholders are replaced as soon as the object below is built, because a Promise runs
  // its executor synchronously. That must happen before watch is called, since arrive is handed
  // over by value and would otherwise remain the empty function.
  let joined = () => {};
  let arrive: (state: EpisodeListeningState) => void = () => {};
  // A promise settles once, so later pushes are ignored and arrived keeps the first state.
  const live = {
    joined: new Promise<void>((resolve) => (joined = resolve)),
    arrived: new Promise<EpisodeListeningState>((resolve) => (arrive = resolve)),
    stop: () => {},
  };
  live.stop = new ListeningStateRepository(client).watch(userId, arrive, (status) => {
    // Other statuses are ignored, so a channel that never joins shows up as a test timeout.
    if (status === 'joined') joined();
  });
  return live;
}

describe('the row rules', () => {
  it('keeps each listener to their own rows', async () => {
    const alice = await newListener(server);
    const bob = await newListener(server);
    await new ListeningStateRepository(alice.client).save([state()]);

    expect(await rowsOf(bob.client)).toEqual([]);
    const { data: seen } = await bob.client
      .from('listening_state')
      .select('episode_key')
      .eq('user_id', alice.userId);
    expect(seen).toEqual([]);

    // PostgreSQL reports a row that breaks a row security policy as 42501, insufficient privilege.
    const inserted = await bob.client.from('listening_state').insert({
      user_id: alice.userId,
      episode_key: 'e-2',
      updated_at: new Date().toISOString(),
    });
    expect(inserted.error?.code).toBe('42501');
    // An update or delete under row rules simply matches no rows and need not report an error. The
    // proof is therefore the read of Alice's row below: still there, with position 1000 and not 5.
    await bob.client.from('listening_state').update({ position_ms: 5 }).eq('user_id', alice.userId);
    await bob.client.from('listening_state').delete().eq('user_id', alice.userId);
    // Bob's own save of the same episode makes a row of his, never touching Alice's.
    await new ListeningStateRepository(bob.client).save([
      state({ positionMs: 9, updatedAt: Date.now() }),
    ]);

    expect((await rowsOf(alice.client)).map((s) => s.positionMs)).toEqual([1000]);
    expect((await rowsOf(bob.client)).map((s) => s.positionMs)).toEqual([9]);
  });

  it('refuses a caller without a session', async () => {
    const anonymous = anonymousClient(server);
    await expect(new ListeningStateRepository(anonymous).save([state()])).rejects.toMatchObject({
      code: '42501',
    });
    // Accepts either outcome for the read, an error with null data or an empty list, as long as no
    // row comes back.
    const { data } = await anonymous.from('listening_state').select('episode_key');
    expect(data ?? []).toEqual([]);
  });

  it('delivers a row over realtime to its owner only', async () => {
    const alice = await newListener(server);
    const bob = await newListener(server);
    const aliceLive = watchLive(await alice.anotherDevice(), alice.userId);
    const bobWatching = watchLive(bob.client, alice.userId);
    const bobOwn = watchLive(await bob.anotherDevice(), bob.userId);
    // All three channels must have joined before the first save, or a missing delivery could just
    // mean that the channel was late.
    await Promise.all([aliceLive.joined, bobWatching.joined, bobOwn.joined]);

    await new ListeningStateRepository(alice.client).save([state({ positionMs: 4242 })]);
    // Saved after Alice's row, so that it serves as a marker: if Alice's row were delivered on
    // Bob's own channel, it would be expected to arrive first.
    await new ListeningStateRepository(bob.client).save([state({ episodeKey: 'bob-1' })]);

    expect((await aliceLive.arrived).positionMs).toBe(4242);
    // Bob's next delivery is his own row: Alice's never reached him.
    expect((await bobOwn.arrived).episodeKey).toBe('bob-1');
    // Silence can only be tested by waiting. The half second starts after both expected deliveries
    // have arrived, so the realtime path is known to be working by then.
    const bobSaw = await Promise.race([
      bobWatching.arrived,
      new Promise((resolve) => setTimeout(() => resolve('nothing'), 500)),
    ]);
    expect(bobSaw).toBe('nothing');
    [aliceLive, bobWatching, bobOwn].forEach((live) => live.stop());
  });
});

describe('save_listening_state', () => {
  it('keeps the newer update of each episode and the later start', async () => {
    const { client } = await newListener(server);
    const repository = new ListeningStateRepository(client);
    await repository.save([
      state({ positionMs: 5000, updatedAt: earlier + minute, startedAt: earlier }),
    ]);
    // This save has an older update time but a later start. The row keeps position 5000 and its
    // update time from the first save, yet takes the start from this one, so the two times are
    // compared separately.
    await repository.save([
      state({ positionMs: 2000, updatedAt: earlier, startedAt: earlier + 2 * minute }),
    ]);
    const [row] = await rowsOf(client);
    expect(row).toMatchObject({
      positionMs: 5000,
      updatedAt: earlier + minute,
      startedAt: earlier + 2 * minute,
    });

    // At three minutes this is the newest update, and it wins although its position drops from
    // 5000 to 0: time decides, not progress.
    await repository.save([
      state({
        positionMs: 0,
        completed: true,
        completedAt: earlier + 3 * minute,
        updatedAt: earlier + 3 * minute,
      }),
    ]);
    expect((await rowsOf(client))[0]).toMatchObject({ completed: true, positionMs: 0 });
  });

  it('caps a time ahead of the server clock at its own time', async () => {
    const { client } = await newListener(server);
    // One time is a day ahead and the other an hour. Without the cap, a device with a fast clock
    // would beat every honest update until real time caught up.
    await new ListeningStateRepository(client).save([
      state({ updatedAt: Date.now() + 24 * 60 * minute, startedAt: Date.now() + 60 * minute }),
    ]);
    const [row] = await rowsOf(client);
    // The extra second leaves room for small differences between the two clock readings.
    expect(row!.updatedAt).toBeLessThanOrEqual(Date.now() + 1000);
    expect(row!.startedAt).toBeLessThanOrEqual(Date.now() + 1000);
  });

  // Each value lies just past its limit: 201 characters against 200, and 172,800,001 ms against
  // the 172,800,000 ms in 48 hours. The code 23514 is PostgreSQL's check constraint violation.
  const refused: [string, Partial<EpisodeListeningState>, string][] = [
    ['an empty episode key', { episodeKey: '' }, '23514'],
    ['an episode key over 200 characters', { episodeKey: 'e'.repeat(201) }, '23514'],
    ['a negative position', { positionMs: -1 }, '23514'],
    ['a position over 48 hours', { positionMs: 172_800_001 }, '23514'],
    ['a zero length', { durationMs: 0 }, '23514'],
  ];

  it.each(refused)('refuses %s', async (_name, fields, code) => {
    const { client } = await newListener(server);
    await expect(new ListeningStateRepository(client).save([state(fields)])).rejects.toMatchObject({
      code,
    });
  });

  it('refuses more than 200 entries in one call', async () => {
    const { client } = await newListener(server);
    const entries = Array.from({ length: 201 }, (_, index) => ({
      episode_key: `e-${index}`,
      updated_at: new Date(earlier).toISOString(),
    }));
    // Calls the function directly, because the repository's save takes 5,001 states in the next
    // test and so would not show the limit on a single call. The code 22023 means an invalid
    // parameter value.
    const { error } = await client.rpc('save_listening_state', { p_states: entries });
    expect(error?.code).toBe('22023');
  });

  it('keeps the 5,000 most recently updated episodes of a listener', async () => {
    const { client } = await newListener(server);
    const repository = new ListeningStateRepository(client);
    // Each episode is one millisecond newer than the one before, which makes e-0 the single
    // oldest. With 5,001 saved and 5,000 kept, it is the one that must go; equal times would leave
    // the choice open.
    const states = Array.from({ length: 5001 }, (_, index) =>
      state({ episodeKey: `e-${index}`, updatedAt: earlier + index }),
    );
    await repository.save(states);
    const kept = await rowsOf(client);
    expect(kept).toHaveLength(5000);
    expect(kept.some((s) => s.episodeKey === 'e-0')).toBe(false);
  }, 60_000);
});

/** One device of a listener: its own store, the sync on it, nothing playing. */
async function device(client: BackendClient, userId: string) {
  // The tests write through this same observed store, which is how the sync learns of a change
  // without being called.
  const store = new ObservedPreferenceStore(new MemoryPreferenceStore());
  const changes: number[] = [];
  const sync = await ListeningSync.start({
    store,
    repository: new ListeningStateRepository(client),
    userId,
    lifecycle: new MemoryAppLifecycle(),
    online: new EventStream<void>(),
    isPlaying: () => false,
    loadedEpisodeKey: () => undefined,
    // Only the number of entries matters: it shows that the sync reported a change it had written.
    onRecordsChanged: () => changes.push(1),
  });
  return { store, sync, changes };
}

async function until(check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    // The deadline is looked at only after a failed check, so the condition is tried at least
    // once, and an error thrown by the check ends the wait at once.
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('two devices of one listener', () => {
  const episode = testEpisode({ id: 'e-31', number: 31 });

  it('hears a pause and a completion on the other device, and a newcomer reads them', async () => {
    const listener = await newListener(server);
    const phone = await device(listener.client, listener.userId);
    const laptop = await device(await listener.anotherDevice(), listener.userId);
    // Gives both syncs a moment to settle before the first write, so the laptop can hear it live.
    await new Promise((resolve) => setTimeout(resolve, 300));

    // History is written before the position. The poll waits for the position alone and the
    // history is then read just once, so it has to be there by the time the position is.
    await recordMostRecent(phone.store, historyListKey, episode.catalogId);
    await phone.store.setInt(positionKey(episode), 65_000);
    await until(async () => (await laptop.store.getInt(positionKey(episode))) === 65_000);
    expect(await laptop.store.getStringList(historyListKey)).toEqual([episode.catalogId]);
    expect(laptop.changes.length).toBeGreaterThan(0);

    // Finishing an episode is played out as two writes, the position removed and the episode
    // listed as completed. Once the laptop has the second, the first must have taken effect there
    // too.
    await phone.store.remove(positionKey(episode));
    await recordMostRecent(phone.store, completedListKey, episode.catalogId);
    await until(async () =>
      ((await laptop.store.getStringList(completedListKey)) ?? []).includes(episode.catalogId),
    );
    expect(await laptop.store.getInt(positionKey(episode))).toBeUndefined();

    // Started after all the writes, so the tablet has to get the records from the stored rows, not
    // from a push it happened to hear. It must also receive the history, which completion does not
    // clear.
    const tablet = await device(await listener.anotherDevice(), listener.userId);
    await until(async () =>
      ((await tablet.store.getStringList(completedListKey)) ?? []).includes(episode.catalogId),
    );
    expect(await tablet.store.getStringList(historyListKey)).toEqual([episode.catalogId]);
    [phone, laptop, tablet].forEach(({ sync }) => sync.stop());
  });
});
