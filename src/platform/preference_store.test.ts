import { describe, expect, it } from 'vitest';
import {
  LocalStoragePreferenceStore,
  MemoryPreferenceStore,
  type PreferenceStore,
} from './preference_store';
import { MapStorage } from '../../tests/support/map_storage';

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
    expect([...(await store.keys())].sort()).toEqual(['b', 'i', 'l', 's']);
    await store.remove('s');
    expect(await store.getString('s')).toBeUndefined();
    await expect(store.setInt('i', 1.5)).rejects.toThrow(TypeError);
  });
});

it('localStorage store ignores foreign keys and corrupt values', async () => {
  const storage = new MapStorage();
  storage.setItem('other', '"x"');
  storage.setItem('miravel:broken', '{');
  const store = new LocalStoragePreferenceStore(storage);
  expect(await store.getString('broken')).toBeUndefined();
  expect(await store.keys()).toEqual(['broken']);
});
