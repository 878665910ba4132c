/*
 * Runs the language switch against an in-memory preference store. Each test seeds completion lists
 * under per-language keys, calls switchToListeningLanguage with an episode whose slug carries the
 * language, then compares the returned change with what the store holds. A switch can also write
 * the global AppStrings.language, which outlives a single test, so it is put back to English after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testEpisode } from '../../tests/support/episode_fixtures';
import { AppStrings } from '../app_strings';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { switchToListeningLanguage } from './completion_rule';

afterEach(() => {
  AppStrings.language = 'en';
});

/**
 * Booleans go through setBool and everything else through setStringList, so one object literal can
 * seed both completion lists and the user-selected flag.
 */
async function storeWith(values: Record<string, readonly string[] | boolean>) {
  const store = new MemoryPreferenceStore();
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'boolean') await store.setBool(key, value);
    else await store.setStringList(key, value);
  }
  return store;
}

describe('switchToListeningLanguage', () => {
  it.each([
    ['mahabharata-hi', 'hi', 'Hindi'],
    ['ramayan-HINDI', 'hi', 'Hindi'],
    ['the-mahabharata-en', 'en', 'English'],
    ['gita-english', 'en', 'English'],
    ['mahabharat', 'bn', 'Bengali'],
  ])('reads the language of %s from its slug', async (slug, code, name) => {
    // Two ids are exactly the threshold, and they sit under the expected code alone. A slug read
    // as another language would find no list there and return undefined. The slug "mahabharat"
    // names no language and counts as Bengali.
    const store = await storeWith({ [`completed_episode_ids_${code}`]: ['a', 'b'] });
    const change = await switchToListeningLanguage(store, testEpisode({ slug }));
    expect(change).toEqual({ code, name, uiLanguageChanged: true });
    expect(await store.getString('home_audio_language')).toBe(name);
  });

  it('switches the UI language too when the listener never chose one', async () => {
    const store = await storeWith({ completed_episode_ids_hi: ['a', 'b', 'c'] });
    await switchToListeningLanguage(store, testEpisode({ slug: 'mahabharata-hi' }));
    expect(await store.getString('ui_language')).toBe('hi');
    expect(AppStrings.language).toBe('hi');
  });

  it('leaves a UI language the listener chose', async () => {
    const store = await storeWith({
      completed_episode_ids_hi: ['a', 'b'],
      ui_language_user_selected: true,
    });
    const change = await switchToListeningLanguage(store, testEpisode({ slug: 'mahabharata-hi' }));
    // An undefined change would fail here too, so this also shows that the switch itself took
    // place.
    expect(change?.uiLanguageChanged).toBe(false);
    expect(await store.getString('ui_language')).toBeUndefined();
    expect(await store.getString('home_audio_language')).toBe('Hindi');
    expect(AppStrings.language).toBe('en');
  });

  it.each([
    ['one completed episode', { completed_episode_ids_hi: ['a'] }],
    ['completions in another language only', { completed_episode_ids_bn: ['a', 'b'] }],
    ['no completions', {}],
  ])('changes nothing with %s', async (_case, values) => {
    const store = await storeWith(values);
    // The rule returns before its first write, so neither key may exist afterwards.
    expect(
      await switchToListeningLanguage(store, testEpisode({ slug: 'mahabharata-hi' })),
    ).toBeUndefined();
    expect(await store.getString('home_audio_language')).toBeUndefined();
    expect(await store.getString('ui_language')).toBeUndefined();
  });
});
