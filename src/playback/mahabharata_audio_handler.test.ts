/*
 * Drives MahabharataAudioHandler through an in-memory engine, media session and preference store,
 * and checks what each of them ends up holding. A test builds its own rig, usually brings an
 * episode into playback with playingEpisode, then moves the engine or calls the handler. Time has
 * two sides: advance on the engine moves the audio, while the fake timers move the clock that
 * throttling and periodic saves go by, so tests about timing move both. Saves started in the
 * background finish only after settle. The log is replaced before each test, and failures are
 * recognised by their logged stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MahabharataEpisode } from '../catalog/audiobook_models';
import {
  completedLanguageListKey,
  completedListKey,
  durationKey,
  historyListKey,
  positionKey,
} from '../library/personal_library_keys';
import { AudioEngineError } from '../platform/audio_engine_error';
import type { AudioSource } from '../platform/audio_source';
import { MemoryLog, platformLog } from '../platform/log';
import { MemoryAudioEngine } from '../platform/memory_audio_engine';
import { MemoryMediaSession } from '../platform/memory_media_session';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { LibraryReactiveState } from '../library/library_reactive_state';
import { EpisodeNotPlayableError } from './audio_handler_errors';
import { MahabharataAudioHandler } from './mahabharata_audio_handler';
import { audioSessionConfig } from './mahabharata_audio_service';
import { playbackSpeedKey } from './playback_speed_store';

/**
 * The engine reports 4 s for the intro and 10 min for anything streamed, so a length that shows up
 * in a test tells which of the two it came from.
 */
const introMs = 4000;
const lengthMs = 600_000;
const url = 'https://r2.example/mahabharat/001.mp3?token=t';
const nextUrl = 'https://r2.example/mahabharat/002.mp3?token=t';
const introPath = 'assets/audio/intro_bn.mp3';

/**
 * Without durationSeconds the episode has no catalogue length, which lets the resume tests choose
 * whether the length comes from the catalogue or from the store.
 */
function episode(number: number, durationSeconds?: number): MahabharataEpisode {
  return MahabharataEpisode.fromJson(
    {
      id: `episode-${number}`,
      episode_number: number,
      audio_file_path: `mahabharat/${number}.mp3`,
      is_published: true,
      duration_seconds: durationSeconds,
    },
    'mahabharat',
    'মহাভারত',
  );
}

/**
 * Both episodes belong to one book, so they share its progress record but have position keys of
 * their own.
 */
const first = episode(1);
const second = episode(2);

/** A preference store whose reads or writes can be made to fail. */
class FlakyPreferenceStore extends MemoryPreferenceStore {
  /**
   * Both switches start off so that a test can store its starting values first and make the store
   * fail afterwards.
   */
  failReads = false;
  failWrites = false;
  /**
   * Position values in the order they were written, for whichever episode. Removing a position
   * leaves no entry here.
   */
  readonly positionWrites: number[] = [];

  /**
   * Only whole-number reads fail, which covers positions and lengths; texts and lists stay
   * readable.
   */
  override async getInt(key: string) {
    if (this.failReads) throw new Error('storage unavailable');
    return super.getInt(key);
  }
  override async setInt(key: string, value: number) {
    if (this.failWrites) throw new Error('storage full');
    // Lengths are also stored through setInt, so the key is checked to keep them out of the list
    // of positions.
    if (key.includes('.position.')) this.positionWrites.push(value);
    return super.setInt(key, value);
  }
  /**
   * History and completion lists are written this way, so failWrites has to cover this method too.
   * Plain texts can still be written.
   */
  override async setStringList(key: string, value: readonly string[]) {
    if (this.failWrites) throw new Error('storage full');
    return super.setStringList(key, value);
  }
}

interface Rig {
  readonly handler: MahabharataAudioHandler;
  readonly engine: MemoryAudioEngine;
  readonly session: MemoryMediaSession;
  readonly preferences: FlakyPreferenceStore;
  readonly library: LibraryReactiveState;
}

async function rig({
  autoLoad = true,
  onPositionSaved,
}: { autoLoad?: boolean; onPositionSaved?: () => void } = {}): Promise<Rig> {
  // With autoLoad off, a load stays pending until the test calls finishLoading or failLoading,
  // which makes the moments in the middle of a load testable.
  const engine = new MemoryAudioEngine(
    autoLoad ? { autoLoad: (source) => (source.kind === 'asset' ? introMs : lengthMs) } : {},
  );
  const session = new MemoryMediaSession();
  const preferences = new FlakyPreferenceStore();
  const library = new LibraryReactiveState();
  // The handler is built by the callback given to session.init and receives the same session, so
  // actions performed on the session reach this handler and its state shows up there.
  const handler = await session.init(
    () =>
      new MahabharataAudioHandler({
        engine,
        mediaSession: session,
        preferences,
        libraryState: library,
        onPositionSaved,
      }),
    audioSessionConfig('test.miravel.audio'),
  );
  return { handler, engine, session, preferences, library };
}

