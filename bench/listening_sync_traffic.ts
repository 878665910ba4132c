// The backend traffic the listening sync adds per hour of listening: one
// listener with two devices, the real sync and supabase-js against the local
// server, an hour of playback replayed on a virtual clock (the sync's timers
// run on it; every request is real and awaited). The hour: two 30-minute
// episodes, each started, saved every 5 s as the player does, paused once for
// a minute, and completed. Counted on the listening device: requests and their
// bytes (request line, headers and body each way, as HTTP/1.1 would carry
// them), and the realtime frames each device receives for it.
import WebSocket from 'ws';
import { ensureUser } from '../server/auth';
import type { LocalServer } from '../server/index';
import type { AppModules } from './load_app_modules';
import type { Report } from './report';

const password = 'bench-listening-1';
const saveEveryMs = 5000;
const episodeMs = 30 * 60_000;
const pauseAtMs = 15 * 60_000;
const pauseMs = 60_000;

/** Timers on a virtual clock: `advance` runs those due, in order. */
class VirtualClock {
  now = Date.now();
  private readonly pending = new Map<number, { at: number; action: () => void }>();
  private ids = 0;

  readonly timers = {
    setTimeout: (action: () => void, delayMs: number) => {
      const id = ++this.ids;
      this.pending.set(id, { at: this.now + delayMs, action });
      return id;
    },
    clearTimeout: (timer: unknown) => void this.pending.delete(timer as number),
  };

  /** Moves time on, running each timer that falls due and letting its work settle. */
  async advance(ms: number, settle: () => Promise<void>): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      const due = [...this.pending.entries()]
        .filter(([, timer]) => timer.at <= end)
        .sort(([, a], [, b]) => a.at - b.at)[0];
      if (!due) break;
      const [id, timer] = due;
      this.pending.delete(id);
      this.now = Math.max(this.now, timer.at);
      timer.action();
      await settle();
    }
    this.now = end;
  }
}

interface Traffic {
  requests: number;
  bytesOut: number;
  bytesIn: number;
}

const headerBytes = (headers: Headers) =>
  [...headers].reduce((sum, [name, value]) => sum + name.length + value.length + 4, 0);

/** Counts the requests sent through the global fetch until the returned function restores it. */
function countFetches(traffic: Traffic): () => void {
  const realFetch = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const request = new Request(input, init);
    const body = init?.body ? new TextEncoder().encode(String(init.body)).length : 0;
    const url = new URL(request.url);
    traffic.requests += 1;
    traffic.bytesOut +=
      `${request.method} ${url.pathname}${url.search} HTTP/1.1\r\n`.length +
      headerBytes(request.headers) +
      2 +
      body;
    const response = await realFetch(input, init);
    const text = await response.clone().text();
    traffic.bytesIn +=
      17 + headerBytes(response.headers) + 2 + new TextEncoder().encode(text).length;
    return response;
  };
  return () => (globalThis.fetch = realFetch);
}

/** A WebSocket that counts the bytes of the frames it receives. */
function countingWebSocket(received: { frames: number; bytes: number }) {
  return class extends WebSocket {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      this.on('message', (data: Buffer) => {
        const text = data.toString();
        if (!text.includes('"postgres_changes"') || !text.includes('listening_state')) return;
        received.frames += 1;
        received.bytes += data.length;
      });
    }
  };
}

export async function benchListeningSyncTraffic(
  report: Report,
  app: AppModules,
  backend: LocalServer,
): Promise<void> {
  report.section('listening sync (one hour of listening: two 30-minute episodes, one pause each)');
  const email = `bench-listening-${Date.now()}@example.com`;
  const deps = { database: backend.database, settings: backend.settings, mailbox: backend.mailbox };
  const userId = await ensureUser(deps, { email, password, confirmed: true });
  const realtime = { frames: 0, bytes: 0 };
  const otherRealtime = { frames: 0, bytes: 0 };
  const RealWebSocket = globalThis.WebSocket;
  Object.assign(globalThis, { WebSocket: countingWebSocket(realtime) });
  const phoneClient = await app.signedInClient(backend, email, password);
  Object.assign(globalThis, { WebSocket: countingWebSocket(otherRealtime) });
  const laptopClient = await app.signedInClient(backend, email, password);
  Object.assign(globalThis, { WebSocket: RealWebSocket });

  const clock = new VirtualClock();
  let playing = false;
  const device = (client: typeof phoneClient) => {
    const store = new app.ObservedPreferenceStore(new app.MemoryPreferenceStore());
    return {
      store,
      sync: app.ListeningSync.start({
        store,
        repository: new app.ListeningStateRepository(client),
        userId,
        lifecycle: new app.MemoryAppLifecycle(),
        online: new app.EventStream<void>(),
        isPlaying: () => playing,
        loadedEpisodeKey: () => undefined,
        onRecordsChanged: () => {},
        now: () => clock.now,
        timers: clock.timers,
      }),
    };
  };
  const phone = device(phoneClient);
  const laptop = device(laptopClient);
  const [phoneSync, laptopSync] = await Promise.all([phone.sync, laptop.sync]);
  // Both devices joined their live feed and read the backend once: the start, not the hour.
  await new Promise((resolve) => setTimeout(resolve, 1000));

  const traffic: Traffic = { requests: 0, bytesOut: 0, bytesIn: 0 };
  realtime.frames = realtime.bytes = otherRealtime.frames = otherRealtime.bytes = 0;
  const restore = countFetches(traffic);
  const settle = async () => {
    await phoneSync.settled();
    // The request the timer started, and its answer.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await phoneSync.settled();
  };
  const write = async (change: () => Promise<void>) => {
    await change();
    await settle();
  };
  try {
    for (const number of [1, 2]) {
      const episode = app.testEpisode({ id: `bench-${number}`, number });
      playing = true;
      await write(() => app.recordMostRecent(phone.store, app.historyListKey, episode.catalogId));
      for (let position = saveEveryMs; position < episodeMs; position += saveEveryMs) {
        await clock.advance(saveEveryMs, settle);
        if (position === pauseAtMs) {
          playing = false;
          await write(() => phone.store.setInt(app.positionKey(episode), position));
          await clock.advance(pauseMs, settle);
          playing = true;
        } else {
          await write(() => phone.store.setInt(app.positionKey(episode), position));
        }
      }
      await write(async () => {
        await phone.store.remove(app.positionKey(episode));
        await app.recordMostRecent(phone.store, app.completedListKey, episode.catalogId);
      });
    }
    await clock.advance(60_000, settle);
    await new Promise((resolve) => setTimeout(resolve, 500));
  } finally {
    restore();
    phoneSync.stop();
    laptopSync.stop();
  }
  const kb = (bytes: number) => bytes / 1024;
  report.goal('requests per hour of listening', traffic.requests, 360 + 10, '');
  report.figure('bytes sent per hour', kb(traffic.bytesOut), 'KB');
  report.figure('bytes received per hour (answers)', kb(traffic.bytesIn), 'KB');
  report.figure(
    'realtime frames received per hour, listening device',
    realtime.frames,
    '',
    `${(realtime.bytes / 1024).toFixed(1)} KB`,
  );
  report.figure(
    'realtime frames received per hour, other device',
    otherRealtime.frames,
    '',
    `${(otherRealtime.bytes / 1024).toFixed(1)} KB`,
  );
}
