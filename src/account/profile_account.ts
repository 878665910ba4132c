// What the Profile tab needs of the backend: the signed-in listener as it
// changes, sign-out, and whether the listener has a security question.
// Sessions are read here into the few facts the tab shows.
import type { BackendClient, Session } from '../catalog/backend_client';
import type { Unsubscribe } from '../platform/observable';
import { SecurityQuestionRepository } from './security_question_repository';

export interface ProfileSession {
  readonly userId: string;
  /** Absent when the account has no e-mail address. */
  readonly email: string | undefined;
}

export interface ProfileAccount {
  currentSession(): Promise<ProfileSession | undefined>;
  /** Calls the listener with the session of every authentication event. */
  onSessionChange(listener: (session: ProfileSession | undefined) => void): Unsubscribe;
  /** Signs out on this device only. */
  signOut(): Promise<void>;
  hasSecurityQuestion(): Promise<boolean>;
}

function profileSession(session: Session | null): ProfileSession | undefined {
  if (!session) return undefined;
  const email = session.user.email?.trim();
  return Object.freeze({ userId: session.user.id, email: email === '' ? undefined : email });
}

export function backendProfileAccount(client: BackendClient): ProfileAccount {
  const questions = new SecurityQuestionRepository(client);
  return {
    async currentSession() {
      const { data, error } = await client.auth.getSession();
      if (error) throw error;
      return profileSession(data.session);
    },
    onSessionChange(listener) {
      const { data } = client.auth.onAuthStateChange((_event, session) =>
        listener(profileSession(session)),
      );
      return () => data.subscription.unsubscribe();
    },
    async signOut() {
      const { error } = await client.auth.signOut({ scope: 'local' });
      if (error) throw error;
    },
    hasSecurityQuestion: () => questions.hasQuestion(),
  };
}
