/*
 * Tests the two in-memory helpers behind the catalogue display. The CatalogMemory cases store
 * lists under "All" or one language and check what can be recalled for every other key, including
 * entries that must disappear. The PlacementsCache cases check the order of the flattened books
 * and that reuse depends on the identity of the list, not on its content.
 */
import { describe, expect, it } from 'vitest';
import { LibraryBook, LibraryCategory, LibrarySubcategory } from './audiobook_models';
import type { Catalog } from './library_catalog_repository';
import { CatalogMemory, PlacementsCache } from './catalog_memory';

/**
 * Builds a category with a single subcategory of the same title and language, holding one bare
 * book for each given title.
 */
function category(title: string, language: string, books: readonly string[] = []) {
  return new LibraryCategory({
    title,
    language,
    subcategories: [
      new LibrarySubcategory({
        title,
        language,
        identity: undefined,
        books: books.map(
          (book) =>
            new LibraryBook({
              title: book,
              chapters: [],
              metadata: undefined,
              language,
              author: undefined,
              description: undefined,
              coverAsset: undefined,
            }),
        ),
      }),
    ],
  });
}

describe('CatalogMemory', () => {
  const bengali = category('মহাকাব্য', 'Bengali');
  const hindi = category('महाकाव्य', 'Hindi');
  // The lower-case name checks that a category is matched through its language code and not by
  // comparing the spelling of the language.
  const english = category('Epics', 'english');
  const fetched = (categories: Catalog) => ({ categories, fromBackend: true });

  it.each([true, false])(
    'keeps a list of every language split by category language, from the backend: %s',
    (fromBackend) => {
      const memory = new CatalogMemory();
      const all = [hindi, bengali, english];
      memory.remember('All', { categories: all, fromBackend });
      // The full list is kept as the very object passed in, whereas the lists per language are new
      // arrays.
      expect(memory.recall('All')?.categories).toBe(all);
      expect(memory.recall('bn')).toEqual({ categories: [bengali], fromBackend });
      expect(memory.recall('hi')).toEqual({ categories: [hindi], fromBackend });
      expect(memory.recall('en')).toEqual({ categories: [english], fromBackend });
      expect(Object.isFrozen(memory.recall('hi')?.categories)).toBe(true);
    },
  );

  it('keeps nothing for a language the list of every language has no category in', () => {
    const memory = new CatalogMemory();
    // Gives Hindi an entry first, so that the later list without Hindi has something to remove.
    memory.remember('hi', fetched([hindi]));
    memory.remember('All', fetched([bengali]));
    expect(memory.recall('bn')).toEqual(fetched([bengali]));
    // The older Hindi entry must go, because keeping an empty list or the stale one would hide the
    // cached or built-in tree.
    expect(memory.recall('hi')).toBeUndefined();
    expect(memory.recall('en')).toBeUndefined();
  });

  it('keeps a list of one language under that language only', () => {
    const memory = new CatalogMemory();
    memory.remember('hi', fetched([hindi]));
    expect(memory.recall('hi')).toEqual(fetched([hindi]));
    // Splitting works in one direction: a list of one language never fills the entry for all.
    expect(memory.recall('All')).toBeUndefined();
    expect(memory.recall('bn')).toBeUndefined();
  });

  it('forgets one language and keeps the others', () => {
    const memory = new CatalogMemory();
    memory.remember('All', fetched([bengali, hindi]));
    // Forgetting a language touches neither the other split lists nor the "All" entry they came
    // from.
    memory.forget('hi');
    expect(memory.recall('hi')).toBeUndefined();
    expect(memory.recall('bn')).toEqual(fetched([bengali]));
  });
});

describe('PlacementsCache', () => {
  it('flattens categories, subcategories and books in order', () => {
    const cache = new PlacementsCache();
    const placements = cache.placements([
      category('A', 'Bengali', ['a1', 'a2']),
      category('B', 'Bengali', ['b1']),
    ]);
    // Books of one category stay together and in their given order before the next category
    // begins.
    expect(placements.map((placement) => placement.book.title)).toEqual(['a1', 'a2', 'b1']);
  });

  it('answers the same list while the category list is the same object', () => {
    const cache = new PlacementsCache();
    const list = [category('A', 'Bengali', ['a1'])];
    const first = cache.placements(list);
    expect(cache.placements(list)).toBe(first);
    // The copy holds the same categories in a new array, so the placements are computed again and
    // come out equal but not identical.
    const copy = [...list];
    expect(cache.placements(copy)).not.toBe(first);
    expect(cache.placements(copy)).toEqual(first);
  });
});
