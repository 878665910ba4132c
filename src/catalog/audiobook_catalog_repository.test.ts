/*
 * Runs the repository through the real backend client while the global fetch is replaced by canned
 * table rows, so the tests cover both the requests sent and the records built from the answers.
 * Each test names the rows its tables hold, asks the repository one question, then checks the
 * result and often which tables were queried. The canned backend ignores filters, so a row that
 * disappears from a result was dropped by the repository's own code. The stub is global state and
 * is removed after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AudiobookCatalogRepository,
  MissingAudiobookIdError,
  defaultRamayanaAudiobookId,
} from './audiobook_catalog_repository';
import { MalformedRowError } from './audiobook_rows';
import {
  BackendNotInitializedError,
  PostgrestError,
  createBackendClient,
  setSharedBackendClient,
} from './backend_client';

type Table = 'languages' | 'audiobooks' | 'parvas' | 'episodes' | 'playable_episode_counts';
type Rows = readonly Record<string, unknown>[];

// A backend that answers every read of a table with the rows given for it,
// whatever the filters: each test lists the rows its queries would return.
// The real client runs over it, so rows arrive exactly as from PostgREST.
function cannedBackend(tables: Partial<Record<Table, Rows>>, failing?: Table) {
  // Records each request in order, so that a test can check the filters in an address or show that
  // a table was never asked.
  const requests: URL[] = [];
  vi.stubGlobal('fetch', async (input: string) => {
    const url = new URL(input);
    requests.push(url);
    // The path after the REST prefix is the table name: "/rest/v1/parvas" becomes "parvas".
    const table = url.pathname.replace('/rest/v1/', '') as Table;
    // The failing table answers with a body in PostgREST's error format and status 403, which the
    // client must turn into its own error carrying the code "42501".
    if (table === failing) {
      const body = { code: '42501', message: `permission denied for table ${table}` };
      return Response.json({ ...body, details: null, hint: null }, { status: 403 });
    }
    // A table the test did not list reads as empty, not as an error, so an omitted table stands
    // for one without matching rows.
    return Response.json(tables[table] ?? []);
  });
  const client = createBackendClient({
    url: 'http://backend.test',
    publishableKey: 'anon-key',
    autoRefreshToken: false,
  });
  // Filters when called, not when created, so it sees the requests made up to that moment and
  // should be called after the repository's promise has settled.
  const queriesOf = (table: Table) =>
    requests.filter((url) => url.pathname === `/rest/v1/${table}`);
  return { repository: new AudiobookCatalogRepository({ client }), queriesOf };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

const bengali = { id: 'lang-bn', code: 'bn' };
const english = { id: 'lang-en', code: 'en' };

/**
 * The given values are spread last and override the defaults, so a test can set the language to
 * null. A row has no id, slug or title unless the test supplies it.
 */
function audiobookRow(values: Record<string, unknown>) {
  return { is_published: true, language_id: 'lang-bn', ...values };
}

describe('without an initialised backend', () => {
  // These repositories are built without a client of their own, so clearing the shared one leaves
  // them with no backend at all.
  beforeEach(() => setSharedBackendClient(undefined));

  // Listing treats a missing backend as an empty catalogue, whereas the single-work questions
  // reject, so a caller can tell "not set up" from "not published" only with the latter.
  it('lists no audiobooks, and every other question fails', async () => {
    const repository = new AudiobookCatalogRepository();
    await expect(repository.fetchAudiobooksForLanguage('bn')).resolves.toEqual([]);
    for (const question of [
      repository.fetchPublishedAudiobook('mahabharat'),
      repository.fetchPublishedEpisodes('mahabharat'),
      repository.fetchPublishedParvas('mahabharat'),
    ]) {
      await expect(question).rejects.toBeInstanceOf(BackendNotInitializedError);
    }
  });
});

