// `npm start` as a newcomer runs it, in its own process group so that the
// test can end it with everything it started.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', '..');

export interface RunningStart {
  /** The app's address as the banner prints it. */
  readonly appUrl: string;
  /** The local backend's own address as the banner prints it. */
  readonly backendUrl: string;
  /** Everything printed so far. */
  output(): string;
  stop(): Promise<void>;
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-(child.pid as number), signal);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}

function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => killGroup(child, 'SIGKILL'), 15_000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    killGroup(child, 'SIGTERM');
  });
}

/** Runs `node scripts/run.mjs start <args>` and resolves once its banner is out. */
export function runStart(
  args: readonly string[],
  env: NodeJS.ProcessEnv = {},
  timeoutMs = 120_000,
): Promise<RunningStart> {
  const child = spawn(process.execPath, ['scripts/run.mjs', 'start', ...args], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  return new Promise((resolve, reject) => {
    const ended = (code: number | null) => fail(`npm start ended (exit code ${code})`);
    const fail = (reason: string) => {
      clearTimeout(timer);
      void stopGroup(child).then(() => reject(new Error(`${reason}:\n${output}`)));
    };
    const timer = setTimeout(() => fail('npm start printed no address in time'), timeoutMs);
    child.once('exit', ended);
    const onBanner = () => {
      const appUrl = /Miravel is running at (\S+)/.exec(output)?.[1];
      const backendUrl = /local backend: +([^\s,]+)/.exec(output)?.[1];
      if (!appUrl || !backendUrl) return;
      clearTimeout(timer);
      child.off('exit', ended);
      child.stdout.off('data', onBanner);
      resolve({ appUrl, backendUrl, output: () => output, stop: () => stopGroup(child) });
    };
    child.stdout.on('data', onBanner);
  });
}