/** Lets the saves that were started without waiting finish. */
const settle = () => vi.advanceTimersByTimeAsync(0);

function paths(engine: MemoryAudioEngine): string[] {
  // Signed addresses and asset paths are put into one list, so a playlist can be compared in order
  // as plain strings.
  return engine.sources.map((source: AudioSource) =>
    source.kind === 'url' ? source.url : source.path,
  );
}

function where(engine: MemoryAudioEngine) {
  return {
    index: engine.currentIndex.value,
    positionMs: engine.positionMs.value,
    playing: engine.playing.value,
  };
}

/** Loads a new episode and lets the intro end, so that the episode plays from 0. */
async function playingEpisode(r: Rig, target = first): Promise<void> {
  // The order matters: complete ends the current item, which is the intro, and the engine moves on
  // to the episode at index 1. It suits only an episode without a saved position; otherwise the
  // episode would already be current and complete would finish it.
  await r.handler.startIntro(target);
  await r.handler.loadEpisode(url, target);
  r.engine.complete();
  await settle();
}

let log: MemoryLog;

/** The stages of the logged failures (code-only lines left out). */
function loggedStages(): string[] {
  // Takes the word after the leading stage= of entries that carry an error, so "stage=play_failed
  // error=..." gives play_failed. An entry that does not match gives an empty list, which flatMap
  // drops.
  return log.entries.flatMap((entry) =>
    entry.message.includes(' error=') ? (/^stage=(\w+)/.exec(entry.message)?.[1] ?? []) : [],
  );
}

