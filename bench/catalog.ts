// The catalogue: building the Hindi and English trees from the built-in
// Bengali one, and `fetchCatalog("All")` through the app's repository against
// the local server.
import type { LocalServer } from '../server/index';
import type { AppModules } from './load_app_modules';
import type { Report } from './report';
import { median, percentile, timeOnce, timeOnceAsync } from './stats';

const treeBuildGoalMs = 20;
const fetchGoalMs = 50;
const warmRuns = 30;
// The first calls run while the server and PGlite are still compiling their hot paths.
const fetchWarmUps = 10;

function benchTrees(report: Report, { LibraryCatalog }: AppModules): void {
  const buildTranslatedTrees = () => {
    LibraryCatalog.independentCopy(LibraryCatalog.categories, 'Hindi');
    LibraryCatalog.independentCopy(LibraryCatalog.categories, 'English');
  };
  report.figure(
    'Bengali tree, first build',
    timeOnce(() => LibraryCatalog.categories),
    'ms',
  );
  report.goal(
    'Hindi + English trees, first build',
    timeOnce(buildTranslatedTrees),
    treeBuildGoalMs,
    'ms',
  );
  const warm = Array.from({ length: warmRuns }, () => timeOnce(buildTranslatedTrees));
  report.goal(`Hindi + English trees, median of ${warmRuns}`, median(warm), treeBuildGoalMs, 'ms');
}

async function benchFetch(report: Report, app: AppModules, backend: LocalServer): Promise<void> {
  const repository = new app.LibraryCatalogRepository({
    preferences: new app.MemoryPreferenceStore(),
    audiobooks: new app.AudiobookCatalogRepository({ client: app.anonymousClient(backend) }),
  });
  const fetchAll = () => repository.fetchCatalog('All');
  const first = await timeOnceAsync(fetchAll);
  for (let run = 1; run < fetchWarmUps; run += 1) await fetchAll();
  const durations: number[] = [];
  for (let run = 0; run < warmRuns; run += 1) durations.push(await timeOnceAsync(fetchAll));
  report.figure('fetchCatalog("All"), first call', first, 'ms');
  report.goal(`fetchCatalog("All"), median of ${warmRuns}`, median(durations), fetchGoalMs, 'ms');
  report.figure(`fetchCatalog("All"), p95 of ${warmRuns}`, percentile(durations, 95), 'ms');
}

export async function benchCatalog(
  report: Report,
  app: AppModules,
  backend: LocalServer,
): Promise<void> {
  report.section('catalogue');
  benchTrees(report, app);
  await benchFetch(report, app, backend);
}
