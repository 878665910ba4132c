// A preference store that reports every write it passes on: the key set or
// removed, after the inner store took it. Readers that must follow what the
// app writes (the listening sync) watch `writes`; their own writes go to
// `unobserved` so that they do not hear them back.
import { EventStream, type Observable } from './observable';
import type { PreferenceStore } from './preference_store';

export class ObservedPreferenceStore implements PreferenceStore {
  private readonly stream = new EventStream<string>();

  constructor(readonly unobserved: PreferenceStore) {}

  /** The key of each write, once it is stored. */
  get writes(): Observable<string> {
    return this.stream;
  }

  getString(key: string) {
    return this.unobserved.getString(key);
  }
  setString(key: string, value: string) {
    return this.reported(key, this.unobserved.setString(key, value));
  }
  getBool(key: string) {
    return this.unobserved.getBool(key);
  }
  setBool(key: string, value: boolean) {
    return this.reported(key, this.unobserved.setBool(key, value));
  }
  getInt(key: string) {
    return this.unobserved.getInt(key);
  }
  setInt(key: string, value: number) {
    return this.reported(key, this.unobserved.setInt(key, value));
  }
  getStringList(key: string) {
    return this.unobserved.getStringList(key);
  }
  setStringList(key: string, value: readonly string[]) {
    return this.reported(key, this.unobserved.setStringList(key, value));
  }
  // A change that gives back what it was given (or an undefined text) writes
  // nothing, so it is not reported.
  async updateStringList(key: string, change: (list: readonly string[]) => readonly string[]) {
    let changed = false;
    await this.unobserved.updateStringList(key, (list) => {
      const next = change(list);
      changed = next !== list;
      return next;
    });
    if (changed) this.stream.emit(key);
  }
  async updateString(key: string, change: (text: string | undefined) => string | undefined) {
    let changed = false;
    await this.unobserved.updateString(key, (text) => {
      const next = change(text);
      changed = next !== undefined && next !== text;
      return next;
    });
    if (changed) this.stream.emit(key);
  }
  remove(key: string) {
    return this.reported(key, this.unobserved.remove(key));
  }
  keys() {
    return this.unobserved.keys();
  }
  get changedElsewhere() {
    return this.unobserved.changedElsewhere;
  }

  private async reported(key: string, write: Promise<void>): Promise<void> {
    await write;
    this.stream.emit(key);
  }
}