beforeEach(() => {
  // The fake timers also replace Date, so Date.now in the throttling tests moves only when a test
  // advances it.
  vi.useFakeTimers();
  log = new MemoryLog();
  platformLog.install(log);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the intro and the episode', () => {
  it('plays the intro of a new episode while its address is fetched, then the episode from 0', async () => {
    const r = await rig();
    await r.handler.startIntro(first);

    expect(paths(r.engine)).toEqual([introPath]);
    expect(where(r.engine)).toEqual({ index: 0, positionMs: 0, playing: true });
    // There is no durationMs yet. The engine knows only the intro's 4 s, and that must not be
    // published as the episode's length.
    expect(r.session.mediaItem.value).toEqual({
      id: 'episode-1',
      title: first.displayTitle,
      album: first.mediaAlbumTitle,
      artist: 'মিরাভেল',
      artUri: '/assets/covers/mahabharata.jpg',
      playable: true,
      displayTitle: first.displayTitle,
    });

    await r.handler.loadEpisode(url, first);
    expect(paths(r.engine)).toEqual([introPath, url]);
    // Adding the episode leaves the running intro alone: same item, same position, still playing.
    expect(where(r.engine)).toEqual({ index: 0, positionMs: 0, playing: true });

    r.engine.complete();
    expect(where(r.engine)).toEqual({ index: 1, positionMs: 0, playing: true });
  });

  it('starts the episode at once from 0 when its address arrives after the intro ended', async () => {
    const r = await rig();
    const onEpisodeCompleted = vi.fn(async () => false);
    r.handler.onEpisodeCompleted = onEpisodeCompleted;
    await r.handler.startIntro(first);
    // With no episode behind it, the end of the intro ends the whole playlist, and the engine
    // reports completed just as it would after an episode.
    r.engine.complete();
    await settle();
    expect(r.engine.processingState.value).toBe('completed');

    await r.handler.loadEpisode(url, first);
    await settle();

    expect(where(r.engine)).toEqual({ index: 1, positionMs: 0, playing: true });
    // The engine's completed state came from the intro, so it must neither advance to another
    // episode nor list this one as completed.
    expect(onEpisodeCompleted).not.toHaveBeenCalled();
    expect(await r.preferences.getStringList(completedListKey)).toBeUndefined();
  });

  // The columns are catalogue seconds, stored length, saved position and expected position. For
  // 400 s, 5 % is 20,000 ms, capped at 15,000, and 16,000 ms remain after 384,000, so it resumes.
  // For 200,000 ms the limit is 10,000 and 11,000 remain. With no length known, the position is
  // taken as it is.
  it.each<[string, number | undefined, number | undefined, number, number]>([
    ['a saved position', undefined, undefined, 120_000, 120_000],
    ['a position just before the last 15 s', 400, undefined, 384_000, 384_000],
    ['a position just before the last 5 %', undefined, 200_000, 189_000, 189_000],
  ])(
    'resumes %s in the episode without the intro',
    async (_case, durationSeconds, storedMs, savedMs, expectedMs) => {
      const r = await rig();
      const resumed = episode(1, durationSeconds);
      await r.preferences.setInt(positionKey(resumed), savedMs);
      if (storedMs !== undefined) await r.preferences.setInt(durationKey(resumed), storedMs);

      await r.handler.startIntro(resumed);
      // For an episode that resumes, startIntro does not start the sound, since the intro would
      // only delay the return to the saved place.
      expect(r.engine.playing.value).toBe(false);
      await r.handler.loadEpisode(url, resumed);

      // The intro still occupies index 0, so the episode is at index 1 here too. Loading does not
      // start playback; that is left to a call of play.
      expect(where(r.engine)).toEqual({ index: 1, positionMs: expectedMs, playing: false });
    },
  );

  // All four rows fall within the limit: 14,000 ms remain against 15,000, then 9,000 against
  // 10,000. In the last two the position lies past the end, so the remainder is negative (100,000
  // - 150,000 = -50,000) and below any limit.
  it.each<[string, number | undefined, number | undefined, number]>([
    ['in its last 15 s', 400, undefined, 386_000],
    ['in its last 5 %', undefined, 200_000, 191_000],
    ['beyond the catalogue length', 100, undefined, 150_000],
    ['beyond the stored length', undefined, 90_000, 150_000],
  ])(
    'starts an episode stopped %s again from its beginning, with the intro',
    async (_case, durationSeconds, storedMs, savedMs) => {
      const r = await rig();
      const nearlyDone = episode(1, durationSeconds);
      await r.preferences.setInt(positionKey(nearlyDone), savedMs);
      if (storedMs !== undefined) await r.preferences.setInt(durationKey(nearlyDone), storedMs);

      await r.handler.startIntro(nearlyDone);
      expect(r.engine.playing.value).toBe(true);
      await r.handler.loadEpisode(url, nearlyDone);

      expect(where(r.engine)).toMatchObject({ index: 0, positionMs: 0 });
    },
  );

  it('jumps from the playing intro straight to a position in the episode', async () => {
    const r = await rig();
    await r.handler.startIntro(first);
    await r.handler.loadEpisode(url, first);
    r.engine.advance(1500);

    // A seek always means a place in the episode. During the intro it therefore has to change the
    // item as well as the position, instead of moving within the 4 s of the intro.
    await r.handler.seek(42_000);

    expect(where(r.engine)).toEqual({ index: 1, positionMs: 42_000, playing: true });
    expect(r.handler.positionNotifier.value).toBe(42_000);
    expect(await r.preferences.getInt(positionKey(first))).toBe(42_000);
  });

  it('keeps a seek made while the intro waits for the episode, and applies it once the episode is in', async () => {
    const r = await rig();
    await r.preferences.setInt(positionKey(first), 90_000);
    await r.handler.startIntro(first);

    // The episode is not in the playlist yet, so the handler can only remember the target. The
    // saved 90,000 has kept the intro from playing, and the seek leaves the engine where it was.
    await r.handler.seek(42_000);
    expect(where(r.engine)).toEqual({ index: 0, positionMs: 0, playing: false });

    await r.handler.loadEpisode(url, first);
    // The remembered seek wins over the 90,000 that was stored before.
    expect(where(r.engine)).toMatchObject({ index: 1, positionMs: 42_000 });
  });

  it('forgets a seek asked for the episode that another one replaced', async () => {
    const r = await rig();
    await r.handler.startIntro(first);
    await r.handler.seek(42_000);
    // The remembered target belongs to the first episode. Carried over, it would skip the second
    // one's intro and start it 42 s in.
    await r.handler.startIntro(second);
    await r.handler.loadEpisode(nextUrl, second);
    expect(where(r.engine)).toMatchObject({ index: 0, positionMs: 0 });
  });

  it('publishes the episode with its length once the engine knows it', async () => {
    const r = await rig();
    await playingEpisode(r);

    expect(r.handler.episodeDuration).toBe(lengthMs);
    expect(r.session.mediaItem.value?.durationMs).toBe(lengthMs);
    expect(await r.preferences.getInt(durationKey(first))).toBe(lengthMs);
    // The library state gets the episode's position and length from the engine's reports, without
    // a pause or a save in between.
    r.engine.advance(2500);
    expect(r.library.value).toMatchObject({
      playingEpisode: first,
      playingPosition: 2500,
      playingDuration: lengthMs,
    });
  });

  it.each<[string, MahabharataEpisode]>([
    ['an unpublished episode', new MahabharataEpisode({ ...first, isPublished: false })],
    ['an episode without a source file', new MahabharataEpisode({ ...first, sourceFilename: ' ' })],
  ])('refuses %s and changes nothing', async (_case, unplayable) => {
    const r = await rig();
    await playingEpisode(r, second);

    // Both entry points check the episode before they touch the engine, so the one already playing
    // keeps its playlist and stays current.
    await expect(r.handler.startIntro(unplayable)).rejects.toThrow(EpisodeNotPlayableError);
    await expect(r.handler.loadEpisode(url, unplayable)).rejects.toThrow(
      'Episode audio is not linked and published.',
    );
    expect(r.handler.currentEpisode).toBe(second);
    expect(paths(r.engine)).toEqual([introPath, url]);
  });

  it('loads the intro ahead as soon as it is created', async () => {
    const r = await rig();
    // No episode is chosen at this point, so the preloaded source carries no media item.
    expect(r.engine.preloaded).toEqual([{ kind: 'asset', path: 'assets/audio/intro_bn.mp3' }]);
  });

  it('asks for the intro to play while it is still loading', async () => {
    const r = await rig({ autoLoad: false });
    // This is not awaited, because startIntro settles only after the load that the test finishes
    // further down.
    const starting = r.handler.startIntro(first);
    await settle();
    expect(r.engine.playing.value).toBe(true);
    r.engine.finishLoading(0, introMs);
    await starting;
    expect(where(r.engine)).toEqual({ index: 0, positionMs: 0, playing: true });
  });

  it('drops the rest of a start that a newer one replaced', async () => {
    const r = await rig({ autoLoad: false });
    const older = r.handler.startIntro(first);
    await settle();
    expect(r.engine.sources[0]?.tag?.id).toBe('episode-1');
    const newer = r.handler.startIntro(second);
    await settle();
    expect(r.engine.sources[0]?.tag?.id).toBe('episode-2');
    // The second start has taken over the place at index 0, so a single finished load serves the
    // newer call. The older one has no load left to wait for.
    r.engine.finishLoading(0, introMs);

    // Being replaced is no failure: the older call has to resolve quietly, since a rejection would
    // show its caller an error for an episode nobody wants any more.
    await expect(older).resolves.toBeUndefined();
    await newer;
    expect(r.handler.currentEpisode).toBe(second);
    expect(r.session.mediaItem.value?.id).toBe('episode-2');
    expect(loggedStages()).not.toContain('player_load');
  });
});

