// The one observable library state of the process: saved items, downloads and
// the episode now playing, so that every heart, download mark and progress
// bar changes at once. Each change replaces the value with a new immutable
// snapshot (what `useSyncExternalStore` needs) and notifies listeners once.
import type { MahabharataEpisode } from '../catalog/audiobook_models';
import { Notifier, type Listener, type Observable, type Observer } from '../platform/observable';

export interface LibraryStateValue {
  /** Book keys known to be saved. */
  readonly savedBooks: ReadonlySet<string>;
  /** Source file names known to be saved. */
  readonly savedEpisodes: ReadonlySet<string>;
  /** Source file names downloaded in this run. */
  readonly downloaded: ReadonlySet<string>;
  /** Downloads in progress by source file name, in the order they began. */
  readonly downloading: ReadonlyMap<string, MahabharataEpisode>;
  readonly playingEpisode?: MahabharataEpisode;
  /** Milliseconds. */
  readonly playingPosition: number;
  /** Milliseconds, when known. */
  readonly playingDuration?: number;
}

const initialValue: LibraryStateValue = Object.freeze({
  savedBooks: new Set<string>(),
  savedEpisodes: new Set<string>(),
  downloaded: new Set<string>(),
  downloading: new Map<string, MahabharataEpisode>(),
  playingPosition: 0,
});

function withMember(set: ReadonlySet<string>, member: string, present: boolean) {
  const next = new Set(set);
  if (present) next.add(member);
  else next.delete(member);
  return next;
}

function withoutKey<V>(map: ReadonlyMap<string, V>, key: string) {
  const next = new Map(map);
  next.delete(key);
  return next;
}

function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

export class LibraryReactiveState implements Observable<LibraryStateValue> {
  private static shared: LibraryReactiveState | undefined;

  /** The process-wide state, created on first use. */
  static get instance(): LibraryReactiveState {
    LibraryReactiveState.shared ??= new LibraryReactiveState();
    return LibraryReactiveState.shared;
  }

  private readonly notifier = new Notifier<LibraryStateValue>(initialValue);

  get value(): LibraryStateValue {
    return this.notifier.value;
  }

  /** Calls the listener with the new value after every change. */
  subscribe(observer: Observer<LibraryStateValue> | Listener<LibraryStateValue>) {
    return this.notifier.subscribe(observer);
  }

  /** Adds what the backend reported; removals come only from the toggles. */
  syncSavedBooks(keys: Iterable<string>): void {
    this.update({ savedBooks: new Set([...this.value.savedBooks, ...keys]) });
  }

  syncSavedEpisodes(fileNames: Iterable<string>): void {
    this.update({ savedEpisodes: new Set([...this.value.savedEpisodes, ...fileNames]) });
  }

  setBookSaved(key: string, saved: boolean): void {
    this.update({ savedBooks: withMember(this.value.savedBooks, key, saved) });
  }

  setEpisodeSaved(fileName: string, saved: boolean): void {
    this.update({ savedEpisodes: withMember(this.value.savedEpisodes, fileName, saved) });
  }

  /** Marks the episode as downloading; an episode without a source file name is ignored. */
  /** Drops what belongs to the account that signed out, so the next one never sees it. */
  forgetAccount(): void {
    this.update({ savedBooks: new Set(), savedEpisodes: new Set(), downloaded: new Set() });
  }

  enqueueDownload(episode: MahabharataEpisode): void {
    // Downloads are keyed by the trimmed file name, as finish and fail receive it.
    const fileName = episode.sourceFilename?.trim();
    if (!fileName) return;
    this.update({ downloading: new Map(this.value.downloading).set(fileName, episode) });
  }

  finishDownload(fileName: string): void {
    this.update({
      downloading: withoutKey(this.value.downloading, fileName),
      downloaded: withMember(this.value.downloaded, fileName, true),
    });
  }

  /** Drops a download in progress; nobody is notified when it was not there. */
  failDownload(fileName: string): void {
    if (!this.value.downloading.has(fileName)) return;
    this.update({ downloading: withoutKey(this.value.downloading, fileName) });
  }

  removeDownload(fileName: string): void {
    this.update({ downloaded: withMember(this.value.downloaded, fileName, false) });
  }

  /** Publishes the playing episode; within the same whole second nobody is woken. */
  setPlayback(
    episode: MahabharataEpisode | undefined,
    position: number,
    duration: number | undefined,
  ): void {
    const current = this.value;
    if (
      current.playingEpisode?.catalogId === episode?.catalogId &&
      wholeSeconds(current.playingPosition) === wholeSeconds(position) &&
      current.playingDuration === duration
    ) {
      return;
    }
    this.update({ playingEpisode: episode, playingPosition: position, playingDuration: duration });
  }

  private update(change: Partial<LibraryStateValue>): void {
    this.notifier.value = Object.freeze({ ...this.value, ...change });
  }
}
