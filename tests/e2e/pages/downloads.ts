// Downloads as a listener sees them: an episode tile's download control, the
// section download in the episodes header, the downloaded books screen, the
// files in the app's audio vault, and a relay that streams the audio slowly.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from 'playwright-core';

export const downloadLabel = 'Download in the app';
export const downloadedLabel = 'Downloaded: remove from this device';
/** The control of a running download whose size is known. */
export const downloadPercentLabel = /^Downloading (\d+)%: cancel$/;

/** The names of the files in the app's audio vault on OPFS. */
export function vaultFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const origin = await navigator.storage.getDirectory();
    const documents = await origin.getDirectoryHandle('documents', { create: true });
    const vault = await documents.getDirectoryHandle('secure_audio_vault', { create: true });
    const names: string[] = [];
    for await (const [name, handle] of vault as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >) {
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  });
}

/** Whether a request fetches an episode's audio bytes for a download (not the media element). */
export function isDownloadTransfer(url: string, method: string, type: string): boolean {
  return url.includes('/object/sign/episode-audio/') && method === 'GET' && type === 'fetch';
}

/** The tile of the episode with this title on the episodes screen. */
export function episodeTile(episodes: Locator, title: string): Locator {
  return episodes.getByRole('listitem').filter({ hasText: title });
}

export interface PacedRelay {
  readonly server: Server;
  readonly url: string;
  /** Milliseconds between the ten parts of each answer. */
  pauseMs: number;
}

/**
 * A server that relays an audio address in ten parts with a pause between
 * them, saying the whole length first, so that a download's progress can be
 * watched.
 */
export async function startPacedRelay(pauseMs: number): Promise<PacedRelay> {
  const relay = { pauseMs } as PacedRelay & { server: Server; url: string };
  const server = createServer((request, response) => {
    const target = new URL(request.url ?? '/', 'http://relay').searchParams.get('to') ?? '';
    void fetch(target, { headers: { origin: String(request.headers.origin ?? '') } }).then(
      async (upstream) => {
        const bytes = Buffer.from(await upstream.arrayBuffer());
        const headers = Object.fromEntries(upstream.headers);
        delete headers['content-encoding'];
        headers['content-length'] = String(bytes.length);
        response.writeHead(upstream.status, headers);
        const part = Math.ceil(bytes.length / 10);
        for (let start = 0; start < bytes.length && !response.destroyed; start += part) {
          response.write(bytes.subarray(start, start + part));
          await new Promise((resolve) => setTimeout(resolve, relay.pauseMs));
        }
        response.end();
      },
      () => response.socket?.destroy(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  relay.server = server;
  relay.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return relay;
}

/** Sends the page's download transfers through the relay. */
export async function routeDownloadsThrough(page: Page, relay: PacedRelay): Promise<void> {
  await page.route('**/object/sign/episode-audio/**', async (route) => {
    const request = route.request();
    if (!isDownloadTransfer(request.url(), request.method(), request.resourceType())) {
      return route.continue();
    }
    await route.continue({ url: `${relay.url}?to=${encodeURIComponent(request.url())}` });
  });
}

/** The downloaded books screen pushed from the Profile tab. */
export class DownloadedBooksPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('main').filter({
      has: this.page.getByRole('heading', { level: 1, name: 'Downloaded books' }),
    });
  }

  book(title: string): Locator {
    return this.root.getByRole('listitem', { name: title });
  }
}
