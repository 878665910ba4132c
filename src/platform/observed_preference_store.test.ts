/*
 * Checks that the wrapper announces a key only after the wrapped memory store has really changed.
 * The tests write through the wrapper, collect the announced keys, and look into the inner store
 * directly to compare. Writes that fail, change nothing or go straight to the inner store must
 * stay silent.
 */
import { describe, expect, it } from 'vitest';
import { ObservedPreferenceStore } from './observed_preference_store';
import { MemoryPreferenceStore, type PreferenceStore } from './preference_store';

/**
 * Each test gets a fresh pair of stores, with the listener attached before any write so that no
 * key is missed.
 */
function observed() {
  const inner = new MemoryPreferenceStore();
  const store = new ObservedPreferenceStore(inner);
  const heard: string[] = [];
  store.writes.subscribe((key) => heard.push(key));
  return { inner, store, heard };
}

describe('ObservedPreferenceStore', () => {
  // The last column lists the keys the inner store should hold after the write; it is empty only
  // for the removal, which also marks the case that needs a value beforehand.
  const writes: [string, (store: PreferenceStore) => Promise<void>, string[]][] = [
    ['setString', (store) => store.setString('k', 'v'), ['k']],
    ['setBool', (store) => store.setBool('k', true), ['k']],
    ['setInt', (store) => store.setInt('k', 7), ['k']],
    ['setStringList', (store) => store.setStringList('k', ['a']), ['k']],
    ['remove', (store) => store.remove('k'), []],
  ];

  it.each(writes)('reports %s once the inner store holds it', async (_name, write, held) => {
    const { inner, store, heard } = observed();
    // A removal needs something to remove; a write starts from an empty store.
    if (held.length === 0) await inner.setString('k', 'before');
    const keysWhenHeard: Promise<readonly string[]>[] = [];
    // The memory store collects its keys during the call itself, so each promise holds the state
    // at the moment of the report, not at the later await.
    store.writes.subscribe(() => keysWhenHeard.push(inner.keys()));
    await write(store);
    // The value put in place for the removal went to the inner store, so just one report is
    // expected here too.
    expect(heard).toEqual(['k']);
    expect(await Promise.all(keysWhenHeard)).toEqual([held]);
  });

  it('passes reads through and keeps its own writes to the unobserved store quiet', async () => {
    const { store, heard } = observed();
    await store.unobserved.setInt('quiet', 3);
    expect(await store.getInt('quiet')).toBe(3);
    expect(await store.keys()).toEqual(['quiet']);
    expect(heard).toEqual([]);
  });

  it('reports a list update that writes and not one that changes nothing', async () => {
    const { inner, store, heard } = observed();
    const keysWhenHeard: Promise<readonly string[] | undefined>[] = [];
    store.writes.subscribe(() => keysWhenHeard.push(inner.getStringList('k')));
    await store.updateStringList('k', (list) => [...list, 'a']);
    expect(heard).toEqual(['k']);
    expect(await Promise.all(keysWhenHeard)).toEqual([['a']]);
    // Returning the very same list object is what counts as no change; the comparison is by
    // identity, not by content.
    await store.updateStringList('k', (list) => list);
    expect(heard).toEqual(['k']);
    expect(await inner.getStringList('k')).toEqual(['a']);
  });

  it('reports a text update that writes and not one that changes nothing', async () => {
    const { inner, store, heard } = observed();
    await store.updateString('t', (text) => (text ?? '') + 'x');
    expect(heard).toEqual(['t']);
    expect(await inner.getString('t')).toBe('x');
    // Two ways to write nothing: undefined, and the text "x" handed back as it was.
    await store.updateString('t', () => undefined);
    await store.updateString('t', (text) => text);
    expect(heard).toEqual(['t']);
  });

  it('passes on the changes other tabs make', () => {
    const { inner, store } = observed();
    expect(store.changedElsewhere).toBe(inner.changedElsewhere);
  });

  it('reports nothing for a write that fails', async () => {
    const { store, heard } = observed();
    // The inner store rejects 1.5, and the wrapper awaits that write before it emits, so the
    // report is never reached.
    await expect(store.setInt('k', 1.5)).rejects.toThrow(TypeError);
    expect(heard).toEqual([]);
  });
});
