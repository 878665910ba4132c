/*
 * Drives the player controller and a real sleep timer over an in-memory audio engine, with fake
 * timers in place of waiting. A countdown passes from the timer's status through the controller to
 * its stream, where the tests collect the values, while a spy on the engine counts the pauses. The
 * speed tests look at the engine instead, because the controller keeps no speed of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAudioEngine } from '../platform/memory_audio_engine';
import { audioSourceFromUri } from '../platform/audio_source';
import { engineSleepTimer } from '../../tests/support/player_fixtures';
import {
  AudiobookPlayerController,
  supportedSpeeds,
  UnsupportedSpeedError,
  type RemainingSleepTime,
} from './player_controller';
import type { SleepTimer } from './playback_sleep_timer';

const minutes = (n: number) => n * 60_000;

/**
 * Playback has to be started here: a countdown's time left shrinks only while the engine is
 * playing and ready, so over an idle engine no timer would run out.
 */
async function playingEngine(): Promise<MemoryAudioEngine> {
  const engine = new MemoryAudioEngine({ autoLoad: () => 60_000 });
  await engine.setPlaylist([audioSourceFromUri('https://audio.example/001.mp3')]);
  await engine.play();
  return engine;
}

const controllerOver = (engine: MemoryAudioEngine) =>
  new AudiobookPlayerController(engine, engineSleepTimer(engine));

/**
 * The stream does not replay earlier values, so the listener must be attached before a test sets a
 * timer. The spy still lets the real pause run.
 */
function rig(engine: MemoryAudioEngine) {
  const controller = controllerOver(engine);
  const heard: RemainingSleepTime[] = [];
  const pauses = vi.spyOn(engine, 'pause');
  controller.remainingSleepTime.subscribe((value) => heard.push(value));
  return { controller, heard, pauses };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AudiobookPlayerController speeds', () => {
  it.each(supportedSpeeds)('sets %s on the engine', async (speed) => {
    const engine = await playingEngine();
    await controllerOver(engine).setPlaybackSpeed(speed);
    expect(engine.speed.value).toBe(speed);
  });

  // Speeds are matched exactly against the list, without rounding or a nearest choice, so even
  // 1.0000001 is refused.
  it.each([3.0, 0.5, 1.1, 1.0000001])(
    'refuses %s and leaves the speed as it was',
    async (speed) => {
      const engine = await playingEngine();
      const controller = controllerOver(engine);
      // Starting from 1.5 lets the last check tell an untouched speed from one that was reset to
      // normal.
      await controller.setPlaybackSpeed(1.5);
      const failure = controller.setPlaybackSpeed(speed);
      await expect(failure).rejects.toBeInstanceOf(UnsupportedSpeedError);
      await expect(failure).rejects.toMatchObject({
        message: 'Unsupported playback speed',
        argumentName: 'speed',
      });
      expect(engine.speed.value).toBe(1.5);
    },
  );
});

describe('AudiobookPlayerController sleep timer', () => {
  it('pauses exactly once, 900 ticks after a 15-minute timer, and then sends 0', async () => {
    const { controller, heard, pauses } = rig(await playingEngine());
    controller.setSleepTimer(minutes(15));
    // Setting a countdown cancels the previous timer first, even when there is none, and that
    // sends the leading undefined.
    expect(heard).toEqual([undefined, 900_000]);

    vi.advanceTimersByTime(899_000);
    expect(pauses).not.toHaveBeenCalled();
    expect(heard.at(-1)).toBe(1000);

    vi.advanceTimersByTime(1000);
    expect(pauses).toHaveBeenCalledTimes(1);
    expect(heard.at(-1)).toBe(0);

    vi.advanceTimersByTime(minutes(30));
    expect(pauses).toHaveBeenCalledTimes(1);
    expect(heard.at(-1)).toBe(0);
    // The status is now the one for a timer that has just paused playback: the stream shows it as
    // 0, while the sleepTimer getter reports it as off.
    expect(controller.sleepTimer).toEqual({ kind: 'off' });
  });

  it('counts down in whole seconds', async () => {
    const { controller, heard } = rig(await playingEngine());
    // The half second is dropped when the countdown is set, so it starts at 3,000. Ticks come
    // every 250 ms this close to the end, but a value is sent only when the rounded-up second
    // changes: 2,750 still reads as 3,000.
    controller.setSleepTimer(3_500);
    vi.advanceTimersByTime(3000);
    expect(heard).toEqual([undefined, 3000, 2000, 1000, 0]);
  });

  it('keeps one countdown when a second one replaces the first', async () => {
    const { controller, heard, pauses } = rig(await playingEngine());
    controller.setSleepTimer(minutes(15));
    controller.setSleepTimer(minutes(30));
    // This is when the first countdown would have paused, had its pending tick survived the
    // replacement; the second still has 30 - 15 = 15 minutes left.
    vi.advanceTimersByTime(minutes(15));
    expect(pauses).not.toHaveBeenCalled();
    expect(heard.at(-1)).toBe(minutes(15));
    vi.advanceTimersByTime(minutes(15));
    expect(pauses).toHaveBeenCalledTimes(1);
  });

  // Less than one whole second truncates to 0. The old timer is cancelled before that check, which
  // is why a single undefined is still sent.
  it.each([0, -5000, 999])('starts no countdown for %s ms', async (duration) => {
    const { controller, heard, pauses } = rig(await playingEngine());
    controller.setSleepTimer(duration);
    vi.advanceTimersByTime(minutes(1));
    expect(heard).toEqual([undefined]);
    expect(pauses).not.toHaveBeenCalled();
    expect(controller.sleepTimer).toEqual({ kind: 'off' });
  });

  it('stops the countdown when cancelled', async () => {
    const { controller, heard, pauses } = rig(await playingEngine());
    controller.setSleepTimer(minutes(15));
    vi.advanceTimersByTime(5000);
    controller.cancelSleepTimer();
    vi.advanceTimersByTime(minutes(20));
    expect(pauses).not.toHaveBeenCalled();
    expect(heard.at(-1)).toBeUndefined();
  });

  it('is a broadcast: a late listener hears only later values', async () => {
    const { controller } = rig(await playingEngine());
    controller.setSleepTimer(minutes(15));
    const late: RemainingSleepTime[] = [];
    controller.remainingSleepTime.subscribe((value) => late.push(value));
    expect(late).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(late).toEqual([minutes(15) - 1000]);
  });
});

