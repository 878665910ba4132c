// The catalogue tree the app shows, for one language or for all three: first
// what the device has, then the tree built from the backend's published
// audiobooks, which is also written back to the cache. A watch started while
// a fetch of the same catalogue is under way takes that fetch's answer.
//
// Stored: one text entry per cache key ("all", "bn", "hi", "en") under
// "catalog_cache_v1_" + key, holding the catalogue's JSON (catalog_json.ts).
// Entries are only ever overwritten, never deleted.
import { safeAudioErrorDetails } from '../common/audio_diagnostics';
import { failureSeverity, platformLog } from '../platform/log';
import { createObservable, type Observable } from '../platform/observable';
import type { PreferenceStore } from '../platform/preference_store';
import { redactCredentials } from '../common/app_error_helper';
import { AudiobookCatalog } from './audiobook_catalog';
import { AudiobookCatalogRepository } from './audiobook_catalog_repository';
import {
  LibraryBook,
  LibraryCategory,
  LibrarySubcategory,
  placementsOf,
  type AudiobookMetadata,
} from './audiobook_models';
import { decodeCatalog, encodeCatalog } from './catalog_json';
import { languageCode, languageCodes, languageNames, type LanguageCode } from './language';
import { LibraryCatalog } from './library_catalog';

export type Catalog = readonly LibraryCategory[];

/** One list of a catalogue stream: the device's copy (cached or built-in) or the backend's. */
export interface CatalogUpdate {
  readonly categories: Catalog;
  readonly fromBackend: boolean;
}
type CatalogCacheKey = 'all' | LanguageCode;

export const catalogCacheKeyPrefix = 'catalog_cache_v1_';

/** "all" for All in any letter case and spacing; otherwise the code of the untrimmed argument. */
function _cacheKey(language: string): CatalogCacheKey {
  return language.trim().toLowerCase() === 'all' ? 'all' : languageCode(language);
}

/** The built-in trees, built on first use of each key and kept for the process. */
const _bundledCatalogs = new Map<CatalogCacheKey, Catalog>();

function logFailure(message: string): void {
  platformLog.write('Miravel.Audio', message, failureSeverity);
}

function stackTraceOf(error: unknown): string {
  const stack = error instanceof Error ? error.stack : undefined;
  return stack === undefined ? 'unavailable' : redactCredentials(stack);
}

/** The built-in Bengali book of the base work a slug names. */
function _localBookFor(slug: string): LibraryBook | undefined {
  const base = AudiobookCatalog.baseBookForSlug(slug);
  if (!base) return undefined;
  return placementsOf(LibraryCatalog.categories).find(
    (placement) => placement.book.metadata?.slug === base.slug,
  )?.book;
}

/** One category per backend category name, holding one subcategory of the same name. */
function _groupByDatabaseCategory(records: readonly AudiobookMetadata[]): LibraryCategory[] {
  const booksByCategory = new Map<string, LibraryBook[]>();
  for (const record of records) {
    const name = record.category.trim();
    if (name === '') continue;
    const localBook = _localBookFor(record.slug);
    const book = new LibraryBook({
      title: record.title,
      chapters: localBook && localBook.chapters.length > 0 ? localBook.chapters : record.sections,
      metadata: record,
      language: record.language,
      author: record.author,
      description: undefined,
      coverAsset: localBook?.coverAsset,
    });
    const books = booksByCategory.get(name);
    if (books) books.push(book);
    else booksByCategory.set(name, [book]);
  }
  return [...booksByCategory].map(([name, books]) => {
    const language = books[0]?.language ?? 'English';
    return new LibraryCategory({
      title: name,
      subcategories: [
        new LibrarySubcategory({ title: name, books, language, identity: undefined }),
      ],
      sourceCategoryTitles: [],
      language,
    });
  });
}

/** Where the published audiobooks of a language come from. */
export interface AudiobookListSource {
  fetchAudiobooksForLanguage(language: string): Promise<readonly AudiobookMetadata[]>;
}

export interface WatchCatalogOptions {
  /** A fetch of its own, not one already under way: the catalogue changed since that began. */
  readonly fresh?: boolean;
}

export interface LibraryCatalogRepositoryOptions {
  readonly preferences: PreferenceStore;
  /** The backend catalogue through the shared client when absent. */
  readonly audiobooks?: AudiobookListSource;
}

