// `_SearchScreenState`: the typed text, and the query it becomes after 250 ms
// of quiet typing, with the books that match it.
import { useEffect, useMemo, useState } from 'react';
import type { LibraryBookPlacement } from '../../catalog/audiobook_models';
import { Debounce } from '../../common/debounce';
import { searchIndexFor, searchPageMatches, searchQueryOf } from '../search_index';

export const searchDebounceMs = 250;

export interface SearchScreenState {
  /** The field's text as typed. */
  readonly text: string;
  /** The text the matches were filtered by, trimmed and lower-cased. */
  readonly query: string;
  readonly matches: readonly LibraryBookPlacement[];
  /** `_onChanged`: takes the text now and filters once typing pauses. */
  onChanged(text: string): void;
  /** Empties the field and the results at once. */
  clear(): void;
}

export function useSearchScreenState(
  placements: readonly LibraryBookPlacement[],
): SearchScreenState {
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [debounce] = useState(() => new Debounce(searchDebounceMs));
  useEffect(() => () => debounce.cancel(), [debounce]);
  const index = searchIndexFor(placements);
  const matches = useMemo(() => searchPageMatches(index, query), [index, query]);
  return {
    text,
    query,
    matches,
    onChanged(next) {
      setText(next);
      debounce.run(() => setQuery(searchQueryOf(next)));
    },
    clear() {
      setText('');
      debounce.cancel();
      setQuery('');
    },
  };
}