describe('AudiobookPlayerController end-of-chapter timer', () => {
  it('is armed with no time left to show', async () => {
    const { controller, heard } = rig(await playingEngine());
    controller.setEndOfChapterTimer();
    expect(controller.sleepTimer).toEqual({ kind: 'endOfChapter' });
    // The first undefined comes from the cancel, the second from the armed timer, whose status
    // carries no time.
    expect(heard).toEqual([undefined, undefined]);
    expect(controller.currentRemainingSleepTime).toBeUndefined();
  });

  it('replaces a running countdown, and a countdown replaces it', async () => {
    const engine = await playingEngine();
    const { controller, pauses } = rig(engine);
    controller.setSleepTimer(minutes(15));
    controller.setEndOfChapterTimer();
    vi.advanceTimersByTime(minutes(20));
    expect(pauses).not.toHaveBeenCalled();

    controller.setSleepTimer(minutes(15));
    expect(controller.sleepTimer).toEqual({ kind: 'minutes', minutes: 15 });
    // Completing an episode matters only to an end-of-chapter timer, and the countdown has
    // replaced that one.
    engine.complete();
    expect(pauses).not.toHaveBeenCalled();
  });

  it('does nothing at completion while no timer is armed', async () => {
    const engine = await playingEngine();
    const { pauses } = rig(engine);
    engine.complete();
    expect(pauses).not.toHaveBeenCalled();
  });
});

describe('AudiobookPlayerController chosen timers', () => {
  // Columns are the chosen timer, the values sent after the choice and the pauses within an hour.
  // Only the 45-minute countdown runs out in that time; no episode completes here.
  it.each<[SleepTimer, RemainingSleepTime[], number]>([
    [{ kind: 'off' }, [undefined], 0],
    [{ kind: 'minutes', minutes: 45 }, [undefined, minutes(45)], 1],
    [{ kind: 'endOfChapter' }, [undefined, undefined], 0],
  ])('sets %o in place of a running countdown', async (timer, sent, pausesInAnHour) => {
    const { controller, heard, pauses } = rig(await playingEngine());
    controller.setSleepTimer(minutes(15));
    // Emptied in place, because the subscription keeps pushing into this same array.
    heard.length = 0;
    controller.chooseSleepTimer(timer);
    expect(controller.sleepTimer).toEqual(timer);
    expect(heard).toEqual(sent);
    vi.advanceTimersByTime(minutes(60));
    expect(pauses).toHaveBeenCalledTimes(pausesInAnHour);
  });
});

describe('AudiobookPlayerController dispose', () => {
  it('closes the stream and leaves the countdown to playback, which pauses once', async () => {
    const engine = await playingEngine();
    const { controller, heard, pauses } = rig(engine);
    const completed = vi.fn();
    controller.remainingSleepTime.subscribe({ complete: completed });
    controller.setSleepTimer(minutes(15));
    await controller.dispose();
    expect(completed).toHaveBeenCalledTimes(1);
    // Counted after dispose, so even the final 0 of the countdown must not reach the closed
    // stream.
    const sent = heard.length;

    vi.advanceTimersByTime(minutes(20));
    expect(pauses).toHaveBeenCalledTimes(1);
    expect(heard).toHaveLength(sent);
  });

  it('shows a countdown that runs when it is created', async () => {
    const engine = await playingEngine();
    const timer = engineSleepTimer(engine);
    timer.setCountdown(minutes(15));
    vi.advanceTimersByTime(65_000);
    const controller = new AudiobookPlayerController(engine, timer);
    expect(controller.sleepTimer).toEqual({ kind: 'minutes', minutes: 15 });
    // 900,000 - 65,000 = 835,000 ms, read from the timer's current status, since a new controller
    // has received nothing yet. The minutes above stay at the length chosen, not the time left.
    expect(controller.currentRemainingSleepTime).toBe(minutes(15) - 65_000);
  });
});