describe('fetchAudiobooksForLanguage', () => {
  // The audiobook row is there to prove the early exit: it could be returned, but its table is
  // never asked. The language name is turned into its code before the query, "Hindi" into "hi".
  it('is empty, without further queries, when the language is not in the table', async () => {
    const { repository, queriesOf } = cannedBackend({ audiobooks: [audiobookRow({ id: 'a' })] });
    await expect(repository.fetchAudiobooksForLanguage('Hindi')).resolves.toEqual([]);
    expect(queriesOf('languages')[0]?.searchParams.get('code')).toBe('eq.hi');
    expect(queriesOf('audiobooks')).toHaveLength(0);
  });

  // A title of two spaces counts as blank and a missing slug drops the row, without failing the
  // others. In the row that remains, text is trimmed, 18.9 episodes become 18, and an absent rank
  // becomes 0. No base work has this slug, so nothing is filled in and the sections stay empty.
  it('skips rows with a blank slug or title and lists other works with their own values', async () => {
    const { repository } = cannedBackend({
      languages: [english],
      audiobooks: [
        audiobookRow({ id: 'blank-title', slug: 'gita-en', title: '  ' }),
        audiobookRow({ id: 'no-slug', title: 'Gita' }),
        audiobookRow({
          id: ' gita ',
          slug: 'bhagavad-gita-en',
          title: ' Bhagavad Gita ',
          author_name: ' Vyasa ',
          category: 'Gita',
          section_type: 'Chapter',
          total_episodes: 18.9,
          language_id: 'lang-en',
        }),
      ],
    });
    const [gita, ...others] = await repository.fetchAudiobooksForLanguage('en');
    expect(others).toEqual([]);
    expect(gita).toMatchObject({
      id: 'gita',
      slug: 'bhagavad-gita-en',
      title: 'Bhagavad Gita',
      author: 'Vyasa',
      category: 'Gita',
      sectionType: 'Chapter',
      totalEpisodes: 18,
      isPublished: true,
      language: 'English',
      sections: [],
      recommendationRank: 0,
    });
  });

  // The first row brings only id, slug and title; its slug names the English Mahabharata, which
  // supplies the section word, category, author and the 212 episodes of the base work. The
  // language label follows the question asked and not the slug.
  it('fills gaps from the edition the slug names and labels every record with the language asked', async () => {
    const { repository } = cannedBackend({
      languages: [english],
      audiobooks: [
        audiobookRow({ id: 'mbh-en', slug: 'the-mahabharata-en', title: 'The Mahabharata' }),
        audiobookRow({ id: 'bhag', slug: 'srimad-bhagavata-mahapuran', title: 'ভাগবত' }),
      ],
    });
    const [mahabharata, bhagavata] = await repository.fetchAudiobooksForLanguage('English');
    expect(mahabharata).toMatchObject({
      sectionType: 'Parva',
      category: 'Epics & History',
      author: 'Vyasa',
      totalEpisodes: 212,
      language: 'English',
    });
    // A Bengali slug in the English list: Bengali values, English label.
    expect(bhagavata).toMatchObject({ sectionType: 'স্কন্ধ', language: 'English' });
    expect(bhagavata?.sections).toHaveLength(12);
  });

  // Ids are trimmed on both sides before they are joined, so " ram " and "ram " meet and the
  // Ramayana gets 1. A work without a count row gets 0, and a count for an unlisted audiobook is
  // ignored. The episodes table is not read, as the counts arrive ready made.
  it('takes the playable counts of the language from the database, per trimmed audiobook id', async () => {
    const { repository, queriesOf } = cannedBackend({
      languages: [bengali],
      audiobooks: [
        audiobookRow({ id: 'mbh', slug: 'mahabharat', title: 'মহাভারত' }),
        audiobookRow({ id: ' ram ', slug: 'valmiki-ramayan', title: 'রামায়ণ' }),
        audiobookRow({ id: 'gita', slug: 'gita', title: 'গীতা', category: 'গীতা' }),
      ],
      playable_episode_counts: [
        { audiobook_id: 'mbh', playable_episodes: 2 },
        { audiobook_id: 'ram ', playable_episodes: 1 },
        { audiobook_id: 'elsewhere', playable_episodes: 7 },
      ],
    });
    const records = await repository.fetchAudiobooksForLanguage('bn');
    expect(records.map((record) => [record.slug, record.activeEpisodeCount])).toEqual([
      ['mahabharat', 2],
      ['valmiki-ramayan', 1],
      ['gita', 0],
    ]);
    const countQuery = queriesOf('playable_episode_counts')[0]?.searchParams;
    expect(countQuery?.get('language_id')).toBe('eq.lang-bn');
    expect(queriesOf('episodes')).toHaveLength(0);
  });

  // An id of spaces counts as no id. With no id to join on, the counts query is skipped and the
  // record keeps a count of 0 instead of being dropped.
  it('returns records without ids as they are, without counting episodes', async () => {
    const { repository, queriesOf } = cannedBackend({
      languages: [bengali],
      audiobooks: [audiobookRow({ id: '  ', slug: 'mahabharat', title: 'মহাভারত' })],
    });
    const records = await repository.fetchAudiobooksForLanguage('bn');
    expect(records.map((record) => record.activeEpisodeCount)).toEqual([0]);
    expect(queriesOf('playable_episode_counts')).toHaveLength(0);
  });

  // The languages query succeeds, so the error comes from the second step and must reach the
  // caller instead of turning into an empty list. Both expectations await the same promise, so the
  // repository is asked once.
  it('fails with the backend error when a query fails', async () => {
    const { repository } = cannedBackend({ languages: [bengali] }, 'audiobooks');
    const failure = repository.fetchAudiobooksForLanguage('bn');
    await expect(failure).rejects.toBeInstanceOf(PostgrestError);
    await expect(failure).rejects.toMatchObject({ code: '42501' });
  });
});

