// The two set-up commands, `npm start` and `npm test`, and `npm run dev`. Plain Node with no
// dependencies, because it runs before node_modules exists.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

/**
 * Taken from this script's own location, so the commands work from whatever folder they are called
 * in.
 */
const root = new URL('..', import.meta.url).pathname;
const bin = (name) => join(root, 'node_modules', '.bin', name);

/**
 * npm writes the hidden lockfile inside node_modules when it installs, so its modification time
 * stands for the last install. A package-lock.json saved at 10:05 after an install at 10:00 brings
 * a new `npm ci`; equal times count as up to date.
 */
function ensureDependencies() {
  const lock = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when npm could not be started or a signal ended it; that counts as exit
  // code 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * Blocks until the command ends and reports failure as false instead of exiting, so test() can go
 * on to the next step. A command that cannot be started has a null status and is false too.
 */
function runStep(label, command, args) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  return result.status === 0;
}

/** Chromium for the browser tests: on PATH or CHROMIUM_PATH, else Debian's package when root. */
function ensureChromium() {
  // `command -v` is built into the shell, hence the `sh -c`.
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  if (process.env.CHROMIUM_PATH || found.status === 0) return true;
  // Where Node has no getuid, as on Windows, the optional call gives undefined and this branch is
  // taken as for an ordinary user.
  if (process.getuid?.() !== 0) {
    console.error(
      'Chromium is needed for the browser tests: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
    return false;
  }
  console.log('Installing Chromium for the browser tests (apt-get install chromium)…');
  const install = () =>
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  // The first try uses the package lists already on the machine; only if it fails are they
  // refreshed, for one more try.
  if (install()) return true;
  spawnSync('apt-get', ['update'], { stdio: 'inherit' });
  return install();
}

/**
 * Undefined means that vitest ended without writing a report, which test() tells apart from a
 * report with no failures.
 */
function vitestCounts(reportPath) {
  if (!existsSync(reportPath)) return undefined;
  const report = JSON.parse(readFileSync(reportPath, 'utf8'));
  const failures = report.testResults.flatMap((file) =>
    file.assertionResults
      .filter((test) => test.status === 'failed')
      .map((test) => {
        // Only the first line of the first message, cut to 300 characters, so that the closing
        // summary stays short.
        const why = (test.failureMessages ?? [])[0]?.split('\n')[0]?.slice(0, 300) ?? '';
        return `${relative(root, file.name)} > ${test.fullName}\n    ${why}`;
      }),
  );
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests,
    skipped: report.numPendingTests + report.numTodoTests,
    failures,
  };
}

/**
 * Runs every step even after a failure, so one run shows all the problems. A failed check adds one
 * to the failed count, next to the single tests counted from the reports.
 */
function test() {
  const totals = { passed: 0, failed: 0, skipped: 0 };
  // Named again at the very end, where a log cut to its tail still shows them.
  const failures = [];
  for (const [label, command, args] of [
    ['typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
    ['lint', bin('eslint'), ['.', '--max-warnings=0']],
    ['format', bin('prettier'), ['--check', '.']],
  ]) {
    if (!runStep(label, command, args)) {
      totals.failed += 1;
      failures.push(label);
    }
  }
  // A new folder for each run, so a report found there cannot be left over from an earlier one.
  const reports = mkdtempSync(join(tmpdir(), 'miravel-test-'));
  const suites = [['unit and integration tests', 'vitest.config.ts']];
  if (ensureChromium()) suites.push(['browser tests', 'vitest.e2e.config.ts']);
  else {
    // Missing Chromium counts as a failure, not as skipped, so the run cannot pass without its
    // browser tests.
    totals.failed += 1;
    failures.push('browser tests: no Chromium');
  }
  for (const [label, config] of suites) {
    const report = join(reports, `${config}.json`);
    const ok = runStep(label, bin('vitest'), [
      'run',
      `--config=${config}`,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ]);
    const counts = vitestCounts(report);
    if (counts) {
      totals.passed += counts.passed;
      totals.failed += counts.failed;
      totals.skipped += counts.skipped;
      failures.push(...counts.failures);
    }
    // Covers a suite that fails with no failed test to show for it, such as a file that cannot be
    // loaded: 0 failed in the report but a non-zero exit. Without this the run could end with code
    // 0. With 2 failed tests reported, nothing is added.
    if (!ok && (!counts || counts.failed === 0)) {
      totals.failed += 1;
      failures.push(label);
    }
  }
  if (failures.length > 0)
    console.log(`\nFailed:\n${failures.map((name) => `  ${name}`).join('\n')}`);
  const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
  console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
  process.exit(totals.failed > 0 ? 1 : 0);
}

/** The app and its backend until Ctrl-C (scripts/start/main.ts, which needs the dependencies). */
function start(args) {
  // One process (no tsx wrapper in between), so that signals reach it directly.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start/main.ts', ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  // Having a listener stops Node from ending this process on the signal, so it stays until the
  // child has shut down and takes over its exit code.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code) => process.exit(code ?? 1));
}

// Comes before the commands, since they run tools and the tsx loader from node_modules.
ensureDependencies();
const command = process.argv[2];
const args = process.argv.slice(3);
if (command === 'test') test();
else if (command === 'start') start(args);
else if (command === 'dev') start(['--dev', ...args]);
else {
  console.error('usage: node scripts/run.mjs start|dev|test');
  process.exit(2);
}
