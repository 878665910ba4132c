import { describe, expect, it } from 'vitest';
import {
  LocalStoragePreferenceStore,
  MemoryPreferenceStore,
  type PreferenceStore,
} from './preference_store';
import { MapStorage, StorageTabs } from '../../tests/support/map_storage';

describe.each<[string, () => PreferenceStore]>([
  ['memory', () => new MemoryPreferenceStore()],
  ['localStorage', () => new LocalStoragePreferenceStore(new MapStorage())],
])('%s preference store', (_name, makeStore) => {
  it('keeps each kind and reads a value of another kind as absent', async () => {
    const store = makeStore();
    await store.setString('s', 'বাংলা');
    await store.setBool('b', true);
    await store.setInt('i', 42);
    await store.setStringList('l', ['a', 'b']);
    expect(await store.getString('s')).toBe('বাংলা');
    expect(await store.getBool('b')).toBe(true);
    expect(await store.getInt('i')).toBe(42);
    expect(await store.getStringList('l')).toEqual(['a', 'b']);
    expect(await store.getInt('s')).toBeUndefined();
    expect(await store.getString('b')).toBeUndefined();
    // The returned array is frozen and sort works in place, so it is copied first.
    expect([...(await store.keys())].sort()).toEqual(['b', 'i', 'l', 's']);
    await store.remove('s');
    expect(await store.getString('s')).toBeUndefined();
    // The check sits in an async method, so the error arrives as a rejection, not as a throw at
    // the call.
    await expect(store.setInt('i', 1.5)).rejects.toThrow(TypeError);
  });

  it('updates a list or a text from what is stored when the update runs', async () => {
    const store = makeStore();
    // Started together, as two writers waiting on something else would be: neither loses the other's entry.
    await Promise.all([
      store.updateStringList('l', (list) => [...list, 'a']),
      store.updateStringList('l', (list) => [...list, 'b']),
      store.updateString('s', (text) => `${text ?? ''}x`),
      store.updateString('s', (text) => `${text ?? ''}y`),
    ]);
    expect(await store.getStringList('l')).toEqual(['a', 'b']);
    expect(await store.getString('s')).toBe('xy');
    await store.setInt('i', 3);
    // The stored 3 is not a list, so the change is given an empty one and its result replaces the
    // number.
    await store.updateStringList('i', (list) => [...list, 'c']);
    expect(await store.getStringList('i')).toEqual(['c']);
    // The change throws before anything is written, so the old text survives.
    await expect(
      store.updateString('s', () => {
        throw new SyntaxError('bad');
      }),
    ).rejects.toThrow(SyntaxError);
    expect(await store.getString('s')).toBe('xy');
  });
});

it('localStorage store ignores foreign keys and corrupt values', async () => {
  const storage = new MapStorage();
  storage.setItem('other', '"x"');
  storage.setItem('miravel:broken', '{');
  const store = new LocalStoragePreferenceStore(storage);
  expect(await store.getString('broken')).toBeUndefined();
  // Listing goes by key alone and parses no values, so the broken entry is still listed; the one
  // without the prefix is not.
  expect(await store.keys()).toEqual(['broken']);
});

describe('localStorage store in a full store', () => {
  // Only keys starting with "cache." may be sacrificed in these tests.
  const rebuildable = (key: string) => key.startsWith('cache.');
  const fullStorage = () => {
    const storage = new MapStorage(200);
    const store = new LocalStoragePreferenceStore(storage, 'miravel:', { rebuildable });
    return { storage, store };
  };

  it('lets rebuildable values give way, largest first, until the write fits', async () => {
    const { storage, store } = fullStorage();
    await store.setString('cache.small', 'x'.repeat(30));
    await store.setString('cache.large', 'x'.repeat(60));
    await store.setString('kept', 'x'.repeat(40));
    // Counting prefixed keys and quoted JSON, the store holds 51 + 81 + 54 = 186, and this write
    // needs 68 more. Dropping the large cache value (81) leaves 105, and 105 + 68 = 173 fits, so
    // the small one stays.
    await store.setString('position', 'x'.repeat(50));
    expect(await store.getString('cache.large')).toBeUndefined();
    expect(await store.getString('cache.small')).toHaveLength(30);
    expect(await store.getString('kept')).toHaveLength(40);
    expect(storage.used).toBeLessThanOrEqual(200);
  });

  it('fails a write that does not fit without them, and never removes a value that cannot be rebuilt', async () => {
    const { storage, store } = fullStorage();
    await store.setString('kept', 'x'.repeat(140));
    await store.setString('cache.a', 'x'.repeat(20));
    // By the same count, "kept" takes 154 and this write 75. Even after "cache.a" has given way
    // that makes 229, so the original quota error is passed on and "kept" is untouched.
    await expect(store.setString('other', 'x'.repeat(60))).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    expect(await store.getString('kept')).toHaveLength(140);
    // A rebuildable value that no longer fits is removed rather than left stale.
    await expect(store.setString('cache.a', 'x'.repeat(60))).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    expect(storage.getItem('miravel:cache.a')).toBeNull();
    expect(await store.getString('kept')).toHaveLength(140);
  });
});

// Each store gets its tab both as storage and as the source of storage events, as the window would
// serve in a browser.
it('localStorage store tells of the changes another tab makes to its own keys', async () => {
  const tabs = new StorageTabs();
  const [first, second] = [tabs.open(), tabs.open()];
  const writer = new LocalStoragePreferenceStore(first.storage, 'miravel:', first);
  const reader = new LocalStoragePreferenceStore(second.storage, 'miravel:', second);
  const heardByWriter: (string | undefined)[] = [];
  const heard: (string | undefined)[] = [];
  writer.changedElsewhere.subscribe((key) => heardByWriter.push(key));
  const stop = reader.changedElsewhere.subscribe((key) => heard.push(key));

  await writer.setStringList('history', ['a']);
  // The same list comes back, so nothing is written and the other tab has nothing to hear.
  await writer.updateStringList('history', (list) => list);
  first.storage.setItem('foreign', 'x');
  await writer.remove('history');
  first.storage.clear();
  await Promise.resolve();
  // The write and the removal each give the key without its prefix, the foreign key is filtered
  // out, and clearing arrives as undefined.
  expect(heard).toEqual(['history', 'history', undefined]);
  expect(heardByWriter).toEqual([]);
  stop();
  await writer.setString('later', 'x');
  await Promise.resolve();
  // Unsubscribing removed the event listener, so the later write adds no fourth entry.
  expect(heard).toHaveLength(3);
});
