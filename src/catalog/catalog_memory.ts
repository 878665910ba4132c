// The root's memory of catalogues already seen, per catalogue language, each
// noted as the backend's or the device's copy, and the flattened placements
// of the catalogue it shows (one list per tree).
import { placementsOf, type LibraryBookPlacement } from './audiobook_models';
import { languageCode, languageCodes, type LanguageCode } from './language';
import type { Catalog, CatalogUpdate } from './library_catalog_repository';

/** The catalogue language actually watched: every language, or one code. */
export type CatalogLanguage = 'All' | LanguageCode;

export class CatalogMemory {
  private readonly catalogs = new Map<CatalogLanguage, CatalogUpdate>();

  /**
   * Keeps the list under its language. A list of every language is also kept
   * split by each category's language, so switching to one language after
   * "All" has loaded shows it at once. A language with no category in it is
   * not one the list speaks for: whatever was kept for it goes, so that its
   * cached or built-in tree shows instead of an empty one.
   */
  remember(language: CatalogLanguage, update: CatalogUpdate): void {
    this.catalogs.set(language, update);
    if (language !== 'All') return;
    for (const code of languageCodes) {
      const categories = update.categories.filter(
        (category) => languageCode(category.language) === code,
      );
      if (categories.length === 0) this.catalogs.delete(code);
      else this.catalogs.set(code, { ...update, categories: Object.freeze(categories) });
    }
  }

  recall(language: CatalogLanguage): CatalogUpdate | undefined {
    return this.catalogs.get(language);
  }

  forget(language: CatalogLanguage): void {
    this.catalogs.delete(language);
  }
}

/** The placements of the last category list flattened, reused while the list is the same object. */
export class PlacementsCache {
  private source: Catalog | undefined;
  private cache: readonly LibraryBookPlacement[] = Object.freeze([]);

  placements(categories: Catalog): readonly LibraryBookPlacement[] {
    if (categories === this.source) return this.cache;
    this.source = categories;
    this.cache = placementsOf(categories);
    return this.cache;
  }
}
