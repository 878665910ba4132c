// The two set-up commands: `npm start` and `npm test`. Plain Node with no
// dependencies, because it runs before node_modules exists.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const bin = (name) => join(root, 'node_modules', '.bin', name);

function ensureDependencies() {
  const lock = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function runStep(label, command, args) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  return result.status === 0;
}

/** Chromium for the browser tests: on PATH or CHROMIUM_PATH, else Debian's package when root. */
function ensureChromium() {
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  if (process.env.CHROMIUM_PATH || found.status === 0) return true;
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
  if (install()) return true;
  spawnSync('apt-get', ['update'], { stdio: 'inherit' });
  return install();
}

function vitestCounts(reportPath) {
  if (!existsSync(reportPath)) return undefined;
  const report = JSON.parse(readFileSync(reportPath, 'utf8'));
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests,
    skipped: report.numPendingTests + report.numTodoTests,
  };
}

function test() {
  const totals = { passed: 0, failed: 0, skipped: 0 };
  for (const [label, command, args] of [
    ['typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
    ['lint', bin('eslint'), ['.', '--max-warnings=0']],
    ['format', bin('prettier'), ['--check', '.']],
  ]) {
    if (!runStep(label, command, args)) totals.failed += 1;
  }
  const reports = mkdtempSync(join(tmpdir(), 'miravel-test-'));
  const suites = [['unit and integration tests', 'vitest.config.ts']];
  if (ensureChromium()) suites.push(['browser tests', 'vitest.e2e.config.ts']);
  else totals.failed += 1;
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
    }
    if (!ok && (!counts || counts.failed === 0)) totals.failed += 1;
  }
  const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
  console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
  process.exit(totals.failed > 0 ? 1 : 0);
}

/** Resolves with the backend's address and key once the server prints its banner. */
function waitForBackend(backend) {
  return new Promise((resolve, reject) => {
    let output = '';
    backend.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
      const url = /local backend at (\S+)/.exec(output)?.[1];
      const key = /publishable key: (\S+)/.exec(output)?.[1];
      if (url && key) resolve({ url, key });
    });
    backend.on('exit', (code) =>
      reject(new Error(`The local backend stopped (exit code ${code}).`)),
    );
  });
}

async function start() {
  const children = [];
  const stop = () => children.forEach((child) => child.kill('SIGTERM'));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const backend = spawn(bin('tsx'), ['server/main.ts', '--data', join(root, '.data', 'local')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(backend);
  const { url, key } = await waitForBackend(backend);
  const { default: getPort, portNumbers } = await import('get-port');
  const configured = process.env.MIRAVEL_APP_PORT?.trim();
  const port = configured ? Number(configured) : await getPort({ port: portNumbers(5173, 5273) });
  const app = spawn(bin('vite'), ['--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_SUPABASE_URL: url,
      VITE_SUPABASE_PUBLISHABLE_KEY: key,
      VITE_MIRAVEL_MODE: 'local',
      VITE_IP_ECHO_URL: `${url}/_dev/ip`,
    },
  });
  children.push(app);
  console.log(`\nMiravel is starting at http://127.0.0.1:${port} (Ctrl-C stops it)\n`);
  for (const child of children) {
    child.on('exit', (code) => {
      stop();
      process.exit(code ?? 0);
    });
  }
}

ensureDependencies();
const command = process.argv[2];
if (command === 'test') test();
else if (command === 'start')
  start().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
else {
  console.error('usage: node scripts/run.mjs start|test');
  process.exit(2);
}
