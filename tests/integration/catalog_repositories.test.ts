// The catalogue repositories through the real supabase-js against the local
// server (a fresh in-memory database with the demo seed): the queries, their
// filters and orderings, and the catalogue stream with its cache.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from '../../server/index';
import {
  AUDIOBOOK_IDS,
  DEMO_IDS,
  LANGUAGE_IDS,
  MAHABHARATA_PARVA_TITLES,
  episodes as demoEpisodes,
} from '../../supabase/seed/demo_content';
import { AudiobookCatalogRepository } from '../../src/catalog/audiobook_catalog_repository';
import type { LibraryCategory } from '../../src/catalog/audiobook_models';
import {
  PostgrestError,
  createBackendClient,
  type BackendClient,
} from '../../src/catalog/backend_client';
import { LibraryCatalog } from '../../src/catalog/library_catalog';
import {
  LibraryCatalogRepository,
  type Catalog,
  type CatalogUpdate,
} from '../../src/catalog/library_catalog_repository';
import { MemoryLog, platformLog } from '../../src/platform/log';
import type { Observable } from '../../src/platform/observable';
import { MemoryPreferenceStore } from '../../src/platform/preference_store';

let server: LocalServer;
let client: BackendClient;

// Beyond the seed: a published work without a category, an episode that shares
// its number with the Mahabharata's first, and an English Mahabharata row that
// leaves its category, section word and author to the built-in edition.
const untaggedWork = '20000000-0000-4000-8000-0000000000aa';
/**
 * Has episode number 1 like the seeded first episode and an id that sorts before it, so the order
 * of the two shows the tie-break. It is published and has a file, so it also raises the playable
 * count by one.
 */
const tiedEpisode = {
  id: '00000000-0000-4000-8000-000000000001',
  audiobookId: AUDIOBOOK_IDS.mahabharat,
  episodeNumber: 1,
  audioFilePath: 'mahabharat/adi-parva/001-tied.mp3',
  isPublished: true,
};

/**
 * Runs once, before the tests, through the database's admin access. The last statement empties
 * three columns of the English row, so values seen for them later can't come from the database.
 */
async function addRows(): Promise<void> {
  await server.database.admin(async (tx) => {
    await tx.query(
      `insert into public.audiobooks (id, slug, title, category, is_published, language_id)
       values ($1, 'untagged-work', 'অশ্রেণীভুক্ত', null, true, $2)`,
      [untaggedWork, LANGUAGE_IDS.bn],
    );
    await tx.query(
      `insert into public.episodes (id, audiobook_id, episode_number, title, audio_file_path, is_published)
       values ($1, $2, $3, 'একই ক্রমিক সংখ্যা', $4, true)`,
      [
        tiedEpisode.id,
        tiedEpisode.audiobookId,
        tiedEpisode.episodeNumber,
        tiedEpisode.audioFilePath,
      ],
    );
    await tx.query(
      `update public.audiobooks set category = null, section_type = null, author_name = null
       where id = $1`,
      [AUDIOBOOK_IDS.theMahabharataEn],
    );
  });
}

/**
 * Takes the key as a parameter so that a test can also build a client the server refuses. Token
 * refresh is off because these tests don't sign in.
 */
function clientWithKey(publishableKey: string): BackendClient {
  return createBackendClient({ url: server.url, publishableKey, autoRefreshToken: false });
}

// Port 0 lets the system pick a free port, so the client is built from the running server's URL
// and settings. The rows are added last because they need the started database.
beforeAll(async () => {
  server = await startLocalServer({ settings: { port: 0 } });
  client = clientWithKey(server.settings.publishableKey);
  await addRows();
}, 60_000);

afterAll(async () => {
  await server?.close();
});

let log: MemoryLog;
// A new log per test keeps messages of one test out of the assertions of the next, which compare
// whole lists of entries or look at the first one.
beforeEach(() => {
  log = new MemoryLog();
  platformLog.install(log);
});

/**
 * What the database should hold after addRows: the seed plus the tied episode. Expected values are
 * computed from this list, so a change to the seed carries through to them.
 */
