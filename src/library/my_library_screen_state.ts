// `MyLibraryScreenState` without its view. Local-first: a load shows the
// listener's snapshot at once, then loads everything afresh, lays the shared
// library state over it, shows it and stores it as the next snapshot. Loads
// may overlap; each one is for the listener signed in when it began, one that
// finishes after the listener changed is dropped, and nothing shows once the
// screen closed (`LatestOnly` tokens for the screen's run, the listener and the
// refresh whose answer may still settle the shown load). A load that fails lists
// the downloads from their episode records on the device, beside the snapshot
// or, without one, on the downloads page beside the other pages' error view.
// When another tab changes the listening records, playlists or downloads, they
// are read again from the device (not the backend) and laid over what is shown.
import { AudiobookCatalogRepository } from '../catalog/audiobook_catalog_repository';
import type { LibraryBookPlacement, MahabharataEpisode } from '../catalog/audiobook_models';
import {
  BackendNotInitializedError,
  optionalBackendClient,
  type BackendClient,
  type Session,
} from '../catalog/backend_client';
import { currentUserId } from '../catalog/current_user';
import { emptyLibraryData, libraryData, type LibraryData } from './library_data';
import { readLibrarySnapshot, writeLibrarySnapshot } from './library_snapshot';
import { PersonalLibraryRepository, type Playlist } from './personal_library_repository';
import { SavedLibraryRepository } from './saved_library_repository';
import { Notifier, type Observable, type Unsubscribe } from '../platform/observable';
import { listeningRecordChanges } from './listening_record_changes';
import type { PreferenceStore } from '../platform/preference_store';
import type { AudioDownloadRepository } from '../playback/audio_download_repository';
import { showLibraryMessage } from './library_actions';
import { LibraryReactiveState } from './library_reactive_state';
import type { ScreenContext } from '../ui/ports';
import { AppErrorHelper } from '../common/app_error_helper';
import { AppStrings } from '../app_strings';
import { LatestOnly, type Token } from '../common/latest_only';
import { withReactiveState } from './library_overlay';
import { loadData, reloadDeviceRecords, type LibraryLoadSources } from './my_library_loader';
import { showsInMyLibrary } from './my_library_record_keys';

/** The screen's transient messages, in the current UI language. */
export const myLibraryMessages = Object.freeze({
  get signInToCreatePlaylist() {
    return AppStrings.get('library_playlist_sign_in');
  },
  get duplicatePlaylist() {
    return AppStrings.get('library_playlist_duplicate');
  },
});

/** `_loadFuture`: the load the screen shows. */
export type LibraryLoad =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly data: LibraryData }
  | { readonly status: 'failed'; readonly error: unknown };

export interface MyLibraryView {
  readonly load: LibraryLoad;
  /** `_current`: the data with the shared state laid over it, once there is any. */
  readonly current: LibraryData | undefined;
  /** A fresh load is running. */
  readonly syncing: boolean;
  /** The downloads kept on the device, once a load failed with nothing else to show. */
  readonly deviceDownloads: LibraryData | undefined;
}

export type ShownLibrary =
  | { readonly kind: 'data'; readonly data: LibraryData }
  | { readonly kind: 'error'; readonly error: unknown; readonly downloads: LibraryData };

/**
 * What the screen shows: the error view only when a load failed with nothing
 * else to show, and then the downloads kept on the device beside it.
 */
export function shownLibrary(view: MyLibraryView): ShownLibrary {
  if (view.current) return { kind: 'data', data: view.current };
  if (view.load.status === 'failed') {
    const downloads = view.deviceDownloads ?? emptyLibraryData;
    return { kind: 'error', error: view.load.error, downloads };
  }
  return { kind: 'data', data: view.load.status === 'done' ? view.load.data : emptyLibraryData };
}

export interface MyLibraryServices {
  /** The device's listening records, playlists and snapshots. */
  readonly preferences: PreferenceStore;
  readonly downloads: Pick<AudioDownloadRepository, 'filenames' | 'remove' | 'downloadedEpisodes'>;
}

export interface MyLibraryDependencies extends MyLibraryServices {
  /** The published episodes; read through the shared backend client when absent. */
  readonly catalog?: LibraryLoadSources['catalog'];
  /** The backend client, or undefined when it was never initialised; the shared one when absent. */
  readonly backend?: () => BackendClient | undefined;
  readonly state?: LibraryReactiveState;
  /** Another device's progress reached the device's records; the shared announcement when absent. */
  readonly recordChanges?: Observable<void>;
}

