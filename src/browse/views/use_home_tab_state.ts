// `_HomeTabState`: the chip and mode selections and the lists computed from
// them. The root gives the tab a key per home language, so a new home
// language starts a fresh state.
import { useMemo, useState } from 'react';
import type { LibraryBookPlacement, LibraryCategory } from '../../catalog/audiobook_models';
import { recomputeCatalogLists, type HomeCatalogLists } from '../home_sections';
import type { HomeLanguage } from '../home_language';

export interface HomeTabStateInputs {
  readonly homeLanguage: HomeLanguage;
  readonly completedLanguage?: string;
  readonly categories: readonly LibraryCategory[];
  readonly placements: readonly LibraryBookPlacement[];
  readonly onHomeLanguageChange: (language: HomeLanguage) => void;
}

export interface HomeTabState extends HomeCatalogLists {
  readonly selectedLanguage: HomeLanguage;
  readonly showUpcoming: boolean;
  setShowUpcoming(showUpcoming: boolean): void;
  selectLanguage(language: HomeLanguage): void;
}

export function useHomeTabState(inputs: HomeTabStateInputs): HomeTabState {
  const { categories, placements, completedLanguage, onHomeLanguageChange } = inputs;
  const [selectedLanguage, setSelectedLanguage] = useState(inputs.homeLanguage);
  const [showUpcoming, setShowUpcoming] = useState(false);
  // Recomputed only when an input list is another object or a selection changes.
  const lists = useMemo(
    () =>
      recomputeCatalogLists({
        categories,
        placements,
        completedLanguage,
        selectedLanguage,
        showUpcoming,
      }),
    [categories, placements, completedLanguage, selectedLanguage, showUpcoming],
  );
  return {
    ...lists,
    selectedLanguage,
    showUpcoming,
    setShowUpcoming,
    selectLanguage(language) {
      if (language === selectedLanguage) return;
      setSelectedLanguage(language);
      setShowUpcoming(false);
      onHomeLanguageChange(language);
    },
  };
}
