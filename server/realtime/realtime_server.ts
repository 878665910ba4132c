// The realtime service (/realtime/v1/websocket): Phoenix channels over
// WebSocket carrying postgres_changes. A change reaches a channel when one of
// its bindings matches and, for inserts and updates, when the channel's role
// may read the row (checked by reading it back under that role).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { apiKeyError, identifyToken, keyRole, type Caller } from '../api_keys';
import type { Database } from '../database';
import { logFailure } from '../http';
import { quoteIdent } from '../rest/sql_builder';
import type { ServerSettings } from '../settings';
import type { ChangeFeed, RowChange } from './change_feed';
import {
  decodeFrame,
  encodeFrame,
  type PhoenixMessage,
  type PhoenixVersion,
} from './phoenix_frames';
import {
  bindingMatches,
  bindingReply,
  parseBindings,
  type PostgresBinding,
} from './postgres_bindings';

export const realtimePath = '/realtime/v1/websocket';

/**
 * The caller can be replaced by an access_token message, while the bindings stay fixed until the
 * topic is joined again.
 */
interface Channel {
  readonly topic: string;
  readonly joinRef: string | null;
  readonly bindings: readonly PostgresBinding[];
  caller: Caller;
}

export interface RealtimeDeps {
  readonly database: Database;
  readonly settings: ServerSettings;
  readonly feed: ChangeFeed;
}

function textValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The exp claim counts seconds and Date.now() milliseconds: exp 1700000000 has expired once the
 * clock reaches 1700000000000. A caller without a numeric exp does not expire.
 */
const hasExpired = (caller: Caller) =>
  typeof caller.claims.exp === 'number' && caller.claims.exp <= Date.now() / 1000;

async function mayRead(database: Database, caller: Caller, change: RowChange): Promise<boolean> {
  // Tested before the shortcuts below, so an expired token gets no deletes either.
  if (hasExpired(caller)) return false;
  // A deleted row can no longer be read back, so there is nothing to query.
  if (change.type === 'DELETE' || caller.role === 'service_role') return true;
  const { primaryKey } = change.info;
  // Without a key the row can't be identified, and the change is withheld.
  if (primaryKey.length === 0 || !change.record) return false;
  const record = change.record;
  // Placeholders and values both follow the order of primaryKey: two key columns give $1 and $2
  // joined by "and". The query sees the row as it is now, so a change whose row has been deleted
  // since then is not delivered.
  const conditions = primaryKey.map((column, index) => `${quoteIdent(column)} = $${index + 1}`);
  const sql =
    `select exists (select 1 from ${quoteIdent(change.schema)}.${quoteIdent(change.table)} ` +
    `where ${conditions.join(' and ')}) as "visible"`;
  const values = primaryKey.map((column) => textValue(record[column]));
  const result = await database.asRole(caller.role, caller.claims, (tx) =>
    tx.query<{ visible: boolean }>(sql, values),
  );
  return result.rows[0]?.visible === true;
}

function changePayload(change: RowChange, ids: number[]) {
  const { info } = change;
  // Cuts the stored old row down to its key unless the table has replica identity full: with key
  // id, {id: 5, title: 'a'} becomes {id: 5}.
  const oldRecord = (() => {
    if (!change.oldRecord || info.fullOldRecords) return change.oldRecord;
    const old = change.oldRecord;
    return Object.fromEntries(info.primaryKey.map((column) => [column, old[column]]));
  })();
  return {
    ids,
    data: {
      schema: change.schema,
      table: change.table,
      commit_timestamp: change.commitTimestamp,
      type: change.type,
      columns: info.columns,
      ...(change.type === 'DELETE' ? {} : { record: change.record }),
      ...(change.type === 'INSERT' ? {} : { old_record: oldRecord }),
      errors: null,
    },
  };
}

