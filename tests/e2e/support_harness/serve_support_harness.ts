// Builds and serves the support harness page against the local backend of
// the browser test run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const harnessPage = fileURLToPath(new URL('./index.html', import.meta.url));
const harnessPath = '/tests/e2e/support_harness/index.html';

export interface SupportHarness {
  /** The harness page's address, without a query. */
  readonly url: string;
  close(): Promise<void>;
}

/** Serves the harness on the given loopback port (one the backend lets read its answers). */
export async function serveSupportHarness(
  backendUrl: string,
  port: number,
): Promise<SupportHarness> {
  const outDir = mkdtempSync(join(tmpdir(), 'miravel-support-harness-'));
  process.env.VITE_SUPABASE_URL = backendUrl;
  process.env.VITE_MIRAVEL_MODE = 'local';
  process.env.VITE_IP_ECHO_URL = `${backendUrl}/_dev/ip`;
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: harnessPage } },
  });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!origin) throw new Error('The harness preview server did not report its address.');
  return {
    url: `${origin}${harnessPath}`,
    close: async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
