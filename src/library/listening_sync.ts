// Listening progress that follows a signed-in listener across devices. The
// device's records stay what the player and the library read; this sync only
// watches what is written to them (positions, history, completions), sends
// those changes to the backend in batches (listening_save_schedule.ts), and
// writes what other devices changed into them: per episode the newer update
// wins, the later start places it in the history. The episode loaded in the
// player here is left to the player: what arrives for it waits until it is
// no longer loaded. Nothing here waits on the network before the device's
// own records are written, and every failure is retried or dropped quietly.
import { logAudioFailure } from '../common/audio_diagnostics';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { Observable, Unsubscribe } from '../platform/observable';
import type { PreferenceStore } from '../platform/preference_store';
import {
  episodeOfPositionKey,
  readDeviceRecords,
  writeProgressToDevice,
  writeStartToDevice,
  type DeviceListTimes,
} from './device_listening_records';
import { ListeningSaveSchedule, type ScheduleTimers } from './listening_save_schedule';
import type { EpisodeListeningState } from './listening_state';
import type { ListeningStateRepository } from './listening_state_repository';
import { ListeningSyncLedger } from './listening_sync_ledger';
import { completedListKey, historyListKey } from './personal_library_keys';

export interface ListeningSyncDependencies {
  /** The device's store as the app writes it, and the same store without reports. */
  readonly store: { readonly writes: Observable<string>; readonly unobserved: PreferenceStore };
  readonly repository: Pick<ListeningStateRepository, 'save' | 'fetchChangedSince' | 'watch'>;
  readonly userId: string;
  readonly lifecycle: AppLifecycle;
  /** The device has a network again: what waits is sent and what was missed is read. */
  readonly online: Observable<void>;
  /** Whether the player is playing: its position saves then go out in batches. */
  readonly isPlaying: () => boolean;
  /** The catalogId of the episode loaded in the player, if any. */
  readonly loadedEpisodeKey: () => string | undefined;
  /** The device's records changed by another device's state. */
  readonly onRecordsChanged: () => void;
  readonly now?: () => number;
  readonly timers?: ScheduleTimers;
}

const syncStage = 'listening_sync';

export class ListeningSync {
  private readonly now: () => number;
  private readonly schedule: ListeningSaveSchedule;
  private readonly subscriptions: Unsubscribe[] = [];
  /** States for the loaded episode, held until it is no longer loaded. */
  private readonly deferred = new Map<string, EpisodeListeningState>();
  /** Every read and write of the device's records, one after another. */
  private work: Promise<void> = Promise.resolve();
  private stopped = false;
  /** The backend's states were read once since the start. */
  private pulled = false;

  private constructor(
    private readonly dependencies: ListeningSyncDependencies,
    private readonly ledger: ListeningSyncLedger,
  ) {
    this.now = dependencies.now ?? (() => Date.now());
    this.schedule = new ListeningSaveSchedule(
      () => this.sendPending(),
      this.now,
      dependencies.timers,
    );
  }

  /** Starts following the listener's records: merges the backend's, sends what waits, listens. */
  static async start(dependencies: ListeningSyncDependencies): Promise<ListeningSync> {
    const ledger = await ListeningSyncLedger.load(
      dependencies.store.unobserved,
      dependencies.userId,
    );
    const sync = new ListeningSync(dependencies, ledger);
    sync.listen();
    return sync;
  }

