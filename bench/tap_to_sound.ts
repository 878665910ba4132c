// Tap to sound, as a signed-in listener feels it: from the touch that starts
// playback to the first `playing` event of an audio element, in fresh phone
// pages with the CPU slowed. Three ways in:
// - streaming: the Adi Parva's fourth episode tapped on the episodes screen;
// - resuming: the same episode paused, the player closed, and the mini
//   player's play button tapped;
// - downloaded: the episode downloaded from the player, the page loaded
//   afresh, and the episode tapped on the episodes screen again.
// Each run also notes the scripts fetched between the touch and the sound.
import type { Browser, Page } from 'playwright-core';
import { AppStrings } from '../src/app_strings';
import { BrowsingPage } from '../tests/e2e/pages/browsing';
import { PlayerPage } from '../tests/e2e/pages/player';
import { audioProbe } from './audio_probe';
import { cpuSlowdown, openHome, openPhonePage, storageScript } from './phone_page';
import type { Report } from './report';
import { median } from './stats';
import { startupProbe } from './startup_probe';

const runs = 5;
/** The Adi Parva's fourth episode, 16 s long. */
const episodeNumber = 4;
const soundTimeoutMs = 20_000;
/** Each way in, with its goal, ms. */
const paths = [
  { name: 'streamed episode from the episodes screen', pick: (run: Run) => run.stream, goal: 150 },
  {
    name: 'downloaded episode from the episodes screen',
    pick: (run: Run) => run.download,
    goal: 150,
  },
  { name: 'resume from the mini player', pick: (run: Run) => run.resume, goal: 100 },
];
/** The pages run in the English UI, as the journeys do. */
const downloadLabel = AppStrings.get('player_download', 'en');
const keptMessage = 'অডিওটি অ্যাপের ভেতরে অফলাইনের জন্য রাখা হয়েছে।';

/** The touches of the page, by their event time stamps (ms from navigation start). */
const touchProbe = `(() => {
  window.__miravelTouches = [];
  window.addEventListener('touchstart', (event) => window.__miravelTouches.push(event.timeStamp), {
    capture: true,
    passive: true,
  });
})();`;

interface TapMeasure {
  readonly ms: number;
  /** Scripts whose fetch started between the touch and the sound. */
  readonly scripts: number;
}

interface Run {
  readonly stream: TapMeasure;
  readonly resume: TapMeasure;
  readonly download: TapMeasure;
}

/** Taps the locator's centre and waits for the sound that follows; the time from touch to sound. */
async function tapToSound(page: Page, tap: () => Promise<void>): Promise<TapMeasure> {
  const touchesBefore = await page.evaluate<number>('window.__miravelTouches.length');
  await tap();
  const touched = `window.__miravelTouches[${touchesBefore}]`;
  const sounded = `window.__miravelAudioMarks.mediaEvents.some(
    (mark) => mark.type === 'playing' && mark.at >= ${touched})`;
  await page.waitForFunction(sounded, undefined, { timeout: soundTimeoutMs });
  return page.evaluate<TapMeasure>(`(() => {
    const touch = ${touched};
    const sound = window.__miravelAudioMarks.mediaEvents.find(
      (mark) => mark.type === 'playing' && mark.at >= touch).at;
    const scripts = performance.getEntriesByType('resource').filter(
      (entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
      .filter((entry) => entry.startTime >= touch && entry.startTime <= sound).length;
    return { ms: sound - touch, scripts };
  })()`);
}

async function tapEpisode(page: Page): Promise<TapMeasure> {
  const browsing = new BrowsingPage(page);
  await browsing.cover('মহাভারত, Audiobooks').tap();
  await browsing.details.waitFor();
  await browsing.sectionRows.first().tap();
  const play = browsing
    .screen('মহাভারত')
    .getByRole('button', { name: `Play episode ${episodeNumber}` });
  await play.waitFor();
  return tapToSound(page, () => play.tap());
}

async function pauseDownloadAndClose(player: PlayerPage): Promise<void> {
  await player.playPause.tap();
  await player.page.waitForFunction(
    `document.querySelector('[aria-label="Play"]') !== null`,
    undefined,
    { timeout: soundTimeoutMs },
  );
  await player.button(downloadLabel).tap();
  await player.page.getByText(keptMessage).waitFor({ timeout: soundTimeoutMs });
  await player.close();
  await player.backToTabs();
}

async function measureRun(
  browser: Browser,
  appUrl: string,
  signedIn: Record<string, string>,
): Promise<Run> {
  const phone = await openPhonePage(browser);
  try {
    const { page } = phone;
    await page.addInitScript({ content: storageScript(signedIn) });
    await page.addInitScript({ content: touchProbe });
    await page.addInitScript({ content: audioProbe.script });
    await openHome(phone, appUrl);
    const stream = await tapEpisode(page);
    const player = new PlayerPage(page);
    await pauseDownloadAndClose(player);
    const resume = await tapToSound(page, () =>
      player.miniPlayer.getByRole('button', { name: 'Play', exact: true }).tap(),
    );
    await player.miniPlayer.getByRole('button', { name: 'Pause', exact: true }).tap();
    await page.reload();
    await page.waitForFunction(startupProbe.doneExpression, undefined, { timeout: soundTimeoutMs });
    const download = await tapEpisode(page);
    return { stream, resume, download };
  } finally {
    await phone.context.close();
  }
}

export async function benchTapToSound(
  report: Report,
  browser: Browser,
  appUrl: string,
  signedIn: Record<string, string>,
): Promise<void> {
  report.section(`tap to sound (CPU ${cpuSlowdown}× slower, signed in, ${runs} fresh pages)`);
  const measured: Run[] = [];
  for (let run = 0; run < runs; run += 1)
    measured.push(await measureRun(browser, appUrl, signedIn));
  for (const { name, pick, goal } of paths) {
    const times = measured.map((run) => pick(run).ms);
    report.goal(`${name}, median`, median(times), goal, 'ms');
    report.figure(
      `${name}, slowest`,
      Math.max(...times),
      'ms',
      `fastest ${Math.round(Math.min(...times))} ms`,
    );
    report.figure(
      `${name}, scripts fetched after the touch`,
      median(measured.map((run) => pick(run).scripts)),
      '',
      'median',
    );
  }
}
