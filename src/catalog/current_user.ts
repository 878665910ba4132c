import type { BackendClient, Session } from './backend_client';

/** The id of the current session's user; undefined without a session, a user or an id. */
export async function currentUserId(client: BackendClient): Promise<string | undefined> {
  const { data } = await client.auth.getSession();
  return sessionUserId(data.session);
}

/** The id of the session's user; undefined without a session, a user or an id. */
export function sessionUserId(session: Session | null): string | undefined {
  const id: unknown = session?.user?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** Whether the client holds a session. */
export async function hasSession(client: Pick<BackendClient, 'auth'>): Promise<boolean> {
  return (await client.auth.getSession()).data.session !== null;
}
