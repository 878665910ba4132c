// Whether the browser keeps the app's storage when space runs low. Downloads
// (the Origin Private File System) and positions (localStorage) are
// best-effort storage that the browser may clear under pressure unless it
// grants this origin persistent storage (`navigator.storage.persist()`).
import { Notifier, type ValueStream } from './observable';

export interface StoragePersistence {
  /** Whether persistent storage is granted; undefined until checked or asked. */
  readonly granted: ValueStream<boolean | undefined>;
  /** Reads whether it is granted now. */
  check(): Promise<boolean>;
  /** Asks for it once per run; later calls share the first answer. Never fails. */
  request(): Promise<boolean>;
}

/** The part of the browser's StorageManager this needs; either may be missing. */
export interface PersistenceManager {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

export class BrowserStoragePersistence implements StoragePersistence {
  readonly granted = new Notifier<boolean | undefined>(undefined);
  private requested: Promise<boolean> | undefined;

  /** `manager`: `navigator.storage`, absent in browsers without it. */
  constructor(private readonly manager: PersistenceManager | undefined) {}

  check(): Promise<boolean> {
    return this.answer(() => this.manager?.persisted?.());
  }

  request(): Promise<boolean> {
    this.requested ??= this.answer(async () =>
      (await this.manager?.persisted?.()) ? true : this.manager?.persist?.(),
    );
    return this.requested;
  }

  /** A missing API or a failure counts as not granted. */
  private async answer(ask: () => Promise<boolean | undefined> | undefined): Promise<boolean> {
    let granted = false;
    try {
      granted = (await ask()) === true;
    } catch {
      // Not granted.
    }
    this.granted.value = granted;
    return granted;
  }
}
