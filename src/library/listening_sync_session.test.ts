/*
 * Drives the session follower with a fake backend client and a fake start function, so no real
 * sync runs. Auth events go in through the captured callback, and starts and stops come out as
 * lines in one log. Timers are faked because the follower acts on each event in a zero-delay
 * timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendClient } from '../catalog/backend_client';
import { MemoryAppLifecycle } from '../platform/app_lifecycle';
import { MemoryLog, platformLog } from '../platform/log';
import { EventStream } from '../platform/observable';
import { ObservedPreferenceStore } from '../platform/observed_preference_store';
import { MemoryPreferenceStore } from '../platform/preference_store';
import type { ListeningSync, ListeningSyncDependencies } from './listening_sync';
import { syncListeningForSessions } from './listening_sync_session';

type AuthCallback = (event: string, session: { user: { id: string } } | null) => void;

beforeEach(() => {
  vi.useFakeTimers();
  platformLog.install(new MemoryLog());
});
afterEach(() => vi.useRealTimers());

function harness() {
  let callback: AuthCallback = () => {};
  let unsubscribed = false;
  const client = {
    auth: {
      onAuthStateChange(listener: AuthCallback) {
        callback = listener;
        return { data: { subscription: { unsubscribe: () => (unsubscribed = true) } } };
      },
    },
  } as unknown as BackendClient;
  const log: string[] = [];
  // The cast is enough because the follower only calls stop on the sync it gets.
  const start = async ({ userId }: ListeningSyncDependencies) => {
    log.push(`start ${userId}`);
    return { stop: () => log.push(`stop ${userId}`) } as unknown as ListeningSync;
  };
  const settings = {
    store: new ObservedPreferenceStore(new MemoryPreferenceStore()),
    lifecycle: new MemoryAppLifecycle(),
    online: new EventStream<void>(),
    isPlaying: () => false,
    loadedEpisodeKey: () => undefined,
    onRecordsChanged: () => {},
  };
  const stop = syncListeningForSessions(client, settings, start);
  const auth = async (event: string, userId?: string) => {
    callback(event, userId ? { user: { id: userId } } : null);
    // Fires the follower's timeout and lets its promises settle, so the event's effects are logged
    // before the next one.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { log, auth, stop, unsubscribed: () => unsubscribed };
}

describe('syncListeningForSessions', () => {
  it('runs one sync per signed-in listener and stops it on sign-out or another sign-in', async () => {
    const { log, auth, stop, unsubscribed } = harness();
    await auth('INITIAL_SESSION');
    await auth('SIGNED_IN', 'alice');
    // The listener is unchanged, so the follower returns early and keeps the running sync.
    await auth('TOKEN_REFRESHED', 'alice');
    await auth('SIGNED_IN', 'bob');
    await auth('SIGNED_OUT');
    await auth('SIGNED_IN', 'alice');
    stop();
    await vi.advanceTimersByTimeAsync(0);
    // Starts and stops are compared apart because stopping waits on the sync's promise: when bob
    // replaces alice, "start bob" is logged before "stop alice".
    const of = (verb: string) => log.filter((line) => line.startsWith(verb));
    expect(of('start')).toEqual(['start alice', 'start bob', 'start alice']);
    expect(of('stop')).toEqual(['stop alice', 'stop bob', 'stop alice']);
    expect(unsubscribed()).toBe(true);
  });

  it('starts nothing for a session that arrives after it was stopped', async () => {
    const { log, auth, stop } = harness();
    stop();
    // The fake unsubscribe only sets a flag, so this event still reaches the follower, whose
    // closed flag has to turn it away.
    await auth('SIGNED_IN', 'alice');
    expect(log).toEqual([]);
  });
});
