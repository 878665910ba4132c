// The local backend as a child process, the way `npm run server` runs it.
import { spawn } from 'node:child_process';

export interface BackendProcess {
  /** The address the backend itself listens on. */
  readonly url: string;
  /** Resolves with the exit code once the backend has ended. */
  readonly exited: Promise<number | null>;
  /** Asks the backend to close its database and resolves once it has ended. */
  stop(): Promise<void>;
}

export interface BackendOptions {
  readonly root: string;
  readonly port: number;
  /** The database folder; in memory when absent. */
  readonly dataDir: string | undefined;
  /** The app's origin, which forwards the backend's paths. */
  readonly appUrl: string;
}

/** Starts the backend and resolves once it prints its address. */
export function startBackend({
  root,
  port,
  dataDir,
  appUrl,
}: BackendOptions): Promise<BackendProcess> {
  const args = ['server/main.ts', ...(dataDir === undefined ? [] : ['--data', dataDir])];
  // One process (no tsx wrapper in between), so that SIGTERM reaches the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      MIRAVEL_SERVER_PORT: String(port),
      MIRAVEL_SITE_URL: appUrl,
      MIRAVEL_PUBLIC_URL: appUrl,
    },
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      output += chunk.toString();
      const url = /local backend at (\S+)/.exec(output)?.[1];
      if (url) resolve({ url, exited, stop });
    });
    void exited.then((code) => reject(new Error(`The local backend stopped (exit code ${code}).`)));
  });
}
