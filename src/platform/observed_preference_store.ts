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
  remove(key: string) {
    return this.reported(key, this.unobserved.remove(key));
  }
  keys() {
    return this.unobserved.keys();
  }

  private async reported(key: string, write: Promise<void>): Promise<void> {
    await write;
    this.stream.emit(key);
  }
}
