/*
 * Drives a DownloadQueue through the repository of a test world whose server answers with bodies
 * that the cases feed, finish or drop by hand. This holds a transfer in its running state as long
 * as a case needs, so starts, progress and cancels can be observed in between. Transfers advance
 * asynchronously, hence the polling of states before the next step. Each case gets its own world
 * and its own queue, not the shared instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadWorld, feedableBody } from '../../tests/support/download_fixtures';
import { testEpisode } from '../../tests/support/episode_fixtures';
import { downloadListKey } from './audio_download_repository';
import { DownloadCancelledError, DownloadQueue, downloadPercent } from './download_queue';

const userId = 'user-1';
const names = ['mahabharat/001.mp3', 'mahabharat/002.mp3', 'mahabharat/003.mp3'] as const;
const urlOf = (name: string) => `https://audio.example/${name}?token=signed`;

let world: ReturnType<typeof downloadWorld>;
let queue: DownloadQueue;

beforeEach(() => {
  world = downloadWorld();
  queue = new DownloadQueue();
});

/** Serves each name from a body the test feeds, saying its length when given. */
function serveFed(length?: number) {
  const bodies = new Map(names.map((name) => [name, feedableBody()]));
  for (const [name, body] of bodies) {
    // Only an answer with this header tells the whole size; without it the percentage stays
    // undefined.
    const headers = length === undefined ? undefined : { 'content-length': String(length) };
    world.server.route(urlOf(name), () => new Response(body.body, { headers }));
  }
  return bodies;
}

/** Queues the download of the name through the real repository; the outcome is kept. */
function enqueue(name: string) {
  // Both outcomes are handled as soon as the download is queued, so one that fails before the case
  // awaits it is no unhandled rejection.
  const outcome = queue
    .run(name, testEpisode({ file: name }), (signal, onProgress) =>
      world.repository.download(urlOf(name), name, userId, { signal, onProgress }),
    )
    .then(
      () => 'done',
      (error: unknown) => (error instanceof DownloadCancelledError ? 'cancelled' : 'failed'),
    );
  return outcome;
}

const requested = () => world.server.requests.map((request) => new URL(request.url).pathname);
const states = () => [...queue.value].map(([name, download]) => `${name}:${download.state}`);

async function vaultFiles(): Promise<string[]> {
  return (await world.files.list('documents', 'secure_audio_vault')).map((entry) => entry.name);
}

describe('DownloadQueue', () => {
  it('runs two downloads at a time, starting the waiting ones in the order asked', async () => {
    const bodies = serveFed();
    const outcomes = names.map(enqueue);
    await vi.waitFor(() =>
      expect(states()).toEqual([
        `${names[0]}:running`,
        `${names[1]}:running`,
        `${names[2]}:waiting`,
      ]),
    );
    // The two running ones ask at once, in either order.
    await vi.waitFor(() => expect(requested().sort()).toEqual([`/${names[0]}`, `/${names[1]}`]));

    // The second download ends first. Its place goes to the third while the first still runs, so
    // the limit counts running transfers and does not work in batches.
    bodies.get(names[1])!.finish();
    expect(await outcomes[1]).toBe('done');
    await vi.waitFor(() =>
      expect(states()).toEqual([`${names[0]}:running`, `${names[2]}:running`]),
    );
    bodies.get(names[0])!.finish();
    expect(await outcomes[0]).toBe('done');
    bodies.get(names[2])!.finish();
    expect(await Promise.all(outcomes)).toEqual(['done', 'done', 'done']);
    expect(queue.value.size).toBe(0);
    // The stored list follows the order of finishing, 2, 1, 3, not the order of asking.
    expect(await world.preferences.getStringList(downloadListKey(userId))).toEqual([
      names[1],
      names[0],
      names[2],
    ]);
  });

  it('cancels a waiting download before it asks for anything, and a running one leaving nothing behind', async () => {
    const bodies = serveFed(10);
    const outcomes = names.map(enqueue);
    // Both places are taken, so the third is still waiting: cancel removes and rejects it
    // directly, and its task never runs.
    await vi.waitFor(() => expect(queue.cancel(names[2])).toBe(true));
    expect(await outcomes[2]).toBe('cancelled');

    bodies.get(names[0])!.send('ID3 ');
    // Waiting for the 4 bytes makes sure the cancel hits a transfer under way. They are 40 per
    // cent of the declared 10, a new whole per cent, so the queue publishes them.
    await vi.waitFor(() => expect(queue.value.get(names[0])?.receivedBytes).toBe(4));
    expect(queue.cancel(names[0])).toBe(true);
    expect(await outcomes[0]).toBe('cancelled');
    // By the time the outcome is known the job has left the queue, so a second cancel finds
    // nothing.
    expect(queue.cancel(names[0])).toBe(false);
    bodies.get(names[1])!.finish();
    expect(await outcomes[1]).toBe('done');

    expect(requested()).not.toContain(`/${names[2]}`);
    expect(await vaultFiles()).toHaveLength(1);
    expect(await world.preferences.getStringList(downloadListKey(userId))).toEqual([names[1]]);
    expect(world.closes).toContain('forced');
  });

  it('goes on with the rest when one download fails', async () => {
    const bodies = serveFed();
    // This answer takes the place of the fed body for the first name; its failure must free a
    // place for the third.
    world.server.route(urlOf(names[0]), () => new Response(null, { status: 503 }));
    const outcomes = names.map(enqueue);
    expect(await outcomes[0]).toBe('failed');
    await vi.waitFor(() =>
      expect(states()).toEqual([`${names[1]}:running`, `${names[2]}:running`]),
    );
    bodies.get(names[1])!.finish();
    // The third fails later, while its body is being read, so only the second leaves a file in the
    // vault.
    bodies.get(names[2])!.drop(new TypeError('network'));
    expect(await Promise.all(outcomes)).toEqual(['failed', 'done', 'failed']);
    expect(await vaultFiles()).toHaveLength(1);
  });

  // With a length of 8, the 4 and then 8 bytes give 50 and 100. The first value is undefined in
  // both rows, as the size is unknown until progress is reported.
  it.each([
    { length: 8, percents: [undefined, 50, 100] },
    { length: undefined, percents: [undefined, undefined, undefined] },
  ])(
    'reports whole per cents of the length when it is given ($length)',
    async ({ length, percents }) => {
      const bodies = serveFed(length);
      const body = bodies.get(names[0])!;
      const outcome = enqueue(names[0]);
      const seen = [];
      const received = async (bytes: number) => {
        await vi.waitFor(() => expect(queue.value.get(names[0])?.receivedBytes).toBe(bytes));
        seen.push(downloadPercent(queue.value.get(names[0])!));
      };
      await vi.waitFor(() => expect(states()).toEqual([`${names[0]}:running`]));
      seen.push(downloadPercent(queue.value.get(names[0])!));
      body.send('ID3 ');
      await received(4);
      body.send('data');
      await received(8);
      expect(seen).toEqual(percents);
      // All bytes are in but the body is still open, so the download stays in the queue until its
      // task settles.
      expect(queue.value.get(names[0])?.receivedBytes).toBe(8);
      body.finish();
      expect(await outcome).toBe('done');
    },
  );

  it('refuses a second download of a name already queued', async () => {
    serveFed();
    // The body is never finished, which keeps this name queued. The second call brings another
    // episode and task, so the key alone decides the refusal.
    void enqueue(names[0]);
    await expect(queue.run(names[0], testEpisode(), async () => {})).rejects.toThrow(
      'already queued',
    );
  });
});
