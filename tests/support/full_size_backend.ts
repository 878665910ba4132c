// The local backend in-process over a data folder of its own holding the
// catalogue of real size (the demo catalogue and scripts/full_size_catalogue.ts),
// made afresh in a temporary folder and removed when the backend closes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer, type LocalServer } from '../../server/index';
import type { ServerSettings } from '../../server/settings';
import { addFullSizeCatalogue } from '../../scripts/full_size_catalogue';

/** Starting, applying the migrations and adding about 39,000 episodes: allow for a busy machine. */
export const fullSizeStartTimeoutMs = 240_000;

export async function startFullSizeBackend(
  settings: Partial<ServerSettings> = {},
): Promise<LocalServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'miravel-full-size-'));
  const removeFolder = () => rmSync(dataDir, { recursive: true, force: true });
  let server: LocalServer | undefined;
  try {
    server = await startLocalServer({ dataDir, settings: { port: 0, ...settings } });
    await addFullSizeCatalogue(server, dataDir);
  } catch (error) {
    await server?.close();
    removeFolder();
    throw error;
  }
  const started = server;
  return {
    ...started,
    async close() {
      await started.close();
      removeFolder();
    },
  };
}
