/*
 * Exercises the catalogue repository against an in-memory preference store and stub backends that
 * answer at once, fail, or wait to be released. Watches are gathered by a collector that records
 * each update and how the stream ended, so a test can look at the values midway or after the end.
 * Tests with held answers first let pending callbacks run, then check what was asked for, and only
 * then answer. Where a cache must outlive a repository, a second one is built on the same
 * preference store. Failures are checked through the log, which is replaced before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLog, platformLog } from '../platform/log';
import type { Observable } from '../platform/observable';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { AudiobookCatalog } from './audiobook_catalog';
import { AudiobookMetadata } from './audiobook_models';
import { languageNames, type LanguageCode } from './language';
import { LibraryCatalog } from './library_catalog';
import {
  LibraryCatalogRepository,
  type AudiobookListSource,
  type Catalog,
  type CatalogUpdate,
} from './library_catalog_repository';

let log: MemoryLog;
beforeEach(() => {
  log = new MemoryLog();
  platformLog.install(log);
});

const messages = () => log.entries.map((entry) => entry.message);

/**
 * The given values are spread last, so they override every default here, the id and language
 * included. Only the slug is required, and it also serves as the title.
 */
function record(code: LanguageCode, values: Partial<AudiobookMetadata> & { slug: string }) {
  return new AudiobookMetadata({
    id: `${values.slug}-id`,
    title: values.slug,
    author: 'author',
    category: 'Category',
    sectionType: '',
    totalEpisodes: 1,
    isPublished: true,
    activeEpisodeCount: 1,
    language: languageNames[code],
    ...values,
  });
}

/** Published audiobooks per language code, answered at once. */
function sourceOf(lists: Partial<Record<LanguageCode, readonly AudiobookMetadata[]>>) {
  return {
    fetchAudiobooksForLanguage: vi.fn(async (code: string) => lists[code as LanguageCode] ?? []),
  } satisfies AudiobookListSource;
}

/**
 * Rejects with the very object passed in, so a test can check by identity that the error reaches
 * the watcher unwrapped.
 */
function failingSource(error: Error): AudiobookListSource {
  return { fetchAudiobooksForLanguage: async () => Promise.reject(error) };
}

/** A source whose answers wait until the test releases them. */
function heldSource() {
  // Requests are kept in the order they were made. The promise callback runs at once, so an entry
  // exists as soon as the source is called, and the length counts the requests so far.
  const pending: { code: string; answer: (records: readonly AudiobookMetadata[]) => void }[] = [];
  const source: AudiobookListSource = {
    fetchAudiobooksForLanguage: (code) =>
      new Promise((answer) => {
        pending.push({ code, answer });
      }),
  };
  return { source, pending };
}

interface Outcome {
  readonly values: Catalog[];
  readonly error?: unknown;
}

/**
 * The arrays fill while the stream runs, so they can be read before it ends. A failure resolves
 * the promise with the error beside the values instead of rejecting; a stream that neither
 * completes nor fails leaves it pending.
 */
function collect(stream: Observable<CatalogUpdate>) {
  const values: Catalog[] = [];
  const fromBackend: boolean[] = [];
  const ended = new Promise<Outcome>((resolve) => {
    stream.subscribe({
      next: (update) => {
        values.push(update.categories);
        fromBackend.push(update.fromBackend);
      },
      complete: () => resolve({ values }),
      error: (error) => resolve({ values, error }),
    });
  });
  return { values, fromBackend, ended };
}

function titles(catalog: Catalog | undefined) {
  return catalog?.map((category) => category.title);
}

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const cacheEntry = (key: string) => `catalog_cache_v1_${key}`;