/**
 * One client socket and the channels it has joined, keyed by topic. Incoming frames are handled
 * synchronously by receive, while row changes pass through offer into a queue and are matched and
 * checked there, so a channel may change or vanish while a delivery is waiting.
 */
class Connection {
  private readonly channels = new Map<string, Channel>();
  private deliveries = Promise.resolve();

  constructor(
    private readonly socket: WebSocket,
    private readonly version: PhoenixVersion,
    private readonly socketCaller: Caller,
    private readonly deps: RealtimeDeps,
    private readonly nextBindingId: () => number,
  ) {}

  private send(message: PhoenixMessage): void {
    // A delivery can finish its database check after the client has gone; its message is then
    // dropped.
    if (this.socket.readyState === this.socket.OPEN)
      this.socket.send(encodeFrame(message, this.version));
  }

  private reply(
    message: PhoenixMessage,
    status: 'ok' | 'error',
    response: Record<string, unknown>,
  ): void {
    // Spreading the request keeps its topic, ref and joinRef, by which the client pairs the answer
    // with its call.
    this.send({ ...message, event: 'phx_reply', payload: { status, response } });
  }

  /**
   * Without a token the caller of the socket's API key applies. Undefined means that a token was
   * given but not accepted.
   */
  private callerFor(token: unknown): Caller | undefined {
    if (typeof token !== 'string' || token === '') return this.socketCaller;
    const result = identifyToken(this.deps.settings, token);
    return result.ok ? result.caller : undefined;
  }

  receive(text: string): void {
    const message = decodeFrame(text, this.version);
    if (!message) return;
    // Heartbeats use the topic "phoenix", which no one joins, so they must be answered before the
    // topic check in the default branch.
    if (message.topic === 'phoenix' && message.event === 'heartbeat') {
      this.reply(message, 'ok', {});
      return;
    }
    switch (message.event) {
      case 'phx_join':
        this.join(message);
        return;
      case 'phx_leave':
        // Leaving a topic that was not joined is answered with ok as well.
        this.channels.delete(message.topic);
        this.reply(message, 'ok', {});
        return;
      case 'access_token':
        this.updateToken(message);
        return;
      default:
        // Other events on a joined topic have no effect here; they are acknowledged if they carry
        // a ref.
        if (!this.channels.has(message.topic))
          this.reply(message, 'error', { reason: 'unmatched topic' });
        else if (message.ref !== null) this.reply(message, 'ok', {});
    }
  }

  private join(message: PhoenixMessage): void {
    if (!message.topic.startsWith('realtime:')) {
      this.reply(message, 'error', { reason: 'unmatched topic' });
      return;
    }
    const config = (message.payload.config ?? {}) as Record<string, unknown>;
    if (config.private === true) {
      this.reply(message, 'error', { reason: 'Private channels are not available on this server' });
      return;
    }
    const caller = this.callerFor(message.payload.access_token);
    if (!caller) {
      this.reply(message, 'error', { reason: 'Invalid JWT' });
      return;
    }
    const bindings = parseBindings(config.postgres_changes, this.nextBindingId);
    if (typeof bindings === 'string') {
      this.reply(message, 'error', { reason: bindings });
      return;
    }
    // Joining a topic again replaces its channel with a new object, which deliver notices by
    // comparing identity.
    this.channels.set(message.topic, {
      topic: message.topic,
      joinRef: message.joinRef,
      bindings,
      caller,
    });
    // Tells the client the binding ids that later changes refer to. No await separates this from
    // storing the channel, so no change can be sent ahead of the reply.
    this.reply(message, 'ok', { postgres_changes: bindings.map(bindingReply) });
    if (bindings.length > 0) {
      this.send({
        joinRef: message.joinRef,
        ref: null,
        topic: message.topic,
        event: 'system',
        payload: {
          channel: message.topic.slice('realtime:'.length),
          extension: 'postgres_changes',
          status: 'ok',
          message: 'Subscribed to PostgreSQL',
        },
      });
    }
  }

