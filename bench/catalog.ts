// The catalogue: building the Hindi and English trees from the built-in
// Bengali one, and `fetchCatalog("All")` through the app's repository against
// the local server; at full size also `fetchPublishedEpisodes` of the
// 2,000-episode book.
import type { LocalServer } from '../server/index';
import type { LibraryCategory } from '../src/catalog/audiobook_models';
import type { AppModules } from './load_app_modules';
import type { Report } from './report';
import { median, percentile, timeOnce, timeOnceAsync } from './stats';

const treeBuildGoalMs = 20;
const fetchGoalMs = 50;
const fullSizeEpisodesGoalMs = 400;
const fullSizeCatalogGoalMs = 250;
/** The Bengali Mahabharata, 2,000 episodes at full size. */
export const bigBookSlug = 'mahabharat';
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

interface TimedRuns {
  readonly first: number;
  readonly warm: readonly number[];
}

/** The first call, then `warmRuns` timed calls after the warm-ups. */
async function timedRuns(run: () => Promise<unknown>): Promise<TimedRuns> {
  const first = await timeOnceAsync(run);
  for (let call = 1; call < fetchWarmUps; call += 1) await run();
  const warm: number[] = [];
  for (let call = 0; call < warmRuns; call += 1) warm.push(await timeOnceAsync(run));
  return { first, warm };
}

function reportRuns(report: Report, name: string, runs: TimedRuns, goalMs: number): void {
  report.figure(`${name}, first call`, runs.first, 'ms');
  report.goal(`${name}, median of ${warmRuns}`, median(runs.warm), goalMs, 'ms');
  report.figure(`${name}, p95 of ${warmRuns}`, percentile(runs.warm, 95), 'ms');
}

function catalogRepository(app: AppModules, backend: LocalServer) {
  return new app.LibraryCatalogRepository({
    preferences: new app.MemoryPreferenceStore(),
    audiobooks: new app.AudiobookCatalogRepository({ client: app.anonymousClient(backend) }),
  });
}

async function benchFetch(report: Report, app: AppModules, backend: LocalServer): Promise<void> {
  const repository = catalogRepository(app, backend);
  const runs = await timedRuns(() => repository.fetchCatalog('All'));
  reportRuns(report, 'fetchCatalog("All")', runs, fetchGoalMs);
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

/**
 * The episodes of the 2,000-episode book and the whole catalogue, against the
 * full-size data; the catalogue it fetched.
 */
export async function benchFullSizeCatalog(
  report: Report,
  app: AppModules,
  backend: LocalServer,
): Promise<readonly LibraryCategory[]> {
  report.section('catalogue, full size');
  const audiobooks = new app.AudiobookCatalogRepository({ client: app.anonymousClient(backend) });
  const episodes = await audiobooks.fetchPublishedEpisodes(bigBookSlug);
  const episodeRuns = await timedRuns(() => audiobooks.fetchPublishedEpisodes(bigBookSlug));
  reportRuns(
    report,
    `fetchPublishedEpisodes("${bigBookSlug}") (${episodes.length} episodes)`,
    episodeRuns,
    fullSizeEpisodesGoalMs,
  );
  const repository = catalogRepository(app, backend);
  const catalogue = await repository.fetchCatalog('All');
  const books = app.placementsOf(catalogue).length;
  const catalogueRuns = await timedRuns(() => repository.fetchCatalog('All'));
  const name = `fetchCatalog("All") (${books} placements)`;
  reportRuns(report, name, catalogueRuns, fullSizeCatalogGoalMs);
  return catalogue;
}
