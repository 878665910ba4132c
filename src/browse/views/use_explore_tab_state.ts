// `_ExploreTabState`: the search text and the selected category, and the
// books they leave. The index and the featured book follow the placement list
// (by identity); the query and the category survive new lists.
import { useMemo, useState } from 'react';
import type { LibraryBookPlacement } from '../../catalog/audiobook_models';
import { findActiveBook, exploreMatches, searchIndexFor } from '../search_index';

export interface ExploreTabState {
  /** The search field's text as typed. */
  readonly query: string;
  /** A category title, or none for every category. */
  readonly selectedCategory?: string;
  readonly matches: readonly LibraryBookPlacement[];
  /** The featured book: the first one that can be listened to now. */
  readonly activeBook?: LibraryBookPlacement;
  setQuery(text: string): void;
  /** Selects the category, or clears the selection when it is the selected one. */
  toggleCategory(title: string): void;
  clearCategory(): void;
}

export function useExploreTabState(placements: readonly LibraryBookPlacement[]): ExploreTabState {
  const [query, setQuery] = useState('');
  const [selectedCategory, setSelectedCategory] = useState<string | undefined>(undefined);
  const index = searchIndexFor(placements);
  const activeBook = useMemo(() => findActiveBook(placements), [placements]);
  const matches = useMemo(
    () => exploreMatches(index, query, selectedCategory),
    [index, query, selectedCategory],
  );
  return {
    query,
    selectedCategory,
    matches,
    activeBook,
    setQuery,
    toggleCategory(title) {
      setSelectedCategory((selected) => (selected === title ? undefined : title));
    },
    clearCategory() {
      setSelectedCategory(undefined);
    },
  };
}
