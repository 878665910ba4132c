// Downloaded episodes on the device, per listener. What is stored where:
//
//   documents/secure_audio_vault/<first 32 hex digits of SHA-256>.audio
//       a download, the audio exactly as served (download_file_names.ts)
//   documents/secure_audio_vault/<URL-safe Base64 of the name>.audio
//       the same as earlier versions named it; found and removed, never written
//   documents/secure_audio_vault/<either name>.part
//       a download in progress, renamed to its final name once whole
//   documents/secure_audio_vault/stream_cache/
//       copies of streamed episodes from earlier versions (stream_cache.ts)
//   preference "miravel.downloads.<userId>"
//       list: the user's source file names, in order of first download, no repeats
//   preference "miravel.downloads.episodes.<userId>"
//       list: the episode records of those downloads (downloaded_episode_records.ts)
//   support/audio
//       an old audio folder, deleted at launch
//   preference "miravel.audio.reset.pending_upload.v1"
//       boolean, set to true at every launch
//
// The repository keeps no state of its own; create one wherever it is needed.
import { logAudioFailure } from '../common/audio_diagnostics';
import { publishedSourceFilename, type MahabharataEpisode } from '../catalog/audiobook_models';
import type { FileSystem } from '../platform/file_system';
import type { HttpClientFactory, HttpResponse } from '../platform/http';
import type { Network } from '../platform/network';
import { Notifier, type ValueStream } from '../platform/observable';
import type { PreferenceStore } from '../platform/preference_store';
import type { StoragePersistence } from '../platform/storage_persistence';
import { withTimeout } from '../platform/timeout';
import { downloadFileName, legacyDownloadFileName } from './download_file_names';
import { DownloadedEpisodeRecords } from './downloaded_episode_records';
import { StreamCache, streamCacheMarkers } from './stream_cache';
import { vaultFile, vaultFolder, vaultRoot, type VaultFile } from './vault_file';

const partSuffix = '.part';
const networkCheckTimeoutMs = 2000;
const sizeCheckTimeoutMs = 10_000;
const legacyAudioFolder = 'audio';
export const legacyAudioResetKey = 'miravel.audio.reset.pending_upload.v1';

export function downloadListKey(userId: string): string {
  return `miravel.downloads.${userId}`;
}

/** A download answered with a status outside 200–299. */
export class AudioDownloadHttpError extends Error {
  override readonly name = 'AudioDownloadHttpError';
  readonly code = 'http_status';

  constructor(readonly status: number) {
    super(`Audio download failed: HTTP ${status}`);
  }
}

export interface AudioDownloadPlatform {
  readonly files: FileSystem;
  readonly preferences: PreferenceStore;
  readonly http: HttpClientFactory;
  readonly network: Network;
  /** Asked for at the first download, so the browser keeps the downloads; none in tests. */
  readonly persistence?: StoragePersistence;
}

export interface DownloadOptions {
  /** Cancels the transfer; nothing of it is kept. */
  readonly signal?: AbortSignal;
  /** Hears the bytes received so far and, when the answer says it, the whole size. */
  readonly onProgress?: (receivedBytes: number, totalBytes: number | undefined) => void;
}

function contentLength(response: HttpResponse): number | undefined {
  const length = Number(response.header('content-length') ?? Number.NaN);
  return Number.isSafeInteger(length) && length > 0 ? length : undefined;
}

function countingBytes(
  totalBytes: number | undefined,
  onProgress: NonNullable<DownloadOptions['onProgress']>,
): TransformStream<Uint8Array, Uint8Array> {
  let received = 0;
  return new TransformStream({
    transform(chunk, controller) {
      received += chunk.byteLength;
      controller.enqueue(chunk);
      onProgress(received, totalBytes);
    },
  });
}

export interface DownloadedEpisodeSize {
  readonly episode: MahabharataEpisode;
  readonly sourceName: string;
  readonly bytes: number;
}

const notChecked: ValueStream<boolean | undefined> = new Notifier<boolean | undefined>(undefined);

export class AudioDownloadRepository {
  private readonly files: FileSystem;
  private readonly preferences: PreferenceStore;
  private readonly streamCache: StreamCache;
  private readonly records: DownloadedEpisodeRecords;

