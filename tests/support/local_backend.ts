// The local backend started in-process on a free port with a fresh in-memory
// database, and listeners signed in to it through the app's own client.
import { randomUUID } from 'node:crypto';
import { ensureUser } from '../../server/auth';
import { startLocalServer, type LocalServer } from '../../server/index';
import { createBackendClient, type BackendClient } from '../../src/catalog/backend_client';
import { MemoryPreferenceStore } from '../../src/platform/preference_store';

const password = 'listen-test-1';

export interface Listener {
  readonly client: BackendClient;
  readonly userId: string;
  readonly email: string;
  /** Signs the same account in on another client (another device). */
  anotherDevice(): Promise<BackendClient>;
}

export async function startTestServer(): Promise<LocalServer> {
  return startLocalServer({ settings: { port: 0 } });
}

export function anonymousClient(server: LocalServer): BackendClient {
  return createBackendClient({
    url: server.url,
    publishableKey: server.settings.publishableKey,
    storage: new MemoryPreferenceStore(),
    autoRefreshToken: false,
  });
}

async function signedInClient(server: LocalServer, email: string): Promise<BackendClient> {
  const client = anonymousClient(server);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return client;
}

/** A new confirmed account, signed in. */
export async function newListener(server: LocalServer): Promise<Listener> {
  const email = `listener-${randomUUID()}@example.com`;
  const deps = { database: server.database, settings: server.settings, mailbox: server.mailbox };
  const userId = await ensureUser(deps, { email, password, confirmed: true });
  return {
    client: await signedInClient(server, email),
    userId,
    email,
    anotherDevice: () => signedInClient(server, email),
  };
}