describe('watchCatalog', () => {
  it('offline at first start with Hindi: the Hindi built-in tree, then the error', async () => {
    const preferences = new MemoryPreferenceStore();
    const offline = new TypeError('fetch failed');
    const repository = new LibraryCatalogRepository({
      preferences,
      audiobooks: failingSource(offline),
    });
    const { values, error } = await collect(repository.watchCatalog('hi')).ended;
    expect(values).toEqual([repository.localCatalog('hi')]);
    expect(values[0]?.[0]?.language).toBe('Hindi');
    expect(error).toBe(offline);
    // A failed fetch throws before the cache write, and the built-in tree is shown without being
    // stored, so the store stays empty.
    expect(await preferences.keys()).toEqual([]);
    expect(messages()).toEqual([
      'CATALOG ERROR: TypeError: fetch failed',
      expect.stringMatching(/^CATALOG STACKTRACE: TypeError: fetch failed\n\s+at /),
    ]);
  });

  it('emits the cached catalogue before the backend answers; an empty answer leaves it alone', async () => {
    const preferences = new MemoryPreferenceStore();
    const fetched = sourceOf({ en: [record('en', { slug: 'the-mahabharata-en' })] });
    // Fills the cache through a separate repository. The one under test shares only the preference
    // store with it, so the list it emits first must come from the stored text.
    await new LibraryCatalogRepository({ preferences, audiobooks: fetched }).fetchCatalog('en');
    const cachedText = await preferences.getString(cacheEntry('en'));

    const { source, pending } = heldSource();
    const repository = new LibraryCatalogRepository({ preferences, audiobooks: source });
    const { values, ended } = collect(repository.watchCatalog('English'));
    await settle();
    expect(pending).toHaveLength(1);
    expect(values.map(titles)).toEqual([['Category']]);

    // An empty answer is neither emitted nor written: the watch just completes, leaving one value
    // and the cached text unchanged.
    pending[0]?.answer([]);
    expect((await ended).values).toHaveLength(1);
    expect(await preferences.getString(cacheEntry('en'))).toBe(cachedText);
  });

  it('replaces the first value with the fetched catalogue and ends', async () => {
    const repository = new LibraryCatalogRepository({
      preferences: new MemoryPreferenceStore(),
      audiobooks: sourceOf({ bn: [record('bn', { slug: 'mahabharat', category: 'মহাকাব্য' })] }),
    });
    const watched = collect(repository.watchCatalog('bn'));
    const { values, error } = await watched.ended;
    expect(error).toBeUndefined();
    expect(watched.fromBackend).toEqual([false, true]);
    expect(values[0]).toBe(LibraryCatalog.categories);
    expect(values.slice(1).map(titles)).toEqual([['মহাকাব্য']]);
  });

  it('does not fetch once the listener has left', async () => {
    const source = sourceOf({});
    const repository = new LibraryCatalogRepository({
      preferences: new MemoryPreferenceStore(),
      audiobooks: source,
    });
    const first = new Promise<void>((resolve) => {
      // Calling stop inside the callback works because the watch awaits its cache read before it
      // emits. An emission during subscribe itself would reach stop before it was assigned and
      // throw.
      const stop = repository.watchCatalog('en').subscribe(() => {
        stop();
        resolve();
      });
    });
    await first;
    // Gives the watch time to go on to the backend if it were going to; without this wait the next
    // check could pass too early.
    await settle();
    expect(source.fetchAudiobooksForLanguage).not.toHaveBeenCalled();
  });
});

