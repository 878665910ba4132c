// For tests: the auth service alone on a free loopback port, over a fresh
// in-memory database, with a clock the test moves and clients of the real
// supabase-js.
import type { AddressInfo } from 'node:net';
import {
  createClient,
  type SupabaseClient,
  type WebSocketLikeConstructor,
} from '@supabase/supabase-js';
import WebSocket from 'ws';
import { createDatabase, type Database } from '../database';
import { originPolicy } from '../origins';
import { createHttpServer } from '../http';
import { Mailbox } from '../mailbox';
import { readServerSettings, type ServerSettings } from '../settings';
import type { AuthOptions } from './context';
import { createAuthHandler, ensureUser } from './index';
import { authPrefix } from './router';

export class TestClock {
  private current = new Date();

  now(): Date {
    return new Date(this.current);
  }

  advanceSeconds(seconds: number): void {
    this.current = new Date(this.current.getTime() + seconds * 1000);
  }
}

export interface AuthTestServer {
  /** The project URL a client is created with. */
  readonly url: string;
  readonly settings: ServerSettings;
  readonly database: Database;
  readonly mailbox: Mailbox;
  readonly clock: TestClock;
  client(flowType?: 'pkce' | 'implicit'): SupabaseClient;
  /** An address no other test of this server uses. */
  newAddress(label?: string): string;
  /** Creates a user directly, confirmed unless told otherwise; returns its id. */
  addUser(email: string, password: string, confirmed?: boolean): Promise<string>;
  /** A raw call to /auth/v1 + path with the publishable key; redirects are not followed. */
  call(path: string, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

export async function startAuthTestServer(
  options: Partial<AuthOptions> = {},
): Promise<AuthTestServer> {
  const settings = readServerSettings({}, { siteUrl: 'http://127.0.0.1:5173' });
  const database = await createDatabase();
  const mailbox = new Mailbox();
  const clock = new TestClock();
  const handler = createAuthHandler({
    database,
    settings,
    mailbox,
    now: () => clock.now(),
    options,
  });
  let url = '';
  let addresses = 0;
  const server = createHttpServer(
    [{ prefix: authPrefix, handler }],
    () => url,
    originPolicy(settings),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    settings,
    database,
    mailbox,
    clock,
    client: (flowType = 'pkce') =>
      createClient(url, settings.publishableKey, {
        auth: { persistSession: false, autoRefreshToken: false, flowType },
        // Node 20 has no WebSocket of its own; ws stands in for it.
        realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
      }),
    newAddress: (label = 'listener') => `${label}-${++addresses}@example.test`,
    addUser: (email, password, confirmed = true) =>
      ensureUser({ database, settings, mailbox }, { email, password, confirmed }),
    call: (path, init = {}) =>
      fetch(`${url}${authPrefix}${path}`, {
        redirect: 'manual',
        ...init,
        headers: { apikey: settings.publishableKey, ...init.headers },
      }),
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await database.close();
    },
  };
}