describe('saving the position', () => {
  it('saves at once on pause', async () => {
    const r = await rig();
    await playingEpisode(r);
    r.engine.advance(3000);
    await settle();
    // Three seconds are below the 5 s save interval, so nothing is stored yet and the value found
    // after the pause must come from the pause.
    expect(await r.preferences.getInt(positionKey(first))).toBeUndefined();

    await r.handler.pause();

    expect(await r.preferences.getInt(positionKey(first))).toBe(3000);
    expect(
      JSON.parse((await r.preferences.getString('audio_progress_mahabharat')) ?? ''),
    ).toMatchObject({
      book_id: 'mahabharat',
      chapter_id: 'episode-1',
      position_ms: 3000,
      duration_ms: lengthMs,
    });
  });

  it('tells of each save once it is stored', async () => {
    const stored: (number | undefined)[] = [];
    // The type is written out because the callback refers to r inside its own initialiser. It can
    // read r only once rig has resolved, so no save may happen before that.
    const r: Rig = await rig({
      onPositionSaved: () => stored.push(r.preferences.positionWrites.at(-1)),
    });
    await playingEpisode(r);
    r.engine.advance(3000);
    await r.handler.pause();
    expect(stored.length).toBeGreaterThan(0);
    // Each call looks up the latest position write. A call made before its write was stored would
    // have added undefined. The set leaves open how often a save is reported.
    expect(new Set(stored)).toEqual(new Set([3000]));
  });

  it('saves every 5 seconds of steady playback', async () => {
    const r = await rig();
    await playingEpisode(r);
    // Forty-eight steps of 250 ms move the clock and the audio together up to 12 s. Saves fall due
    // at 5 and 10 s, and the next would come at 15 s.
    for (let elapsed = 0; elapsed < 12_000; elapsed += 250) {
      vi.advanceTimersByTime(250);
      r.engine.advance(250);
    }
    await settle();

    expect(r.preferences.positionWrites).toEqual([5000, 10_000]);
  });

  it('saves at once after a jump of 5 seconds or more', async () => {
    const r = await rig();
    await playingEpisode(r);
    vi.advanceTimersByTime(1000);
    r.engine.advance(1000);
    // The seek goes to the engine directly, past the handler's own seek. The save must come from
    // noticing the jump from 1,000 to 120,000, as only one second has passed on the clock.
    await r.engine.seek(120_000);
    await settle();

    expect(r.preferences.positionWrites).toEqual([120_000]);
  });

  it('keeps a stopped episode’s position when another one starts', async () => {
    const r = await rig();
    await playingEpisode(r);
    r.engine.advance(3000);
    await r.handler.stop();
    expect(r.handler.currentEpisode).toBeUndefined();
    expect(r.session.playbackState.value.processingState).toBe('idle');

    await r.handler.startIntro(second);
    await settle();

    // Stopping has cleared the current episode, so the next start has nothing to save for the
    // first one and must leave its 3,000 as it is.
    expect(await r.preferences.getInt(positionKey(first))).toBe(3000);
  });

  it('never saves what the outgoing audio reports under the next episode', async () => {
    const r = await rig();
    await playingEpisode(r);
    r.engine.advance(3000);

    // Not awaited, so the engine can still report the old audio while the second episode is
    // already being started. Six seconds exceed the save interval, so a save would be due at just
    // that moment.
    const starting = r.handler.startIntro(second);
    vi.advanceTimersByTime(6000);
    r.engine.advance(6000);
    await starting;
    await settle();

    expect(await r.preferences.getInt(positionKey(second))).toBeUndefined();
    // No pause and no interval had stored this position before, so replacing the episode has to
    // save it, without the 6 s reported afterwards.
    expect(await r.preferences.getInt(positionKey(first))).toBe(3000);
  });

  // Both actions move by 10 s and are held within the episode: 4,000 - 10,000 becomes 0, and
  // 596,000 + 10,000 becomes 600,000.
  it.each<[string, 'rewind' | 'fastForward', number, number]>([
    ['rewind at 4 s goes to 0', 'rewind', 4000, 0],
    ['rewind at 30 s goes to 20 s', 'rewind', 30_000, 20_000],
    ['fast forward at 30 s goes to 40 s', 'fastForward', 30_000, 40_000],
    ['fast forward near the end goes to the end', 'fastForward', lengthMs - 4000, lengthMs],
  ])('%s', async (_case, kind, fromMs, toMs) => {
    const r = await rig();
    await playingEpisode(r);
    await r.handler.seek(fromMs);

    await r.session.perform({ kind });

    expect(r.engine.positionMs.value).toBe(toMs);
    const saved = await r.preferences.getInt(positionKey(first));
    // A position at the end is no position to resume from.
    expect(saved).toBe(toMs === lengthMs ? undefined : toMs);
  });
});

