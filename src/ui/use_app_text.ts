// The UI texts for a view, in the current UI language; the view redraws when it changes.
import { AppStrings, type StringKey } from '../app_strings';
import { useValue } from './use_value';

export function useAppText(): (key: StringKey) => string {
  const language = useValue(AppStrings.languageNotifier);
  return (key) => AppStrings.get(key, language);
}