describe('one fetch for watches at once', () => {
  const codesAsked = (pending: readonly { code: string }[]) => pending.map(({ code }) => code);
  // The start index skips requests that an earlier call has already answered.
  const answerAll = (pending: ReturnType<typeof heldSource>['pending'], from = 0) => {
    for (const { code, answer } of pending.slice(from)) {
      answer([
        record(code as LanguageCode, { slug: `book-${code}`, category: `Category ${code}` }),
      ]);
    }
  };

  it('shares the fetch under way between watches of one catalogue, by its cache key', async () => {
    const { source, pending } = heldSource();
    const repository = new LibraryCatalogRepository({
      preferences: new MemoryPreferenceStore(),
      audiobooks: source,
    });
    const first = collect(repository.watchCatalog('All'));
    const second = collect(repository.watchCatalog(' all '));
    const english = collect(repository.watchCatalog('en'));
    await settle();
    // Three watches make four requests. "All" and " all " share the key "all" and so one fetch of
    // bn, hi and en; the English watch has its own key and asks for en again, although the other
    // fetch is already asking for it.
    expect(codesAsked(pending)).toEqual(['bn', 'hi', 'en', 'en']);
    answerAll(pending);
    const [firstEnd, secondEnd, englishEnd] = await Promise.all([
      first.ended,
      second.ended,
      english.ended,
    ]);
    expect(firstEnd.values.map(titles).at(-1)).toEqual([
      'Category bn',
      'Category hi',
      'Category en',
    ]);
    // Identity, not just equality: both watches awaited the same promise and so received the same
    // list object.
    expect(secondEnd.values.at(-1)).toBe(firstEnd.values.at(-1));
    expect(englishEnd.values.map(titles).at(-1)).toEqual(['Category en']);
  });

  it('fetches again for a fresh watch, and for a watch after the fetch has settled', async () => {
    const { source, pending } = heldSource();
    const repository = new LibraryCatalogRepository({
      preferences: new MemoryPreferenceStore(),
      audiobooks: source,
    });
    const shared = collect(repository.watchCatalog('bn'));
    const fresh = collect(repository.watchCatalog('bn', { fresh: true }));
    await settle();
    // The fresh watch starts a second request although one for bn is under way, and takes its
    // place in the map. When the older one settles it must not remove the newer, which is why the
    // repository compares promises before deleting.
    expect(codesAsked(pending)).toEqual(['bn', 'bn']);
    answerAll(pending);
    await Promise.all([shared.ended, fresh.ended]);
    // Both fetches have settled and left the map, so this watch finds nothing to join and makes
    // the third request.
    const later = collect(repository.watchCatalog('bn'));
    await settle();
    expect(codesAsked(pending)).toEqual(['bn', 'bn', 'bn']);
    answerAll(pending, 2);
    expect((await later.ended).error).toBeUndefined();
  });

  it('lets a watch take the answer of a prefetch, its failure included', async () => {
    const offline = new TypeError('fetch failed');
    const source = {
      fetchAudiobooksForLanguage: vi.fn(async () => Promise.reject(offline)),
    } satisfies AudiobookListSource;
    const repository = new LibraryCatalogRepository({
      preferences: new MemoryPreferenceStore(),
      audiobooks: source,
    });
    // The prefetch registers its promise before the watch starts, and "hi" and "Hindi" lead to the
    // same key. Sharing works only while that promise is unsettled, so the watch has to finish its
    // cache read before the failure clears the entry.
    repository.prefetchCatalog('hi');
    const { values, error } = await collect(repository.watchCatalog('Hindi')).ended;
    expect(source.fetchAudiobooksForLanguage).toHaveBeenCalledTimes(1);
    expect(values).toEqual([repository.localCatalog('hi')]);
    expect(error).toBe(offline);
    // The error is logged inside the fetch, not by those waiting for it, so one shared failure
    // gives one log entry.
    expect(messages().filter((message) => message.startsWith('CATALOG ERROR'))).toHaveLength(1);
  });
});

