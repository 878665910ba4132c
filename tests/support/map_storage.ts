import type { StorageChange, StorageEventSource } from '../../src/platform/preference_store';

/**
 * Web Storage over a map, which a test can read directly. With a quota (in
 * characters of keys and values) a write that would pass it fails as a
 * browser's does, with a "QuotaExceededError".
 */
export class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  constructor(readonly quota = Infinity) {}
  get length() {
    return this.map.size;
  }
  /** The characters of keys and values stored. */
  get used() {
    let total = 0;
    for (const [key, value] of this.map) total += key.length + value.length;
    return total;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    const previous = this.map.get(key);
    const after = this.used - (previous === undefined ? 0 : key.length + previous.length);
    if (after + key.length + value.length > this.quota) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.map.set(key, value);
  }
}

/** One tab's view of a shared storage: its own Storage object and `storage` events. */
export interface StorageTab {
  readonly storage: Storage;
  readonly events: StorageEventSource;
}

/**
 * Tabs of one browser over one storage: a change made through one tab's
 * storage reaches every other tab as a `storage` event, a moment later, as in
 * a browser (and not when the value stays the same).
 */
export class StorageTabs {
  private readonly tabs: TabStorage[] = [];
  constructor(readonly shared = new MapStorage()) {}

  open(): StorageTab {
    const tab = new TabStorage(this.shared, (key) => this.announce(tab, key));
    this.tabs.push(tab);
    return { storage: tab, events: tab.events };
  }

  private announce(from: TabStorage, key: string | null): void {
    for (const tab of this.tabs) {
      if (tab !== from) queueMicrotask(() => tab.dispatch({ key, storageArea: tab }));
    }
  }
}

class TabStorage implements Storage {
  private readonly listeners = new Set<(event: StorageChange) => void>();
  readonly events: StorageEventSource = {
    addEventListener: (_type, listener) => this.listeners.add(listener),
    removeEventListener: (_type, listener) => this.listeners.delete(listener),
  };

  constructor(
    private readonly shared: MapStorage,
    private readonly changed: (key: string | null) => void,
  ) {}

  dispatch(event: StorageChange): void {
    for (const listener of [...this.listeners]) listener(event);
  }
  get length() {
    return this.shared.length;
  }
  clear() {
    this.shared.clear();
    this.changed(null);
  }
  getItem(key: string) {
    return this.shared.getItem(key);
  }
  key(index: number) {
    return this.shared.key(index);
  }
  removeItem(key: string) {
    const had = this.shared.getItem(key) !== null;
    this.shared.removeItem(key);
    if (had) this.changed(key);
  }
  setItem(key: string, value: string) {
    const previous = this.shared.getItem(key);
    this.shared.setItem(key, value);
    if (previous !== value) this.changed(key);
  }
}