describe('history', () => {
  it('moves each started episode to the front', async () => {
    const r = await rig();
    // The first episode is started twice but appears once in the history, moved to the front
    // instead of added again.
    for (const started of [first, second, first]) await r.handler.startIntro(started);
    await settle();

    expect(await r.preferences.getStringList(historyListKey)).toEqual(['episode-1', 'episode-2']);
  });
});

describe('completion', () => {
  it('records a finished episode once and leaves it paused at its start', async () => {
    const r = await rig();
    const onEpisodeCompleted = vi.fn(async () => false);
    r.handler.onEpisodeCompleted = onEpisodeCompleted;
    await playingEpisode(r);
    r.engine.advance(3000);
    // Pausing and playing again before the end must not lead to a second handling of the same
    // completion.
    await r.handler.pause();
    await r.handler.play();

    r.engine.complete();
    await settle();

    expect(onEpisodeCompleted).toHaveBeenCalledExactlyOnceWith(first);
    // The callback returned false, meaning nothing follows, so the handler pauses and rewinds.
    // Playing again then starts the episode from 0.
    expect(where(r.engine)).toEqual({ index: 1, positionMs: 0, playing: false });
    expect(await r.preferences.getStringList(completedListKey)).toEqual(['episode-1']);
    expect(await r.preferences.getStringList(completedLanguageListKey('bn'))).toEqual([
      'episode-1',
    ]);
    expect(r.handler.currentEpisode).toBe(first);
  });

  it('handles a completion reported again only once', async () => {
    const r = await rig();
    // Returning true says that the callback has taken care of what follows. The handler then
    // leaves the engine alone, which is why it still reports completed at the end.
    const onEpisodeCompleted = vi.fn(async () => true);
    r.handler.onEpisodeCompleted = onEpisodeCompleted;
    await playingEpisode(r);

    r.engine.complete();
    await settle();
    r.engine.complete();
    await settle();

    expect(onEpisodeCompleted).toHaveBeenCalledTimes(1);
    expect(r.engine.processingState.value).toBe('completed');
  });

  it('lets the callback go on with the next episode', async () => {
    const r = await rig();
    // The callback starts another episode while the handler is still dealing with the finished
    // one. After it returns true, the handler must not pause or rewind the new playlist.
    r.handler.onEpisodeCompleted = async () => {
      await r.handler.startIntro(second);
      await r.handler.loadEpisode(nextUrl, second);
      await r.handler.play();
      return true;
    };
    await playingEpisode(r);

    r.engine.complete();
    await settle();

    expect(r.handler.currentEpisode).toBe(second);
    expect(paths(r.engine)).toEqual([introPath, nextUrl]);
    expect(where(r.engine)).toEqual({ index: 0, positionMs: 0, playing: true });
    expect(await r.preferences.getStringList(completedListKey)).toEqual(['episode-1']);
  });

  it('stops at the end of the finished episode when the callback fails, and tries again on retry', async () => {
    const r = await rig();
    const failure = new Error('the next episode cannot be had');
    const callback = vi.fn(async (): Promise<boolean> => {
      throw failure;
    });
    r.handler.onEpisodeCompleted = callback;
    await playingEpisode(r);

    r.engine.complete();
    await settle();

    expect(loggedStages()).toContain('auto_play_next');
    // Unlike the case where the callback returns false, the position stays at the end and is not
    // rewound, so the listener can retry the step to the next episode from there.
    expect(where(r.engine)).toEqual({ index: 1, positionMs: lengthMs, playing: false });
    // The finished episode is kept with the error, because retryAdvance needs it to call the
    // callback again.
    expect(r.handler.failedAdvance.value).toEqual({ episode: first, error: failure });
    expect(r.handler.currentEpisode).toBe(first);

    callback.mockImplementation(async () => {
      // The retry loads the next episode without a startIntro before it, so loadEpisode has to be
      // able to change the current episode by itself.
      await r.handler.loadEpisode(nextUrl, second);
      await r.handler.play();
      return true;
    });
    await r.handler.retryAdvance();
    expect(callback).toHaveBeenLastCalledWith(first);
    expect(r.handler.failedAdvance.value).toBeUndefined();
    expect(r.handler.currentEpisode).toBe(second);
    expect(r.engine.playing.value).toBe(true);
  });
});

