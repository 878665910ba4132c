// `npm run bench`: every benchmark in turn against one local stack (the
// backend in-process, the production build served by Vite), printing each
// figure with its ratio to its goal, then the Markdown table of them all.
import '../tests/support/node_websocket';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../tests/e2e/browser';
import { benchAudioTiming } from './audio_timing';
import { benchBundleSize } from './bundle_size';
import { benchCatalog } from './catalog';
import { benchListeningSyncTraffic } from './listening_sync_traffic';
import { benchFullSize } from './full_size';
import { loadAppModules, type AppModules } from './load_app_modules';
import { startLocalStack, type LocalStack } from './local_stack';
import { describeMachine } from './machine';
import { benchMemory } from './memory';
import { Report } from './report';
import { benchSearch } from './search';
import { benchServerLoad } from './server_load';
import { benchStartup } from './startup';
import { benchTapToSound } from './tap_to_sound';

type Benchmark = (
  report: Report,
  app: AppModules,
  stack: LocalStack,
  browser: Browser,
) => Promise<void> | void;

/** In the order they run; `npm run bench -- startup memory` runs only those named. */
const demoBenchmarks: Readonly<Record<string, Benchmark>> = {
  catalog: (report, app, stack) => benchCatalog(report, app, stack.backend),
  search: (report, app) => benchSearch(report, app),
  'server-load': (report, app, stack) => benchServerLoad(report, app, stack.backend),
  'bundle-size': (report, _app, stack, browser) =>
    benchBundleSize(report, stack.app, browser, stack.appUrl),
  startup: (report, app, stack, browser) =>
    benchStartup(report, app.splashMinimumMs, browser, stack.appUrl),
  memory: (report, _app, stack, browser) =>
    benchMemory(report, browser, stack.appUrl, stack.backend.url),
  'audio-timing': (report, _app, stack, browser) =>
    benchAudioTiming(report, browser, stack.appUrl, stack.backend.settings),
  'listening-sync': (report, app, stack) => benchListeningSyncTraffic(report, app, stack.backend),
  'tap-to-sound': (report, app, stack, browser) =>
    benchTapToSoundAsDemoListener(report, app, stack, browser),
};

/** Tap to sound, in pages that start with the demo listener signed in. */
async function benchTapToSoundAsDemoListener(
  report: Report,
  app: AppModules,
  stack: LocalStack,
  browser: Browser,
): Promise<void> {
  const { demoEmail, demoPassword } = stack.backend.settings;
  const signedIn = await app.signedInStorage(stack.backend, demoEmail, demoPassword);
  await benchTapToSound(report, browser, stack.appUrl, signedIn);
}

const requested = process.argv.slice(2);
const unknown = requested.filter((name) => name !== 'full-size' && !(name in demoBenchmarks));
if (unknown.length > 0) {
  throw new Error(
    `Unknown benchmark ${unknown.join(', ')}; known: ${[...Object.keys(demoBenchmarks), 'full-size'].join(', ')}`,
  );
}
const runsAll = requested.length === 0;
const demoSelection = Object.entries(demoBenchmarks).filter(
  ([name]) => runsAll || requested.includes(name),
);

async function main(): Promise<void> {
  const report = new Report();
  const app = await loadAppModules();
  const stack = await startLocalStack();
  try {
    const browser = await launchBrowser();
    try {
      console.log(`Machine: ${describeMachine(browser)}`);
      for (const [, benchmark] of demoSelection) await benchmark(report, app, stack, browser);
      // The full-size stack runs beside the demo's, which is idle by then.
      if (runsAll || requested.includes('full-size')) await benchFullSize(report, app, browser);
    } finally {
      await browser.close();
    }
  } finally {
    await stack.close();
  }
  console.log(`\n## Table\n\n${report.markdown()}`);
}

await main();
