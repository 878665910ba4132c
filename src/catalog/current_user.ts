import type { BackendClient } from './backend_client';

/** The id of the current session's user; undefined without a session, a user or an id. */
export async function currentUserId(client: BackendClient): Promise<string | undefined> {
  const { data } = await client.auth.getSession();
  const id = data.session?.user?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}
