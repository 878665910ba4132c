// After two completed episodes in one language, the home catalogue (and,
// unless the listener chose one, the UI language) switches to it.
import type { MahabharataEpisode } from './audiobook_models';
import { languageNames, type LanguageCode, type LanguageName } from './language';
import { completedLanguageListKey, languageForSlug } from '../library/personal_library_keys';
import type { PreferenceStore } from '../platform/preference_store';
import { adoptListeningLanguageForUi, homeAudioLanguageKey } from './language_preferences';

const completionsToSwitch = 2;

export interface ListeningLanguageSwitch {
  readonly code: LanguageCode;
  readonly name: LanguageName;
  /** Whether the UI language followed (the listener never chose one). */
  readonly uiLanguageChanged: boolean;
}

/**
 * Stores the switch to the episode's audio language when at least two
 * episodes of that language are completed; nothing otherwise.
 */
export async function switchToListeningLanguage(
  preferences: PreferenceStore,
  episode: MahabharataEpisode,
): Promise<ListeningLanguageSwitch | undefined> {
  const code = languageForSlug(episode.audiobookSlug);
  const completed = (await preferences.getStringList(completedLanguageListKey(code))) ?? [];
  if (completed.length < completionsToSwitch) return undefined;
  const name = languageNames[code];
  await preferences.setString(homeAudioLanguageKey, name);
  const uiLanguageChanged = await adoptListeningLanguageForUi(preferences, code);
  return { code, name, uiLanguageChanged };
}
