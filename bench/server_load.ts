// The local server under load: the catalogue and episode queries exactly as
// the app's repository sends them, replayed at 50 concurrent connections by
// autocannon in a process of its own.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import type { LocalServer } from '../server/index';
import type { AppModules } from './load_app_modules';
import type { Report } from './report';
import { captureRequests, type CapturedRequest } from './request_capture';

const connections = 50;
/**
 * Applies to each query on its own, so one section spends about 20 s under load for its two
 * queries.
 */
const durationSeconds = 10;
const episodesSlug = 'mahabharat';

/** What autocannon's JSON result holds of interest here. */
interface LoadResult {
  readonly requests: { readonly average: number; readonly total: number };
  readonly latency: { readonly p50: number; readonly p99: number };
  readonly errors: number;
  readonly timeouts: number;
  readonly non2xx: number;
}

/**
 * Resolves the path of autocannon's command-line script from this module's location, because an ES
 * module has no `require` of its own. `runLoad` hands the path to Node.
 */
function autocannonBin(): string {
  return createRequire(import.meta.url).resolve('autocannon/autocannon.js');
}

function runLoad(request: CapturedRequest): Promise<LoadResult> {
  // One `-H name=value` pair per header, such as `-H`, `accept=application/json`. No shell is
  // involved, so spaces in a value need no quoting.
  const headerArgs = Object.entries(request.headers).flatMap(([name, value]) => [
    '-H',
    `${name}=${value}`,
  ]);
  const args = [
    autocannonBin(),
    ...['-c', String(connections), '-d', String(durationSeconds), '-m', request.method],
    ...['--json', '--no-progress', ...headerArgs, request.url.href],
  ];
  return new Promise((resolve, reject) => {
    // Standard output carries only the JSON result; autocannon's own messages go straight to the
    // terminal.
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve(JSON.parse(output) as LoadResult);
      else reject(new Error(`autocannon exited with ${code}: ${output}`));
    });
  });
}

/** The one request of the action to the table. */
async function requestTo(table: string, action: () => Promise<unknown>): Promise<CapturedRequest> {
  // The action's requests still reach the backend while they are recorded. The path must match
  // exactly, without the query string, so requests to other tables are passed over.
  const requests = await captureRequests(action);
  const request = requests.find((candidate) => candidate.url.pathname === `/rest/v1/${table}`);
  if (!request) throw new Error(`No request to ${table} was sent.`);
  return request;
}

function reportLoad(report: Report, name: string, result: LoadResult): void {
  const failures = result.errors + result.timeouts + result.non2xx;
  report.figure(`${name}: requests per second`, result.requests.average, 'req/s');
  report.figure(`${name}: p50 latency`, result.latency.p50, 'ms');
  report.figure(`${name}: p99 latency`, result.latency.p99, 'ms');
  // Quick error responses would flatter the figures above, so the check passes only when all three
  // counts are zero.
  report.check(
    `${name}: no errors`,
    failures === 0,
    `${failures} failed of ${result.requests.total} (errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx})`,
  );
}

/** `size` names the data set in the section's title, when it is not the demo's. */
export async function benchServerLoad(
  report: Report,
  app: AppModules,
  backend: LocalServer,
  size = '',
): Promise<void> {
  // 'full size' gives the title "local server, full size (50 connections, 10 s each)".
  const sized = size === '' ? '' : `, ${size}`;
  report.section(`local server${sized} (${connections} connections, ${durationSeconds} s each)`);
  const repository = new app.AudiobookCatalogRepository({ client: app.anonymousClient(backend) });
  // The captures run in turn because each one replaces the global fetch until its action ends;
  // overlapping ones would record each other's requests.
  const catalogue = await requestTo('audiobooks', () =>
    repository.fetchAudiobooksForLanguage('bn'),
  );
  const episodes = await requestTo('episodes', () =>
    repository.fetchPublishedEpisodes(episodesSlug),
  );
  // One load ends before the next starts, so the two queries do not compete for the server.
  reportLoad(report, 'catalogue query', await runLoad(catalogue));
  reportLoad(report, 'episodes query', await runLoad(episodes));
}