describe('the playback speed', () => {
  it('keeps the chosen speed for the next start of the app', async () => {
    const before = await rig();
    // The speed is set on the engine, not through the handler, so the handler has to observe the
    // engine's speed to store it.
    await before.engine.setSpeed(1.5);
    await settle();

    // Only the preferences are carried over to the second handler, so the 1.5 found on the new
    // engine can come from nowhere else.
    const engine = new MemoryAudioEngine();
    const session = new MemoryMediaSession();
    await session.init(
      () =>
        new MahabharataAudioHandler({
          engine,
          mediaSession: session,
          preferences: before.preferences,
        }),
      audioSessionConfig('test.miravel.audio'),
    );
    // The stored speed is read in the background after creation, so it has to arrive before the
    // engine is checked.
    await settle();
    expect(engine.speed.value).toBe(1.5);
  });

  // A stored text may be a number and still not be accepted, as 3 shows. Such a value falls back
  // to 1 just like a text that is no number.
  it.each(['3', 'fast', ''])('starts at normal speed when %j is stored', async (stored) => {
    const preferences = new MemoryPreferenceStore();
    await preferences.setString(playbackSpeedKey, stored);
    const engine = new MemoryAudioEngine();
    const session = new MemoryMediaSession();
    await session.init(
      () => new MahabharataAudioHandler({ engine, mediaSession: session, preferences }),
      audioSessionConfig('test.miravel.audio'),
    );
    await settle();
    expect(engine.speed.value).toBe(1);
  });
});

