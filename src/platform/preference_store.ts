// Key-value settings of the listener: texts, booleans, integers and lists of
// texts. In the browser they live in localStorage, one JSON value per key,
// shared by every tab of the app and by one quota: a write that meets a full
// store first removes values the app can rebuild (caches, snapshots), largest
// first, and is tried again after each.
import { createObservable, type Observable } from './observable';

export interface PreferenceStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<readonly string[] | undefined>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /**
   * Changes the stored list from its value at this moment (absent = empty):
   * nothing reads or writes in between, so no change made meanwhile is lost.
   * A change that returns the list it was given writes nothing.
   */
  updateStringList(
    key: string,
    change: (list: readonly string[]) => readonly string[],
  ): Promise<void>;
  /** The same for a text, given undefined when none is stored; undefined back writes nothing. */
  updateString(
    key: string,
    change: (text: string | undefined) => string | undefined,
  ): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<readonly string[]>;
  /** The keys another tab wrote or removed; undefined when it cleared them all. */
  readonly changedElsewhere: Observable<string | undefined>;
}

type Stored = string | boolean | number | readonly string[];

function isStringList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** Shared typed access over a raw map of stored values; a value of another kind reads as absent. */
abstract class TypedPreferenceStore implements PreferenceStore {
  abstract readonly changedElsewhere: Observable<string | undefined>;
  protected abstract read(key: string): unknown;
  protected abstract write(key: string, value: Stored): void;
  protected abstract delete(key: string): void;
  protected abstract allKeys(): string[];

  async getString(key: string) {
    const value = this.read(key);
    return typeof value === 'string' ? value : undefined;
  }
  async setString(key: string, value: string) {
    this.write(key, value);
  }
  async getBool(key: string) {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }
  async setBool(key: string, value: boolean) {
    this.write(key, value);
  }
  async getInt(key: string) {
    const value = this.read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }
  async setInt(key: string, value: number) {
    if (!Number.isInteger(value)) throw new TypeError(`Not an integer for "${key}": ${value}`);
    this.write(key, value);
  }
  async getStringList(key: string) {
    const value = this.read(key);
    return isStringList(value) ? Object.freeze([...value]) : undefined;
  }
  async setStringList(key: string, value: readonly string[]) {
    this.write(key, [...value]);
  }
  // Read and write run in one synchronous step (the write in the setter's
  // first statement), so no other operation can come between them.
  async updateStringList(key: string, change: (list: readonly string[]) => readonly string[]) {
    const value = this.read(key);
    const current = isStringList(value) ? Object.freeze([...value]) : Object.freeze([]);
    const next = change(current);
    if (next !== current) await this.setStringList(key, next);
  }
  async updateString(key: string, change: (text: string | undefined) => string | undefined) {
    const value = this.read(key);
    const current = typeof value === 'string' ? value : undefined;
    const next = change(current);
    if (next !== undefined && next !== current) await this.setString(key, next);
  }
  async remove(key: string) {
    this.delete(key);
  }
  async keys() {
    return Object.freeze(this.allKeys());
  }
}

export class MemoryPreferenceStore extends TypedPreferenceStore {
  private readonly values = new Map<string, Stored>();
  /** One process, one store: nothing else writes to it. */
  readonly changedElsewhere: Observable<string | undefined> = createObservable(() => {});

  protected read(key: string) {
    return this.values.get(key);
  }
  protected write(key: string, value: Stored) {
    this.values.set(key, value);
  }
  protected delete(key: string) {
    this.values.delete(key);
  }
  protected allKeys() {
    return [...this.values.keys()];
  }
}

/** What a `storage` event of the browser says: the raw key (null when cleared) and its storage. */
export interface StorageChange {
  readonly key: string | null;
  readonly storageArea: Storage | null;
}

/** Where the browser reports another tab's changes to its storage (the window). */
export interface StorageEventSource {
  addEventListener(type: 'storage', listener: (event: StorageChange) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageChange) => void): void;
}

export interface LocalStorageOptions {
  /** The window, whose `storage` events tell of other tabs' changes. */
  readonly events?: StorageEventSource;
  /** Keys whose values the app can rebuild: they give way when the store is full. */
  readonly rebuildable?: (key: string) => boolean;
}

function isQuotaExceeded(error: unknown): boolean {
  // Browsers throw a DOMException, which is an Error.
  const name = error instanceof Error ? error.name : undefined;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/** Keys are stored under a prefix so the app's values never mix with other localStorage users. */
export class LocalStoragePreferenceStore extends TypedPreferenceStore {
  readonly changedElsewhere: Observable<string | undefined>;
  private readonly rebuildable: (key: string) => boolean;

  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'miravel:',
    options: LocalStorageOptions = {},
  ) {
    super();
    this.rebuildable = options.rebuildable ?? (() => false);
    this.changedElsewhere = createObservable((observer) => {
      const { events } = options;
      if (!events) return;
      const listener = ({ key, storageArea }: StorageChange) => {
        if (storageArea !== this.storage) return;
        if (key === null) observer.next(undefined);
        else if (key.startsWith(this.prefix)) observer.next(key.slice(this.prefix.length));
      };
      events.addEventListener('storage', listener);
      return () => events.removeEventListener('storage', listener);
    });
  }

  protected read(key: string): unknown {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  }
  /**
   * In a full store the rebuildable values of other keys give way, largest
   * first, until the value fits. When it still does not, a rebuildable value
   * of this key is removed rather than left stale, and the write fails.
   */
  protected write(key: string, value: Stored) {
    const item = this.prefix + key;
    const text = JSON.stringify(value);
    let givingWay: string[] | undefined;
    for (;;) {
      try {
        this.storage.setItem(item, text);
        return;
      } catch (error) {
        if (!isQuotaExceeded(error)) throw error;
        givingWay ??= this.rebuildableItemsBySize(item);
        const next = givingWay.shift();
        if (next === undefined) {
          if (this.rebuildable(key)) this.storage.removeItem(item);
          throw error;
        }
        this.storage.removeItem(next);
      }
    }
  }
  private rebuildableItemsBySize(except: string): string[] {
    const items = this.allKeys()
      .filter((key) => this.rebuildable(key))
      .map((key) => this.prefix + key)
      .filter((item) => item !== except);
    const size = (item: string) => this.storage.getItem(item)?.length ?? 0;
    return items.sort((a, b) => size(b) - size(a));
  }
  protected delete(key: string) {
    this.storage.removeItem(this.prefix + key);
  }
  protected allKeys() {
    const keys: string[] = [];
    for (let index = 0; index < this.storage.length; index += 1) {
      const key = this.storage.key(index);
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }
}
