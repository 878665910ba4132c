// `_MiravelAppState` without its view: the UI and home catalogue languages,
// the live catalogue with its per-language memory, the realtime refresh, the
// completion rule, the selected tab and the account gate. Every change is a
// new immutable snapshot; every continuation after a wait checks `mounted`.
// `start` runs while the view is mounted; a view mounted again (React's
// strict mode) starts it again, and the earlier run's start-up continuations
// see that their run's token is no longer current.
import { AppStrings } from '../app_strings';
import type { LibraryBookPlacement, MahabharataEpisode } from '../catalog/audiobook_models';
import type { BackendClient, RealtimeChannel } from '../catalog/backend_client';
import type { LanguageName } from '../catalog/language';
import type {
  Catalog,
  LibraryCatalogRepository,
  WatchCatalogOptions,
} from '../catalog/library_catalog_repository';
import type { ProcessingState } from '../platform/audio_engine';
import { Notifier, type Unsubscribe, type ValueStream } from '../platform/observable';
import type { Network } from '../platform/network';
import type { PreferenceStore } from '../platform/preference_store';
import { CatalogMemory, PlacementsCache, type CatalogLanguage } from '../catalog/catalog_memory';
import { switchToListeningLanguage } from '../catalog/completion_rule';
import {
  catalogLanguageOf,
  readStoredUiLanguage,
  storeHomeLanguage,
  storeUiLanguageChoice,
  uiLanguageOfChoice,
} from '../catalog/language_preferences';
import type { HomeLanguage } from '../browse/home_language';
import {
  AccountGate,
  uncheckedAccount,
  type AccountGateState,
  type GateClient,
} from './account_gate';
import { CatalogView, type CatalogFailure } from './catalog_view';
import { Debounce } from '../common/debounce';
import { LatestOnly, type Token } from '../common/latest_only';

export const catalogRefreshDebounceMs = 300;
export const completionRuleDelayMs = 500;
// Withdrawals reach every listener only through catalog_changes: realtime sends a
// row change to those who may read the row afterwards. The episodes and audiobooks
// bindings serve a backend without that table; where it exists their events
// duplicate its own, and the refresh debounce merges them.
const catalogTables = ['episodes', 'audiobooks', 'catalog_changes'] as const;
const noCategories: Catalog = Object.freeze([]);
/** Watched once the stored UI language is read: the catalogue a start shows first. */
export const startCatalogLanguage: CatalogLanguage = 'All';
/** After a change on the backend or a refresh asked for, a fetch under way may be out of date. */
const freshFetch: WatchCatalogOptions = { fresh: true };

/** 0 Home, 1 Explore, 2 Library, 3 Profile. */
export type TabIndex = 0 | 1 | 2 | 3;
export const libraryTab: TabIndex = 2;

export interface MiravelAppSnapshot extends AccountGateState {
  readonly uiLanguage: string;
  readonly homeLanguage: HomeLanguage;
  readonly catalogLanguage: CatalogLanguage;
  readonly completedLanguage: LanguageName | undefined;
  readonly selectedTab: TabIndex;
  readonly showMyLibrary: boolean;
  /** The catalogue view's current list, empty while it holds none. */
  readonly categories: Catalog;
  readonly placements: readonly LibraryBookPlacement[];
  /** The catalogue view holds no list. */
  readonly loading: boolean;
  readonly catalogFailure: CatalogFailure | undefined;
}

export type RootClient = GateClient & Pick<BackendClient, 'channel' | 'removeChannel'>;

/** What the completion rule reads of the audio handler. */
export interface PlayingEpisodeSource {
  readonly currentEpisode: MahabharataEpisode | undefined;
  readonly player: { readonly processingState: ValueStream<ProcessingState> };
}

export interface MiravelAppDependencies<C extends RootClient> {
  readonly preferences: PreferenceStore;
  readonly supabaseReady: Promise<void>;
  readonly audioServiceReady: Promise<void>;
  readonly catalogs: Pick<LibraryCatalogRepository, 'watchCatalog' | 'localCatalog'>;
  /** The shared backend client; fails when the backend was never initialised. */
  readonly backendClient: () => C;
  /** The audio handler, when the audio service has one. */
  readonly audioHandler: () => PlayingEpisodeSource | undefined;
  readonly mustChangePassword: (client: C) => Promise<boolean>;
  /** Shows the sign-in screen and settles when it is closed. */
  readonly requestSignIn: (client: C) => Promise<unknown>;
  /** Called on every signed-out event: the account's saved items leave the shared state. */
  readonly onSignedOut?: () => void;
  /** Keeps the signed-in listener's progress in step with their other devices; returns its end. */
  readonly syncListening?: (client: C) => Unsubscribe;
  /** The device's connection; without one the account gate does not ask the backend. */
  readonly network?: Network;
}