const allEpisodes = [...demoEpisodes, tiedEpisode];

/**
 * Recomputes the expected count from the seed: an episode counts if it is published and has a
 * file. A published episode without a file is left out, though the episode list still shows it.
 */
function playableCount(audiobookId: string): number {
  return allEpisodes.filter(
    (episode) =>
      episode.audiobookId === audiobookId &&
      episode.isPublished &&
      episode.audioFilePath !== undefined,
  ).length;
}

describe('AudiobookCatalogRepository', () => {
  // A function, because client is still unset while the describe body runs; it is assigned in
  // beforeAll.
  const repository = () => new AudiobookCatalogRepository({ client });

  it('lists the published audiobooks of a language by category, then title, descending, nulls last', async () => {
    const records = await repository().fetchAudiobooksForLanguage('bn');
    // Descending order puts ম before প before গ. The work without a category comes last, and its
    // null category is read as an empty string.
    expect(records.map((record) => [record.slug, record.category])).toEqual([
      ['mahabharat', 'মহাকাব্য'],
      ['valmiki-ramayan', 'মহাকাব্য'],
      ['srimad-bhagavata-mahapuran', 'পুরাণ'],
      ['srimad-bhagavad-gita', 'গীতা'],
      ['untagged-work', ''],
    ]);
    // The untagged work has no episodes, so its count must be 0 rather than missing.
    expect(records.map((record) => record.activeEpisodeCount)).toEqual([
      playableCount(AUDIOBOOK_IDS.mahabharat),
      playableCount(AUDIOBOOK_IDS.valmikiRamayan),
      playableCount(AUDIOBOOK_IDS.srimadBhagavataMahapuran),
      playableCount(AUDIOBOOK_IDS.srimadBhagavadGita),
      0,
    ]);
    expect(records.every((record) => record.language === 'Bengali')).toBe(true);
  });

  // The language may be given by name, "Hindi", or by code, "en". In the English row category,
  // section word and author are null in the database, so the expected values have to come from the
  // built-in edition.
  it.each([
    ['Hindi', 'mahabharata-hi', 'महाकाव्य एवं इतिहास', 'पर्व', 'वेदव्यास'],
    ['en', 'the-mahabharata-en', 'Epics & History', 'Parva', 'Vyasa'],
  ])(
    'lists the %s Mahabharata, taking missing values from its built-in edition',
    async (language, slug, category, sectionType, author) => {
      // Taking the rest of the list apart shows that the language has exactly one book; an empty
      // list would fail on the record check below.
      const [record, ...others] = await repository().fetchAudiobooksForLanguage(language);
      expect(others).toEqual([]);
      expect(record).toMatchObject({ slug, category, sectionType, author, isPublished: true });
      expect(record?.activeEpisodeCount).toBeGreaterThan(0);
    },
  );

  it('finds a published edition of a base work by its slug, and nothing for other works', async () => {
    expect(await repository().fetchPublishedAudiobook('the-mahabharata-en')).toMatchObject({
      id: AUDIOBOOK_IDS.theMahabharataEn,
      title: 'The Mahabharata',
      category: 'Epics & History',
      sectionType: 'Parva',
      language: 'English',
      recommendationRank: 100,
    });
    // The first slug is a published book, as the listing above shows, yet it isn't found, because
    // this lookup answers for editions of a base work. Such slugs give undefined and an empty
    // list, not an error.
    for (const slug of ['srimad-bhagavad-gita', 'shiva-puran', 'no-such-book']) {
      expect(await repository().fetchPublishedAudiobook(slug)).toBeUndefined();
      expect(await repository().fetchPublishedEpisodes(slug)).toEqual([]);
    }
  });

  it('lists the published episodes by number, ties by id, playable or not', async () => {
    const episodes = await repository().fetchPublishedEpisodes('mahabharat');
    const ids = episodes.map((episode) => episode.id);
    // Both episodes have number 1, so the lower id decides and the added one comes first.
    expect(ids.slice(0, 2)).toEqual([tiedEpisode.id, DEMO_IDS.mahabharatFirstEpisode]);
    const numbers = episodes.map((episode) => episode.episodeNumber);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // Compared as sets because the order has been checked already. The expected ids include
    // published episodes without a file.
    expect(new Set(ids)).toEqual(
      new Set(
        allEpisodes
          .filter((episode) => episode.audiobookId === AUDIOBOOK_IDS.mahabharat)
          .filter((episode) => episode.isPublished)
          .map((episode) => episode.id),
      ),
    );
    expect(ids).not.toContain(DEMO_IDS.mahabharatUnpublishedEpisode);
    // The row is published in the database, or it would not be in the list, but the record says
    // isPublished false because there is no file to play.
    const withoutFile = episodes.find((e) => e.id === DEMO_IDS.mahabharatEpisodeWithoutFile);
    expect(withoutFile).toMatchObject({ isPublished: false, audioFilePath: undefined });
  });

  it('fetches the Ramayana episodes under the configured audiobook id', async () => {
    const ramayana = await repository().fetchPublishedEpisodes('valmiki-ramayan');
    expect(ramayana[0]?.id).toBe(DEMO_IDS.ramayanFirstEpisode);

    // Pointing the Ramayana at the Hindi Mahabharata's id makes the source visible: the episodes
    // carry that audiobook id while their slug stays valmiki-ramayan.
    const elsewhere = new AudiobookCatalogRepository({
      client,
      ramayanaAudiobookId: AUDIOBOOK_IDS.mahabharataHi,
    });
    const episodes = await elsewhere.fetchPublishedEpisodes('valmiki-ramayan');
    // every() is true for an empty list, so the list must be shown to have entries first.
    expect(episodes.length).toBeGreaterThan(0);
    expect(
      episodes.every(
        (episode) =>
          episode.audiobookId === AUDIOBOOK_IDS.mahabharataHi &&
          episode.audiobookSlug === 'valmiki-ramayan',
      ),
    ).toBe(true);
  });

  it('lists the sections by order descending', async () => {
    const parvas = await repository().fetchPublishedParvas('mahabharat');
    expect(parvas.map((parva) => parva.title)).toEqual([...MAHABHARATA_PARVA_TITLES].reverse());
    // Orders count down to 1: with three titles the expected list would be 3, 2, 1.
    expect(parvas.map((parva) => parva.parvaOrder)).toEqual(
      MAHABHARATA_PARVA_TITLES.map((_, index) => MAHABHARATA_PARVA_TITLES.length - index),
    );
    expect(parvas.every((parva) => parva.audiobookId === AUDIOBOOK_IDS.mahabharat)).toBe(true);
  });

  it('fails with the backend error when the backend refuses the query', async () => {
    // The server doesn't accept this key. The repository must pass the failure on rather than
    // answer with an empty list, which would look like a language without books.
    const refused = new AudiobookCatalogRepository({ client: clientWithKey('not-a-key') });
    await expect(refused.fetchAudiobooksForLanguage('bn')).rejects.toBeInstanceOf(PostgrestError);
  });
});

