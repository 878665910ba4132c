// `_LibraryHubScreenState`: which part the hub shows and the selected language
// chip. Each is taken from the root state again whenever it changes there, and
// each choice here is reported back at once.
import type { HomeLanguage } from '../../browse/home_language';
import { useInputState } from './use_input_state';

export interface LibraryHubInputs {
  readonly showMyLibrary: boolean;
  readonly onShowMyLibraryChange: (showMyLibrary: boolean) => void;
  readonly homeLanguage: HomeLanguage;
  readonly onHomeLanguageChange: (language: HomeLanguage) => void;
}

export interface LibraryHubScreenState {
  readonly showMyLibrary: boolean;
  readonly selectedLanguage: HomeLanguage;
  switchTo(showMyLibrary: boolean): void;
  selectLanguage(language: HomeLanguage): void;
}

export function useLibraryHubScreenState(inputs: LibraryHubInputs): LibraryHubScreenState {
  const [showMyLibrary, setShowMyLibrary] = useInputState(inputs.showMyLibrary);
  const [selectedLanguage, setSelectedLanguage] = useInputState(inputs.homeLanguage);
  return {
    showMyLibrary,
    selectedLanguage,
    switchTo(value) {
      setShowMyLibrary(value);
      inputs.onShowMyLibraryChange(value);
    },
    selectLanguage(language) {
      setSelectedLanguage(language);
      inputs.onHomeLanguageChange(language);
    },
  };
}