export class LibraryCatalogRepository {
  private readonly preferences: PreferenceStore;
  private readonly audiobooks: AudiobookListSource;
  /** The backend fetch under way per cache key, until it settles. */
  private readonly fetchesUnderWay = new Map<CatalogCacheKey, Promise<Catalog>>();

  constructor(options: LibraryCatalogRepositoryOptions) {
    this.preferences = options.preferences;
    this.audiobooks = options.audiobooks ?? new AudiobookCatalogRepository();
  }

  /**
   * The cached catalogue (or the built-in one), then the backend's when it is
   * not empty; then the stream ends, or fails with the fetch's error.
   */
  watchCatalog(language: string, options: WatchCatalogOptions = {}): Observable<CatalogUpdate> {
    return createObservable((observer) => {
      let subscribed = true;
      void (async () => {
        const stored = (await this.readCachedCatalog(language)) ?? this.localCatalog(language);
        observer.next({ categories: stored, fromBackend: false });
        if (!subscribed) return;
        try {
          const fetched = await this.sharedFetch(language, options.fresh ?? false);
          if (fetched.length > 0) observer.next({ categories: fetched, fromBackend: true });
          observer.complete();
        } catch (error) {
          observer.error(error);
        }
      })();
      return () => {
        subscribed = false;
      };
    });
  }

  /** Starts fetching a catalogue that a watch will soon ask for, so that it answers sooner. */
  prefetchCatalog(language: string): void {
    void this.sharedFetch(language, false);
  }

  /** The fetch under way for the language's key (unless a fresh one is asked for), else a new one. */
  private sharedFetch(language: string, fresh: boolean): Promise<Catalog> {
    const key = _cacheKey(language);
    const underWay = this.fetchesUnderWay.get(key);
    if (underWay && !fresh) return underWay;
    const fetched = this.fetchCatalog(language);
    this.fetchesUnderWay.set(key, fetched);
    const settled = () => {
      if (this.fetchesUnderWay.get(key) === fetched) this.fetchesUnderWay.delete(key);
    };
    // Also marks a failure as handled: fetchCatalog has logged it, and a watch reports it.
    fetched.then(settled, settled);
    return fetched;
  }

  /** The catalogue built from the backend, languages fetched at once; cached when not empty. */
  async fetchCatalog(language: string): Promise<Catalog> {
    const key = _cacheKey(language);
    try {
      const codes = key === 'all' ? languageCodes : [key];
      const lists = await Promise.all(
        codes.map((code) => this.audiobooks.fetchAudiobooksForLanguage(code)),
      );
      const categories = Object.freeze(lists.flatMap(_groupByDatabaseCategory));
      if (categories.length > 0) await this._writeCachedCatalog(key, categories);
      return categories;
    } catch (error) {
      logFailure(`CATALOG ERROR: ${safeAudioErrorDetails(error)}`);
      logFailure(`CATALOG STACKTRACE: ${stackTraceOf(error)}`);
      throw error;
    }
  }

  /** The cached catalogue, or nothing when there is none or it cannot be read. */
  async readCachedCatalog(language: string): Promise<Catalog | undefined> {
    try {
      const text = await this.preferences.getString(catalogCacheKeyPrefix + _cacheKey(language));
      return text ? decodeCatalog(text) : undefined;
    } catch (error) {
      logFailure(`CATALOG CACHE READ ERROR: ${safeAudioErrorDetails(error)}`);
      return undefined;
    }
  }

  /** The built-in catalogue in that language: the same list on every call for one key. */
  localCatalog(language: string): Catalog {
    const key = _cacheKey(language);
    let catalog = _bundledCatalogs.get(key);
    if (!catalog) {
      catalog =
        key === 'hi' || key === 'en'
          ? LibraryCatalog.independentCopy(LibraryCatalog.categories, languageNames[key])
          : LibraryCatalog.categories;
      _bundledCatalogs.set(key, catalog);
    }
    return catalog;
  }

  private async _writeCachedCatalog(key: CatalogCacheKey, categories: Catalog): Promise<void> {
    try {
      await this.preferences.setString(catalogCacheKeyPrefix + key, encodeCatalog(categories));
    } catch (error) {
      logFailure(`CATALOG CACHE WRITE ERROR: ${safeAudioErrorDetails(error)}`);
    }
  }
}
