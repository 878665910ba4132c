// The local stack the benchmarks run against: the backend in-process on a
// free port, and the app's production build served by Vite's preview server.
import { rmSync } from 'node:fs';
import { preview } from 'vite';
import { startLocalServer, type LocalServer } from '../server/index';
import type { ServerSettings } from '../server/settings';
import { freeLoopbackPort, loopbackOrigins } from '../tests/support/free_port';
import { buildApp, projectRoot, type AppBuild } from './app_build';

export interface LocalStack {
  readonly backend: LocalServer;
  readonly app: AppBuild;
  readonly appUrl: string;
  close(): Promise<void>;
}

async function servedApp(
  app: AppBuild,
  port: number,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = await preview({
    root: projectRoot,
    logLevel: 'warn',
    build: { outDir: app.outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  const close = () => new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) {
    await close();
    throw new Error('The app preview server did not report its address.');
  }
  return { url, close };
}

/** Starts a backend on a free port with the given settings. */
export type BackendStart = (settings: Partial<ServerSettings>) => Promise<LocalServer>;

/** A fresh in-memory database with the demo catalogue. */
const demoBackend: BackendStart = (settings) => startLocalServer({ settings });

export async function startLocalStack(startBackend = demoBackend): Promise<LocalStack> {
  // The backend lets only the app's pages read its answers: the app's port is chosen first.
  const appPort = await freeLoopbackPort();
  const backend = await startBackend({ port: 0, appOrigins: loopbackOrigins(appPort) });
  let app: AppBuild | undefined;
  try {
    app = await buildApp(backend);
    const built = app;
    const served = await servedApp(built, appPort);
    return {
      backend,
      app: built,
      appUrl: served.url,
      async close() {
        await served.close();
        await backend.close();
        rmSync(built.outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    if (app) rmSync(app.outDir, { recursive: true, force: true });
    await backend.close();
    throw error;
  }
}
