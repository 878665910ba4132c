// Playback timing in the app as the demo listener hears it: in fresh phone
// pages the listener opens the Adi Parva, taps its fourth episode (16 s),
// signs in at the prompt, and the player plays the 4 s intro and then the
// episode to its end. From each playback:
// - `startIntro` to the intro's first frame (its element's `playing` event).
//   The call is marked by the history entry it writes in the same task; only
//   the handler writes that key.
// - the intro's `ended` to the episode's `playing`: the swap to the element
//   that preloaded the episode.
// - while the episode plays: the position writes per 5 s of playback, and how
//   long the app's `timeupdate` listener runs per position event (engine,
//   handler and every subscriber it notifies), pooled over the playbacks.
import type { Browser, Page } from 'playwright-core';
import type { ServerSettings } from '../server/settings';
import { historyListKey } from '../src/library/personal_library_keys';
import { SignInScreen } from '../tests/e2e/pages/account';
import { BrowsingPage } from '../tests/e2e/pages/browsing';
import { PlayerPage, introAsset } from '../tests/e2e/pages/player';
import { audioProbe, type AudioMarks, type MediaEventMark } from './audio_probe';
import { cpuSlowdown, openHome, openPhonePage } from './phone_page';
import { formatNumber, type Report } from './report';
import { median, percentile } from './stats';

const playbacks = 3;
/** The Adi Parva's fourth episode, 16 s long. */
const episodeNumber = 4;
const startGoalMs = 100;
const handOverGoalMs = 50;
const saveIntervalMs = 5000;
const playbackTimeoutMs = 60_000;
/** Keys as the app's preference store keeps them in localStorage, under "miravel:". */
const storedHistoryKey = `miravel:${historyListKey}`;
const storedPositionKey = /^miravel:.+\.position\./;

type DemoListener = Pick<ServerSettings, 'demoEmail' | 'demoPassword'>;

interface Playback {
  readonly startToIntroPlayingMs: number;
  readonly handOverMs: number;
  readonly episodePlayedMs: number;
  /** Times of the position writes while the episode played. */
  readonly positionWriteTimes: readonly number[];
  /** Keys of every preference write while the episode played. */
  readonly writtenKeys: readonly string[];
  readonly positionEventMs: readonly number[];
}

type Item = 'intro' | 'episode';

/**
 * From Home to the episode's play button, then through the sign-in prompt it
 * opens. Taps, as on a phone: a mouse click would leave the pointer hovering
 * over the player screen that opens under it, and a hovered control's tooltip
 * would open during the measured start.
 */
async function startEpisode(page: Page, listener: DemoListener): Promise<void> {
  const browsing = new BrowsingPage(page);
  await browsing.cover('মহাভারত, Audiobooks').tap();
  await browsing.details.waitFor();
  await browsing.sectionRows.first().tap();
  const episodes = browsing.screen('মহাভারত');
  await episodes.getByRole('button', { name: `Play episode ${episodeNumber}` }).tap();
  const prompt = new PlayerPage(page).signInPrompt;
  await prompt.getByRole('button', { name: 'লগইন / সাইন-আপ করুন' }).tap();
  const signIn = new SignInScreen(page);
  await signIn.fill(listener.demoEmail, listener.demoPassword);
  await signIn.root.getByRole('button', { name: 'Sign in', exact: true }).tap();
}

async function playOnce(
  browser: Browser,
  appUrl: string,
  listener: DemoListener,
): Promise<AudioMarks> {
  const phone = await openPhonePage(browser);
  try {
    await phone.page.addInitScript({ content: audioProbe.script });
    await openHome(phone, appUrl);
    await startEpisode(phone.page, listener);
    await phone.page.waitForFunction(audioProbe.episodeEndedExpression(introAsset), undefined, {
      timeout: playbackTimeoutMs,
    });
    return await audioProbe.read(phone.page);
  } finally {
    await phone.context.close();
  }
}

function itemOf(mark: MediaEventMark): Item | undefined {
  if (mark.src === '') return undefined;
  return mark.src.includes(introAsset) ? 'intro' : 'episode';
}

/** The time of the item's first event of the type, at or after `since`. */
function eventAt(
  marks: AudioMarks,
  item: Item,
  type: MediaEventMark['type'],
  since: number,
): number {
  const mark = marks.mediaEvents.find(
    (candidate) => candidate.at >= since && candidate.type === type && itemOf(candidate) === item,
  );
  if (!mark) throw new Error(`The audio probe saw no ${type} event of the ${item}.`);
  return mark.at;
}

