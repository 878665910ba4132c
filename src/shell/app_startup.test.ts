/*
 * Exercises the start-up tasks against in-memory platform doubles, and the readiness signal that
 * two of them complete. A start-up test imports the modules anew through freshStartup, builds the
 * options of the task, runs it and checks what it left behind: a client, log entries, listeners or
 * a saved position. The log variable ties these steps together: beforeEach fills it, then
 * freshStartup installs it, so a test that skipped freshStartup would find no entries there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MahabharataEpisode } from '../catalog/audiobook_models';
import { positionKey } from '../library/personal_library_keys';
import { MemoryAppLifecycle } from '../platform/app_lifecycle';
import { MemoryAudioSession } from '../platform/audio_session';
import { MemoryLog } from '../platform/log';
import { MemoryAudioEngine } from '../platform/memory_audio_engine';
import { MemoryMediaSession } from '../platform/memory_media_session';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { ReadinessSignal } from './readiness_signal';

// The audio service and the becoming-noisy slot are process-wide: each test starts afresh.
let log: MemoryLog;

async function freshStartup() {
  // Empties the module cache, so the imports below run the modules again and
  // becomingNoisySubscription and leavingSubscription are undefined. Otherwise the ??= in
  // app_startup.ts would keep the listener of an earlier test, bound to that test's player.
  vi.resetModules();
  const startup = await import('./app_startup');
  const backend = await import('../catalog/backend_client');
  const audio = await import('../playback/mahabharata_audio_service');
  // platformLog has to come from the reset modules as well: a static import at the top would give
  // a different object from the one the start-up code writes to.
  (await import('../platform/log')).platformLog.install(log);
  return {
    ...startup,
    optionalBackendClient: backend.optionalBackendClient,
    mahabharataAudioHandler: audio.mahabharataAudioHandler,
  };
}

beforeEach(() => {
  log = new MemoryLog();
});

afterEach(() => {
  vi.useRealTimers();
});

const localTarget = {
  backendUrl: 'http://127.0.0.1:54321',
  publishableKey: 'sb_publishable_local',
  publishableKeyPrefix: 'sb_publishable_',
  mode: 'local' as const,
};

function backendStartup(target = localTarget) {
  return {
    target,
    preferences: new MemoryPreferenceStore(),
    detectSessionInUrl: false,
    ready: new ReadinessSignal(),
  };
}

describe('initializeSupabase', () => {
  it('creates the shared client, logs the mode and signals readiness', async () => {
    const { initializeSupabase, optionalBackendClient } = await freshStartup();
    const startup = backendStartup();
    await initializeSupabase(startup);
    expect(optionalBackendClient()).toBeDefined();
    expect(startup.ready.isCompleted).toBe(true);
    expect(log.entries).toEqual([
      {
        name: 'Miravel.Init',
        message: 'Application services initialized (mode: local)',
        severity: 0,
      },
    ]);
  });

  it('logs an invalid target, still signals readiness, and fails', async () => {
    const { initializeSupabase, optionalBackendClient } = await freshStartup();
    // The default parameter fixes the mode's type to the literal 'local', hence the cast. The rest
    // of the target stays as in the passing test, so the mode alone causes the rejection.
    const startup = backendStartup({ ...localTarget, mode: 'production' } as never);
    await expect(initializeSupabase(startup)).rejects.toThrow(
      'Invalid Supabase mode or endpoint configuration.',
    );
    // The catch block completes the signal before it rethrows, so code waiting on readiness goes
    // on although the task failed.
    expect(startup.ready.isCompleted).toBe(true);
    // Validation comes before initializeBackendClient, so a rejected target leaves no client
    // behind.
    expect(optionalBackendClient()).toBeUndefined();
    expect(log.entries).toHaveLength(1);
    // The backend task reports through the same logAudioFailure as the audio task, which is why
    // the name is Miravel.Audio here.
    expect(log.entries[0]).toMatchObject({ name: 'Miravel.Audio', severity: 1000 });
    expect(log.entries[0]?.message).toMatch(/^stage=supabase_initialize code=\S+ error=/);
  });
});

describe('initializeAudioServices', () => {
  function audioStartup(session = new MemoryAudioSession(), engine = new MemoryAudioEngine()) {
    const service = {
      engine,
      mediaSession: new MemoryMediaSession(),
      preferences: new MemoryPreferenceStore(),
    };
    return {
      // Hands out the same object on each call, so a second start works with the same engine, and
      // the engine returned below is the one the handler drives.
      service: async () => service,
      engine,
      preferences: service.preferences,
      session,
      lifecycle: new MemoryAppLifecycle(),
      ready: new ReadinessSignal(),
    };
  }

  it('starts the handler, configures the session and signals readiness', async () => {
    const { initializeAudioServices } = await freshStartup();
    const startup = audioStartup();
    await initializeAudioServices(startup);
    expect(startup.session.configurations).toBe(1);
    expect(startup.ready.isCompleted).toBe(true);
    expect(log.entries).toEqual([]);
  });

  it('pauses the player once per becoming-noisy event, with one listener however often it starts', async () => {
    const { initializeAudioServices } = await freshStartup();
    const startup = audioStartup();
    const pause = vi.spyOn(startup.engine, 'pause');
    await initializeAudioServices(startup);
    // The second run shares the session and engine but needs its own signal. It finds
    // becomingNoisySubscription already set and adds no listener; with two listeners, the first
    // event below would count two pauses instead of one.
    await initializeAudioServices({ ...startup, ready: new ReadinessSignal() });
    startup.session.becomingNoisy.emit();
    expect(pause).toHaveBeenCalledTimes(1);
    startup.session.becomingNoisy.emit();
    expect(pause).toHaveBeenCalledTimes(2);
  });

  it('saves the playing position when the page leaves, before the save schedule would', async () => {
    // With the clock held still, the regular save schedule cannot write the position behind the
    // test's back.
    vi.useFakeTimers();
    const { initializeAudioServices, mahabharataAudioHandler } = await freshStartup();
    const engine = new MemoryAudioEngine({
      autoLoad: (source) => (source.kind === 'asset' ? 4000 : 600_000),
    });
    const startup = audioStartup(undefined, engine);
    await initializeAudioServices(startup);
    const handler = mahabharataAudioHandler();
    const episode = MahabharataEpisode.fromJson(
      {
        id: 'episode-1',
        episode_number: 1,
        audio_file_path: 'mahabharat/1.mp3',
        is_published: true,
      },
      'mahabharat',
      'মহাভারত',
    );
    await handler.startIntro(episode);
    await handler.loadEpisode('https://r2.example/mahabharat/1.mp3?token=t', episode);
    engine.complete();
    // Advancing by zero moves no time but lets pending promise callbacks run, so the handler can
    // pass from the finished intro to the episode.
    await vi.advanceTimersByTimeAsync(0);
    engine.advance(3000);
    const preferences = startup.preferences;
    // Still empty after 3000 ms of playing, which shows that the value read further down was
    // written by the leaving event.
    expect(await preferences.getInt(positionKey(episode))).toBeUndefined();

    startup.lifecycle.leave();
    // Read at once: the write lands before the page can go away.
    expect(await preferences.getInt(positionKey(episode))).toBe(3000);
  });

  it('logs a failure and still signals readiness', async () => {
    const { initializeAudioServices } = await freshStartup();
    const session = new MemoryAudioSession();
    // Replaced on this one instance. The rejection arrives after the handler exists and the
    // leaving listener is in place, but before the becoming-noisy subscription, so it tests a
    // start that fails halfway.
    session.configureForSpokenWord = () => Promise.reject(new Error('no audio session'));
    const startup = audioStartup(session);
    // Resolves despite the failure: unlike initializeSupabase, this task swallows the error after
    // logging it, and its finally block completes the signal.
    await initializeAudioServices(startup);
    expect(startup.ready.isCompleted).toBe(true);
    expect(log.entries[0]?.message).toMatch(/^stage=audio_service_initialize code=Error error=/);
  });
});

describe('startStartupTasks', () => {
  it('clears the old audio folder first, and signals both services', async () => {
    const { startStartupTasks } = await freshStartup();
    const order: string[] = [];
    const downloads = {
      clearLegacyAudioStateOnLaunch: async () => {
        order.push('clear');
      },
    };
    const audio = {
      service: async () => ({
        engine: new MemoryAudioEngine(),
        mediaSession: new MemoryMediaSession(),
        preferences: new MemoryPreferenceStore(),
      }),
      session: new MemoryAudioSession(),
      lifecycle: new MemoryAppLifecycle(),
      ready: new ReadinessSignal(),
    };
    const backend = backendStartup();
    startStartupTasks({ downloads, audio, backend });
    // Checked without an await in between. An async function runs synchronously up to its first
    // await, so the clearing has already been called when startStartupTasks returns.
    expect(order).toEqual(['clear']);
    // A signal that stayed open would make this wait run into the test's time limit.
    await Promise.all([audio.ready.done, backend.ready.done]);
  });
});

describe('ReadinessSignal', () => {
  it('completes once', async () => {
    const signal = new ReadinessSignal();
    let settled = 0;
    void signal.done.then(() => (settled += 1));
    signal.complete();
    signal.complete();
    // The counting callback was attached to the same promise earlier, so it has run by the time
    // this await continues.
    await signal.done;
    expect(signal.isCompleted).toBe(true);
    expect(settled).toBe(1);
  });
});