/**
 * Gathers the values until the stream ends. An error resolves the promise too, together with the
 * values that came before it, so a test can check both. A stream that does neither leaves the
 * promise pending until the test times out.
 */
function collect(
  stream: Observable<CatalogUpdate>,
): Promise<{ values: Catalog[]; error?: unknown }> {
  const values: Catalog[] = [];
  return new Promise((resolve) => {
    stream.subscribe({
      next: (update) => values.push(update.categories),
      complete: () => resolve({ values }),
      error: (error) => resolve({ values, error }),
    });
  });
}

/**
 * Two repositories given the same preferences share one cache, which lets a test fill it through a
 * working client and read it through a refused one. The default client is looked up at call time,
 * after beforeAll has set it.
 */
function catalogRepository(preferences: MemoryPreferenceStore, backend = client) {
  return new LibraryCatalogRepository({
    preferences,
    audiobooks: new AudiobookCatalogRepository({ client: backend }),
  });
}

/**
 * Flattens categories and subcategories into one list of books, keeping their order.
 */
function booksOf(categories: readonly LibraryCategory[]) {
  return categories.flatMap((category) =>
    category.subcategories.flatMap((subcategory) => subcategory.books),
  );
}

describe('LibraryCatalogRepository', () => {
  it('emits the built-in tree, then the backend catalogue of all three languages, and caches it', async () => {
    const preferences = new MemoryPreferenceStore();
    const { values, error } = await collect(catalogRepository(preferences).watchCatalog('All'));
    expect(error).toBeUndefined();
    // With empty preferences there is no cache to show, so the first value is the built-in tree
    // itself, compared by identity.
    expect(values[0]).toBe(LibraryCatalog.categories);
    const fetched = values[1] ?? [];
    // Languages come in the order Bengali, Hindi, English, with the categories of a language in
    // backend order. The work without a category gets no heading of its own.
    expect(fetched.map((category) => [category.title, category.language])).toEqual([
      ['মহাকাব্য', 'Bengali'],
      ['পুরাণ', 'Bengali'],
      ['গীতা', 'Bengali'],
      ['महाकाव्य एवं इतिहास', 'Hindi'],
      ['Epics & History', 'English'],
    ]);
    const hindiMahabharata = booksOf(fetched).find((book) => book.language === 'Hindi');
    expect(hindiMahabharata).toMatchObject({
      chapters: MAHABHARATA_PARVA_TITLES,
      coverAsset: 'assets/covers/mahabharata.jpg',
      hasAudio: true,
    });

    // This client would be refused, so an equal catalogue can only come from the preferences.
    // Writing as "All" and reading as "all" must reach the same entry.
    const later = catalogRepository(preferences, clientWithKey('not-a-key'));
    expect(await later.readCachedCatalog('all')).toEqual(fetched);
  });

  it('fails after the first value when the backend refuses, leaving the cache as it was', async () => {
    const preferences = new MemoryPreferenceStore();
    // Fills the cache for English. The text is kept as well, to prove later that the failed
    // refresh did not rewrite it.
    const cached = await catalogRepository(preferences).fetchCatalog('en');
    const cachedText = await preferences.getString('catalog_cache_v1_en');

    const refused = catalogRepository(preferences, clientWithKey('not-a-key'));
    const { values, error } = await collect(refused.watchCatalog('English'));
    // The cached catalogue is the first value here, in place of the built-in tree. "English" finds
    // what was stored under "en".
    expect(values).toEqual([cached]);
    expect(error).toBeInstanceOf(PostgrestError);
    expect(await preferences.getString('catalog_cache_v1_en')).toBe(cachedText);
    // Compares the heading before the first colon, since the rest of the message depends on the
    // error and its stack.
    expect(log.entries.map((entry) => entry.message.split(':')[0])).toEqual([
      'CATALOG ERROR',
      'CATALOG STACKTRACE',
    ]);
  });

  it('shows the built-in tree for a corrupt cache and overwrites it with the next catalogue', async () => {
    const preferences = new MemoryPreferenceStore();
    // Valid JSON of the wrong shape: subcategories is a string where a list belongs, so parsing
    // alone doesn't reveal the damage.
    await preferences.setString('catalog_cache_v1_en', '[{"title":"x","subcategories":"broken"}]');
    const repository = catalogRepository(preferences);
    const { values } = await collect(repository.watchCatalog('en'));
    // Compared by identity, so localCatalog has to hand out the same tree on repeated calls.
    expect(values[0]).toBe(repository.localCatalog('en'));
    expect(log.entries[0]?.message).toMatch(/^CATALOG CACHE READ ERROR: /);
    expect(values[1]?.map((category) => category.title)).toEqual(['Epics & History']);
    // Reading the entry back gives the catalogue just fetched, so the broken text is gone.
    expect(await repository.readCachedCatalog('en')).toEqual(values[1]);
  });
});
