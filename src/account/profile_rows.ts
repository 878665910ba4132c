// How the Profile tab's rows with changing content look: the profile row's
// subtitle and the security question row in each of its states.
import type { ProfileSession } from './profile_account';
import type { ProfileText } from './profile_texts';

export interface SecurityQuestionStatus {
  /** Undefined until known, and after a failed check. */
  readonly hasQuestion: boolean | undefined;
  readonly checking: boolean;
  readonly errorText: string | undefined;
}

export interface SecurityQuestionRow {
  readonly icon: 'locked' | 'question';
  readonly subtitle: ProfileText;
  readonly trailing: 'lock' | 'progress' | 'refresh' | 'chevron';
  /** What a tap does; a row without an action is disabled. */
  readonly action: 'set' | 'retry' | undefined;
}

export function securityQuestionRow(status: SecurityQuestionStatus): SecurityQuestionRow {
  const { hasQuestion, checking, errorText } = status;
  const action = hasQuestion === false ? 'set' : errorText !== undefined ? 'retry' : undefined;
  if (hasQuestion === true) {
    return {
      icon: 'locked',
      subtitle: { key: 'security_question_locked' },
      trailing: 'lock',
      action,
    };
  }
  if (checking) {
    return {
      icon: 'question',
      subtitle: { key: 'security_question_checking' },
      trailing: 'progress',
      action,
    };
  }
  if (errorText !== undefined) {
    return { icon: 'question', subtitle: { text: errorText }, trailing: 'refresh', action };
  }
  return {
    icon: 'question',
    subtitle: { key: 'security_settings_hint' },
    trailing: 'chevron',
    action,
  };
}

/** The profile row's subtitle: the signed-in address, or why there is none. */
export function profileSubtitle(
  connected: boolean,
  session: ProfileSession | undefined,
): ProfileText {
  if (!connected) return { key: 'profile_service_unavailable' };
  return session?.email !== undefined ? { text: session.email } : { key: 'not_signed_in' };
}
