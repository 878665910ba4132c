// A production build of the app against a backend, served by Vite's preview
// server on a port chosen beforehand (the backend allows only that origin).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import type { LocalServer } from '../../server/index';

export interface AppPreview {
  readonly appUrl: string;
  close(): Promise<void>;
}

export async function serveAppFor(
  backend: Pick<LocalServer, 'url' | 'settings'>,
  appPort: number,
): Promise<AppPreview> {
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
  const close = async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  };
  const appUrl = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!appUrl) {
    await close();
    throw new Error('The app preview server did not report its address.');
  }
  return { appUrl, close };
}