  constructor(private readonly platform: AudioDownloadPlatform) {
    this.files = platform.files;
    this.preferences = platform.preferences;
    this.streamCache = new StreamCache(platform.files);
    this.records = new DownloadedEpisodeRecords(platform.preferences);
  }

  /**
   * Downloads the URI into the file of the source name and records it for the
   * user. The data streams into a ".part" file that replaces the final one only
   * when whole; on any failure it is deleted and the transfer cancelled.
   */
  async download(
    uri: string,
    sourceName: string,
    userId: string,
    options: DownloadOptions = {},
  ): Promise<void> {
    void this.platform.persistence?.request();
    const target = `${await this.directory()}/${await downloadFileName(sourceName)}`;
    const partial = target + partSuffix;
    const client = this.platform.http();
    const { signal, onProgress } = options;
    try {
      const response = await client.get(uri, { signal });
      if (response.status < 200 || response.status > 299) {
        throw new AudioDownloadHttpError(response.status);
      }
      const body = onProgress
        ? response.body.pipeThrough(countingBytes(contentLength(response), onProgress))
        : response.body;
      await body.pipeTo(await this.files.openWritable(vaultRoot, partial), { signal });
      // A cancel that came while the last bytes were written still wins.
      signal?.throwIfAborted();
      await this.files.move(vaultRoot, partial, target);
      await this.recordDownload(userId, sourceName);
    } catch (error) {
      client.close({ force: true });
      // The transfer's failure is the one to report, not a failed clean-up.
      await this.files.remove(vaultRoot, partial).catch(() => {});
      throw error;
    }
    client.close();
  }

  /**
   * The size of the audio at the address, read from the answer to a request
   * for its first byte (the whole size in Content-Range, or the length of a
   * whole answer); undefined when the storage does not say or cannot be asked.
   */
  async remoteAudioBytes(uri: string): Promise<number | undefined> {
    const client = this.platform.http();
    try {
      const response = await client.get(uri, {
        headers: { Range: 'bytes=0-0' },
        timeoutMs: sizeCheckTimeoutMs,
      });
      if (response.status === 206) {
        const whole = /\/(\d+)$/.exec(response.header('content-range') ?? '')?.[1];
        return whole === undefined ? undefined : Number(whole);
      }
      return response.status === 200 ? contentLength(response) : undefined;
    } catch {
      return undefined;
    } finally {
      // Nothing of the body is wanted.
      client.close({ force: true });
    }
  }

  /**
   * Keeps the downloaded episode's record for the user, so that it can be
   * listed without the backend. A failure is logged, never passed on.
   */
  async keepEpisodeRecord(userId: string, episode: MahabharataEpisode): Promise<void> {
    try {
      await this.records.keep(userId, episode);
    } catch (error) {
      logAudioFailure('audio_download', error);
    }
  }

  /** The kept records of the user's downloads whose file is there, in order of download. */
  async downloadedEpisodes(userId: string): Promise<readonly MahabharataEpisode[]> {
    const present = await this.filenames(userId);
    const episodes = await this.records.episodes(userId);
    return Object.freeze(
      episodes.filter((episode) => present.has(publishedSourceFilename(episode) ?? '')),
    );
  }

  /** The kept records of the user's downloads whose file is there, each with its file's size. */
  async downloadedEpisodeSizes(userId: string): Promise<readonly DownloadedEpisodeSize[]> {
    const folder = await this.directory();
    const recorded = await this.downloadList(userId);
    const sizes: DownloadedEpisodeSize[] = [];
    for (const episode of await this.records.episodes(userId)) {
      const sourceName = publishedSourceFilename(episode);
      if (sourceName === undefined || !recorded.includes(sourceName)) continue;
      const file = await this.existingVaultFile(folder, sourceName);
      const stat = file && (await this.files.stat(vaultRoot, file.path));
      if (stat?.kind === 'file') sizes.push({ episode, sourceName, bytes: stat.size });
    }
    return Object.freeze(sizes);
  }

  /** The user's download of the source name, when recorded and its file is there. */
  async downloadedFile(userId: string, sourceName: string): Promise<VaultFile | undefined> {
    const recorded = (await this.downloadList(userId)).includes(sourceName);
    return recorded ? this.existingVaultFile(await this.directory(), sourceName) : undefined;
  }

