/*
 * Drives WebAudioEngine with fake audio elements and an in-memory file system, so that loads, ends
 * and failures happen at the moment a test chooses. A test hands the engine its sources, waits one
 * macrotask until the elements hold them, then fires metadata, ready, end or error events and
 * reads the engine's observable values. Elements are found by the URL they hold, so the tests do
 * not depend on which one carries an item. Many tests start from playingIntro: a 4-second intro
 * playing, a 600-second episode ready behind it.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioEngineError } from './audio_engine_error';
import type { AudioSource } from './audio_source';
import { AudioSourceUrls } from './audio_source_urls';
import { MemoryFileSystem } from './memory_file_system';
import { WebAudioEngine, type AudioElement } from './web_audio_engine';

// An audio element that does what the test says, when it says: setting `src`
// starts a new load as a browser's does; events are dispatched at once.
class FakeAudio extends EventTarget implements AudioElement {
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  /**
   * Start and end pairs in seconds, which `buffered` serves in the shape of a browser's
   * TimeRanges.
   */
  bufferedRanges: [number, number][] = [];
  playbackRate = 1;
  defaultPlaybackRate = 1;
  volume = 1;
  preservesPitch = false;
  preload = '';
  /**
   * While set, play() rejects with it before touching any state, so `paused` stays true and no
   * 'play' event fires.
   */
  playFailure: unknown;
  readonly play = vi.fn(async () => {
    if (this.playFailure) throw this.playFailure;
    this.paused = false;
    this.ended = false;
    this.fire('play');
  });
  private source = '';

  get src() {
    return this.source;
  }
  /**
   * Any assignment reloads, even of the same URL, and so wipes position, duration and error, as a
   * browser's element does.
   */
  set src(url: string) {
    this.source = url;
    this.load();
  }
  get buffered() {
    const ranges = this.bufferedRanges;
    return {
      length: ranges.length,
      start: (index: number) => ranges[index]?.[0] ?? 0,
      end: (index: number) => ranges[index]?.[1] ?? 0,
    };
  }
  pause() {
    // No event when already paused, so a repeated pause() cannot look like a second pause to the
    // engine.
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  removeAttribute(name: string) {
    // Writes the field, not the setter: removing the source does not reset the rest of the state
    // until load() is called.
    if (name === 'src') this.source = '';
  }
  load() {
    Object.assign(this, {
      currentTime: 0,
      duration: NaN,
      readyState: 0,
      error: null,
      ended: false,
    });
    // Set without a 'pause' event, so a reload does not reach the engine as a pause.
    this.paused = true;
  }

  loadMetadata(durationSeconds: number) {
    // State first, events second: dispatch is synchronous, so a listener already reads the new
    // duration. A readyState of 1 means that the metadata is known but nothing is playable yet.
    Object.assign(this, { duration: durationSeconds, readyState: 1 });
    this.fire('loadedmetadata');
    this.fire('durationchange');
  }
  canPlay() {
    this.readyState = 4;
    this.fire('canplay');
  }
  playTo(seconds: number) {
    this.currentTime = seconds;
    this.fire('timeupdate');
  }
  end() {
    // `ended` is already true when 'pause' fires, which lets a listener tell the pause at the end
    // from one made by the system.
    Object.assign(this, { currentTime: this.duration, paused: true, ended: true });
    this.fire('pause');
    this.fire('ended');
  }
  fail(code: number, message: string) {
    // Leaves source, duration and `paused` alone; the engine has to draw its conclusions from the
    // error itself.
    this.error = { code, message };
    this.fire('error');
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

const intro: AudioSource = { kind: 'asset', path: 'assets/audio/intro_bn.mp3' };
const episodeUrl = 'https://r2.example/e1.mp3?sig=1';
const episode: AudioSource = { kind: 'url', url: episodeUrl };
const introUrl = '/assets/audio/intro_bn.mp3';
const download: AudioSource = {
  kind: 'file',
  root: 'documents',
  path: 'secure_audio_vault/0a1b.audio',
};

/** Lets the engine resolve its sources (a macrotask outlasts their promise chains). */
const sourcesResolved = () => new Promise((resolve) => setTimeout(resolve));

function setUp() {
  const elements: FakeAudio[] = [];
  const files = new MemoryFileSystem();
  // Counts per setUp, so the first file that a test loads gets 'blob:miravel/1'.
  let made = 0;
  const objectUrls = {
    createObjectURL: vi.fn(() => `blob:miravel/${(made += 1)}`),
    revokeObjectURL: vi.fn(),
  };
  const engine = new WebAudioEngine(
    () => {
      const element = new FakeAudio();
      elements.push(element);
      return element;
    },
    new AudioSourceUrls(files, objectUrls),
  );
  const holding = (url: string) => {
    const element = elements.find((candidate) => candidate.src === url);
    // Throws with the URL, so a lookup made before the sources are set, or after they were freed,
    // fails clearly.
    if (!element) throw new Error(`No element holds ${url}`);
    return element;
  };
  return { engine, elements, files, objectUrls, holding };
}

/** Intro and episode set, both loaded and ready, playing the intro. */
async function playingIntro() {
  const setup = setUp();
  const loading = setup.engine.setPlaylist([intro, episode]);
  await sourcesResolved();
  for (const [url, seconds] of [
    [introUrl, 4],
    [episodeUrl, 600],
  ] as const) {
    // The events must come before `loading` is awaited: setPlaylist settles after both items have
    // metadata, so awaiting it first would hang.
    setup.holding(url).loadMetadata(seconds);
    setup.holding(url).canPlay();
  }
  await loading;
  await setup.engine.play();
  return {
    ...setup,
    introElement: setup.holding(introUrl),
    episodeElement: setup.holding(episodeUrl),
  };
}

describe('WebAudioEngine', () => {
  it('loads the intro and preloads the episode, and completes once both have loaded', async () => {
    const { engine, elements, holding } = setUp();
    let done = false;
    const loading = engine.setPlaylist([intro, episode]).then(() => (done = true));
    // Read with no await in between: the state turns to 'loading' within the call itself.
    expect(engine.playerState.value).toEqual({ playing: false, processingState: 'loading' });
    await sourcesResolved();
    expect(elements.map((element) => element.src).sort()).toEqual([episodeUrl, introUrl].sort());
    expect(elements.every((element) => element.preservesPitch && element.preload === 'auto')).toBe(
      true,
    );
    holding(introUrl).loadMetadata(4);
    holding(introUrl).canPlay();
    await Promise.resolve();
    // The intro alone makes the engine 'ready' with its 4 s as 4000 ms, yet the call stays pending
    // until the episode has metadata too.
    expect([done, engine.processingState.value, engine.durationMs.value]).toEqual([
      false,
      'ready',
      4000,
    ]);
    holding(episodeUrl).loadMetadata(600);
    await loading;
    expect([engine.currentIndex.value, engine.durationMs.value]).toEqual([0, 4000]);
  });

  it('swaps to the preloaded episode when the intro ends, without waiting for a load or a seek', async () => {
    const { engine, introElement, episodeElement } = await playingIntro();
    const seen: unknown[] = [];
    // The duration is read inside the index callback: the pair [1, 600000] shows that it already
    // belongs to the episode when subscribers hear of the swap.
    engine.currentIndex.subscribe((index) => seen.push([index, engine.durationMs.value]));
    const episodeSeeks: number[] = [];
    let episodeTime = episodeElement.currentTime;
    // An accessor replaces the plain field, so that even a seek from 0 to 0, which would leave no
    // other trace, is noted.
    Object.defineProperty(episodeElement, 'currentTime', {
      get: () => episodeTime,
      set: (seconds: number) => episodeSeeks.push((episodeTime = seconds)),
    });
    introElement.playTo(3.5);
    expect(engine.positionMs.value).toBe(3500);
    introElement.end();
    expect(seen).toEqual([[1, 600_000]]);
    // Already at its start: a seek would hold back its first frame.
    expect(episodeSeeks).toEqual([]);
    expect(episodeElement.play).toHaveBeenCalledOnce();
    expect(engine.playerState.value).toEqual({ playing: true, processingState: 'ready' });
    episodeElement.playTo(1.25);
    // A late 'timeupdate' of the element that is no longer current must not count, or the position
    // would jump from 1250 to 4000.
    introElement.playTo(4);
    expect(engine.positionMs.value).toBe(1250);
  });

  it('plays on into an episode appended while the intro plays', async () => {
    const { engine, holding } = setUp();
    const loadingIntro = engine.setPlaylist([intro]);
    await sourcesResolved();
    holding(introUrl).loadMetadata(4);
    holding(introUrl).canPlay();
    await loadingIntro;
    await engine.play();
    let appended = false;
    const appending = engine.append(episode).then(() => (appended = true));
    await sourcesResolved();
    expect(appended).toBe(false);
    holding(episodeUrl).loadMetadata(600);
    await appending;
    holding(introUrl).end();
    expect([engine.currentIndex.value, engine.durationMs.value]).toEqual([1, 600_000]);
    // The episode has metadata but never fired 'canplay': the engine starts it without waiting for
    // that.
    expect(holding(episodeUrl).play).toHaveBeenCalledOnce();
  });

  it('completes at the end of the playlist and restarts only after a seek', async () => {
    const { engine, holding } = setUp();
    const loading = engine.setPlaylist([intro]);
    await sourcesResolved();
    holding(introUrl).loadMetadata(4);
    await loading;
    await engine.play();
    holding(introUrl).end();
    // `playing` stays true although the element has paused at its end: the flag holds the wish to
    // play, and 'completed' says that nothing is left.
    expect(engine.playerState.value).toEqual({ playing: true, processingState: 'completed' });
    expect(engine.positionMs.value).toBe(4000);

    const appending = engine.append(episode);
    await sourcesResolved();
    holding(episodeUrl).loadMetadata(600);
    holding(episodeUrl).canPlay();
    await appending;
    await engine.play();
    // Neither the appended episode nor another play() leaves the end; the engine stays completed
    // until a seek picks a place.
    expect(engine.processingState.value).toBe('completed');
    expect(holding(episodeUrl).play).not.toHaveBeenCalled();
    await engine.seek(0, 1);
    expect(engine.playerState.value).toEqual({ playing: true, processingState: 'ready' });
    expect(holding(episodeUrl).play).toHaveBeenCalledOnce();
  });

  it('seeks into the episode while the intro plays, pausing the intro', async () => {
    const { engine, introElement, episodeElement } = await playingIntro();
    await engine.seek(95_000, 1);
    expect(introElement.paused).toBe(true);
    expect(episodeElement.play).toHaveBeenCalledOnce();
    // Pausing the intro belongs to the swap and must not clear the flag as a system pause would.
    expect(engine.playing.value).toBe(true);
    // The engine counts in milliseconds and the element in seconds, so 95000 arrives as 95.
    expect(episodeElement.currentTime).toBe(95);
    expect([engine.currentIndex.value, engine.positionMs.value]).toEqual([1, 95_000]);
    // Without an index the seek stays in the current item, here the episode.
    await engine.seek(5000);
    expect([episodeElement.currentTime, engine.currentIndex.value]).toEqual([5, 1]);
  });

  it('reports a player error while playing, and a failed load only to its caller', async () => {
    const { engine, episodeElement, introElement } = await playingIntro();
    const errors: AudioEngineError[] = [];
    engine.errors.subscribe((error) => errors.push(error));
    // Makes the episode current first; its failure then counts as a player error and not as that
    // of a preload.
    introElement.end();
    episodeElement.fail(2, 'MEDIA_ELEMENT_ERROR: network error');
    expect(errors).toEqual([new AudioEngineError(2, 'MEDIA_ELEMENT_ERROR: network error')]);
    expect(engine.playerState.value).toEqual({ playing: false, processingState: 'idle' });

    const fresh = setUp();
    const freshErrors: AudioEngineError[] = [];
    fresh.engine.errors.subscribe((error) => freshErrors.push(error));
    const loading = fresh.engine.setPlaylist([episode]);
    await sourcesResolved();
    // The element's empty message is expected to give the same error as one built from the code
    // alone.
    fresh.holding(episodeUrl).fail(4, '');
    await expect(loading).rejects.toEqual(new AudioEngineError(4));
    expect(freshErrors).toEqual([]);
  });

  it('reports a preloaded episode that failed when the intro reaches its end', async () => {
    const { engine, introElement, episodeElement } = await playingIntro();
    const errors: number[] = [];
    engine.errors.subscribe((error) => errors.push(error.code));
    episodeElement.fail(3, 'decode');
    // The failure is held back while the intro plays: no error is sent and the state stays 'ready'
    // until the episode's turn comes.
    expect([errors, engine.processingState.value]).toEqual([[], 'ready']);
    introElement.end();
    expect([errors, engine.currentIndex.value, engine.processingState.value]).toEqual([
      [3],
      1,
      'idle',
    ]);
  });

  it('plays a downloaded file through an object URL, revoked when the playlist is replaced', async () => {
    const { engine, files, objectUrls, elements } = setUp();
    files.putFile('documents', 'secure_audio_vault/0a1b.audio', 'ID3');
    const first = engine.setPlaylist([intro, download]);
    await sourcesResolved();
    expect(elements.map((element) => element.src)).toContain('blob:miravel/1');
    // The mock is declared without parameters, so its calls are typed as empty tuples; the cast
    // through unknown reaches the blob that was passed.
    const blob = objectUrls.createObjectURL.mock.calls[0] as unknown as [Blob];
    expect(await blob[0].text()).toBe('ID3');
    expect(objectUrls.revokeObjectURL).not.toHaveBeenCalled();
    // Not awaited: the object URL has to be revoked within the call, before the new sources
    // resolve.
    void engine.setPlaylist([intro]);
    expect(objectUrls.revokeObjectURL).toHaveBeenCalledWith('blob:miravel/1');
    // The first playlist never got its metadata, so it is still pending when replaced and must
    // reject, not hang.
    await expect(first).rejects.toMatchObject({ code: 1 });
  });

  it('fails to set a playlist whose file is missing, and keeps no playlist', async () => {
    const { engine } = setUp();
    const missing: AudioSource = {
      kind: 'file',
      root: 'documents',
      path: 'secure_audio_vault/x.audio',
    };
    await expect(engine.setPlaylist([intro, missing])).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    // One unreadable item fails the whole playlist; the intro is not kept as a playlist of its
    // own.
    expect([engine.processingState.value, engine.hasSource.value]).toEqual(['idle', false]);
  });

  it('fails a load that a newer playlist replaced', async () => {
    const { engine } = setUp();
    const first = engine.setPlaylist([intro, episode]);
    void engine.setPlaylist([intro]);
    await expect(first).rejects.toMatchObject({ code: 1, message: 'Loading interrupted' });
  });

  it('sets the speed on both elements, keeping the pitch, and refuses a speed of 0', async () => {
    const { engine, elements } = await playingIntro();
    // Both rates are set because a media element's load resets playbackRate to
    // defaultPlaybackRate; with one alone, the next source would lose the speed.
    await engine.setSpeed(1.5);
    expect(
      elements.map((element) => [
        element.playbackRate,
        element.defaultPlaybackRate,
        element.preservesPitch,
      ]),
    ).toEqual([
      [1.5, 1.5, true],
      [1.5, 1.5, true],
    ]);
    expect(engine.speed.value).toBe(1.5);
    await expect(engine.setSpeed(0)).rejects.toThrow(RangeError);
  });

  it.each<[string, (engine: WebAudioEngine) => Promise<void>]>([
    ['a seek to an item that does not exist', (engine) => engine.seek(5000, 2)],
    ['a speed that is not one', (engine) => engine.setSpeed(Number.NaN)],
  ])('refuses %s and leaves the elements as they were', async (_case, refused) => {
    const { engine, elements, introElement } = await playingIntro();
    // A position other than 0 serves as a marker: a refused call that still reset or moved the
    // element would change it.
    introElement.currentTime = 1;
    await expect(refused(engine)).rejects.toThrow(RangeError);
    expect(elements.map((element) => element.playbackRate)).toEqual([1, 1]);
    expect([introElement.currentTime, engine.currentIndex.value, engine.speed.value]).toEqual([
      1, 0, 1,
    ]);
  });

  // Pairs of the volume asked for and the one applied: values are held within 0 to 1, and NaN
  // becomes full volume. A browser's element throws on a volume outside that range or not finite.
  it.each([
    [0.4, 0.4],
    [-1, 0],
    [2, 1],
    [Number.NaN, 1],
  ])(
    'sets a volume of %s on both elements as %s, and keeps it after a stop',
    async (asked, gain) => {
      const { engine, elements } = await playingIntro();
      await engine.setVolume(asked);
      await engine.stop();
      expect(elements.map((element) => element.volume)).toEqual([gain, gain]);
      expect(engine.volume.value).toBe(gain);
    },
  );

  it('ignores a seek without a playlist, and keeps a speed set before one', async () => {
    const { engine, elements } = setUp();
    // Resolves and does nothing, unlike a seek to a missing item of an existing playlist, which is
    // a RangeError.
    await engine.seek(5000);
    await engine.setSpeed(1.25);
    expect([engine.currentIndex.value, engine.positionMs.value]).toEqual([undefined, 0]);
    expect(elements.map((element) => element.playbackRate)).toEqual([1.25, 1.25]);
  });

  it('follows the element when the system pauses it, but not at its end', async () => {
    const { engine, introElement } = await playingIntro();
    // Called on the element and not on the engine, as when the system takes the audio away; the
    // engine learns of it from the event.
    introElement.pause();
    expect(engine.playing.value).toBe(false);
    await engine.play();
    expect(engine.playing.value).toBe(true);
  });

  it.each([
    [
      'a refused play fails and clears the playing flag',
      new DOMException('gesture', 'NotAllowedError'),
      false,
    ],
    ['an interrupted play is no failure', new DOMException('interrupted', 'AbortError'), true],
  ])('%s', async (_case, failure, playing) => {
    const { engine, introElement } = await playingIntro();
    await engine.pause();
    introElement.playFailure = failure;
    const outcome = engine.play();
    if (playing) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toBe(failure);
    // An AbortError means that a load or pause cut off a pending play(), so the wish to play
    // stands; a refusal for want of a gesture clears it.
    expect(engine.playing.value).toBe(playing);
  });

  it('starts a playlist with a preloaded source without loading it again', async () => {
    const { engine, elements, holding } = setUp();
    // Resolves once the source is set, without waiting for metadata, so it can be awaited before
    // any event is fired.
    await engine.preload(intro);
    const introElement = holding(introUrl);
    introElement.loadMetadata(4);
    // The `src` setter calls load() too, so the spy also catches the same URL being assigned
    // again.
    const loads = vi.spyOn(introElement, 'load');
    const loading = engine.setPlaylist([intro, episode]);
    await sourcesResolved();
    holding(episodeUrl).loadMetadata(600);
    await loading;
    expect(loads).not.toHaveBeenCalled();
    expect([engine.currentIndex.value, engine.durationMs.value]).toEqual([0, 4000]);
    expect(elements.map((element) => element.src).sort()).toEqual([episodeUrl, introUrl].sort());
  });

  it('keeps the loaded intro for the next playlist, but not a download', async () => {
    const { engine, files, holding } = setUp();
    files.putFile('documents', 'secure_audio_vault/0a1b.audio', 'ID3');
    const first = engine.setPlaylist([intro, download]);
    await sourcesResolved();
    // Both elements are kept in variables, since holding() cannot find one after its source has
    // changed.
    const [introElement, downloadElement] = [holding(introUrl), holding('blob:miravel/1')];
    introElement.loadMetadata(4);
    downloadElement.loadMetadata(90);
    await first;
    const introLoads = vi.spyOn(introElement, 'load');
    const downloadUnloads = vi.spyOn(downloadElement, 'removeAttribute');

    const second = engine.setPlaylist([intro, episode]);
    await sourcesResolved();
    holding(episodeUrl).loadMetadata(600);
    await second;
    expect(introLoads).not.toHaveBeenCalled();
    // The download's object URL is revoked with its playlist, so its element is emptied, while the
    // intro's plain address stays good for reuse.
    expect(downloadUnloads).toHaveBeenCalledWith('src');
    await engine.stop();
    // A stop also frees the intro that was kept between playlists.
    expect(introElement.src).toBe('');
  });

  it('stops: frees both elements and forgets the playlist', async () => {
    const { engine, elements } = await playingIntro();
    await engine.stop();
    expect(elements.map((element) => [element.src, element.paused])).toEqual([
      ['', true],
      ['', true],
    ]);
    expect([
      engine.hasSource.value,
      engine.currentIndex.value,
      engine.processingState.value,
    ]).toEqual([false, undefined, 'idle']);
  });

  it('reports the buffered position around the playing position', async () => {
    const { engine, introElement } = await playingIntro();
    introElement.bufferedRanges = [
      [0, 1],
      [2, 3.5],
    ];
    introElement.playTo(2.5);
    // The position of 2.5 s lies in the range from 2 to 3.5, so the answer is that range's end,
    // 3500 ms; the earlier range, ending at 1, does not count.
    expect(engine.bufferedPositionMs.value).toBe(3500);
  });
});
