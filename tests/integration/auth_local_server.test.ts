// The auth service as the local backend mounts it: the demo listener it
// creates at start signs in with the configured password.
import { createClient, type WebSocketLikeConstructor } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from '../../server/index';

let backend: LocalServer;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address must be read from
  // backend.url.
  backend = await startLocalServer({ settings: { port: 0 } });
});

afterAll(async () => {
  await backend?.close();
});

it('signs the demo listener in and knows the session afterwards', async () => {
  // The session lives in memory only and no refresh timer is started, so nothing outlasts the
  // test. The ws class is handed in as the realtime transport, with a cast because its type
  // differs from the one the client declares.
  const client = createClient(backend.url, backend.settings.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, flowType: 'pkce' },
    realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
  });

  const { data, error } = await client.auth.signInWithPassword({
    email: backend.settings.demoEmail,
    password: backend.settings.demoPassword,
  });

  expect(error).toBeNull();
  expect(data.user?.email).toBe(backend.settings.demoEmail);
  expect(data.user?.email_confirmed_at).toBeTruthy();
  // getUser asks the server about the stored access token, so this checks more than the client's
  // own copy.
  expect((await client.auth.getUser()).data.user?.id).toBe(data.user?.id);
});
