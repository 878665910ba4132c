// Starts the local backend and serves a production build of the app against
// it, once for the whole browser test run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build, preview } from 'vite';
import { startLocalServer } from '../../server/index';
import { freeLoopbackPort, loopbackOrigins } from '../support/free_port';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The port the support harness page is served on, allowed by the backend too. */
    harnessPort: number;
    backendUrl: string;
    serviceKey: string;
    demoEmail: string;
    demoPassword: string;
  }
}

export default async function setup(project: TestProject) {
  // The backend lets only the app's pages read its answers: their ports are chosen first.
  const appPort = await freeLoopbackPort();
  const harnessPort = await freeLoopbackPort();
  const backend = await startLocalServer({
    settings: {
      port: 0,
      appOrigins: [...loopbackOrigins(appPort), ...loopbackOrigins(harnessPort)],
    },
  });
  const outDir = mkdtempSync(join(tmpdir(), 'miravel-e2e-app-'));
  process.env.VITE_SUPABASE_URL = backend.url;
  process.env.VITE_SUPABASE_PUBLISHABLE_KEY = backend.settings.publishableKey;
  process.env.VITE_MIRAVEL_MODE = 'local';
  process.env.VITE_IP_ECHO_URL = `${backend.url}/_dev/ip`;
  // Vitest runs with NODE_ENV=test, which would make Vite bundle React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  });
  const appUrl = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!appUrl) throw new Error('The app preview server did not report its address.');
  project.provide('appUrl', appUrl);
  project.provide('harnessPort', harnessPort);
  project.provide('backendUrl', backend.url);
  project.provide('serviceKey', backend.settings.serviceKey);
  project.provide('demoEmail', backend.settings.demoEmail);
  project.provide('demoPassword', backend.settings.demoPassword);
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
