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

async function runAll(
  report: Report,
  app: AppModules,
  stack: LocalStack,
  browser: Browser,
): Promise<void> {
  await benchCatalog(report, app, stack.backend);
  benchSearch(report, app);
  await benchServerLoad(report, app, stack.backend);
  await benchBundleSize(report, stack.app, browser, stack.appUrl);
  await benchStartup(report, app.splashMinimumMs, browser, stack.appUrl);
  await benchMemory(report, browser, stack.appUrl, stack.backend.url);
  await benchAudioTiming(report, browser, stack.appUrl, stack.backend.settings);
  await benchListeningSyncTraffic(report, app, stack.backend);
  await benchTapToSoundAsDemoListener(report, app, stack, browser);
}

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

/** `npm run bench -- full-size` runs only the benchmarks at full size. */
const onlyFullSize = process.argv.slice(2).includes('full-size');

async function main(): Promise<void> {
  const report = new Report();
  const app = await loadAppModules();
  const stack = await startLocalStack();
  try {
    const browser = await launchBrowser();
    try {
      console.log(`Machine: ${describeMachine(browser)}`);
      if (!onlyFullSize) await runAll(report, app, stack, browser);
      // The full-size stack runs beside the demo's, which is idle by then.
      await benchFullSize(report, app, browser);
    } finally {
      await browser.close();
    }
  } finally {
    await stack.close();
  }
  console.log(`\n## Table\n\n${report.markdown()}`);
}

await main();
