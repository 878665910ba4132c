// The realtime service: postgres_changes through the real supabase-js, only
// for rows the subscriber may read, and the Phoenix protocol on a raw socket.
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { AUDIOBOOK_IDS, DEMO_IDS } from '../../supabase/seed/demo_content';
import { startTestBackend, startTimeoutMs, type TestBackend } from './local_backend';

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

/** Changes in arrival order; next() waits for the following one. */
class Inbox<T> {
  private readonly items: T[] = [];
  /**
   * There is room for a single reader, so a next() must settle before the following one is called
   * on an empty queue; a second call would replace the stored resolver and leave the first promise
   * pending.
   */
  private waiting: ((item: T) => void) | undefined;

  /**
   * An arrow property keeps `this` bound, which matters because subscribe() passes inbox.push to
   * the client as a bare callback.
   */
  push = (item: T): void => {
    if (this.waiting) {
      const resolve = this.waiting;
      // Cleared before resolving, so that the following push goes to the queue and not to a
      // promise that has already settled.
      this.waiting = undefined;
      resolve(item);
    } else {
      this.items.push(item);
    }
  };

  next(): Promise<T> {
    const item = this.items.shift();
    // An undefined result of shift() means an empty queue, so undefined cannot itself be an item.
    // Neither change payloads nor the output of JSON.parse are undefined.
    return item === undefined
      ? new Promise((resolve) => (this.waiting = resolve))
      : Promise.resolve(item);
  }
}

/**
 * Assigned in beforeAll and shared by the tests below, so rows changed by one test stay changed
 * for the next unless it restores them.
 */
let backend: TestBackend;
let anon: SupabaseClient;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  anon = backend.anon();
  service = backend.service();
}, startTimeoutMs);

afterAll(async () => {
  // When startTestBackend() fails, backend is still undefined; the optional call then keeps this
  // hook from adding a second error to the first.
  await backend?.close();
});

interface Binding {
  readonly event: '*' | 'INSERT' | 'UPDATE' | 'DELETE';
  readonly table: string;
  readonly filter?: string;
}

/**
 * Registers the bindings on one channel with a common inbox, then waits for the server to confirm.
 * A caller must await the result before it changes a row, or the change may come before the
 * subscription does. Channels stay open after a test, but each call has an inbox of its own, so
 * later changes do not mix into another test's reads.
 */
function subscribe(
  client: SupabaseClient,
  name: string,
  bindings: readonly Binding[],
): Promise<Inbox<Change>> {
  const inbox = new Inbox<Change>();
  let channel = client.channel(name);
  for (const binding of bindings) {
    // Handlers are attached before subscribe(), because the bindings are sent as part of the join.
    channel = channel.on('postgres_changes', { schema: 'public', ...binding }, inbox.push);
  }
  return new Promise((resolve, reject) => {
    channel.subscribe((status, error) => {
      // CLOSED is passed over, so an ordinary close is not reported as a failure. Other statuses,
      // such as a timeout, reject; where the client supplies no error, the status becomes the
      // message.
      if (status === 'SUBSCRIBED') resolve(inbox);
      else if (status !== 'CLOSED') reject(error ?? new Error(status));
    });
  });
}

/**
 * Writes through the service client, so it can rename unpublished episodes as well. A null error
 * shows that the statement ran, not that a row matched the id.
 */
const renameEpisode = async (id: string, title: string) => {
  const { error } = await service.from('episodes').update({ title }).eq('id', id);
  expect(error).toBeNull();
};

