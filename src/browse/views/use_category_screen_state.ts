// `_CategoryAudiobooksScreenState`: the selected subcategory and the books
// shown for it, recomputed when the selection, category, language or filter
// changes.
import { useMemo, useState } from 'react';
import type { LibraryBookPlacement, LibraryCategory } from '../../catalog/audiobook_models';
import { computeBooks } from '../category_books';

export interface CategoryAudiobooksScreenState {
  /** The selected subcategory title; undefined for all. */
  readonly selectedSubcategory?: string;
  readonly visibleBooks: readonly LibraryBookPlacement[];
  /** Selects a subcategory by title; undefined selects all. */
  selectSubcategory(title: string | undefined): void;
}

export function useCategoryAudiobooksScreenState(
  category: LibraryCategory,
  language: string,
  upcoming: boolean | undefined,
): CategoryAudiobooksScreenState {
  const [selectedSubcategory, selectSubcategory] = useState<string | undefined>(undefined);
  const visibleBooks = useMemo(
    () => computeBooks(category, { subcategory: selectedSubcategory, upcoming, language }),
    [category, selectedSubcategory, upcoming, language],
  );
  return { selectedSubcategory, visibleBooks, selectSubcategory };
}
