// The whole local backend started in-process on a free port, with clients of
// the real supabase-js for the roles a test needs.
import {
  createClient,
  type SupabaseClient,
  type WebSocketLikeConstructor,
} from '@supabase/supabase-js';
import WebSocket from 'ws';
import { ensureUser } from '../../server/auth';
import { startLocalServer, type LocalServer, type LocalServerOptions } from '../../server/index';

export interface SignedInListener {
  readonly client: SupabaseClient;
  readonly userId: string;
  readonly accessToken: string;
}

export interface TestBackend {
  readonly server: LocalServer;
  readonly url: string;
  anon(): SupabaseClient;
  service(): SupabaseClient;
  /** A confirmed listener (created when missing), signed in with a password. */
  listener(email: string): Promise<SignedInListener>;
  /** A raw request to the server with the publishable key unless headers say otherwise. */
  call(path: string, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

const listenerPassword = 'listen-to-the-epics-42';

/** Starting a backend compiles PostgreSQL and applies every migration: allow for a busy machine. */
export const startTimeoutMs = 60_000;

function clientFor(url: string, key: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    // Node 20 has no WebSocket of its own.
    realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
  });
}

export async function startTestBackend(options: LocalServerOptions = {}): Promise<TestBackend> {
  const server = await startLocalServer({ ...options, settings: { port: 0, ...options.settings } });
  const { url, settings } = server;
  const clients: SupabaseClient[] = [];
  const tracked = (client: SupabaseClient) => {
    clients.push(client);
    return client;
  };
  return {
    server,
    url,
    anon: () => tracked(clientFor(url, settings.publishableKey)),
    service: () => tracked(clientFor(url, settings.serviceKey)),
    async listener(email) {
      const deps = { database: server.database, settings, mailbox: server.mailbox };
      await ensureUser(deps, { email, password: listenerPassword, confirmed: true });
      const client = tracked(clientFor(url, settings.publishableKey));
      const { data, error } = await client.auth.signInWithPassword({
        email,
        password: listenerPassword,
      });
      if (error || !data.session) throw error ?? new Error(`no session for ${email}`);
      return { client, userId: data.session.user.id, accessToken: data.session.access_token };
    },
    call: (path, init = {}) =>
      fetch(`${url}${path}`, {
        ...init,
        headers: { apikey: settings.publishableKey, ...init.headers },
      }),
    async close() {
      await Promise.all(clients.map((client) => client.removeAllChannels()));
      await server.close();
    },
  };
}
