// Resuming a little earlier after a long pause: the rule, and the real handler
// over the memory engine on a clock the test moves.
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { playableEpisode, playerRig, type PlayerRig } from '../../tests/support/player_fixtures';
import { resumeRewindMs } from './resume_rewind';
import { ResumeRewindSetting, resumeRewindKey } from './resume_rewind_setting';

const minute = 60_000;
const hour = 60 * minute;
const episode = playableEpisode(1);

describe('resumeRewindMs', () => {
  // Both limits belong to the shorter pause: exactly one minute still gives 0 and exactly one hour
  // still 5 s, while a single millisecond past the hour gives 15 s.
  it.each([
    [0, 0],
    [59_000, 0],
    [minute, 0],
    [61_000, 5_000],
    [hour, 5_000],
    [hour + 1, 15_000],
    [24 * hour, 15_000],
  ])('goes back after a pause of %s ms by %s ms', (paused, back) => {
    expect(resumeRewindMs(paused)).toBe(back);
  });
});

/**
 * A playing rig together with control of its clock, so a pause of hours takes no real time.
 */
interface Clocked {
  readonly rig: PlayerRig;
  /** Moves the handler's clock on. */
  pass(ms: number): void;
}

/** The episode playing at `positionMs`, on a clock of the test's own. */
async function playingAt(positionMs: number): Promise<Clocked> {
  // The rewind uses only differences between two readings of this clock, so the starting value
  // does not matter.
  let clock = 1_000_000;
  const rig = await playerRig({ now: () => clock });
  await rig.handler.startIntro(episode);
  await rig.handler.loadEpisode('https://r2.example/001.mp3?t=1', episode);
  rig.engine.complete();
  rig.engine.advance(positionMs);
  // Waits until the engine reports the position, since a test that paused earlier would measure
  // its rewind from another place.
  await vi.waitFor(() => expect(rig.engine.positionMs.value).toBe(positionMs));
  return { rig, pass: (ms) => (clock += ms) };
}

const position = ({ rig }: Clocked) => rig.engine.positionMs.value;

describe('resuming after a pause', () => {
  // At 42,000 ms a pause of 61 s goes back 5,000 to 37,000, and one of over an hour goes back
  // 15,000 to 27,000. From 3,000 the same 15,000 would land at -12,000, so playback must start at
  // 0 instead.
  it.each([
    ['59 s', 42_000, 59_000, 42_000],
    ['61 s', 42_000, 61_000, 37_000],
    ['an hour', 42_000, hour, 37_000],
    ['over an hour', 42_000, hour + 1000, 27_000],
    ['over an hour, near the start', 3_000, 2 * hour, 0],
  ])('after %s from %s ms goes on at %s ms', async (_case, at, paused, expected) => {
    const clocked = await playingAt(at);
    await clocked.rig.handler.pause();
    clocked.pass(paused);
    await clocked.rig.handler.play();
    expect([position(clocked), clocked.rig.engine.playing.value]).toEqual([expected, true]);
  });

  it('goes back after a pause the system made too (headphones out), once', async () => {
    const clocked = await playingAt(42_000);
    // Pauses the engine directly, without the handler's pause(), so the handler has to notice the
    // stop by itself for the pause to count.
    await clocked.rig.engine.pause();
    clocked.pass(2 * minute);
    await clocked.rig.handler.play();
    expect(position(clocked)).toBe(37_000);
    // The first play() has spent the pause, so this one must not go back another 5 s to 32,000.
    await clocked.rig.handler.play();
    expect(position(clocked)).toBe(37_000);
  });

  // The seek cancels the pause. If the two hours still counted, playback would go on at 85,000
  // instead of the chosen 100,000.
  it('goes on where the listener sought to during the pause', async () => {
    const clocked = await playingAt(42_000);
    await clocked.rig.handler.pause();
    clocked.pass(2 * hour);
    await clocked.rig.handler.seek(100_000);
    await clocked.rig.handler.play();
    expect(position(clocked)).toBe(100_000);
  });

  it('goes on exactly where it paused once turned off in Profile, and remembers that', async () => {
    const clocked = await playingAt(42_000);
    const { handler, preferences } = clocked.rig;
    // The choice applies at once, and takeRewindMs() looks at it on resuming: with the setting off
    // it returns 0, although a pause of two hours would otherwise give 15 s.
    await handler.resumeRewind.setting.setEnabled(false);
    await handler.pause();
    clocked.pass(2 * hour);
    await handler.play();
    expect(position(clocked)).toBe(42_000);
    expect(await preferences.getBool(resumeRewindKey)).toBe(false);
  });
});

describe('ResumeRewindSetting', () => {
  // Only a stored false reads as off. A text under the key ends as on whether getBool yields
  // something else or throws, because load() compares with false and a failed read leaves the
  // initial true.
  it.each<[string, boolean | string | undefined, boolean]>([
    ['nothing', undefined, true],
    ['on', true, true],
    ['off', false, false],
    ['a text', 'no', true],
  ])('reads %s stored as %s', async (_case, stored, enabled) => {
    const preferences = new MemoryPreferenceStore();
    if (typeof stored === 'boolean') await preferences.setBool(resumeRewindKey, stored);
    if (typeof stored === 'string') await preferences.setString(resumeRewindKey, stored);
    const setting = new ResumeRewindSetting(preferences);
    await setting.load();
    expect(setting.enabled.value).toBe(enabled);
  });

  it('keeps a choice made while the stored one was still being read', async () => {
    const preferences = new MemoryPreferenceStore();
    await preferences.setBool(resumeRewindKey, true);
    const setting = new ResumeRewindSetting(preferences);
    // Deliberately not awaited: the read is still pending when setEnabled(false) marks the choice
    // as made. When load() goes on with the stored true, it sees that mark and leaves the value
    // alone; without the mark it would switch the setting back on.
    const loading = setting.load();
    await setting.setEnabled(false);
    await loading;
    expect(setting.enabled.value).toBe(false);
  });
});