describe('fetchPublishedAudiobook', () => {
  // The slug matches no base work, so the row's language id is looked up and the title is compared
  // with that language's edition, ignoring case and outer spaces. The record keeps the row's own
  // slug and its lower-case title, trimmed, while category and section word come from the edition.
  it('recognises a row by its language and title when the slug is unknown', async () => {
    const { repository } = cannedBackend({
      languages: [english],
      audiobooks: [
        audiobookRow({
          id: 'x',
          slug: 'epic-audio',
          title: ' the mahabharata ',
          language_id: 'lang-en',
          cover_url: ' https://cdn.test/cover.jpg ',
          recommendation_rank: 7,
        }),
      ],
    });
    expect(await repository.fetchPublishedAudiobook('epic-audio')).toMatchObject({
      slug: 'epic-audio',
      title: 'the mahabharata',
      category: 'Epics & History',
      sectionType: 'Parva',
      language: 'English',
      coverImageUrl: 'https://cdn.test/cover.jpg',
      recommendationRank: 7,
    });
  });

  // Each case breaks one part of the recognition: the title belongs to no base work, the language
  // id has no row in the languages table, or the row carries no language id. All of them give
  // undefined, not an error.
  it.each([
    ['a work outside the base works', { slug: 'shiva-puran', title: 'শিব পুরাণ' }, [bengali]],
    ['a row whose language is unknown', { slug: 'epic-audio', title: 'মহাভারত' }, []],
    ['a row without a language', { slug: 'epic-audio', language_id: null }, [bengali]],
  ])('yields nothing for %s', async (_case, values, languages) => {
    const { repository } = cannedBackend({
      languages,
      audiobooks: [audiobookRow({ id: 'x', ...values })],
    });
    expect(await repository.fetchPublishedAudiobook(String(values.slug))).toBeUndefined();
  });

  // The slug is a known one, so recognition cannot be what fails. The number 42 is neither
  // converted to text nor ignored; it makes the whole read reject.
  it('fails on a banner address that is not text', async () => {
    const { repository } = cannedBackend({
      audiobooks: [audiobookRow({ id: 'x', slug: 'mahabharat', banner_url: 42 })],
    });
    await expect(repository.fetchPublishedAudiobook('mahabharat')).rejects.toBeInstanceOf(
      MalformedRowError,
    );
  });
});

/**
 * Without a file argument the path is built from the ids, "mbh" and "b" giving "mbh/b.mp3".
 * Leaving the argument out therefore does not make an episode without audio; such a test has to
 * set the path to null itself.
 */
function episodeRow(id: string, audiobookId: string, episodeNumber: number, file?: string) {
  return {
    id,
    audiobook_id: audiobookId,
    episode_number: episodeNumber,
    title: `Episode ${episodeNumber}`,
    audio_file_path: file ?? `${audiobookId}/${id}.mp3`,
    is_published: true,
  };
}