describe('fetchCatalog', () => {
  it('fetches the three languages at once for All, lists bn, hi, en in order and caches under "all"', async () => {
    const preferences = new MemoryPreferenceStore();
    const { source, pending } = heldSource();
    const repository = new LibraryCatalogRepository({ preferences, audiobooks: source });
    const catalog = repository.fetchCatalog(' All ');
    await settle();
    // All three requests are out before any has been answered, which shows that they do not wait
    // for one another.
    expect(pending.map((call) => call.code)).toEqual(['bn', 'hi', 'en']);
    // Answers arrive as en, hi, bn, yet the result must still be bn, hi, en: the order comes from
    // the list of codes, not from which answer is first.
    for (const call of [...pending].reverse()) {
      call.answer([record(call.code as LanguageCode, { slug: call.code, category: call.code })]);
    }
    expect(titles(await catalog)).toEqual(['bn', 'hi', 'en']);
    expect(await preferences.keys()).toEqual([cacheEntry('all')]);
  });

  // Only the check for "all" trims its argument. " en" keeps its leading space, is not recognised
  // as English and ends up under bn, as the unsupported "fr" does.
  it.each([
    ['English', 'en'],
    ['en', 'en'],
    ['EN', 'en'],
    ['hindi', 'hi'],
    [' en', 'bn'],
    ['fr', 'bn'],
    ['ALL', 'all'],
  ])('caches the catalogue for %j under the key %s', async (argument, key) => {
    const preferences = new MemoryPreferenceStore();
    const repository = new LibraryCatalogRepository({
      preferences,
      audiobooks: sourceOf({
        bn: [record('bn', { slug: 'a' })],
        hi: [record('hi', { slug: 'b' })],
        en: [record('en', { slug: 'c' })],
      }),
    });
    await repository.fetchCatalog(argument);
    expect(await preferences.keys()).toEqual([cacheEntry(key)]);
    // The records of all three languages have the category name "Category", but grouping is done
    // per language, so "all" yields three categories rather than one merged one.
    expect(await repository.readCachedCatalog(key)).toHaveLength(key === 'all' ? 3 : 1);
  });

  it('groups by trimmed category name, first seen first, and leaves out blank categories', async () => {
    const repository = new LibraryCatalogRepository({
      preferences: new MemoryPreferenceStore(),
      audiobooks: sourceOf({
        en: [
          record('en', { slug: 'vishnu', category: 'Puranas' }),
          record('en', { slug: 'lost', category: '   ' }),
          record('en', { slug: 'gita', category: 'Gita' }),
          record('en', { slug: 'shiva', category: ' Puranas ' }),
        ],
      }),
    });
    // "vishnu" opens Puranas, "lost" is dropped because its category trims to nothing, "gita"
    // opens the second group, and "shiva" joins the first once its spaces are trimmed. That gives
    // two categories, with two books and one.
    const catalog = await repository.fetchCatalog('en');
    expect(
      catalog.map((category) => [
        category.title,
        category.subcategories.map((subcategory) => [
          subcategory.title,
          subcategory.books.map((book) => book.metadata?.slug),
        ]),
      ]),
    ).toEqual([
      ['Puranas', [['Puranas', ['vishnu', 'shiva']]]],
      ['Gita', [['Gita', ['gita']]]],
    ]);
    expect(catalog[0]).toMatchObject({ language: 'English', sourceCategoryTitles: [] });
    expect(catalog[0]?.subcategories[0]).toMatchObject({
      language: 'English',
      identity: undefined,
    });
  });

  it('dresses editions of the base works with the built-in chapters and cover', async () => {
    const hindiMahabharata = new AudiobookMetadata({
      ...AudiobookCatalog.editionForLanguage(AudiobookCatalog.mahabharata, 'hi'),
      id: 'mbh-hi',
    });
    const otherWork = record('hi', { slug: 'shiva-puran-hi', sections: ['विद्येश्वर संहिता'] });
    const repository = new LibraryCatalogRepository({
      preferences: new MemoryPreferenceStore(),
      audiobooks: sourceOf({ hi: [hindiMahabharata, otherWork] }),
    });
    const books = (await repository.fetchCatalog('hi')).flatMap((category) =>
      category.subcategories.flatMap((subcategory) => subcategory.books),
    );
    const builtIn = LibraryCatalog.categories[0]?.subcategories[0]?.books[0];
    expect(books[0]).toMatchObject({
      title: 'महाभारत',
      chapters: builtIn?.chapters,
      coverAsset: 'assets/covers/mahabharata.jpg',
      metadata: hindiMahabharata,
      language: 'Hindi',
      author: hindiMahabharata.author,
      description: undefined,
    });
    // The chapters are those of the Bengali built-in book, taken over untranslated even though the
    // record is Hindi; title, author and language come from the record.
    expect(books[0]?.chapters).toHaveLength(18);
    expect(books[0]?.chapters[0]).toBe('আদি পর্ব');
    // This slug belongs to no base work, so the book keeps the record's own sections and gets no
    // cover asset.
    expect(books[1]).toMatchObject({ chapters: ['विद्येश्वर संहिता'], coverAsset: undefined });
  });

  it('still returns the catalogue when the cache cannot be written', async () => {
    const preferences = new MemoryPreferenceStore();
    // The write failure is caught and logged where the cache is written. If it escaped, the fetch
    // would fail and the watcher would lose a catalogue that had arrived intact.
    vi.spyOn(preferences, 'setString').mockRejectedValue(new Error('quota exceeded'));
    const repository = new LibraryCatalogRepository({
      preferences,
      audiobooks: sourceOf({ bn: [record('bn', { slug: 'mahabharat' })] }),
    });
    const { values, error } = await collect(repository.watchCatalog('bn')).ended;
    expect(error).toBeUndefined();
    expect(values.map(titles)[1]).toEqual(['Category']);
    expect(messages()).toEqual(['CATALOG CACHE WRITE ERROR: Error: quota exceeded']);
  });
});

