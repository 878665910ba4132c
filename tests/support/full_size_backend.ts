// The local backend in-process over a data folder of its own holding the
// catalogue of real size (the demo catalogue and scripts/full_size_catalogue.ts),
// made afresh in a temporary folder and removed when the backend closes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer, type LocalServer } from '../../server/index';
import type { ServerSettings } from '../../server/settings';
import { addFullSizeCatalogue, episodesPerEdition } from '../../scripts/full_size_catalogue';
import { AUDIOBOOK_IDS } from '../../supabase/seed/demo_content';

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

/** Saves the Bengali Mahabharata's last `count` episodes for the account; returns the first one's number. */
export async function saveLastMahabharataEpisodes(
  server: LocalServer,
  email: string,
  count: number,
): Promise<number> {
  const first = episodesPerEdition - count + 1;
  await server.database.admin((tx) =>
    tx.query(
      `insert into public.user_saved_episodes (user_id, source_filename)
       select u.id, e.audio_file_path
       from auth.users u, public.episodes e
       where u.email = $1 and e.audiobook_id = $2 and e.episode_number >= $3`,
      [email, AUDIOBOOK_IDS.mahabharat, first],
    ),
  );
  return first;
}
