// The local backend in a child process on a free port, for component tests
// whose jsdom environment cannot host the server itself; they reach it over
// HTTP as the app does. Listeners are made by signing up and confirming the
// e-mailed code, as in the app.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { createBackendClient, type BackendClient } from '../../src/catalog/backend_client';
import { MemoryPreferenceStore } from '../../src/platform/preference_store';
import { latestMailCode } from './dev_mailbox';

const publishableKey = 'sb_publishable_component_tests';
/** Starting compiles PostgreSQL and applies every migration: allow for a busy machine. */
export const spawnTimeoutMs = 60_000;

export interface SpawnedBackend {
  readonly url: string;
  /** A client of the real supabase-js, signed out, with its own memory storage. */
  client(): BackendClient;
  /** A new confirmed account with the password, and a client signed in to it. */
  newListener(password: string): Promise<{ email: string; client: BackendClient }>;
  close(): Promise<void>;
}

export async function spawnLocalBackend(): Promise<SpawnedBackend> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: process.cwd(),
    env: { ...process.env, MIRAVEL_SERVER_PORT: '0', MIRAVEL_PUBLISHABLE_KEY: publishableKey },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A test run that ends without its clean-up takes the server along.
  const stop = () => child.kill('SIGTERM');
  process.once('exit', stop);
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      const address = /local backend at (http:\/\/\S+)/.exec(output)?.[1];
      if (address) resolve(address);
    });
    void exited.then(() => reject(new Error(`The local backend exited: ${output}`)));
  });
  const client = () =>
    createBackendClient({ url, publishableKey, storage: new MemoryPreferenceStore() });
  return {
    url,
    client,
    async newListener(password) {
      const email = `listener-${randomUUID()}@example.test`;
      const listener = client();
      const signUp = await listener.auth.signUp({ email, password });
      if (signUp.error) throw signUp.error;
      const token = await latestMailCode(url, email, 'signup');
      const verified = await listener.auth.verifyOtp({ email, token, type: 'signup' });
      if (verified.error) throw verified.error;
      return { email, client: listener };
    },
    async close() {
      process.off('exit', stop);
      stop();
      await exited;
    },
  };
}
