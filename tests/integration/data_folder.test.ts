// A backend kept in a data folder: what listeners stored survives a restart,
// and the seed (rows and objects) is applied only the first time.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestBackend, startTimeoutMs } from './local_backend';

/**
 * Folders to delete at the end. They are recorded as soon as they are made, so a failing test
 * leaves none behind.
 */
const folders: string[] = [];

afterAll(async () => {
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

describe('a data folder', () => {
  // Two servers start one after the other, so the limit is twice that of a single start.
  it(
    'keeps rows and objects across restarts without seeding twice',
    { timeout: 2 * startTimeoutMs },
    async () => {
      const dataDir = await mkdtemp(join(tmpdir(), 'miravel-data-'));
      folders.push(dataDir);
      const screenshot = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7, 7, 7]);

      const first = await startTestBackend({ dataDir });
      const listener = await first.listener('keeps@example.test');
      await listener.client
        .from('user_saved_books')
        .insert({ user_id: listener.userId, book_key: 'bengali:mahabharat' });
      await first
        .anon()
        .storage.from('support_attachments')
        .upload('tickets/ticket_9.png', screenshot, { contentType: 'image/png' });
      // A head request returns the count without the rows.
      const episodes = async (backend: typeof first) =>
        (await backend.service().from('episodes').select('id', { count: 'exact', head: true }))
          .count;
      const seededEpisodes = await episodes(first);
      // The first server has to let go of the folder before the second opens it.
      await first.close();

      const second = await startTestBackend({ dataDir });
      try {
        // Uses the same address again. The saved book shows up only if this is the account from
        // before the restart, since a new one would have another user id.
        const again = await second.listener('keeps@example.test');
        const saved = await again.client.from('user_saved_books').select('book_key');
        expect(saved.data).toEqual([{ book_key: 'bengali:mahabharat' }]);
        const download = await second
          .service()
          .storage.from('support_attachments')
          .download('tickets/ticket_9.png');
        expect(new Uint8Array(await download.data!.arrayBuffer())).toEqual(screenshot);
        // An unchanged total shows that the seed added no episodes on the second start.
        expect(await episodes(second)).toBe(seededEpisodes);
        // The database itself reports that it was opened, not made.
        expect(second.server.database.created).toBe(false);
      } finally {
        await second.close();
      }
    },
  );
});