describe('fetchPublishedEpisodes', () => {
  // Episode 1 comes first, then the three episodes numbered 2 by id. Code units put capitals
  // before small letters, so "B" (66) precedes "a" (97) and "b" (98); a locale-aware comparison
  // could order them differently. The list is frozen, so callers must copy it before sorting or
  // changing it.
  it('orders by episode number, then by id in code-unit order', async () => {
    const { repository } = cannedBackend({
      audiobooks: [audiobookRow({ id: 'mbh', slug: 'mahabharat', title: 'মহাভারত' })],
      episodes: [
        episodeRow('b', 'mbh', 2),
        episodeRow('z', 'mbh', 1),
        episodeRow('a', 'mbh', 2),
        episodeRow('B', 'mbh', 2),
      ],
    });
    const episodes = await repository.fetchPublishedEpisodes('mahabharat');
    expect(episodes.map((episode) => episode.id)).toEqual(['z', 'B', 'a', 'b']);
    expect(episodes[0]).toMatchObject({ audiobookSlug: 'mahabharat', audiobookTitle: 'মহাভারত' });
    expect(Object.isFrozen(episodes)).toBe(true);
  });

  // The row says it is published, but without an audio path the episode comes back as unpublished.
  // It stays in the list, so callers have to check the flag before offering playback.
  it('lists a published episode without audio as not playable', async () => {
    const { repository } = cannedBackend({
      audiobooks: [audiobookRow({ id: 'mbh', slug: 'mahabharat', title: 'মহাভারত' })],
      episodes: [{ ...episodeRow('e1', 'mbh', 1), audio_file_path: null }],
    });
    const [episode] = await repository.fetchPublishedEpisodes('mahabharat');
    expect(episode).toMatchObject({ isPublished: false, audioFilePath: undefined });
  });

  // The row's id "other" is passed over in favour of the configured one, both in the query and
  // when the returned rows are checked. Since the canned backend sends both episodes, the absence
  // of "dropped" shows that the repository also filters by audiobook id itself. Episode 1 is given
  // the section name of the first kanda.
  it('fetches the Ramayana under the configured id, whatever id its row carries', async () => {
    const { repository, queriesOf } = cannedBackend({
      audiobooks: [audiobookRow({ id: 'other', slug: 'valmiki-ramayan', title: 'রামায়ণ' })],
      episodes: [
        episodeRow('kept', defaultRamayanaAudiobookId, 1),
        episodeRow('dropped', 'other', 2),
      ],
    });
    const episodes = await repository.fetchPublishedEpisodes('valmiki-ramayan');
    expect(episodes.map((episode) => episode.id)).toEqual(['kept']);
    expect(episodes[0]?.sectionName).toBe('বালকাণ্ড');
    expect(queriesOf('episodes')[0]?.searchParams.get('audiobook_id')).toBe(
      `eq.${defaultRamayanaAudiobookId}`,
    );
  });

  // With no tables listed the audiobook lookup comes back empty, and the episodes query is then
  // not sent.
  it('is empty for a slug no published audiobook has', async () => {
    const { repository, queriesOf } = cannedBackend({});
    await expect(repository.fetchPublishedEpisodes('mahabharat')).resolves.toEqual([]);
    expect(queriesOf('episodes')).toHaveLength(0);
  });

  // A published row without an id is an error here, unlike an absent audiobook, which gives an
  // empty list. The message names the slug, so the faulty row can be found.
  it('fails when the audiobook has no id', async () => {
    const { repository } = cannedBackend({
      audiobooks: [audiobookRow({ slug: 'mahabharat', title: 'মহাভারত' })],
    });
    const failure = repository.fetchPublishedEpisodes('mahabharat');
    await expect(failure).rejects.toBeInstanceOf(MissingAudiobookIdError);
    await expect(failure).rejects.toThrow('Published audiobook ID is missing for mahabharat.');
  });
});

describe('fetchPublishedParvas', () => {
  // The text "1" is not accepted as an order and becomes 0, a null title becomes the general word
  // "পর্ব", and ids are trimmed before comparing, so " ram " belongs to "ram" while "other" is
  // left out. The rows are not sorted again: order 2 stays ahead of order 0 because the query
  // returned it first.
  it('reads sections leniently and keeps those of the audiobook, in query order', async () => {
    const { repository } = cannedBackend({
      audiobooks: [audiobookRow({ id: 'ram', slug: 'valmiki-ramayan', title: 'রামায়ণ' })],
      parvas: [
        { id: 'p2', audiobook_id: 'ram', parva_order: 2, title: ' অযোধ্যাকাণ্ড ' },
        { id: 'p1', audiobook_id: ' ram ', parva_order: '1', title: null },
        { id: 'px', audiobook_id: 'other', parva_order: 1, title: 'x' },
      ],
    });
    const parvas = await repository.fetchPublishedParvas('valmiki-ramayan');
    expect(parvas.map((parva) => ({ ...parva }))).toEqual([
      { title: 'অযোধ্যাকাণ্ড', parvaOrder: 2, id: 'p2', audiobookId: 'ram' },
      { title: 'পর্ব', parvaOrder: 0, id: 'p1', audiobookId: 'ram' },
    ]);
  });

  // Sections are treated more leniently than episodes: the same missing id that makes the episode
  // question reject gives an empty list here, and the parvas table is not asked.
  it('is empty, without a query, when the audiobook has no id', async () => {
    const { repository, queriesOf } = cannedBackend({
      audiobooks: [audiobookRow({ slug: 'valmiki-ramayan', title: 'রামায়ণ' })],
    });
    await expect(repository.fetchPublishedParvas('valmiki-ramayan')).resolves.toEqual([]);
    expect(queriesOf('parvas')).toHaveLength(0);
  });
});
