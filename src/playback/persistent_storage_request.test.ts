/*
 * Checks that the hook run after a position save asks for persistent storage once, and not before
 * a user id is found. The fake client reads a mutable user object, so a test can sign the listener
 * in between two saves.
 */
import { describe, expect, it } from 'vitest';
import type { BackendClient } from '../catalog/backend_client';
import { persistenceAfterPositionSave } from './persistent_storage_request';

/** A backend client whose session is that of the user id, or none. */
function clientOf(user: { id: string | undefined }): BackendClient {
  const session = () => (user.id === undefined ? null : { user: { id: user.id } });
  return { auth: { getSession: async () => ({ data: { session: session() } }) } } as never;
}

/** The hook over the backend, and how often it asked for persistent storage. */
function afterSaves(backend: () => BackendClient | undefined) {
  const asked = { requests: 0 };
  const saved = persistenceAfterPositionSave(
    { request: async () => (asked.requests += 1) > 0 },
    backend,
  );
  return { saved, asked };
}

/**
 * The hook returns before its session look-up has finished; a zero timeout lets the pending
 * promise callbacks run before the counter is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('persistent storage after a position save', () => {
  it('is asked for at the first save of a signed-in listener, and only then', async () => {
    const user = { id: undefined as string | undefined };
    const client = clientOf(user);
    const { saved, asked } = afterSaves(() => client);

    saved();
    await settle();
    expect(asked.requests).toBe(0);

    user.id = 'user-1';
    // Two saves in a row both start a look-up while `asked` is still false; the second check,
    // inside the callback, stops the later one.
    saved();
    saved();
    await settle();
    saved();
    await settle();
    expect(asked.requests).toBe(1);
  });

  it('is not asked for before the backend has a client', async () => {
    const { saved, asked } = afterSaves(() => undefined);
    saved();
    await settle();
    expect(asked.requests).toBe(0);
  });
});