  stop(): void {
    this.stopped = true;
    this.schedule.stop();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  /** Settles once the work queued so far (records read or written) is done; for tests. */
  settled(): Promise<void> {
    return this.work;
  }

  private listen(): void {
    const { store, lifecycle, repository, userId } = this.dependencies;
    this.subscriptions.push(store.writes.subscribe((key) => this.queue(() => this.onWrite(key))));
    this.subscriptions.push(lifecycle.leaving.subscribe(() => this.schedule.changed(true)));
    this.subscriptions.push(this.dependencies.online.subscribe(() => this.catchUp()));
    let joined = false;
    this.subscriptions.push(
      repository.watch(
        userId,
        (state) => this.queue(() => this.applyRemote([state])),
        (status) => {
          if (status !== 'joined') return;
          // A join after the first follows a reconnect, and one after a failed
          // first read comes with the network: catch up both ways.
          if (joined || !this.pulled) this.catchUp();
          joined = true;
        },
      ),
    );
    this.queue(() => this.pull());
    if (this.ledger.hasPending()) this.schedule.changed(true);
  }

  private catchUp(): void {
    this.schedule.retryNow();
    this.queue(() => this.pull());
  }

  private queue(step: () => Promise<void>): void {
    this.work = this.work
      .then(() => (this.stopped ? undefined : step()))
      .catch((error: unknown) => logAudioFailure(syncStage, error));
  }

  /** A write of the app to the device's records: the change it makes, to be sent. */
  private async onWrite(key: string): Promise<void> {
    const state = await this.stateOfWrite(key);
    if (!state) return;
    await this.ledger.record(state);
    // Saves while playing go out in batches, also those of an episode played again after its end.
    const urgent = key === completedListKey || !this.dependencies.isPlaying();
    this.schedule.changed(urgent);
    if (this.deferred.size > 0) await this.applyRemote([]);
  }

  private async stateOfWrite(key: string): Promise<EpisodeListeningState | undefined> {
    const store = this.dependencies.store.unobserved;
    const now = this.now();
    if (key === historyListKey || key === completedListKey) {
      const [episodeKey] = (await store.getStringList(key)) ?? [];
      if (episodeKey === undefined) return undefined;
      const earlier = this.ledger.pendingStates().find((s) => s.episodeKey === episodeKey);
      const bookSlug = earlier?.bookSlug;
      const slug = bookSlug === undefined ? {} : { bookSlug };
      if (key === historyListKey) {
        // A start alone changes no position: its update time loses to every other.
        return {
          episodeKey,
          ...slug,
          positionMs: 0,
          completed: false,
          updatedAt: 0,
          startedAt: now,
        };
      }
      const durationMs = earlier?.durationMs;
      return {
        episodeKey,
        ...slug,
        positionMs: 0,
        ...(durationMs === undefined ? {} : { durationMs }),
        completed: true,
        updatedAt: now,
        completedAt: now,
      };
    }
    const episode = episodeOfPositionKey(key);
    if (!episode) return undefined;
    const records = await readDeviceRecords(store, episode.bookSlug, episode.episodeKey);
    const completedAt = records.completed
      ? this.ledger.known(episode.episodeKey)?.completedAt
      : undefined;
    return {
      ...episode,
      ...records,
      updatedAt: now,
      ...(completedAt === undefined ? {} : { completedAt }),
    };
  }

  private async sendPending(): Promise<boolean> {
    await this.work;
    const states = this.ledger.pendingStates();
    if (states.length === 0 || this.stopped) return true;
    try {
      await this.dependencies.repository.save(states);
    } catch (error) {
      logAudioFailure(syncStage, error);
      return false;
    }
    await this.ledger.saved(states);
    return true;
  }

  private async pull(): Promise<void> {
    const { states, cursor } = await this.dependencies.repository.fetchChangedSince(
      this.ledger.cursor,
    );
    await this.applyRemote(states, cursor);
    this.pulled = true;
  }

  /** Writes the states that are newer than the device's into its records. */
  private async applyRemote(
    arrived: readonly EpisodeListeningState[],
    cursor?: string,
  ): Promise<void> {
    const loaded = this.dependencies.loadedEpisodeKey();
    for (const state of arrived) this.deferred.set(state.episodeKey, state);
    const ready = [...this.deferred.values()].filter((state) => state.episodeKey !== loaded);
    for (const state of ready) this.deferred.delete(state.episodeKey);
    const store = this.dependencies.store.unobserved;
    const times: DeviceListTimes = {
      started: (key) => this.ledger.known(key)?.startedAt,
      completed: (key) => this.ledger.known(key)?.completedAt,
    };
    let changed = false;
    for (const state of ready) {
      const known = this.ledger.known(state.episodeKey);
      if (state.updatedAt > (known?.updatedAt ?? 0)) {
        await writeProgressToDevice(store, state, times);
        changed = true;
      }
      if (state.startedAt !== undefined && state.startedAt > (known?.startedAt ?? -Infinity)) {
        await writeStartToDevice(store, state.episodeKey, state.startedAt, times);
        changed = true;
      }
      this.ledger.learn(state);
    }
    if (ready.length > 0 || cursor !== undefined) await this.ledger.storeKnown(cursor);
    if (changed) this.dependencies.onRecordsChanged();
  }
}
