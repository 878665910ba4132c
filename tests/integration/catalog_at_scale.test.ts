// The catalogue against a backend that caps every read at 1,000 rows, as a
// hosted project does: a 2,000-episode book arrives whole and every book's
// playable count is right.
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalServer } from '../../server/index';
import { AudiobookCatalogRepository } from '../../src/catalog/audiobook_catalog_repository';
import type { BackendClient } from '../../src/catalog/backend_client';
import { AUDIOBOOK_IDS } from '../../supabase/seed/demo_content';
import { anonymousClient, startTestServer } from '../support/local_backend';

/**
 * Twice the cap of 1,000 rows. Together with the seeded episodes the book holds more than 2,000,
 * so even two full pages can't carry it and a reader must ask at least three times.
 */
const addedEpisodes = 2000;

let server: LocalServer;
let client: BackendClient;
/**
 * Playable counts by slug, taken before the extra rows go in; the last test measures against them.
 */
let demoCounts: Map<string, number>;

/**
 * Builds a new repository per call, so the second call can't reuse anything kept on the first
 * instance.
 */
async function counts(): Promise<Map<string, number>> {
  const records = await new AudiobookCatalogRepository({ client }).fetchAudiobooksForLanguage('bn');
  return new Map(records.map((record) => [record.slug, record.activeEpisodeCount]));
}

beforeAll(async () => {
  server = await startTestServer();
  client = anonymousClient(server);
  // Must come before the insert, or the baseline would already contain the added episodes.
  demoCounts = await counts();
  // Adds episodes numbered 10001 to 12000, titled "added 1" to "added 2000". They are published
  // and have a file path, so they count as playable.
  await server.database.admin((tx) =>
    tx.query(
      `insert into public.episodes (audiobook_id, episode_number, title, audio_file_path, is_published)
       select $1, 10000 + n, 'added ' || n, 'mahabharat/added/' || n || '.mp3', true
       from generate_series(1, $2) as n`,
      [AUDIOBOOK_IDS.mahabharat, addedEpisodes],
    ),
  );
});

afterAll(async () => {
  await server?.close();
});

describe('a catalogue past the row cap', () => {
  // Shows that the cap is in force here; without it the paging tests below would pass on a single
  // read.
  it('answers at most 1,000 rows to a plain read, without an error', async () => {
    const { data, error, count } = await client
      .from('episodes')
      .select('id', { count: 'exact' })
      .eq('audiobook_id', AUDIOBOOK_IDS.mahabharat);
    expect(error).toBeNull();
    expect(data).toHaveLength(1000);
    // The exact count covers the rows the filter matches, not those returned: over 2,000 here
    // against 1,000 in the data.
    expect(count).toBeGreaterThan(addedEpisodes);
  });

  it('lists every published episode of the big book, in order', async () => {
    const episodes = await new AudiobookCatalogRepository({ client }).fetchPublishedEpisodes(
      'mahabharat',
    );
    const added = episodes.filter((episode) => episode.title.startsWith('added '));
    expect(added).toHaveLength(addedEpisodes);
    // Pages that overlap would return an episode twice, leaving fewer distinct ids than rows.
    expect(new Set(episodes.map((episode) => episode.id)).size).toBe(episodes.length);
    const numbers = episodes.map((episode) => episode.episodeNumber);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  });

  it('asks for the total on the first page only', async () => {
    // The Prefer header of each request to the episodes table, in sending order. supabase-js asks
    // for a total with count=exact in that header.
    const episodeReads: (string | null)[] = [];
    const recording = createClient(server.url, server.settings.publishableKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: {
        fetch: (input, init) => {
          // fetch may be given a URL or a Request plus init; wrapping both in a Request gives one
          // place to read the final URL and headers.
          const request = new Request(input, init);
          if (new URL(request.url).pathname.endsWith('/episodes'))
            episodeReads.push(request.headers.get('prefer'));
          return fetch(request);
        },
      },
    });
    await new AudiobookCatalogRepository({ client: recording }).fetchPublishedEpisodes(
      'mahabharat',
    );
    // With a single request the claim about later pages would hold without being tested.
    expect(episodeReads.length).toBeGreaterThan(1);
    const counted = episodeReads.filter((prefer) => prefer?.includes('count=exact'));
    expect(counted).toHaveLength(1);
    expect(episodeReads[0]).toContain('count=exact');
  });

  it('counts every book right, the big one and the others', async () => {
    const now = await counts();
    expect(now.get('mahabharat')).toBe((demoCounts.get('mahabharat') ?? 0) + addedEpisodes);
    for (const [slug, count] of demoCounts)
      if (slug !== 'mahabharat') expect(now.get(slug)).toBe(count);
    // If the demo counts were zero throughout, the comparisons above could pass with a broken
    // count.
    expect([...demoCounts.values()].some((count) => count > 0)).toBe(true);
  });
});