describe('hasCurrentEpisode', () => {
  it.each<[string, (r: Rig) => Promise<void>, string, boolean]>([
    ['before any episode', async () => {}, 'episode-1', false],
    ['with the intro loaded', (r) => r.handler.startIntro(first), 'episode-1', true],
    ['for another episode', (r) => playingEpisode(r), 'episode-2', false],
    ['while the episode plays', (r) => playingEpisode(r), 'episode-1', true],
    [
      'after stop',
      async (r) => {
        await playingEpisode(r);
        await r.handler.stop();
      },
      'episode-1',
      false,
    ],
    [
      'after a player error',
      async (r) => {
        await playingEpisode(r);
        // After an engine error the episode no longer counts as current, although nobody called
        // stop, so a caller knows that it has to load it again.
        r.engine.fail(2, 'network');
      },
      'episode-1',
      false,
    ],
  ])('%s', async (_case, arrange, catalogId, expected) => {
    const r = await rig();
    await arrange(r);
    expect(r.handler.hasCurrentEpisode(catalogId)).toBe(expected);
  });
});

describe('the media session', () => {
  it('tells position 0 during the intro and shows the controls for the playing flag', async () => {
    const r = await rig();
    await r.handler.startIntro(first);
    // The engine is 2 s into the intro here, but the session must keep showing 0, because those
    // seconds do not belong to the episode it names.
    r.engine.advance(2000);
    await r.handler.pause();

    expect(r.session.playbackState.value).toMatchObject({
      controls: [
        { action: 'rewind', label: 'Rewind', icon: 'rewind' },
        { action: 'play', label: 'Play', icon: 'play' },
        { action: 'fastForward', label: 'Fast Forward', icon: 'fastForward' },
      ],
      systemActions: ['seek', 'seekBackward', 'seekForward'],
      compactControlIndices: [0, 1, 2],
      playing: false,
      positionMs: 0,
      queueIndex: 0,
    });
    await r.handler.play();
    expect(r.session.playbackState.value.controls[1]?.label).toBe('Pause');
  });

  it('hears of playback events at most every 350 ms', async () => {
    const r = await rig();
    await playingEpisode(r);
    const heardAt: number[] = [];
    // Subscribed only after the start, so the reports made while loading do not count towards the
    // gaps.
    r.session.playbackState.subscribe(() => heardAt.push(Date.now()));
    for (let buffered = 1; buffered <= 20; buffered += 1) {
      vi.advanceTimersByTime(100);
      // Only the buffered amount changes, every 100 ms for 2 s. No pause, seek or speed change
      // occurs that would have to be reported at once.
      r.engine.bufferTo(buffered * 1000);
    }

    // With fewer than two reports the list of gaps would be empty, and every would accept it
    // without having checked anything.
    expect(heardAt.length).toBeGreaterThan(1);
    // Dropping the first entry shifts the indexes by one, so each time is paired with the one
    // before it: 400 and 800 give a gap of 400.
    const gaps = heardAt.slice(1).map((at, index) => at - (heardAt[index] ?? at));
    expect(gaps.every((gap) => gap >= 350)).toBe(true);
  });

  it('shows the episode from 0 as soon as the intro ends, not the intro’s last position', async () => {
    const r = await rig();
    await r.handler.startIntro(first);
    await r.handler.loadEpisode(url, first);
    r.engine.advance(introMs - 100);
    // The intro ends only 100 ms after the previous report, well within the 350 ms limit. The
    // change of item has to get past the throttle, or the intro's 3,900 would stay on display as
    // the episode's position.
    vi.advanceTimersByTime(100);
    r.engine.advance(100);
    expect(r.engine.currentIndex.value).toBe(1);
    expect(r.handler.positionNotifier.value).toBe(0);
  });

  it('updates the position observable at most every 350 ms', async () => {
    const r = await rig();
    await playingEpisode(r);
    const heardAt: number[] = [];
    r.handler.positionNotifier.subscribe(() => heardAt.push(Date.now()));
    for (let elapsed = 0; elapsed < 3000; elapsed += 100) {
      vi.advanceTimersByTime(100);
      r.engine.advance(100);
    }

    expect(heardAt.length).toBeGreaterThan(1);
    const gaps = heardAt.slice(1).map((at, index) => at - (heardAt[index] ?? at));
    expect(gaps.every((gap) => gap >= 350)).toBe(true);
  });
});

