/*
 * Exercises the start-up contract of the process-wide audio service: the accessor throws before
 * initialisation, repeated initialisation yields one handler, and a session command reaches it.
 * The service keeps its handler in module variables, so each test takes its functions from a newly
 * imported module and not from a static import.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAudioEngine } from '../platform/memory_audio_engine';
import { MemoryMediaSession } from '../platform/memory_media_session';
import { MemoryPreferenceStore } from '../platform/preference_store';

// The service is process-wide; each test starts from a fresh module.
async function freshService() {
  // Empties the module cache, so the import below runs the service's code again with `handler` and
  // `starting` undefined.
  vi.resetModules();
  return import('./mahabharata_audio_service');
}

function options(session = new MemoryMediaSession()) {
  return {
    engine: new MemoryAudioEngine(),
    mediaSession: session,
    preferences: new MemoryPreferenceStore(),
    notificationChannelId: 'app.miravel.audio',
  };
}

describe('the audio service', () => {
  it('has no handler before start-up initialised it', async () => {
    const { mahabharataAudioHandler } = await freshService();
    expect(() => mahabharataAudioHandler()).toThrow(
      'Mahabharata audio service has not been initialized.',
    );
  });

  it('builds one handler behind the media session, however often it is initialised', async () => {
    const { initializeMahabharataAudioService, mahabharataAudioHandler } = await freshService();
    const session = new MemoryMediaSession();
    const init = vi.spyOn(session, 'init');

    // Both calls begin before a handler exists, so the second has to share the pending `starting`
    // promise; checking `handler` alone would let `init` run twice.
    const [handler, again] = await Promise.all([
      initializeMahabharataAudioService(options(session)),
      initializeMahabharataAudioService(options(session)),
    ]);
    // Brings another session, which goes unused: the existing handler is returned before the
    // options are read.
    const later = await initializeMahabharataAudioService(options());

    expect(init).toHaveBeenCalledTimes(1);
    expect(again).toBe(handler);
    expect(later).toBe(handler);
    expect(mahabharataAudioHandler()).toBe(handler);
  });

  it('hands the system commands to the handler, with the notification settings', async () => {
    const { initializeMahabharataAudioService } = await freshService();
    const session = new MemoryMediaSession();
    const handler = await initializeMahabharataAudioService(options(session));
    const pause = vi.spyOn(handler, 'pause');

    await session.perform({ kind: 'pause' });

    expect(pause).toHaveBeenCalledOnce();
    expect(session.initConfig).toMatchObject({
      notificationChannelId: 'app.miravel.audio',
      notificationChannelName: 'Audiobook playback',
      fastForwardIntervalMs: 30_000,
      rewindIntervalMs: 10_000,
    });
  });
});