describe('the catalogue cache', () => {
  it('reads back what a fetch wrote, in a later run', async () => {
    const preferences = new MemoryPreferenceStore();
    const fetched = await new LibraryCatalogRepository({
      preferences,
      audiobooks: sourceOf({
        en: [record('en', { slug: 'the-mahabharata-en', coverImageUrl: 'https://cdn.test/c.jpg' })],
      }),
    }).fetchCatalog('en');

    // Stands for a later run: a new repository on the same store, with a backend that only fails,
    // so the single value can come from nowhere but the cache.
    const later = new LibraryCatalogRepository({
      preferences,
      audiobooks: failingSource(new Error('offline')),
    });
    const { values } = await collect(later.watchCatalog('en')).ended;
    expect(values).toEqual([fetched]);
    expect(values[0]?.[0]?.subcategories[0]?.books[0]?.coverImageUrl).toBe(
      'https://cdn.test/c.jpg',
    );
  });

  // The last column tells whether a read error is logged. The first two texts make decoding throw,
  // which is caught and logged; the other two are valid JSON that gives no usable catalogue, and
  // they count as no cache without a log entry.
  it.each([
    ['malformed JSON', '[{"title": "x"', true],
    ['a text where chapters belong', '[{"subcategories":[{"books":[{"chapters":"আদি"}]}]}]', true],
    ['an object', '{"title": "x"}', false],
    ['an empty array', '[]', false],
  ])('treats %s as no cache', async (_case, text, logged) => {
    const preferences = new MemoryPreferenceStore();
    await preferences.setString(cacheEntry('bn'), text);
    const repository = new LibraryCatalogRepository({
      preferences,
      audiobooks: sourceOf({ bn: [record('bn', { slug: 'mahabharat' })] }),
    });
    const { values } = await collect(repository.watchCatalog('Bengali')).ended;
    expect(values[0]).toBe(LibraryCatalog.categories);
    expect(messages().some((line) => line.startsWith('CATALOG CACHE READ ERROR: '))).toBe(logged);
    // The fetch that follows overwrites the unusable entry, so the key now reads back as the
    // backend's list, the second value of the watch.
    expect(await repository.readCachedCatalog('bn')).toEqual(values[1]);
  });
});

describe('localCatalog', () => {
  it.each([
    ['all', 'Bengali'],
    ['bn', 'Bengali'],
    ['Hindi', 'Hindi'],
    ['EN', 'English'],
  ])('gives the same built-in tree on every call for %s', (argument, language) => {
    const repository = new LibraryCatalogRepository({ preferences: new MemoryPreferenceStore() });
    const catalog = repository.localCatalog(argument);
    // A second repository must return the same object, because the built-in trees are kept in a
    // map shared by the whole module and not per instance.
    const again = new LibraryCatalogRepository({ preferences: new MemoryPreferenceStore() });
    expect(again.localCatalog(argument)).toBe(catalog);
    expect(catalog.every((category) => category.language === language)).toBe(true);
  });

  it('is the built-in Bengali list itself for all and bn', () => {
    const repository = new LibraryCatalogRepository({ preferences: new MemoryPreferenceStore() });
    expect(repository.localCatalog('all')).toBe(LibraryCatalog.categories);
    expect(repository.localCatalog('bn')).toBe(LibraryCatalog.categories);
  });
});
