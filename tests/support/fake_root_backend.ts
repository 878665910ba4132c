// Fakes for the root application state: catalogue streams the test feeds by
// hand, and a backend client with a session, auth events and a realtime channel.
import type { Catalog } from '../../src/data/library_catalog_repository';
import { createObservable, type Observable, type Observer } from '../../src/platform/observable';
import type { RootClient } from '../../src/app_shell/miravel_app_state';

export class FakeCatalogs {
  /** The language of every watch, in order. */
  readonly watched: string[] = [];
  private readonly observers: Required<Observer<Catalog>>[] = [];

  constructor(private readonly local: (language: string) => Catalog) {}

  watchCatalog(language: string): Observable<Catalog> {
    this.watched.push(language);
    return createObservable((observer) => {
      this.observers.push(observer);
    });
  }

  localCatalog(language: string): Catalog {
    return this.local(language);
  }

  /** The observer of the latest watch. */
  get latest(): Required<Observer<Catalog>> {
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
      subscribe() {
        fake.subscribedChannels.push(name);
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