  /**
   * Changes the caller in place, so the channel object stays the same and a delivery in progress
   * still recognises it. A token that is not accepted removes the channel and tells the client
   * with phx_close.
   */
  private updateToken(message: PhoenixMessage): void {
    const channel = this.channels.get(message.topic);
    if (!channel) return;
    const caller = this.callerFor(message.payload.access_token);
    if (caller) {
      channel.caller = caller;
      return;
    }
    this.channels.delete(message.topic);
    this.send({ ...message, ref: null, event: 'phx_close', payload: {}, joinRef: channel.joinRef });
  }

  /** Queues a change so that deliveries keep commit order. */
  offer(change: RowChange): void {
    // The catch keeps the chain going, so a failed check loses that delivery but not the changes
    // queued after it.
    this.deliveries = this.deliveries
      .then(() => this.deliver(change))
      .catch((error: unknown) => logFailure('realtime delivery', error));
  }

  private async deliver(change: RowChange): Promise<void> {
    // Works on a copy because joins and leaves can alter the map during the awaits below.
    for (const channel of [...this.channels.values()]) {
      const ids = channel.bindings
        .filter((binding) => bindingMatches(binding, change))
        .map((b) => b.id);
      // Matching is tested first, so a change no binding wants costs no query.
      if (ids.length === 0 || !(await mayRead(this.deps.database, channel.caller, change)))
        continue;
      // The channel may have been left or joined anew during the check; its old joinRef and ids
      // would then be out of date.
      if (this.channels.get(channel.topic) !== channel) continue;
      this.send({
        joinRef: channel.joinRef,
        ref: null,
        topic: channel.topic,
        event: 'postgres_changes',
        payload: changePayload(change, ids),
      });
    }
  }
}

/**
 * An upgrade request comes with a bare socket and no response object, so the HTTP answer is
 * written by hand. The length must be in bytes: "é" is one character but two bytes.
 */
function refuse(socket: Duplex, status: string, body: unknown): void {
  const text = JSON.stringify(body);
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
  );
}

export function createRealtimeServer(deps: RealtimeDeps) {
  const sockets = new WebSocketServer({ noServer: true });
  // Shared by all connections of this server, so no two bindings get the same id.
  let bindingIds = 1000;
  const nextBindingId = () => bindingIds++;

  function handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // The request holds just path and query; the base address is there to make them parse.
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== realtimePath) {
      refuse(socket, '404 Not Found', { message: 'Not found' });
      return;
    }
    const apikey = url.searchParams.get('apikey') ?? '';
    const role = keyRole(deps.settings, apikey);
    if (!role) {
      refuse(socket, '401 Unauthorized', apiKeyError(apikey ? 'invalid_apikey' : 'missing_apikey'));
      return;
    }
    // These claims have no exp, so a channel that relies on the API key does not expire.
    const caller: Caller = { role, claims: { role }, token: apikey };
    // Any value but 1.0.0, or none at all, selects 2.0.0.
    const version: PhoenixVersion = url.searchParams.get('vsn') === '1.0.0' ? '1.0.0' : '2.0.0';
    sockets.handleUpgrade(request, socket, head, (ws) => {
      const connection = new Connection(ws, version, caller, deps, nextBindingId);
      const unsubscribe = deps.feed.subscribe((change) => connection.offer(change));
      ws.on('message', (data, isBinary) => {
        if (!isBinary) connection.receive(data.toString());
      });
      // Ends the feed subscription however the socket ends; a second call finds nothing to remove.
      ws.on('close', unsubscribe);
      ws.on('error', unsubscribe);
    });
  }

  async function close(): Promise<void> {
    // The server's close waits for its clients to disconnect, so they are cut off first.
    for (const client of sockets.clients) client.terminate();
    await new Promise<void>((resolve) => sockets.close(() => resolve()));
  }

  return { handleUpgrade, close };
}
