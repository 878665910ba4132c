// The downloads waiting and running in this run, by source file name. At most
// two transfers run at once; the rest wait in the order they were asked for.
// Every view that shows a download (tiles, the player, a section) follows the
// one shared queue, and any of them can cancel a download it shows.
import type { MahabharataEpisode } from '../catalog/audiobook_models';
import {
  Notifier,
  type Listener,
  type Observer,
  type Unsubscribe,
  type ValueStream,
} from '../platform/observable';

export interface QueuedDownload {
  readonly episode: MahabharataEpisode;
  readonly state: 'waiting' | 'running';
  readonly receivedBytes: number;
  /** The whole size, when the answer said it. */
  readonly totalBytes?: number;
}

/** Runs one transfer; reports the bytes received so far and, when known, the whole size. */
export type DownloadTask = (
  signal: AbortSignal,
  progress: (receivedBytes: number, totalBytes: number | undefined) => void,
) => Promise<void>;

/** A download that was cancelled before it finished. */
export class DownloadCancelledError extends Error {
  override readonly name = 'AbortError';
  readonly code = 'download_cancelled';

  constructor() {
    super('The download was cancelled');
  }
}

export function isDownloadCancelled(error: unknown): error is DownloadCancelledError {
  return error instanceof DownloadCancelledError;
}

interface Job {
  readonly task: DownloadTask;
  readonly cancel: AbortController;
  readonly settle: { resolve: () => void; reject: (error: unknown) => void };
}

/** The whole per cent of a download, when its size is known. */
export function downloadPercent(download: QueuedDownload): number | undefined {
  const { receivedBytes, totalBytes } = download;
  if (totalBytes === undefined || totalBytes <= 0) return undefined;
  return Math.min(100, Math.floor((receivedBytes / totalBytes) * 100));
}

export class DownloadQueue implements ValueStream<ReadonlyMap<string, QueuedDownload>> {
  private static shared: DownloadQueue | undefined;

  /** The process-wide queue, created on first use. */
  static get instance(): DownloadQueue {
    DownloadQueue.shared ??= new DownloadQueue();
    return DownloadQueue.shared;
  }

  private readonly notifier = new Notifier<ReadonlyMap<string, QueuedDownload>>(new Map());
  private readonly jobs = new Map<string, Job>();

  constructor(private readonly maxRunning = 2) {}

  /** The downloads waiting and running, in the order they were asked for. */
  get value(): ReadonlyMap<string, QueuedDownload> {
    return this.notifier.value;
  }

  subscribe(
    observer:
      Observer<ReadonlyMap<string, QueuedDownload>> | Listener<ReadonlyMap<string, QueuedDownload>>,
  ): Unsubscribe {
    return this.notifier.subscribe(observer);
  }

  has(key: string): boolean {
    return this.jobs.has(key);
  }

  /**
   * Runs the task once a place is free. Settles when it ends: with its own
   * failure, or with `DownloadCancelledError` when cancelled first. A key
   * already queued is refused.
   */
  run(key: string, episode: MahabharataEpisode, task: DownloadTask): Promise<void> {
    if (this.jobs.has(key)) return Promise.reject(new Error(`"${key}" is already queued`));
    return new Promise<void>((resolve, reject) => {
      this.jobs.set(key, { task, cancel: new AbortController(), settle: { resolve, reject } });
      this.change(key, { episode, state: 'waiting', receivedBytes: 0 });
      this.startWaiting();
    });
  }

  /** Cancels the download of the key, waiting or running; false when there is none. */
  cancel(key: string): boolean {
    const job = this.jobs.get(key);
    if (!job) return false;
    if (this.value.get(key)?.state === 'waiting') {
      this.end(key, job);
      job.settle.reject(new DownloadCancelledError());
    } else {
      // The running task fails with the reason and ends itself.
      job.cancel.abort(new DownloadCancelledError());
    }
    return true;
  }

  private startWaiting(): void {
    const entries = [...this.value];
    let running = entries.filter(([, download]) => download.state === 'running').length;
    for (const [key, download] of entries) {
      if (running >= this.maxRunning) return;
      if (download.state !== 'waiting') continue;
      running += 1;
      this.start(key, download);
    }
  }

  private start(key: string, download: QueuedDownload): void {
    const job = this.jobs.get(key);
    if (!job) return;
    this.change(key, { ...download, state: 'running' });
    const { signal } = job.cancel;
    const progress = (receivedBytes: number, totalBytes: number | undefined) => {
      const current = this.value.get(key);
      if (!current || signal.aborted) return;
      const next = { ...current, receivedBytes, totalBytes };
      // Listeners hear of each new whole per cent, or of each chunk when the size is unknown.
      const percent = downloadPercent(next);
      if (percent === undefined || percent !== downloadPercent(current)) this.change(key, next);
    };
    void job.task(signal, progress).then(
      // A transfer that finished is kept, even when a cancel came too late to stop it.
      () => {
        this.end(key, job);
        job.settle.resolve();
      },
      (error: unknown) => {
        this.end(key, job);
        job.settle.reject(signal.aborted ? new DownloadCancelledError() : error);
      },
    );
  }

  private end(key: string, job: Job): void {
    if (this.jobs.get(key) !== job) return;
    this.jobs.delete(key);
    const next = new Map(this.value);
    next.delete(key);
    this.notifier.value = next;
    this.startWaiting();
  }

  private change(key: string, download: QueuedDownload): void {
    this.notifier.value = new Map(this.value).set(key, download);
  }
}
