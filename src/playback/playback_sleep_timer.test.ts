// The sleep timer as playback owns it: the real handler over the memory engine,
// with the timers and the clock faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MahabharataEpisode } from '../catalog/audiobook_models';
import { playableEpisode, playerRig, type PlayerRig } from '../../tests/support/player_fixtures';
import type { PlaybackSleepTimer } from './playback_sleep_timer';

const minutes = (n: number) => n * 60_000;
const first = playableEpisode(1);
const second = playableEpisode(2);
const url = (episode: MahabharataEpisode) => `https://r2.example/${episode.audioFilePath}?t=1`;

let rig: PlayerRig;
let timer: PlaybackSleepTimer;

/** Lets the work started without waiting (pauses, saves) finish. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Loads the episode and lets its intro end, so that the episode plays from 0. */
async function playing(episode = first): Promise<void> {
  // The order matters: the intro is the first item and the episode's audio joins behind it, so
  // `complete()` ends the intro and moves the engine on to index 1. The closing expectation makes
  // a test fail here, and not later in its countdown, if that move did not happen.
  await rig.handler.startIntro(episode);
  await rig.handler.loadEpisode(url(episode), episode);
  rig.engine.complete();
  await settle();
  expect([rig.engine.currentIndex.value, rig.engine.playing.value]).toEqual([1, true]);
}

/**
 * Folds the status into one comparable value: the milliseconds left during a countdown, otherwise
 * the kind itself, such as 'off', 'stopped' or 'endOfChapter'.
 */
const remaining = () => {
  const status = timer.status.value;
  return status.kind === 'countdown' ? status.remainingMs : status.kind;
};

beforeEach(async () => {
  // The fakes go in before the rig is built, so that timers and clock readings from its set-up are
  // under the test's control too.
  vi.useFakeTimers();
  rig = await playerRig();
  timer = rig.handler.sleepTimer;
});

afterEach(() => {
  // Cancelled while the fake clock is still installed, so no countdown outlives its test.
  timer.cancel();
  vi.useRealTimers();
});

describe('a countdown', () => {
  it('counts only while audio plays, then pauses once', async () => {
    await playing();
    timer.setCountdown(minutes(15));
    vi.advanceTimersByTime(minutes(5));
    expect(remaining()).toBe(minutes(10));

    // Two hours of pause would use up the 10 minutes left many times over if paused time counted.
    await rig.handler.pause();
    vi.advanceTimersByTime(minutes(120));
    expect(remaining()).toBe(minutes(10));
    await rig.handler.play();
    // Buffering after `play()` is silent time as well: the minute spent in it leaves the 10
    // minutes untouched.
    rig.engine.startBuffering();
    vi.advanceTimersByTime(minutes(1));
    rig.engine.finishBuffering();
    expect(remaining()).toBe(minutes(10));

    // Spied on only now, after the test's own pause, so the count at the end covers the timer's
    // pause alone.
    const pauses = vi.spyOn(rig.engine, 'pause');
    vi.advanceTimersByTime(minutes(10) - 1000);
    expect([remaining(), rig.engine.playing.value]).toEqual([1000, true]);
    vi.advanceTimersByTime(1000);
    await settle();
    expect([remaining(), rig.engine.playing.value]).toEqual(['stopped', false]);
    // Long after the end, a countdown that was still ticking would have paused a second time.
    vi.advanceTimersByTime(minutes(30));
    expect(pauses).toHaveBeenCalledTimes(1);
  });

  it('keeps counting from a fraction of a second where a pause left it', async () => {
    await playing();
    timer.setCountdown(minutes(1));
    // 60,000 - 10,400 leaves 49,600 ms, which the status shows rounded up to the whole second,
    // 50,000. The 600 ms after the pause complete 11 s played, hence exactly 49,000; resuming from
    // the rounded figure would still show 50,000.
    vi.advanceTimersByTime(10_400);
    await rig.handler.pause();
    expect(remaining()).toBe(50_000);
    await rig.handler.play();
    vi.advanceTimersByTime(600);
    expect(remaining()).toBe(49_000);
    vi.advanceTimersByTime(49_000);
    await settle();
    expect(rig.engine.playing.value).toBe(false);
  });

  it('fades the volume over its last 30 s and brings it back once paused, for the next play', async () => {
    await playing();
    // A level below full shows that the fade scales the volume it found: 0.8 with 30 s left, 0.8 ×
    // 15/30 = 0.4 with 15 s left, and 0.8 × 0.25/30 = 0.8/120 with 250 ms left.
    await rig.engine.setVolume(0.8);
    const volumes: number[] = [];
    rig.engine.volume.subscribe((volume) => volumes.push(volume));
    timer.setCountdown(minutes(1));

    vi.advanceTimersByTime(30_000);
    expect(rig.engine.volume.value).toBe(0.8);
    vi.advanceTimersByTime(15_000);
    expect(rig.engine.volume.value).toBeCloseTo(0.4);
    vi.advanceTimersByTime(14_750);
    expect(rig.engine.volume.value).toBeCloseTo(0.8 / 120);
    expect(rig.engine.playing.value).toBe(true);
    // Copied before the countdown ends, because the restored 0.8 would break the strictly falling
    // order checked below. More than 100 values in under 30 s means steps too small to be heard as
    // jumps.
    const fade = [...volumes];
    expect(fade.length).toBeGreaterThan(100);
    expect(fade.every((volume, i) => i === 0 || volume < (fade[i - 1] as number))).toBe(true);

    vi.advanceTimersByTime(250);
    await settle();
    expect(rig.engine.playing.value).toBe(false);
    expect(rig.engine.volume.value).toBe(0.8);
    await rig.handler.play();
    expect([rig.engine.playing.value, rig.engine.volume.value]).toEqual([true, 0.8]);
  });

  it('keeps the faded volume through a pause and fades on after it', async () => {
    await playing();
    timer.setCountdown(minutes(1));
    // 15 of the last 30 s remain, so the volume is at half. The five paused minutes do not move
    // it, and 7.5 s more of playing leave 7.5/30, a quarter.
    vi.advanceTimersByTime(45_000);
    await rig.handler.pause();
    vi.advanceTimersByTime(minutes(5));
    expect(rig.engine.volume.value).toBeCloseTo(0.5);
    await rig.handler.play();
    vi.advanceTimersByTime(7_500);
    expect(rig.engine.volume.value).toBeCloseTo(0.25);
  });

  it.each<[string, (timer: PlaybackSleepTimer) => void, ReturnType<typeof remaining>]>([
    ['turned off', (t) => t.cancel(), 'off'],
    ['replaced by another duration', (t) => t.setCountdown(minutes(15)), minutes(15)],
    ['replaced by the end of the chapter', (t) => t.setEndOfChapter(), 'endOfChapter'],
  ])('gives the full volume back when %s during the fade', async (_case, change, after) => {
    await playing();
    timer.setCountdown(minutes(1));
    vi.advanceTimersByTime(45_000);
    expect(rig.engine.volume.value).toBeCloseTo(0.5);
    change(timer);
    await settle();
    expect([rig.engine.volume.value, remaining()]).toEqual([1, after]);
    // The old countdown had 15 s left, so a minute more would pause playback if the change had not
    // ended it.
    vi.advanceTimersByTime(minutes(1));
    expect(rig.engine.playing.value).toBe(true);
  });

  it('is replaced by choosing a duration again: one countdown, from the new choice', async () => {
    await playing();
    timer.choose({ kind: 'minutes', minutes: 15 });
    // The first choice has 5 minutes left here; if it survived the second, it would pause playback
    // well before the check at 14:59.
    vi.advanceTimersByTime(minutes(10));
    timer.choose({ kind: 'minutes', minutes: 15 });
    expect(timer.status.value).toEqual({
      kind: 'countdown',
      minutes: 15,
      remainingMs: minutes(15),
    });
    vi.advanceTimersByTime(minutes(15) - 1000);
    await settle();
    expect(rig.engine.playing.value).toBe(true);
    vi.advanceTimersByTime(1000);
    await settle();
    expect(rig.engine.playing.value).toBe(false);
  });

  it('ends when playback is stopped', async () => {
    await playing();
    timer.setCountdown(minutes(15));
    await rig.handler.stop();
    // 'off', not 'stopped': the latter is the status after the timer itself paused playback.
    expect(remaining()).toBe('off');
  });
});

