// The page's `lang` follows the UI language, so that screen readers speak and
// browsers pick fonts for the script the listener reads.
import { AppStrings, resolveUiLanguage } from '../app_strings';
import type { Unsubscribe } from '../platform/observable';

export function followUiLanguage(document: Document): Unsubscribe {
  const apply = (language: string) => {
    document.documentElement.lang = resolveUiLanguage(language);
  };
  apply(AppStrings.language);
  return AppStrings.languageNotifier.subscribe(apply);
}