type Fields = Omit<MiravelAppSnapshot, 'categories' | 'placements' | 'loading' | 'catalogFailure'>;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class MiravelAppState<C extends RootClient = RootClient> {
  private fields: Fields = {
    ...uncheckedAccount,
    uiLanguage: 'en',
    homeLanguage: 'All',
    catalogLanguage: 'en',
    completedLanguage: undefined,
    selectedTab: 0,
    showMyLibrary: false,
  };
  /** One token per start, ended on dispose. */
  private readonly runs = new LatestOnly();
  private client: C | undefined;
  private authSubscription: { unsubscribe(): void } | undefined;
  private catalogChannel: RealtimeChannel | undefined;
  private readonly catalogRefresh = new Debounce(catalogRefreshDebounceMs);
  private playbackStateSubscription: Unsubscribe | undefined;
  private listeningSync: Unsubscribe | undefined;
  private readonly memory = new CatalogMemory();
  private readonly placementsCache = new PlacementsCache();
  private readonly catalogView: CatalogView;
  private readonly gate: AccountGate<C>;
  readonly snapshot: Notifier<MiravelAppSnapshot>;

  constructor(private readonly dependencies: MiravelAppDependencies<C>) {
    const { network } = dependencies;
    this.catalogView = new CatalogView({
      initialList: (language) =>
        this.memory.recall(language) ?? {
          categories: dependencies.catalogs.localCatalog(language),
          fromBackend: false,
        },
      onList: (language, update) => {
        this.memory.remember(language, update);
        if (update.fromBackend) void this.gate.backendAnswered();
      },
      onChange: () => this.redraw(),
    });
    this.gate = new AccountGate({
      isMounted: () => this.mounted,
      client: () => this.client,
      update: (state) => this.setFields(state),
      mustChangePassword: dependencies.mustChangePassword,
      requestSignIn: dependencies.requestSignIn,
      ...(network && { hasConnection: () => network.hasConnection() }),
    });
    this.snapshot = new Notifier(this.composeSnapshot());
  }

  /** Initialisation; returns the disposal. */
  start(): () => void {
    const run = this.runs.begin();
    void this.loadStoredLanguage(run);
    this.watch(this.fields.catalogLanguage);
    void this.connectInitializedServices(run);
    return () => this.dispose();
  }

  isMounted(): boolean {
    return this.mounted;
  }

  private get mounted(): boolean {
    return this.runs.token.current;
  }

  private async loadStoredLanguage(run: Token): Promise<void> {
    const uiLanguage = await readStoredUiLanguage(this.dependencies.preferences);
    if (!run.current) return;
    AppStrings.language = uiLanguage;
    this.setFields(
      { uiLanguage, homeLanguage: 'All', catalogLanguage: startCatalogLanguage },
      startCatalogLanguage,
    );
  }

  /** Formerly `_connectInitializedServices`. */
  async connectInitializedServices(run: Token): Promise<void> {
    await this.dependencies.supabaseReady;
    if (!run.current) return;
    try {
      const client = this.dependencies.backendClient();
      this.client = client;
      this.authSubscription = client.auth.onAuthStateChange((event) => {
        if (event !== 'SIGNED_OUT') return;
        this.dependencies.onSignedOut?.();
        this.gate.onSignedOut();
      }).data.subscription;
      this.listeningSync = this.dependencies.syncListening?.(client);
      await this.gate.refreshPasswordRequirement(client);
      if (!run.current) return;
      let channel = client.channel('library-catalog-refresh');
      for (const table of catalogTables) {
        channel = channel.on('postgres_changes', { event: '*', schema: 'public', table }, () =>
          this.scheduleCatalogRefresh(),
        );
      }
      let joined = false;
      this.catalogChannel = channel.subscribe((status) => {
        if (status !== 'SUBSCRIBED') return;
        // A join after the first follows a reconnect: changes made meanwhile were missed.
        // A first join after a start without the backend means it answers now.
        if (joined || this.backendWasAway) {
          this.scheduleCatalogRefresh();
          void this.gate.backendAnswered();
        }
        joined = true;
      });
      this.watch(this.fields.catalogLanguage);
    } catch {
      if (run.current && !this.fields.accountChecked) this.setFields({ accountChecked: true });
    }
    await this.dependencies.audioServiceReady;
    const handler = run.current ? this.dependencies.audioHandler() : undefined;
    if (!handler) return;
    this.playbackStateSubscription = handler.player.processingState.subscribe((state) => {
      if (state === 'completed') void this.selectHomeLanguageAfterCompletions();
    });
  }

  /** The backend did not answer: the account check or the catalogue waits for it. */
  private get backendWasAway(): boolean {
    return this.gate.isAwaitingBackend || this.catalogView.current.failure !== undefined;
  }

  /** The account gate, with the given client or the connected one ("Try again"). Formerly `_refreshPasswordRequirement`. */
  refreshPasswordRequirement(client?: C): Promise<void> {
    return this.gate.refreshPasswordRequirement(client);
  }

  /** Formerly `_signOutAndRequestSignIn`. */
  signOutAndRequestSignIn(client: C): Promise<void> {
    return this.gate.signOutAndRequestSignIn(client);
  }

  /** The forced password change was accepted. */
  passwordChanged(): void {
    if (this.mounted) this.setFields({ mustChangePassword: false });
  }

  /** Formerly `_selectHomeLanguageAfterCompletions`. */
  async selectHomeLanguageAfterCompletions(): Promise<void> {
    await delay(completionRuleDelayMs);
    const episode = this.dependencies.audioHandler()?.currentEpisode;
    if (!episode) return;
    const change = await switchToListeningLanguage(this.dependencies.preferences, episode);
    if (!change || !this.mounted) return;
    this.setFields(
      {
        homeLanguage: change.name,
        completedLanguage: change.name,
        ...(change.uiLanguageChanged ? { uiLanguage: change.code } : {}),
        catalogLanguage: change.code,
      },
      change.code,
    );
  }

  /** The listener chose a UI language (the Profile tab). Formerly `_setLanguage`. */
  async setLanguage(language: string): Promise<void> {
    const code = uiLanguageOfChoice(language);
    await storeUiLanguageChoice(this.dependencies.preferences, code);
    if (!this.mounted) return;
    AppStrings.language = code;
    this.setFields({ uiLanguage: code, homeLanguage: 'All', catalogLanguage: 'All' }, 'All');
  }

  /** The listener chose a home catalogue language (Home chips, Library hub). Formerly `_setHomeCatalogLanguage`. */
  async setHomeCatalogLanguage(language: HomeLanguage): Promise<void> {
    const code = catalogLanguageOf(language);
    await storeHomeLanguage(this.dependencies.preferences, language);
    if (!this.mounted) return;
    this.setFields({ homeLanguage: language, catalogLanguage: code }, code);
  }

  /** A catalogue table changed: one re-watch 300 ms after the last of a burst. Formerly `_scheduleCatalogRefresh`. */
  scheduleCatalogRefresh(): void {
    this.catalogRefresh.run(() => {
      if (this.mounted) this.watch(this.fields.catalogLanguage, freshFetch);
    });
  }

  /** Forgets the shown language's catalogue and watches it afresh. Formerly `_refreshCurrentPage`. */
  refreshCurrentPage(): void {
    const { catalogLanguage, selectedTab, showMyLibrary } = this.fields;
    this.memory.forget(catalogLanguage);
    const leaveMyLibrary = selectedTab === libraryTab && showMyLibrary;
    this.setFields(leaveMyLibrary ? { showMyLibrary: false } : {}, catalogLanguage, freshFetch);
  }

  selectTab(index: TabIndex): void {
    if (index !== this.fields.selectedTab) this.setFields({ selectedTab: index });
  }

  setShowMyLibrary(show: boolean): void {
    this.setFields({ showMyLibrary: show });
  }

  dispose(): void {
    this.runs.end();
    this.playbackStateSubscription?.();
    this.playbackStateSubscription = undefined;
    this.authSubscription?.unsubscribe();
    this.authSubscription = undefined;
    this.listeningSync?.();
    this.listeningSync = undefined;
    this.catalogRefresh.cancel();
    if (this.catalogChannel) void this.client?.removeChannel(this.catalogChannel);
    this.catalogChannel = undefined;
    this.catalogView.close();
  }

  /** One redraw: the fields change and, when a language is given, the catalogue is watched afresh. */
  private setFields(
    change: Partial<Fields>,
    watchLanguage?: CatalogLanguage,
    watchOptions?: WatchCatalogOptions,
  ): void {
    this.fields = { ...this.fields, ...change };
    if (watchLanguage === undefined) this.redraw();
    else this.watch(watchLanguage, watchOptions);
  }

  private watch(language: CatalogLanguage, options?: WatchCatalogOptions): void {
    this.catalogView.listen(language, this.dependencies.catalogs.watchCatalog(language, options));
  }

  private redraw(): void {
    this.snapshot.value = this.composeSnapshot();
  }

  private composeSnapshot(): MiravelAppSnapshot {
    const { list, failure } = this.catalogView.current;
    const categories = list ?? noCategories;
    return Object.freeze({
      ...this.fields,
      categories,
      placements: this.placementsCache.placements(categories),
      loading: list === undefined,
      catalogFailure: failure,
    });
  }
}
