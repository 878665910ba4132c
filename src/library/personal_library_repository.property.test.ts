/*
 * Runs the repository and recordMostRecent on generated and damaged preferences, and compares the
 * results with small models built from Map and Set. The playlist properties save and fetch, one of
 * them saving again over whatever could be read from a damaged text. The history property records
 * keys one after another on top of a stored list. Each run builds its own store, and where damage
 * is involved, snapshots of the raw values show which keys the later writes changed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { playlists, storedName } from '../../tests/support/record_arbitraries';
import {
  anyText,
  changedKeys,
  corruptText,
  corruption,
  propertyRuns,
  rawPreferenceStore,
} from '../../tests/support/stored_text_arbitraries';
import { completedListKey, historyListKey, playlistsKey } from './personal_library_keys';
import {
  PersonalLibraryRepository,
  recordMostRecent,
  type Playlist,
} from './personal_library_repository';
import { stringifyJsonObject } from './ordered_json_object';

const playlistTexts = playlists.map((items) =>
  stringifyJsonObject(items.map(({ name, fileNames }) => [name, fileNames])),
);

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function expectWellFormed(read: readonly Playlist[]) {
  // Freezing is shallow, so this covers the outer array and not the playlists in it.
  expect(Object.isFrozen(read)).toBe(true);
  for (const { name, fileNames } of read) {
    expect(name.trim()).not.toBe('');
    expect(fileNames.every((fileName) => typeof fileName === 'string')).toBe(true);
  }
}

describe('stored playlists', () => {
  it('read back as saved: a repeated name takes the earlier place and the later files, blank names dropped', async () => {
    const saved = fc.array(
      fc.record({
        name: fc.oneof(storedName, fc.constantFrom('', ' ', '2')),
        fileNames: fc.array(anyText, { maxLength: 3 }),
      }),
      { maxLength: 6 },
    );
    await fc.assert(
      fc.asyncProperty(saved, async (written) => {
        const repository = new PersonalLibraryRepository(rawPreferenceStore().preferences);
        await repository.savePlaylists('listener', written);
        // The Map keeps a repeated name at its first place with its last files. Names are trimmed
        // only to test for blankness, so the expected name keeps its own spaces.
        const byName = new Map(written.map(({ name, fileNames }) => [name, fileNames]));
        const expected = [...byName]
          .filter(([name]) => name.trim() !== '')
          .map(([name, fileNames]) => ({ name, fileNames }));
        expect(await repository.fetchPlaylists('listener')).toEqual(expected);
      }),
      propertyRuns,
    );
  });

  it('corrupt playlists fail only when not JSON, and saving over them leaves other listeners alone', async () => {
    const bad = corruption(corruptText(playlistTexts));
    await fc.assert(
      fc.asyncProperty(playlists, bad, async (others, damage) => {
        const { preferences, corrupt, rawValues } = rawPreferenceStore();
        const repository = new PersonalLibraryRepository(preferences);
        await repository.savePlaylists('other', others);
        // Later reads are compared with this one rather than with the generated input, since a
        // fetch may merge repeated names and drop blank ones.
        const othersRead = await repository.fetchPlaylists('other');
        await corrupt(playlistsKey('listener'), damage);

        const text = await preferences.getString(playlistsKey('listener'));
        // The promise may reject, so both branches below await it before anything else; another
        // await in between could surface as an unhandled rejection.
        const reading = repository.fetchPlaylists('listener');
        if (text !== undefined && !isJson(text)) {
          await expect(reading).rejects.toThrow(SyntaxError);
          return;
        }
        const read = await reading;
        expectWellFormed(read);

        const before = rawValues();
        // The extra playlist gives the save something to change: when nothing was read, saving the
        // bare list could leave the same text, and no key would count as changed.
        await repository.savePlaylists('listener', [...read, { name: 'New', fileNames: [] }]);
        expect(changedKeys(before, rawValues())).toEqual([playlistsKey('listener')]);
        expect(await repository.fetchPlaylists('other')).toEqual(othersRead);
      }),
      propertyRuns,
    );
  });
});

describe('the history list', () => {
  it('lists the recorded keys latest first without repeats, then what was stored, at most 50', async () => {
    // At least one key is recorded, because a stored list longer than 50 is expected to be cut
    // only once something is written to it.
    const keys = fc.array(fc.oneof(storedName, fc.constantFrom('a', 'b')), {
      minLength: 1,
      maxLength: 60,
    });
    const storedList = fc.array(fc.oneof(anyText, fc.constantFrom('a', 'b')), { maxLength: 60 });
    const bad = corruption(corruptText(storedList.map((list) => JSON.stringify(list))));
    const start = fc.oneof(storedList, bad);
    await fc.assert(
      fc.asyncProperty(keys, start, async (recorded, storedOrDamage) => {
        const { preferences, corrupt, rawValues } = rawPreferenceStore();
        await preferences.setStringList(completedListKey, ['kept']);
        if (Array.isArray(storedOrDamage)) {
          await preferences.setStringList(historyListKey, storedOrDamage);
        } else {
          await corrupt(historyListKey, storedOrDamage);
        }
        // Taken from the store after the damage, so the model starts from what a reader can
        // actually get, an empty list if nothing.
        const stored = (await preferences.getStringList(historyListKey)) ?? [];
        const before = rawValues();

        for (const key of recorded) await recordMostRecent(preferences, historyListKey, key);

        // Reversing puts the latest first and the Set keeps each key's first occurrence, so a, b,
        // b, a becomes a, b. The copy is needed because reverse works in place and would alter the
        // generated array.
        const latestFirst = [...new Set([...recorded].reverse())];
        // Recorded keys leave the stored part entirely, so a stored a, a shows a once after a is
        // recorded. Repeats among unrecorded keys stay in the expected list.
        const untouched = stored.filter((key) => !latestFirst.includes(key));
        expect(await preferences.getStringList(historyListKey)).toEqual(
          [...latestFirst, ...untouched].slice(0, 50),
        );
        // The history key is left out rather than required, since recording a key that is already
        // in front may leave the list as it was.
        expect(changedKeys(before, rawValues()).filter((key) => key !== historyListKey)).toEqual(
          [],
        );
      }),
      {
        ...propertyRuns,
        examples: [
          [
            ['a', ''],
            ['a', 'a'],
          ],
        ],
      },
    );
  });
});
