/*
 * Checks how BrowserStoragePersistence boils the browser's storage manager down to one yes or no.
 * The fake manager logs its calls in order, so a test can tell a shared answer from a repeated
 * question, and `granted` is compared with what the promises gave.
 */
import { describe, expect, it } from 'vitest';
import { BrowserStoragePersistence, type PersistenceManager } from './storage_persistence';

/** A StorageManager that grants persistence when asked, or never. */
function manager(grants: boolean, persisted = false) {
  const asked: string[] = [];
  const storage: PersistenceManager = {
    async persisted() {
      asked.push('persisted');
      return persisted;
    },
    async persist() {
      asked.push('persist');
      // The parameter doubles as the fake's state: after a grant, persisted() answers true as
      // well.
      persisted = grants;
      return grants;
    },
  };
  return { storage, asked };
}

describe('persistent storage', () => {
  it.each([true, false])('is asked for once per run (granted: %s)', async (grants) => {
    const { storage, asked } = manager(grants);
    const persistence = new BrowserStoragePersistence(storage);
    expect(persistence.granted.value).toBeUndefined();
    // Both requests start before either settles, so a single 'persisted', 'persist' pair in the
    // log means they share one promise.
    const answers = await Promise.all([persistence.request(), persistence.request()]);
    expect(await persistence.request()).toBe(grants);
    expect(answers).toEqual([grants, grants]);
    expect(asked).toEqual(['persisted', 'persist']);
    expect(persistence.granted.value).toBe(grants);
  });

  it('is not asked for again when already granted', async () => {
    const { storage, asked } = manager(true, true);
    expect(await new BrowserStoragePersistence(storage).request()).toBe(true);
    expect(asked).toEqual(['persisted']);
  });

  it.each<[string, PersistenceManager | undefined]>([
    ['no storage manager', undefined],
    ['no persist method', {}],
    [
      'a failing one',
      {
        persisted: () => Promise.reject(new Error('denied')),
        persist: () => Promise.reject(new Error('denied')),
      },
    ],
  ])('counts as not granted with %s', async (_case, storage) => {
    const persistence = new BrowserStoragePersistence(storage);
    expect(await persistence.check()).toBe(false);
    expect(await persistence.request()).toBe(false);
    // False, not undefined: a missing or failing API still publishes an answer.
    expect(persistence.granted.value).toBe(false);
  });
});
