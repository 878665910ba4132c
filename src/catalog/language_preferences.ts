// The listener's language settings in the preference store:
//
//   ui_language                  text: the UI language code (bn, hi, en)
//   ui_language_user_selected    boolean: the listener chose the UI language
//   home_audio_language          text: the home catalogue language as chosen
//                                ("All", "Bengali", "Hindi", "English")
import { AppStrings, type UiLanguage } from '../app_strings';
import { languageCode } from './language';
import type { PreferenceStore } from '../platform/preference_store';
import type { CatalogLanguage } from './catalog_memory';

export const uiLanguageKey = 'ui_language';
export const uiLanguageUserSelectedKey = 'ui_language_user_selected';
export const homeAudioLanguageKey = 'home_audio_language';

/** The stored UI language, "en" when none is stored. */
export async function readStoredUiLanguage(preferences: PreferenceStore): Promise<string> {
  return (await preferences.getString(uiLanguageKey)) ?? 'en';
}

/** The code of a UI language choice: its code or native name; anything else is English. */
export function uiLanguageOfChoice(language: string): UiLanguage {
  if (language === 'bn' || language === 'বাংলা') return 'bn';
  if (language === 'hi' || language === 'हिन्दी') return 'hi';
  return 'en';
}

/** The listener chose a UI language: it is kept as chosen and the home catalogue goes back to All. */
export async function storeUiLanguageChoice(
  preferences: PreferenceStore,
  code: UiLanguage,
): Promise<void> {
  await preferences.setString(uiLanguageKey, code);
  await preferences.setBool(uiLanguageUserSelectedKey, true);
  await preferences.setString(homeAudioLanguageKey, 'All');
}

/** The catalogue language a home language watches. */
export function catalogLanguageOf(homeLanguage: string): CatalogLanguage {
  return homeLanguage === 'All' ? 'All' : languageCode(homeLanguage);
}

export async function storeHomeLanguage(
  preferences: PreferenceStore,
  homeLanguage: string,
): Promise<void> {
  await preferences.setString(homeAudioLanguageKey, homeLanguage);
}

/** Follows the language the listener listens in, unless they chose a UI language themselves. */
export async function adoptListeningLanguageForUi(
  preferences: PreferenceStore,
  code: UiLanguage,
): Promise<boolean> {
  if ((await preferences.getBool(uiLanguageUserSelectedKey)) === true) return false;
  await preferences.setString(uiLanguageKey, code);
  AppStrings.language = code;
  return true;
}