describe('postgres_changes through supabase-js', () => {
  it('delivers an update of a published episode, with values converted by column type', async () => {
    const inbox = await subscribe(anon, 'library-catalog-refresh', [
      { event: '*', table: 'episodes' },
      { event: '*', table: 'audiobooks' },
    ]);
    await renameEpisode(DEMO_IDS.mahabharatFirstEpisode, 'মঙ্গলাচরণ (নতুন)');
    const change = await inbox.next();
    // The boolean and the number matter here: a value left as Postgres text would arrive as a
    // string such as "1" and fail the match.
    expect(change).toMatchObject({
      schema: 'public',
      table: 'episodes',
      eventType: 'UPDATE',
      new: {
        id: DEMO_IDS.mahabharatFirstEpisode,
        title: 'মঙ্গলাচরণ (নতুন)',
        is_published: true,
        episode_number: 1,
      },
      old: { id: DEMO_IDS.mahabharatFirstEpisode },
      errors: null,
    });
    expect(Date.parse(change.commit_timestamp)).not.toBeNaN();
  });

  it('keeps rows the subscriber may not read from the anonymous role, not from the service role', async () => {
    const anonymous = await subscribe(anon, 'anon-episodes', [
      { event: 'UPDATE', table: 'episodes' },
    ]);
    const privileged = await subscribe(service, 'service-episodes', [
      { event: 'UPDATE', table: 'episodes' },
    ]);
    // The unreadable row is changed first on purpose. Were it delivered to the anonymous inbox,
    // the first next() would return it in place of the published episode, so its absence is shown
    // without waiting for a timeout. The service inbox receives both in order, which shows that
    // the first change was really sent.
    await renameEpisode(DEMO_IDS.mahabharatUnpublishedEpisode, 'unpublished, renamed');
    await renameEpisode(DEMO_IDS.ramayanFirstEpisode, 'published, renamed');
    expect((await anonymous.next()).new).toMatchObject({ id: DEMO_IDS.ramayanFirstEpisode });
    expect((await privileged.next()).new).toMatchObject({
      id: DEMO_IDS.mahabharatUnpublishedEpisode,
    });
    expect((await privileged.next()).new).toMatchObject({ id: DEMO_IDS.ramayanFirstEpisode });
  });

  it('honours the event and the row filter of each binding', async () => {
    const inbox = await subscribe(anon, 'filtered', [
      { event: 'UPDATE', table: 'episodes', filter: `id=eq.${DEMO_IDS.englishFirstEpisode}` },
      { event: 'DELETE', table: 'episodes' },
    ]);
    // This update must match neither binding: the filter names another id, and the unfiltered
    // binding accepts only deletes. If either condition were ignored, 'not this one' would be the
    // first title in the inbox.
    await renameEpisode(DEMO_IDS.ramayanFirstEpisode, 'not this one');
    await renameEpisode(DEMO_IDS.englishFirstEpisode, 'this one');
    expect(await inbox.next()).toMatchObject({ eventType: 'UPDATE', new: { title: 'this one' } });
  });

  it('tells every listener of a withdrawal through the catalogue changes, never the row itself', async () => {
    const inbox = await subscribe(anon, 'withdrawals', [
      { event: 'UPDATE', table: 'episodes' },
      { event: 'INSERT', table: 'catalog_changes' },
    ]);
    const { error } = await service
      .from('episodes')
      .update({ is_published: false })
      .eq('id', DEMO_IDS.englishFirstEpisode);
    expect(error).toBeNull();
    // After the update the anonymous role can no longer read the episode, so although the channel
    // also listens for episode updates, the first change to arrive has to be the catalog_changes
    // insert.
    const change = await inbox.next();
    expect(change).toMatchObject({ table: 'catalog_changes', new: { table_name: 'episodes' } });
    // An exact list of keys, unlike the partial match above, fails as soon as the row carries
    // anything more, such as the episode's title.
    expect(Object.keys(change.new).sort()).toEqual(['changed_at', 'id', 'table_name']);
    // Publishes the episode again, because the tests share one database.
    await service
      .from('episodes')
      .update({ is_published: true })
      .eq('id', DEMO_IDS.englishFirstEpisode);
  });

  it('delivers inserts with the whole row and deletes with the key', async () => {
    const inbox = await subscribe(anon, 'inserts-and-deletes', [{ event: '*', table: 'episodes' }]);
    const created = await service
      .from('episodes')
      .insert({
        audiobook_id: AUDIOBOOK_IDS.mahabharat,
        episode_number: 900,
        title: 'extra',
        is_published: true,
      })
      .select('id')
      .single();
    const id = created.data?.id as string;
    expect(await inbox.next()).toMatchObject({
      eventType: 'INSERT',
      new: { id, title: 'extra', episode_number: 900 },
      old: {},
    });
    // Deleting the row also removes the extra episode from the shared data. The expected event
    // identifies it by the id in old, since there is no new row to send.
    await service.from('episodes').delete().eq('id', id);
    expect(await inbox.next()).toMatchObject({ eventType: 'DELETE', new: {}, old: { id } });
  });
});

/** A raw Phoenix socket: send frames, read replies in order. */
async function openSocket(
  query: string,
): Promise<{ send(frame: unknown): void; next(): Promise<unknown>; close(): void }> {
  const socket = new WebSocket(
    `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?${query}`,
  );
  const inbox = new Inbox<unknown>();
  // Attached before waiting for the open event, so a frame the server sends at once is still
  // queued.
  socket.on('message', (data) => inbox.push(JSON.parse(String(data))));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return {
    // Strings go out unencoded so that a test can send text that is not valid JSON.
    send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    next: () => inbox.next(),
    close: () => socket.close(),
  };
}

