// The forced-password-change flag read through the real client: from the
// profile row, from the procedure when the row is missing, and never guessed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalServer } from '../../server/index';
import {
  AuthProfileDataInvalid,
  AuthProfileRepository,
  AuthProfileSessionMissing,
  isInvalidAuthSessionError,
} from '../../src/account/auth_profile_repository';
import { anonymousClient, newListener, startTestServer } from '../support/local_backend';

let server: LocalServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.close();
});

async function asOwner(sql: string, params: unknown[] = []) {
  // Goes through the database's admin access and not a listener's client, so tests can put rows
  // into states the app itself would not produce. Values are passed as numbered parameters: $1 is
  // the first entry of params.
  await server.database.admin((tx) => tx.query(sql, params));
}

describe('AuthProfileRepository.mustChangePassword', () => {
  // Both values are tried, so an answer that ignored the row would fail one of them.
  it.each([false, true])('answers the flag %s of the profile row', async (flag) => {
    const listener = await newListener(server);
    await asOwner('update public.profiles set must_change_password = $2 where id = $1', [
      listener.userId,
      flag,
    ]);
    expect(await new AuthProfileRepository(listener.client).mustChangePassword()).toBe(flag);
  });

  it('creates a missing profile row through the procedure and answers its flag', async () => {
    const listener = await newListener(server);
    await asOwner('delete from public.profiles where id = $1', [listener.userId]);

    expect(await new AuthProfileRepository(listener.client).mustChangePassword()).toBe(false);
    // Read back through the listener's own client: exactly one row with this id means that asking
    // for the flag also restored the row.
    const { data } = await listener.client.from('profiles').select('id').eq('id', listener.userId);
    expect(data).toEqual([{ id: listener.userId }]);
  });

  it('fails with AuthProfileSessionMissing when nobody is signed in', async () => {
    // The promise is kept so that one failure can be examined twice, first for its class and then
    // by the helper that recognises invalid sessions.
    const failure = new AuthProfileRepository(anonymousClient(server)).mustChangePassword();
    await expect(failure).rejects.toThrow(AuthProfileSessionMissing);
    expect(isInvalidAuthSessionError(await failure.catch((error: unknown) => error))).toBe(true);
  });

  it('fails with AuthProfileDataInvalid for a null flag instead of answering false', async () => {
    const listener = await newListener(server);
    // The column refuses null until this constraint is dropped, so the order of the two statements
    // matters. The change affects the table for the rest of this server's life, which is why a
    // test added after this one would see a nullable column.
    await asOwner('alter table public.profiles alter column must_change_password drop not null');
    await asOwner('update public.profiles set must_change_password = null where id = $1', [
      listener.userId,
    ]);
    // Reading null as false would let a listener skip a password change that may be required, so
    // bad data has to surface as an error.
    await expect(new AuthProfileRepository(listener.client).mustChangePassword()).rejects.toThrow(
      AuthProfileDataInvalid,
    );
  });
});
