// The benchmarks at full size: a stack of its own whose backend holds the
// catalogue of real size (the demo's and scripts/full_size_catalogue.ts,
// about 39,000 episodes, every read capped at 1,000 rows).
import type { Browser } from 'playwright-core';
import { startFullSizeBackend } from '../tests/support/full_size_backend';
import { benchFullSizeCatalog } from './catalog';
import { benchEpisodesScreen } from './episodes_screen';
import { benchLibrarySnapshot } from './library_snapshot';
import { benchPlayerChaptersSheet } from './player_chapters_sheet';
import type { AppModules } from './load_app_modules';
import { startLocalStack } from './local_stack';
import type { Report } from './report';
import { benchFullSizeSearch } from './search';
import { benchServerLoad } from './server_load';

export async function benchFullSize(
  report: Report,
  app: AppModules,
  browser: Browser,
): Promise<void> {
  const stack = await startLocalStack(startFullSizeBackend);
  try {
    const { backend, appUrl } = stack;
    const catalogue = await benchFullSizeCatalog(report, app, backend);
    benchFullSizeSearch(report, app, app.placementsOf(catalogue));
    await benchServerLoad(report, app, backend, 'full size');
    await benchEpisodesScreen(report, browser, appUrl);
    const { demoEmail, demoPassword } = backend.settings;
    const signedIn = await app.signedInStorage(backend, demoEmail, demoPassword);
    await benchPlayerChaptersSheet(report, browser, appUrl, signedIn);
    await benchLibrarySnapshot(report, browser, appUrl, backend);
  } finally {
    await stack.close();
  }
}