describe('failures', () => {
  it('logs a player error while playing and refreshes the session state', async () => {
    const r = await rig();
    await playingEpisode(r);

    // The error arrives outside any call to the handler, so there is no promise to reject. The log
    // and the session state are the places where it shows.
    r.engine.fail(2, 'stream lost');

    expect(log.entries.map((entry) => entry.message)).toContain(
      'stage=play_failed error=AudioEngineError: stream lost (code 2)',
    );
    expect(r.session.playbackState.value).toMatchObject({
      processingState: 'idle',
      playing: false,
    });
  });

  it('passes on a failure to play, logged', async () => {
    const r = await rig();
    await playingEpisode(r);
    await r.handler.pause();
    r.engine.failNextPlay(new AudioEngineError(4, 'not allowed'));

    await expect(r.handler.play()).rejects.toThrow('not allowed');
    // The error is both logged and thrown, and the exact list makes sure that it is logged just
    // once on the way.
    expect(loggedStages()).toEqual(['play_failed']);
  });

  it('passes on a failure to load the episode, logged', async () => {
    const r = await rig({ autoLoad: false });
    // Without a startIntro before it, loadEpisode has to load the intro as well as the episode, so
    // there are two loads to settle: index 0 succeeds and index 1 fails.
    const loading = r.handler.loadEpisode(url, first);
    await settle();
    r.engine.finishLoading(0, introMs);
    r.engine.failLoading(1);

    await expect(loading).rejects.toThrow('Source not supported');
    expect(loggedStages()).toContain('player_load');
    expect(r.handler.hasCurrentEpisode('episode-1')).toBe(false);
  });

  it('plays on from 0 when the saved position cannot be read', async () => {
    const r = await rig();
    await r.preferences.setInt(positionKey(first), 120_000);
    r.preferences.failReads = true;

    await r.handler.startIntro(first);
    await r.handler.loadEpisode(url, first);

    expect(where(r.engine)).toEqual({ index: 0, positionMs: 0, playing: true });
    // startIntro and loadEpisode each read the saved position, so there are two failures. Each
    // falls back to 0, which is why the intro plays as for a new episode.
    expect(loggedStages().filter((stage) => stage === 'position_restore')).toHaveLength(2);
  });

  it('plays on when positions and history cannot be written', async () => {
    const r = await rig();
    // Set before the episode starts, so the history write fails at the start and the length and
    // position writes fail later.
    r.preferences.failWrites = true;
    await playingEpisode(r);
    r.engine.advance(3000);

    await r.handler.pause();
    await r.handler.play();

    expect(r.engine.playing.value).toBe(true);
    // Compared as a set, because several saves share the position_save stage and their number does
    // not matter here.
    expect(new Set(loggedStages())).toEqual(new Set(['history_save', 'position_save']));
  });
});

describe("the lock screen's position", () => {
  it('is told a seek and a new speed at once, even right after another report', async () => {
    const r = await rig();
    await playingEpisode(r);
    // The clock stands still throughout this test, so every report falls within 350 ms of the last
    // one. A seek or a change of speed that waited for the throttle would not be visible in the
    // checks.
    await r.handler.seek(90_000);
    expect(r.session.playbackState.value).toMatchObject({ positionMs: 90_000, playing: true });
    await r.engine.setSpeed(1.5);
    expect(r.session.playbackState.value.speed).toBe(1.5);
    await r.session.perform({ kind: 'seek', positionMs: 30_000 });
    expect(r.session.playbackState.value.positionMs).toBe(30_000);
  });

  it('leaves next and previous alone while no player screen took them over', async () => {
    const r = await rig();
    await playingEpisode(r);
    // No onSkipEpisode is set here, so both actions have to end without an error and without
    // touching playback.
    await r.session.perform({ kind: 'skipToNext' });
    await r.session.perform({ kind: 'skipToPrevious' });
    expect(r.handler.currentEpisode).toBe(first);
    expect(where(r.engine)).toEqual({ index: 1, positionMs: 0, playing: true });
  });

  it('logs a next episode that could not be started and plays on', async () => {
    const r = await rig();
    await playingEpisode(r);
    r.handler.onSkipEpisode = async () => {
      throw new Error('offline');
    };
    // The rejection of the callback is caught and logged by the handler, so performing the action
    // still resolves and the current episode plays on undisturbed.
    await r.session.perform({ kind: 'skipToNext' });
    expect(loggedStages()).toEqual(['skip_episode']);
    expect(where(r.engine)).toEqual({ index: 1, positionMs: 0, playing: true });
  });
});
