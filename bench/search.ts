// Search: one keystroke's filtering over every placement of the three
// languages' built-in trees, and over the full-size "All" catalogue from the
// backend, against a plain substring scan of the same texts.
import type { SearchIndex } from '../src/browse/search_index';
import type { LibraryBookPlacement } from '../src/catalog/audiobook_models';
import type { AppModules } from './load_app_modules';
import type { Report } from './report';
import { median, timeOnce, timePerCall } from './stats';

const keystrokeGoalMs = 1;
const fullSizeKeystrokeGoalMs = 2;
const scanRatioGoal = 10;
const callsPerKeystroke = 50;
/** What a listener types, one letter at a time, in the app's three scripts. */
const typedQueries = ['mahabharata', 'bhagavad gita', 'পুরাণ', 'উপনিষদ', 'रामायण', 'संहिता'];

/** Each prefix of each query: the text after every keystroke. */
function keystrokes(): string[] {
  return typedQueries.flatMap((query) =>
    Array.from(query, (_, index) => query.slice(0, index + 1)),
  );
}

function allLanguagePlacements({ LibraryCatalog, placementsOf }: AppModules) {
  const bengali = LibraryCatalog.categories;
  return placementsOf([
    ...bengali,
    ...LibraryCatalog.independentCopy(bengali, 'Hindi'),
    ...LibraryCatalog.independentCopy(bengali, 'English'),
  ]);
}

/** The median over keystrokes of one filtering's milliseconds. */
function medianPerKeystroke(typed: readonly string[], filter: (text: string) => unknown): number {
  return median(typed.map((text) => timePerCall(() => filter(text), callsPerKeystroke)));
}

function benchFilters(
  report: Report,
  app: AppModules,
  index: SearchIndex,
  keystrokeGoal: number,
): void {
  const { exploreMatches, searchPageMatches, searchQueryOf } = app;
  const texts = index.map((entry) => entry.text);
  const typed = keystrokes();
  const explore = (text: string) => exploreMatches(index, text, undefined);
  const searchPage = (text: string) => searchPageMatches(index, searchQueryOf(text));
  const scan = (text: string) => {
    const query = searchQueryOf(text);
    return texts.filter((candidate) => candidate.includes(query));
  };
  // A first round of each lets the JIT compile it before the timed one.
  for (const filter of [explore, searchPage, scan]) medianPerKeystroke(typed, filter);

  const exploreMs = medianPerKeystroke(typed, explore);
  const searchPageMs = medianPerKeystroke(typed, searchPage);
  const scanMs = medianPerKeystroke(typed, scan);
  report.goal('Explore keystroke median', exploreMs, keystrokeGoal, 'ms');
  report.goal('search page keystroke median', searchPageMs, keystrokeGoal, 'ms');
  report.figure('plain substring scan keystroke median', scanMs, 'ms');
  report.goal('Explore filter / plain scan', exploreMs / scanMs, scanRatioGoal, '×');
  report.goal('search page filter / plain scan', searchPageMs / scanMs, scanRatioGoal, '×');
}

function benchIndexOf(
  report: Report,
  app: AppModules,
  placements: readonly LibraryBookPlacement[],
  keystrokeGoal: number,
): void {
  let index: SearchIndex = [];
  const buildMs = timeOnce(() => {
    index = app.searchIndexFor(placements);
  });
  const detail = `${index.length} placements, ${keystrokes().length} keystrokes`;
  report.figure('index build', buildMs, 'ms', detail);
  benchFilters(report, app, index, keystrokeGoal);
}

export function benchSearch(report: Report, app: AppModules): void {
  report.section('search');
  benchIndexOf(report, app, allLanguagePlacements(app), keystrokeGoalMs);
}

/** The placements of the full-size "All" catalogue, as the app has them. */
export function benchFullSizeSearch(
  report: Report,
  app: AppModules,
  placements: readonly LibraryBookPlacement[],
): void {
  report.section('search, full size');
  benchIndexOf(report, app, placements, fullSizeKeystrokeGoalMs);
}
