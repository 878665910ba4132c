// Key-value settings of the listener: texts, booleans, integers and lists of
// texts. In the browser they live in localStorage, one JSON value per key.

export interface PreferenceStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<readonly string[] | undefined>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<readonly string[]>;
}

type Stored = string | boolean | number | readonly string[];

function isStringList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** Shared typed access over a raw map of stored values; a value of another kind reads as absent. */
abstract class TypedPreferenceStore implements PreferenceStore {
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
  async remove(key: string) {
    this.delete(key);
  }
  async keys() {
    return Object.freeze(this.allKeys());
  }
}

export class MemoryPreferenceStore extends TypedPreferenceStore {
  private readonly values = new Map<string, Stored>();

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

/** Keys are stored under a prefix so the app's values never mix with other localStorage users. */
export class LocalStoragePreferenceStore extends TypedPreferenceStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'miravel:',
  ) {
    super();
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
  protected write(key: string, value: Stored) {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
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