describe('the end of the chapter', () => {
  /** The next episode follows a finished one, as the player screen arranges it. */
  function followWithSecond() {
    // Stands in for the follow-on and loads the second episode when called, so a test can tell
    // from the calls whether a completion was passed on or held back by the timer.
    const completed = vi.fn(async () => {
      await rig.handler.loadEpisode(url(second), second);
      await rig.handler.play();
      return true;
    });
    rig.handler.onEpisodeCompleted = completed;
    return completed;
  }

  it('pauses at the end of the episode it was set in, which stays current', async () => {
    const completed = followWithSecond();
    await playing();
    timer.setEndOfChapter();
    rig.engine.advance(minutes(9));
    rig.engine.complete();
    await settle();
    // The timer takes the completion for itself: with the follow-on never called, the second
    // episode is not loaded and the first stays current.
    expect(completed).not.toHaveBeenCalled();
    expect(rig.engine.playing.value).toBe(false);
    expect(rig.handler.currentEpisode?.id).toBe(first.id);
    expect(remaining()).toBe('stopped');
  });

  it('set during the intro, holds through the move into the episode and stops at its end', async () => {
    const completed = followWithSecond();
    await rig.handler.startIntro(first);
    timer.setEndOfChapter();
    // The intro ends before the episode's audio is in: its playlist of one completes.
    rig.engine.complete();
    await rig.handler.loadEpisode(url(first), first);
    await settle();
    // The intro's completion must not count as the chapter's end: the episode is now at index 1
    // and the timer still waits for it.
    expect([rig.engine.currentIndex.value, remaining()]).toEqual([1, 'endOfChapter']);
    rig.engine.complete();
    await settle();
    expect(completed).not.toHaveBeenCalled();
    expect(rig.engine.playing.value).toBe(false);
  });

  it('belongs to its episode: another one taking its place plays to its end and on', async () => {
    const completed = followWithSecond();
    await playing(first);
    timer.setEndOfChapter();
    await playing(second);
    // Loading another episode drops the timer, so the completion below reaches the follow-on with
    // the episode that finished.
    expect(remaining()).toBe('off');
    rig.engine.complete();
    await settle();
    expect(completed).toHaveBeenCalledWith(second);
  });
});