function measurePlayback(marks: AudioMarks): Playback {
  const start = marks.writes.find((write) => write.key === storedHistoryKey)?.at;
  if (start === undefined) throw new Error('The audio probe saw no history write of startIntro.');
  const introPlaying = eventAt(marks, 'intro', 'playing', start);
  const introEnded = eventAt(marks, 'intro', 'ended', start);
  const episodePlaying = eventAt(marks, 'episode', 'playing', introEnded);
  const episodeEnded = eventAt(marks, 'episode', 'ended', introEnded);
  const whilePlaying = ({ at }: { at: number }) => at >= episodePlaying && at < episodeEnded;
  const writes = marks.writes.filter(whilePlaying);
  return {
    startToIntroPlayingMs: introPlaying - start,
    handOverMs: episodePlaying - introEnded,
    episodePlayedMs: episodeEnded - episodePlaying,
    positionWriteTimes: writes.filter(({ key }) => storedPositionKey.test(key)).map(({ at }) => at),
    writtenKeys: writes.map(({ key }) => key),
    positionEventMs: marks.positionListenerRuns.filter(whilePlaying).map(({ ms }) => ms),
  };
}

/** The shortest time between two position writes of one playback. */
function shortestSpacingMs(runs: readonly Playback[]): number {
  const spacings = runs.flatMap(({ positionWriteTimes: times }) =>
    times.slice(1).map((at, index) => at - (times[index] as number)),
  );
  return Math.min(...spacings);
}

/** Each written key once, with its count, e.g. "miravel:audio_progress_mahabharat × 9". */
function describeKeys(keys: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  return [...counts].map(([key, count]) => `${key} × ${count}`).join(', ');
}

function reportTimings(report: Report, runs: readonly Playback[]): void {
  const medianOf = (figure: (run: Playback) => number) => median(runs.map(figure));
  const slowestOf = (figure: (run: Playback) => number) => Math.max(...runs.map(figure));
  const start = (run: Playback) => run.startToIntroPlayingMs;
  const handOver = (run: Playback) => run.handOverMs;
  report.goal('startIntro to the intro playing, median', medianOf(start), startGoalMs, 'ms');
  report.figure('startIntro to the intro playing, slowest', slowestOf(start), 'ms');
  report.goal('intro end to the episode playing, median', medianOf(handOver), handOverGoalMs, 'ms');
  report.figure('intro end to the episode playing, slowest', slowestOf(handOver), 'ms');
}

function reportPositionWork(report: Report, runs: readonly Playback[]): void {
  const playedMs = runs.reduce((sum, run) => sum + run.episodePlayedMs, 0);
  const intervals = playedMs / saveIntervalMs;
  const positionWrites = runs.reduce((sum, run) => sum + run.positionWriteTimes.length, 0);
  const writtenKeys = runs.flatMap((run) => run.writtenKeys);
  const eventMs = runs.flatMap((run) => run.positionEventMs);
  report.figure(
    'position writes while the episode played',
    positionWrites,
    '',
    `${formatNumber(playedMs / 1000)} s of playback, shortest spacing ${formatNumber(shortestSpacingMs(runs))} ms`,
  );
  report.goal('position writes per 5 s of playback', positionWrites / intervals, 1, '');
  report.figure(
    'preference writes of any key per 5 s of playback',
    writtenKeys.length / intervals,
    '',
    describeKeys(writtenKeys),
  );
  report.figure(
    'work per position event, median',
    median(eventMs),
    'ms',
    `${eventMs.length} events`,
  );
  report.figure('work per position event, p99', percentile(eventMs, 99), 'ms');
}

export async function benchAudioTiming(
  report: Report,
  browser: Browser,
  appUrl: string,
  listener: DemoListener,
): Promise<void> {
  report.section(
    `audio timing (CPU ${cpuSlowdown}× slower, ${playbacks} playbacks of a 16 s episode)`,
  );
  const runs: Playback[] = [];
  for (let run = 0; run < playbacks; run += 1) {
    runs.push(measurePlayback(await playOnce(browser, appUrl, listener)));
  }
  reportTimings(report, runs);
  reportPositionWork(report, runs);
}