  /** Deletes the download under its current and its earlier name; forgets it and its record. */
  async remove(userId: string, sourceName: string): Promise<void> {
    const folder = await this.directory();
    await this.files.remove(vaultRoot, `${folder}/${await downloadFileName(sourceName)}`);
    const legacyName = legacyDownloadFileName(sourceName);
    if (legacyName !== undefined) {
      await this.files.remove(vaultRoot, `${folder}/${legacyName}`);
      await this.files.remove(vaultRoot, `${folder}/${legacyName}${partSuffix}`);
    }
    await this.preferences.updateStringList(downloadListKey(userId), (list) =>
      list.includes(sourceName) ? list.filter((name) => name !== sourceName) : list,
    );
    await this.records.forget(userId, sourceName);
  }

  /** The user's recorded source names whose file is there, in the order recorded. */
  async filenames(userId: string): Promise<ReadonlySet<string>> {
    const folder = await this.directory();
    const present = new Set<string>();
    for (const name of await this.downloadList(userId)) {
      if (await this.existingVaultFile(folder, name)) present.add(name);
    }
    return present;
  }

  /** The episode's stream cache entry when it is whole and copies this episode. */
  cachedStreamingFile(episode: MahabharataEpisode): Promise<VaultFile | undefined> {
    return this.streamCache.cachedFile(episode);
  }

  /** The episode's stream cache entry, not checked; undefined when no file can have its name. */
  streamingCacheTarget(episode: MahabharataEpisode): Promise<VaultFile | undefined> {
    return this.streamCache.target(episode);
  }

  /** Whether the device is online; a check that fails or takes over 2 seconds counts as offline. */
  async hasNetworkConnection(): Promise<boolean> {
    try {
      return await withTimeout(this.platform.network.hasConnection(), networkCheckTimeoutMs);
    } catch {
      return false;
    }
  }

  /** Whether the browser keeps the downloads when space runs low; undefined until known. */
  get storageKept(): ValueStream<boolean | undefined> {
    return this.platform.persistence?.granted ?? notChecked;
  }

  async checkStorageKept(): Promise<void> {
    await this.platform.persistence?.check();
  }

  /** The bytes of the files directly in the downloads folder, stream cache markers left out. */
  async cachedAudioBytes(): Promise<number> {
    const markers = Object.values(streamCacheMarkers);
    const entries = await this.files.list(vaultRoot, await this.directory());
    return entries.reduce(
      (total, entry) =>
        entry.kind === 'file' && !markers.some((suffix) => entry.name.endsWith(suffix))
          ? total + entry.size
          : total,
      0,
    );
  }

  /** Deletes the old audio folder and notes the reset; a failure is logged, never passed on. */
  async clearLegacyAudioStateOnLaunch(): Promise<void> {
    try {
      if ((await this.files.stat('support', legacyAudioFolder))?.kind === 'directory') {
        await this.files.remove('support', legacyAudioFolder, { recursive: true });
      }
      await this.preferences.setBool(legacyAudioResetKey, true);
    } catch (error) {
      logAudioFailure('audio_reset_cache', error);
    }
  }

  /** The downloads folder, created with its parents when missing. */
  private async directory(): Promise<string> {
    await this.files.createDirectory(vaultRoot, vaultFolder);
    return vaultFolder;
  }

  /** The file of the source name under its current name, else under its earlier one. */
  private async existingVaultFile(
    folder: string,
    sourceName: string,
  ): Promise<VaultFile | undefined> {
    for (const name of [await downloadFileName(sourceName), legacyDownloadFileName(sourceName)]) {
      if (name === undefined) continue;
      const path = `${folder}/${name}`;
      if ((await this.files.stat(vaultRoot, path))?.kind === 'file') return vaultFile(path);
    }
    return undefined;
  }

  private async downloadList(userId: string): Promise<readonly string[]> {
    return (await this.preferences.getStringList(downloadListKey(userId))) ?? [];
  }

  private recordDownload(userId: string, sourceName: string): Promise<void> {
    return this.preferences.updateStringList(downloadListKey(userId), (list) =>
      list.includes(sourceName) ? list : [...list, sourceName],
    );
  }
}
