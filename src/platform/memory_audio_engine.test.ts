/*
 * Drives the in-memory audio engine by hand and checks what its value streams hold and emit: loads
 * finish, time passes and items end only when a test calls for it. Many tests start from a
 * two-item playlist that has loaded but is still paused, then act on the engine and read its
 * streams' current values or the values recorded since subscribing. The first suite covers
 * loading, playback, seeking, errors and stop; the second covers which changes a stream emits and
 * in what order listeners hear them.
 */
import { describe, expect, it } from 'vitest';
import type { PlaybackEvent } from './audio_engine';
import { AudioEngineError } from './audio_engine_error';
import type { AudioSource } from './audio_source';
import { MemoryAudioEngine } from './memory_audio_engine';

const intro: AudioSource = { kind: 'asset', path: 'assets/audio/intro_bn.mp3' };
const episode: AudioSource = { kind: 'url', url: 'https://r2.example/e1.mp3' };

/**
 * The returned array stays live: later values are pushed into it. Expectations built on it rely on
 * subscribing not replaying the current value, so call it just before the changes of interest.
 */
function record<T>(stream: { subscribe(listener: (value: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

/**
 * The loads are finished before the await, because setPlaylist resolves only once both items have
 * loaded; awaiting it first would hang. Leaves the engine ready and paused at 0 in the 4000 ms
 * intro.
 */
async function loadedIntroAndEpisode(engine = new MemoryAudioEngine()) {
  const loading = engine.setPlaylist([intro, episode]);
  engine.finishLoading(0, 4000);
  engine.finishLoading(1, 60_000);
  await loading;
  return engine;
}

describe('MemoryAudioEngine', () => {
  it('completes setting the playlist only when every item has loaded', async () => {
    const engine = new MemoryAudioEngine();
    let done = false;
    const loading = engine.setPlaylist([intro, episode]).then(() => (done = true));
    // setPlaylist publishes its new state before its first await, so these values can be read
    // without waiting.
    expect(engine.processingState.value).toBe('loading');
    expect(engine.currentIndex.value).toBe(0);
    expect(engine.hasSource.value).toBe(true);
    engine.finishLoading(0, 4000);
    await Promise.resolve();
    expect(done).toBe(false);
    // Ready depends on the current item alone: the intro has loaded while the episode is still
    // pending.
    expect([engine.processingState.value, engine.durationMs.value]).toEqual(['ready', 4000]);
    engine.finishLoading(1, 60_000);
    await loading;
    expect(done).toBe(true);
  });

  it('plays at its speed through the intro into the episode and completes at the end', async () => {
    const engine = await loadedIntroAndEpisode();
    engine.advance(1000);
    // Not playing yet, so advance returns without moving the position.
    expect(engine.positionMs.value).toBe(0);
    await engine.play();
    await engine.setSpeed(2);
    engine.advance(1000);
    expect(engine.positionMs.value).toBe(2000);
    // From 2000, 5000 ms at speed 2 reaches 12,000, past the intro's 4000. The engine enters the
    // episode at 0 and drops the surplus.
    engine.advance(5000);
    expect([engine.currentIndex.value, engine.positionMs.value, engine.durationMs.value]).toEqual([
      1, 0, 60_000,
    ]);
    engine.complete();
    // Reaching the end does not clear the playing flag.
    expect(engine.playerState.value).toEqual({ playing: true, processingState: 'completed' });
    expect(engine.positionMs.value).toBe(60_000);
  });

  it('stays completed when an item is appended after the end, until a seek into it', async () => {
    // With autoLoad, items finish loading inside setPlaylist and append, so no finishLoading calls
    // are needed here.
    const engine = new MemoryAudioEngine({ autoLoad: () => 4000 });
    await engine.setPlaylist([intro]);
    await engine.play();
    engine.complete();
    const appending = engine.append(episode);
    await appending;
    // The appended item has index 1 while the current index is 0, so its loading leaves the
    // processing state alone.
    expect(engine.processingState.value).toBe('completed');
    await engine.seek(0, 1);
    // The playing flag was still set, so the seek resumes without another play.
    expect(engine.playerState.value).toEqual({ playing: true, processingState: 'ready' });
    expect(engine.sources).toEqual([intro, episode]);
  });

  // Both targets are clamped to the range of the episode sought into, 0 to 60,000, not to that of
  // the current intro.
  it.each([
    ['a seek past the end', 90_000, 60_000],
    ['a seek before the start', -5, 0],
  ])('clamps %s', async (_case, target, expected) => {
    const engine = await loadedIntroAndEpisode();
    await engine.seek(target, 1);
    expect(engine.positionMs.value).toBe(expected);
  });

  it('refuses a seek to an item that does not exist and a speed that is not one', async () => {
    const engine = await loadedIntroAndEpisode();
    await expect(engine.seek(0, 2)).rejects.toThrow(RangeError);
    await expect(engine.setSpeed(0)).rejects.toThrow(RangeError);
    // Both refusals come before any state changes, so the index and the speed keep their old
    // values.
    expect([engine.currentIndex.value, engine.speed.value]).toEqual([0, 1]);
  });

  it('ignores a seek without a playlist', async () => {
    const engine = new MemoryAudioEngine();
    const events = record(engine.playbackEvents);
    await engine.seek(5000);
    expect([engine.currentIndex.value, engine.positionMs.value, events]).toEqual([
      undefined,
      0,
      [],
    ]);
  });

  it('fails an awaited load without reporting a player error, and reports errors while playing', async () => {
    const engine = new MemoryAudioEngine();
    const errors = record(engine.errors);
    const loading = engine.setPlaylist([episode]);
    // The load is still pending, so the error rejects the promise and never reaches the errors
    // stream.
    engine.failLoading(0, new AudioEngineError(2, 'Network error'));
    await expect(loading).rejects.toMatchObject({ code: 2, message: 'Network error' });
    expect(errors).toEqual([]);
    expect(engine.processingState.value).toBe('idle');

    // A second engine whose items have loaded: with no load left to reject, the failure goes to
    // the errors stream and ends playback.
    const playing = await loadedIntroAndEpisode();
    const playErrors = record(playing.errors);
    await playing.play();
    playing.fail(4, 'Format error');
    expect(playErrors).toEqual([new AudioEngineError(4, 'Format error')]);
    expect(playing.playerState.value).toEqual({ playing: false, processingState: 'idle' });
  });

  it('reports a loaded item that cannot play when playback reaches it', async () => {
    const engine = await loadedIntroAndEpisode();
    const errors = record(engine.errors);
    // The episode has already loaded and is not current, so its error is only stored. It is
    // reported when complete moves the engine to index 1.
    engine.failLoading(1);
    expect(errors).toEqual([]);
    await engine.play();
    engine.complete();
    expect(errors.map((error) => error.code)).toEqual([4]);
    expect(engine.currentIndex.value).toBe(1);
  });

  it.each<[string, (engine: MemoryAudioEngine) => Promise<unknown>]>([
    ['a new playlist', (engine) => engine.setPlaylist([intro])],
    ['stop', (engine) => engine.stop()],
  ])('interrupts a pending load with %s', async (_case, replace) => {
    const engine = new MemoryAudioEngine();
    const loading = engine.setPlaylist([intro, episode]);
    // The replacement is not awaited: a new playlist would wait for a load that this test never
    // finishes.
    void replace(engine);
    await expect(loading).rejects.toMatchObject({ code: 1, message: 'Loading interrupted' });
  });

  it('forgets the playlist on stop but keeps the speed and the volume', async () => {
    const engine = await loadedIntroAndEpisode();
    await engine.setSpeed(1.5);
    await engine.setVolume(0.25);
    await engine.play();
    await engine.stop();
    expect({
      index: engine.currentIndex.value,
      source: engine.hasSource.value,
      state: engine.playerState.value,
      speed: engine.speed.value,
      volume: engine.volume.value,
    }).toEqual({
      index: undefined,
      source: false,
      state: { playing: false, processingState: 'idle' },
      speed: 1.5,
      volume: 0.25,
    });
  });

  it('fails the next play once when asked to', async () => {
    const engine = await loadedIntroAndEpisode();
    // play takes the stored failure out before throwing it, so the second call succeeds.
    engine.failNextPlay(new DOMException('No gesture', 'NotAllowedError'));
    await expect(engine.play()).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(engine.playing.value).toBe(false);
    await engine.play();
    expect(engine.playing.value).toBe(true);
  });
});

describe('engine streams', () => {
  it('let a listener of the item index read the new item’s duration', async () => {
    const engine = await loadedIntroAndEpisode();
    const seen: [number | undefined, number | undefined][] = [];
    // Reads another stream from inside a listener. The pair 1 and 60,000 shows that the whole
    // state is in place before listeners are told; otherwise the intro's 4000 could appear.
    engine.currentIndex.subscribe((index) => seen.push([index, engine.durationMs.value]));
    await engine.play();
    engine.complete();
    expect(seen).toEqual([[1, 60_000]]);
  });

  it('send playback events for state changes and seeks, not for steady progress', async () => {
    const engine = await loadedIntroAndEpisode();
    await engine.play();
    // Recording starts after play, so that state change is not among the events.
    const events = record<PlaybackEvent>(engine.playbackEvents);
    const positions = record(engine.positionMs);
    engine.advance(500);
    engine.advance(500);
    expect(events).toEqual([]);
    await engine.seek(30_000, 1);
    engine.startBuffering();
    expect(events).toEqual([
      {
        processingState: 'ready',
        currentIndex: 1,
        positionMs: 30_000,
        bufferedPositionMs: 0,
        durationMs: 60_000,
      },
      expect.objectContaining({ processingState: 'buffering', positionMs: 30_000 }),
    ]);
    // Steady progress does reach the position stream. Buffering adds nothing, as it leaves the
    // position at 30,000.
    expect(positions).toEqual([500, 1000, 30_000]);
  });

  it('send the player state only when the playing flag or the processing state changes', async () => {
    const engine = await loadedIntroAndEpisode();
    const states = record(engine.playerState);
    await engine.play();
    // The repeated play, the advance and the buffered position leave both fields of the player
    // state unchanged, so none of them emits.
    await engine.play();
    engine.advance(1000);
    engine.bufferTo(20_000);
    engine.startBuffering();
    expect(states).toEqual([
      { playing: true, processingState: 'ready' },
      { playing: true, processingState: 'buffering' },
    ]);
    // Compares identity: the current value is the very object last emitted, not an equal copy.
    expect(engine.playerState.value).toBe(states[1]);
  });

  it('deliver changes made by a listener after the current round, as they then are', async () => {
    const engine = await loadedIntroAndEpisode();
    await engine.play();
    const order: string[] = [];
    engine.processingState.subscribe((state) => {
      order.push(`state ${state}`);
      // Pausing here changes the state while listeners are still being told of the completion. The
      // player state is then heard once, already paused, and playing true with completed never
      // appears.
      if (state === 'completed') void engine.pause();
    });
    engine.playing.subscribe((playing) => order.push(`playing ${playing}`));
    engine.playerState.subscribe((state) =>
      order.push(`player ${state.playing} ${state.processingState}`),
    );
    // The first call only moves from the intro to the episode, where the state stays ready and
    // nothing is emitted. The second one completes the playlist.
    engine.complete();
    engine.complete();
    expect(order).toEqual(['state completed', 'playing false', 'player false completed']);
  });
});
