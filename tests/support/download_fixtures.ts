// Downloads in memory for tests: the repository over memory adapters, a
// response body the test feeds and drops, the moment a download starts
// writing, and how each HTTP client was closed.
import type { FileRoot } from '../../src/platform/file_path';
import type { HttpClient } from '../../src/platform/http';
import { MemoryFileSystem } from '../../src/platform/memory_file_system';
import { MemoryHttpServer } from '../../src/platform/memory_http';
import { MemoryNetwork } from '../../src/platform/network';
import { MemoryPreferenceStore } from '../../src/platform/preference_store';
import { AudioDownloadRepository } from '../../src/playback/audio_download_repository';

export const signedAudioUrl = 'https://audio.example/mahabharat/007.mp3?token=signed';

/** A response body that sends what the test feeds it, until it finishes or drops. */
export function feedableBody() {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(streamController) {
      controller = streamController;
    },
  });
  return {
    body,
    send: (text: string) => controller.enqueue(new TextEncoder().encode(text)),
    finish: () => controller.close(),
    drop: (error: unknown) => controller.error(error),
  };
}

/** The memory file system, telling when the first file is opened for writing. */
export class WatchedFileSystem extends MemoryFileSystem {
  private announceOpened: (path: string) => void = () => {};
  /** The path of the first file opened for writing. */
  readonly opened = new Promise<string>((resolve) => {
    this.announceOpened = resolve;
  });

  override async openWritable(root: FileRoot, path: string) {
    const stream = await super.openWritable(root, path);
    this.announceOpened(path);
    return stream;
  }

  /** The file's text, or undefined when there is no such file. */
  async text(root: FileRoot, path: string): Promise<string | undefined> {
    if ((await this.stat(root, path))?.kind !== 'file') return undefined;
    return (await this.readFile(root, path)).text();
  }
}

export type ClientClose = 'normal' | 'forced';

export function downloadWorld() {
  const files = new WatchedFileSystem();
  const preferences = new MemoryPreferenceStore();
  const server = new MemoryHttpServer();
  const network = new MemoryNetwork();
  const closes: ClientClose[] = [];
  const http = (): HttpClient => {
    const client = server.createClient();
    return {
      get: (url, options) => client.get(url, options),
      close(options) {
        closes.push(options?.force ? 'forced' : 'normal');
        client.close(options);
      },
    };
  };
  const platform = { files, preferences, http, network };
  const repository = new AudioDownloadRepository(platform);
  return { files, preferences, server, network, closes, platform, repository };
}
