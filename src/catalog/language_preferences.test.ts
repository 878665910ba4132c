/*
 * Checks how language choices are mapped to codes and how they are kept in the preference store.
 * The two mapping tables need no store, while the storage tests each start from an empty one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preference_store';
import {
  catalogLanguageOf,
  readStoredUiLanguage,
  storeUiLanguageChoice,
  uiLanguageOfChoice,
} from './language_preferences';

describe('language preferences', () => {
  // Only codes and native names are recognised here, so the English word "Bengali" falls through
  // to English, although the same word as a home language gives bn.
  it.each([
    ['bn', 'bn'],
    ['বাংলা', 'bn'],
    ['hi', 'hi'],
    ['हिन्दी', 'hi'],
    ['en', 'en'],
    ['Bengali', 'en'],
    ['', 'en'],
  ])('the UI language choice %j is %s', (choice, code) => {
    expect(uiLanguageOfChoice(choice)).toBe(code);
  });

  it.each([
    ['All', 'All'],
    ['Hindi', 'hi'],
    ['English', 'en'],
    ['Bengali', 'bn'],
  ])('the home language %s watches %s', (home, catalog) => {
    expect(catalogLanguageOf(home)).toBe(catalog);
  });

  it('reads English until a UI language is stored', async () => {
    const store = new MemoryPreferenceStore();
    expect(await readStoredUiLanguage(store)).toBe('en');
    await storeUiLanguageChoice(store, 'hi');
    expect(await readStoredUiLanguage(store)).toBe('hi');
  });

  it('a UI language choice marks it chosen and resets the home catalogue to All', async () => {
    const store = new MemoryPreferenceStore();
    // Starting from Hindi shows that the choice overwrites an earlier home language, not merely
    // fills an empty key.
    await store.setString('home_audio_language', 'Hindi');
    await storeUiLanguageChoice(store, 'bn');
    expect(await store.getBool('ui_language_user_selected')).toBe(true);
    expect(await store.getString('home_audio_language')).toBe('All');
  });
});