describe('the Phoenix protocol', () => {
  // A function, because the describe body runs while tests are collected, before beforeAll has
  // assigned backend.
  const key = () => backend.server.settings.publishableKey;

  it('answers heartbeats, joins, leaves and strays in vsn 2.0.0 array frames', async () => {
    const socket = await openSocket(`apikey=${key()}&vsn=2.0.0`);
    // Nothing reads a reply to this text. The next frame must be the heartbeat's answer, so the
    // stray text has to be dropped without a reply and without closing the socket.
    socket.send('not json at all');
    socket.send([null, '1', 'phoenix', 'heartbeat', {}]);
    expect(await socket.next()).toEqual([
      null,
      '1',
      'phoenix',
      'phx_reply',
      { status: 'ok', response: {} },
    ]);
    const binding = { event: '*', schema: 'public', table: 'episodes', filter: 'id=eq.1' };
    socket.send([
      '2',
      '2',
      'realtime:x',
      'phx_join',
      { config: { postgres_changes: [binding], private: false } },
    ]);
    // A 2.0.0 frame is an array in this fixed order. The reply repeats the join's two references,
    // which is how a client pairs it with its request.
    const [joinRef, ref, topic, event, payload] = (await socket.next()) as unknown[];
    expect([joinRef, ref, topic, event]).toEqual(['2', '2', 'realtime:x', 'phx_reply']);
    // The server returns each binding with a number of its own added, so any number is accepted
    // for id.
    expect(payload).toMatchObject({
      status: 'ok',
      response: { postgres_changes: [{ ...binding, id: expect.any(Number) }] },
    });
    // The ref is null because this frame answers no request; it follows the join reply as a
    // separate message.
    expect(await socket.next()).toMatchObject([
      '2',
      null,
      'realtime:x',
      'system',
      { status: 'ok', extension: 'postgres_changes' },
    ]);
    socket.send(['2', '3', 'realtime:x', 'phx_leave', {}]);
    expect(await socket.next()).toEqual([
      '2',
      '3',
      'realtime:x',
      'phx_reply',
      { status: 'ok', response: {} },
    ]);
    // The topic realtime:y was never joined on this socket, so the message gets an error reply
    // that still carries its own references, 9 and 4.
    socket.send(['9', '4', 'realtime:y', 'broadcast', {}]);
    expect(await socket.next()).toMatchObject([
      '9',
      '4',
      'realtime:y',
      'phx_reply',
      { status: 'error' },
    ]);
    socket.close();
  });

  it('speaks vsn 1.0.0 object frames', async () => {
    const socket = await openSocket(`apikey=${key()}&vsn=1.0.0`);
    // The same five parts as the array form, under names. A config without postgres_changes is a
    // valid join and yields an empty list of bindings.
    socket.send({
      topic: 'realtime:z',
      event: 'phx_join',
      payload: { config: {} },
      ref: '1',
      join_ref: '1',
    });
    expect(await socket.next()).toEqual({
      topic: 'realtime:z',
      event: 'phx_reply',
      payload: { status: 'ok', response: { postgres_changes: [] } },
      ref: '1',
      join_ref: '1',
    });
    socket.close();
  });

  // TRUNCATE is not an event a binding may name, and the filter 'id' lacks an operator and a
  // value, unlike 'id=eq.1'. Each case expects an error reply to the join itself.
  it.each([
    ['an invalid access token', { config: {}, access_token: 'not-a-jwt' }],
    [
      'a malformed binding',
      { config: { postgres_changes: [{ event: 'TRUNCATE', schema: 'public' }] } },
    ],
    [
      'a malformed row filter',
      { config: { postgres_changes: [{ event: '*', schema: 'public', filter: 'id' }] } },
    ],
  ])('refuses a join with %s', async (_label, payload) => {
    const socket = await openSocket(`apikey=${key()}&vsn=2.0.0`);
    socket.send(['1', '1', 'realtime:bad', 'phx_join', payload]);
    expect(await socket.next()).toMatchObject([
      '1',
      '1',
      'realtime:bad',
      'phx_reply',
      { status: 'error' },
    ]);
    socket.close();
  });

  it('closes a channel whose new access token is invalid', async () => {
    const socket = await openSocket(`apikey=${key()}&vsn=2.0.0`);
    socket.send(['5', '5', 'realtime:t', 'phx_join', { config: {} }]);
    expect(await socket.next()).toMatchObject([
      '5',
      '5',
      'realtime:t',
      'phx_reply',
      { status: 'ok' },
    ]);
    socket.send(['5', '6', 'realtime:t', 'access_token', { access_token: key() }]);
    // The two token messages are sent back to back and only one frame is expected: a close with a
    // null ref. A reply to the first token would be read here instead and fail the comparison.
    socket.send(['5', '7', 'realtime:t', 'access_token', { access_token: 'forged.token.value' }]);
    expect(await socket.next()).toEqual(['5', null, 'realtime:t', 'phx_close', {}]);
    socket.close();
  });

  it('refuses a connection without a project key', async () => {
    // openSocket() would merely reject with an error. Listening for unexpected-response gives
    // access to the HTTP status with which the upgrade was refused.
    const socket = new WebSocket(
      `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=wrong&vsn=2.0.0`,
    );
    const status = await new Promise((resolve) =>
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode)),
    );
    expect(status).toBe(401);
  });
});
