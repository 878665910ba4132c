/*
 * Runs the catalogue's JSON writer and reader against generated input. One property expects a
 * written catalogue to be read back equal; the other feeds damaged text to the reader and accepts
 * categories, nothing or one of two errors. A closing table covers values that have no usable text
 * form.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { catalog } from '../../tests/support/record_arbitraries';
import { corruptText, propertyRuns } from '../../tests/support/stored_text_arbitraries';
import { LibraryCategory } from './audiobook_models';
import { CatalogJsonShapeError, decodeCatalog, encodeCatalog } from './catalog_json';

describe('the catalogue cache text', () => {
  it('reads back every catalogue it writes', () => {
    fc.assert(
      fc.property(catalog, (categories) => {
        expect(decodeCatalog(encodeCatalog(categories))).toEqual(categories);
      }),
      propertyRuns,
    );
  });

  it('reads corrupt text as categories or nothing, failing only as malformed JSON or a wrong array', () => {
    fc.assert(
      fc.property(corruptText(catalog.map(encodeCatalog)), (text) => {
        let decoded: readonly LibraryCategory[] | undefined;
        try {
          decoded = decodeCatalog(text);
        } catch (error) {
          // Comparing constructors admits exactly these two classes, so a TypeError or a stack
          // overflow on odd input fails the property.
          expect([SyntaxError, CatalogJsonShapeError]).toContain((error as Error).constructor);
          return;
        }
        if (decoded === undefined) return;
        expect(decoded.length).toBeGreaterThan(0);
        expect(Object.isFrozen(decoded)).toBe(true);
        for (const category of decoded) expect(category).toBeInstanceOf(LibraryCategory);
      }),
      propertyRuns,
    );
  });

  // String() would throw on the first two, whose toString cannot be called, and would recurse
  // 20,000 levels on the third.
  it.each([
    ['an object shadowing toString', '{"toString":{}}'],
    ['a list holding such an object', '[{"valueOf":null,"toString":"x"}]'],
    ['a list nested too deep to print', '['.repeat(20_000) + ']'.repeat(20_000)],
  ])('reads a text member holding %s as absent', (_case, value) => {
    const [category] = decodeCatalog(`[{"title":${value},"language":${value}}]`) ?? [];
    expect(category).toMatchObject({ title: '', language: 'English' });
  });
});
