// Fakes for the root application state: catalogue streams the test feeds by
// hand, and a backend client with a session, auth events and a realtime channel.
import type {
  Catalog,
  CatalogUpdate,
  WatchCatalogOptions,
} from '../../src/catalog/library_catalog_repository';
import { createObservable, type Observable, type Observer } from '../../src/platform/observable';
import type { RootClient } from '../../src/shell/miravel_app_state';

export class FakeCatalogs {
  /** The language of every watch, in order. */
  readonly watched: string[] = [];
  /** Whether each watch asked for a fresh fetch, in the same order. */
  readonly fresh: boolean[] = [];
  private readonly observers: Required<Observer<CatalogUpdate>>[] = [];

  constructor(private readonly local: (language: string) => Catalog) {}

  watchCatalog(language: string, options: WatchCatalogOptions = {}): Observable<CatalogUpdate> {
    this.watched.push(language);
    this.fresh.push(options.fresh ?? false);
    return createObservable((observer) => {
      this.observers.push(observer);
    });
  }

  localCatalog(language: string): Catalog {
    return this.local(language);
  }

  /** The latest watch delivers the backend's list. */
  fetched(categories: Catalog): void {
    this.latest.next({ categories, fromBackend: true });
  }

  /** The latest watch delivers the device's copy. */
  stored(categories: Catalog): void {
    this.latest.next({ categories, fromBackend: false });
  }

  /** The latest watch fails. */
  fail(error: unknown): void {
    this.latest.error(error);
  }

  private get latest(): Required<Observer<CatalogUpdate>> {
    const observer = this.observers.at(-1);
    if (!observer) throw new Error('nothing is watched');
    return observer;
  }
}

type AuthListener = (event: string) => void;

export interface FakeClient {
  readonly client: RootClient;
  session: object | null;
  signOuts: number;
  readonly removedChannels: string[];
  /** The realtime listeners, by table. */
  readonly changeListeners: Map<string, () => void>;
  readonly subscribedChannels: string[];
  /** The subscribed channels' status callbacks. */
  readonly channelStatusListeners: ((status: string) => void)[];
  emitAuth(event: string): void;
}

export function fakeClient(options: { session?: object | null } = {}): FakeClient {
  const authListeners: AuthListener[] = [];
  const fake: FakeClient = {
    session: options.session ?? null,
    signOuts: 0,
    removedChannels: [],
    changeListeners: new Map(),
    subscribedChannels: [],
    channelStatusListeners: [],
    emitAuth: (event) => authListeners.forEach((listener) => listener(event)),
    client: undefined as unknown as RootClient,
  };
  const channel = (name: string) => {
    const built = {
      name,
      on(_type: string, filter: { table: string }, callback: () => void) {
        fake.changeListeners.set(filter.table, callback);
        return built;
      },
      subscribe(callback?: (status: string) => void) {
        fake.subscribedChannels.push(name);
        if (callback) fake.channelStatusListeners.push(callback);
        return built;
      },
    };
    return built;
  };
  const client = {
    auth: {
      getSession: async () => ({ data: { session: fake.session }, error: null }),
      onAuthStateChange(listener: AuthListener) {
        authListeners.push(listener);
        return { data: { subscription: { unsubscribe: () => authListeners.splice(0) } } };
      },
      async signOut() {
        fake.signOuts += 1;
        fake.session = null;
        fake.emitAuth('SIGNED_OUT');
        return { error: null };
      },
    },
    channel,
    removeChannel: async (removed: { name: string }) => {
      fake.removedChannels.push(removed.name);
      return 'ok';
    },
  };
  (fake as { client: unknown }).client = client;
  return fake;
}