export interface MyLibraryHost {
  readonly context: ScreenContext;
  /** Asks for a new playlist's name; undefined when cancelled. */
  askPlaylistName(): Promise<string | undefined>;
}

const pending: LibraryLoad = Object.freeze({ status: 'pending' });

function sessionUserId(session: Session | null): string | undefined {
  const id = session?.user?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** Formerly `_MyLibraryScreenState`. */
export class MyLibraryScreenState {
  readonly view = new Notifier<MyLibraryView>({
    load: pending,
    current: undefined,
    syncing: false,
    deviceDownloads: undefined,
  });
  private readonly preferences: PreferenceStore;
  private readonly downloads: MyLibraryDependencies['downloads'];
  private readonly personal: PersonalLibraryRepository;
  private readonly catalog: LibraryLoadSources['catalog'];
  private readonly backend: () => BackendClient | undefined;
  private readonly shared: LibraryReactiveState;
  private readonly recordChanges: Observable<void>;
  /** One token per start, ended on dispose: a start's late continuation after a restart does nothing. */
  private readonly runs = new LatestOnly();
  /**
   * One token per listener: a load for an earlier one is dropped. Not bound to
   * the run: a load that finishes after the screen closed still stores its snapshot.
   */
  private readonly listeners = new LatestOnly();
  /** The refresh whose snapshot answer may still settle the shown load. */
  private readonly refreshes = new LatestOnly(this.runs);
  private subscriptions: Unsubscribe[] = [];
  private _userId: string | undefined;
  private _base: LibraryData | undefined;
  /** The downloads' episode records, laid over the data while the last load failed. */
  private keptDownloads: readonly MahabharataEpisode[] = [];
  /** Loads of the data still running, each for its own listener. */
  private syncsRunning = 0;
  /** Changes another tab made to the records shown; a load begun before one reads them again. */
  private storedChanges = 0;
  /** A reload of the device's records is under way, and whether another change asks for one more. */
  private deviceReloading = false;
  private deviceReloadAgain = false;

  private placements: readonly LibraryBookPlacement[];

  constructor(
    dependencies: MyLibraryDependencies,
    private readonly host: MyLibraryHost,
    placements: readonly LibraryBookPlacement[],
  ) {
    this.placements = placements;
    this.preferences = dependencies.preferences;
    this.downloads = dependencies.downloads;
    this.personal = new PersonalLibraryRepository(dependencies.preferences);
    this.catalog = dependencies.catalog ?? new AudiobookCatalogRepository();
    this.backend = dependencies.backend ?? optionalBackendClient;
    this.shared = dependencies.state ?? LibraryReactiveState.instance;
    this.recordChanges = dependencies.recordChanges ?? listeningRecordChanges;
    this.listeners.begin();
  }

  /** The catalogue's placements changed; the next overlay uses them. */
  setPlacements(placements: readonly LibraryBookPlacement[]): void {
    this.placements = placements;
  }

  get userId(): string | undefined {
    return this._userId;
  }

  /** Starts listening and the first load; the returned function stops both. */
  start(): Unsubscribe {
    const run = this.runs.begin();
    this.subscriptions.push(
      this.shared.subscribe(() => this._onReactiveChange()),
      this.recordChanges.subscribe(() => this.refresh()),
      this.preferences.changedElsewhere.subscribe((key) => this.onStoredChange(key)),
    );
    void this.connect(run);
    return () => this.dispose();
  }

  private dispose(): void {
    this.runs.end();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  private get mounted(): boolean {
    return this.runs.token.current;
  }

  private async connect(run: Token): Promise<void> {
    const client = this.backend();
    if (client) {
      try {
        const userId = await currentUserId(client);
        if (!run.current) return;
        this.setUserId(userId);
        const { data } = client.auth.onAuthStateChange((_event, session) =>
          this.onAuthEvent(sessionUserId(session)),
        );
        this.subscriptions.push(() => data.subscription.unsubscribe());
      } catch {
        // Without a session the device-side lists still show.
      }
    }
    if (run.current) this.refresh();
  }

  /** A new listener: the loads for the previous one are dropped. */
  private setUserId(userId: string | undefined): boolean {
    if (userId === this._userId) return false;
    this._userId = userId;
    this.listeners.begin();
    return true;
  }

  private onAuthEvent(userId: string | undefined): void {
    if (!this.mounted) return;
    if (this.setUserId(userId)) {
      // The previous listener's items must not stay on screen during the new one's load.
      this._base = undefined;
      this.keptDownloads = [];
      this.refreshes.end();
      this.publish({ load: pending, current: undefined, deviceDownloads: undefined });
    }
    void this._startLocalFirstLoad();
  }

  private get current(): LibraryData | undefined {
    return this.view.value.current;
  }

  private publish(change: Partial<MyLibraryView>): void {
    if (this.mounted) this.view.value = Object.freeze({ ...this.view.value, ...change });
  }

  private overlay(data: LibraryData): LibraryData {
    return withReactiveState(data, this.placements, this.shared.value, this.keptDownloads);
  }

  /** The data of the downloads kept on the device alone. */
  private deviceDownloads(): LibraryData {
    return this.overlay(libraryData({ sharedItems: this._userId === undefined ? 'none' : 'add' }));
  }

  /** The data to show now: the snapshot with the shared state laid over it, or the empty value. */
  private async _startLocalFirstLoad(): Promise<LibraryData> {
    const listener = this.listeners.token;
    const userId = this._userId;
    const snapshot = await this._readLocalCache(userId);
    if (snapshot && listener.current) {
      this._base = snapshot;
      this.publish({ current: this.overlay(snapshot) });
    }
    void this._syncAndStoreData(listener, userId);
    return this.current ?? emptyLibraryData;
  }

  /** Loads for the listener of the token; overlapping loads for one listener each show, the last to finish stays. */
  private async _syncAndStoreData(listener: Token, userId: string | undefined): Promise<void> {
    this.syncsRunning += 1;
    this.publish({ syncing: true });
    const storedChanges = this.storedChanges;
    try {
      const data = await loadData(this.loadSources(), this.placements, userId);
      if (!listener.current) return;
      this._base = data;
      this.keptDownloads = [];
      const merged = this.overlay(data);
      await this._writeLocalCache(userId, merged);
      if (!listener.current) return;
      this.refreshes.end();
      this.publish({
        current: merged,
        load: { status: 'done', data: merged },
        deviceDownloads: undefined,
      });
      if (this.storedChanges !== storedChanges) this.reloadDeviceRecords();
    } catch (error) {
      await this.showKeptDownloads(listener, userId, error);
    } finally {
      this.syncsRunning -= 1;
      this.publish({ syncing: this.syncsRunning > 0 });
    }
  }

  /** After a failed load: the downloads from their records, beside the snapshot or the error. */
  private async showKeptDownloads(
    listener: Token,
    userId: string | undefined,
    error: unknown,
  ): Promise<void> {
    const kept = await this.readKeptDownloads(userId);
    if (!listener.current) return;
    this.keptDownloads = kept;
    if (this._base) {
      this.publish({ current: this.overlay(this._base) });
      return;
    }
    this.refreshes.end();
    this.publish({ load: { status: 'failed', error }, deviceDownloads: this.deviceDownloads() });
  }

  private async readKeptDownloads(
    userId: string | undefined,
  ): Promise<readonly MahabharataEpisode[]> {
    if (userId === undefined) return [];
    try {
      return await this.downloads.downloadedEpisodes(userId);
    } catch {
      return [];
    }
  }

  private loadSources(): LibraryLoadSources {
    return {
      catalog: this.catalog,
      personal: this.personal,
      downloads: this.downloads,
      saved: () => {
        const client = this.backend();
        if (!client) throw new BackendNotInitializedError();
        return new SavedLibraryRepository(client);
      },
      state: this.shared,
    };
  }

  private _readLocalCache(userId: string | undefined): Promise<LibraryData | undefined> {
    return readLibrarySnapshot(this.preferences, userId);
  }

  /** A snapshot that does not fit in the store is left out: the next start loads afresh. */
  private async _writeLocalCache(userId: string | undefined, data: LibraryData): Promise<void> {
    try {
      await writeLibrarySnapshot(this.preferences, userId, data);
    } catch {
      // Only a cache; the data is shown all the same.
    }
  }

  /** Another tab changed the stored key: the records it holds are read again. */
  private onStoredChange(key: string | undefined): void {
    if (!this.mounted || !showsInMyLibrary(key, this._userId)) return;
    this.storedChanges += 1;
    this.reloadDeviceRecords();
  }

  /** One reload at a time; a change during one asks for one more after it. */
  private reloadDeviceRecords(): void {
    if (this.deviceReloading) {
      this.deviceReloadAgain = true;
      return;
    }
    this.deviceReloading = true;
    void this.runDeviceReloads();
  }

  /**
   * Lays the device's records read afresh over the data shown. Without data
   * the load under way reads them; a load that finished meanwhile asks again,
   * so its fresher data is not replaced by an older one.
   */
  private async runDeviceReloads(): Promise<void> {
    try {
      do {
        this.deviceReloadAgain = false;
        const base = this._base;
        if (!base || !this.mounted) return;
        const listener = this.listeners.token;
        const userId = this._userId;
        try {
          const data = await reloadDeviceRecords(this.loadSources(), base, userId);
          if (!listener.current) return;
          if (this._base !== base) {
            this.deviceReloadAgain = true;
            continue;
          }
          this._base = data;
          const merged = this.overlay(data);
          this.publish({ current: merged });
          await this._writeLocalCache(userId, merged);
        } catch {
          // The records show again with the next load.
        }
      } while (this.deviceReloadAgain);
    } finally {
      // In the step that ends the loop, so that a change just after it starts a new one.
      this.deviceReloading = false;
    }
  }

  /** The shared state changed: lay it over the last data read or loaded. */
  private _onReactiveChange(): void {
    if (this._base) this.publish({ current: this.overlay(this._base) });
    else if (this.view.value.deviceDownloads) {
      this.publish({ deviceDownloads: this.deviceDownloads() });
    }
  }

  /** Loads afresh, showing the snapshot meanwhile. Formerly `_refresh`. */
  refresh(): void {
    const refresh = this.refreshes.begin();
    this.publish({ load: pending });
    void this._startLocalFirstLoad().then((data) => {
      if (refresh.current) this.publish({ load: { status: 'done', data } });
    });
  }

  private _showMessage(text: string): void {
    showLibraryMessage(this.host.context, text);
  }

  /** Asks for a name and adds an empty playlist of that name, unless one has it already. Formerly `_createPlaylist`. */
  async createPlaylist(): Promise<void> {
    const userId = this._userId;
    if (userId === undefined) {
      this._showMessage(myLibraryMessages.signInToCreatePlaylist);
      return;
    }
    try {
      const name = (await this.host.askPlaylistName())?.trim();
      if (!name || !this.mounted) return;
      let duplicate = false;
      await this.personal.updatePlaylists(userId, (playlists) => {
        duplicate = playlists.some((playlist) => playlist.name === name);
        return duplicate ? playlists : [...playlists, { name, fileNames: [] }];
      });
      if (duplicate) {
        this._showMessage(myLibraryMessages.duplicatePlaylist);
        return;
      }
      if (this.mounted) this.refresh();
    } catch (error) {
      this._showMessage(AppErrorHelper.getDisplayMessage(error, { language: AppStrings.language }));
    }
  }

  /**
   * Removes every playlist of the name, without asking, from the playlists as
   * stored now (what was added since the last load stays); a failure is not reported.
   */
  async deletePlaylist(name: string): Promise<void> {
    const without = (playlists: readonly Playlist[]) =>
      playlists.some((playlist) => playlist.name === name)
        ? playlists.filter((playlist) => playlist.name !== name)
        : playlists;
    try {
      if (this._userId !== undefined) await this.personal.updatePlaylists(this._userId, without);
    } catch {
      // The reload below shows the playlists as stored.
    }
    if (this.mounted) this.refresh();
  }

  /** Deletes the listener's download of the file, then shows the library without it. Formerly `_deleteDownload`. */
  async deleteDownload(fileName: string): Promise<void> {
    const userId = this._userId;
    if (userId === undefined) return;
    try {
      await this.downloads.remove(userId, fileName);
      this.shared.removeDownload(fileName);
      if (this.mounted) this.refresh();
    } catch (error) {
      this._showMessage(AppErrorHelper.getDisplayMessage(error, { language: AppStrings.language }));
    }
  }
}
