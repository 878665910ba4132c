// How the Profile tab's rows with changing content look: the profile row's
// subtitle and the security question row in each of its states.
import { exhaustive } from '../ui/exhaustive';
import type { ProfileSession } from './profile_account';
import type { ProfileText } from './profile_texts';

/** What the tab knows of the signed-in listener's security question. */
export type SecurityQuestionStatus =
  | { readonly kind: 'checking' }
  | { readonly kind: 'none' }
  | { readonly kind: 'set' }
  | { readonly kind: 'error'; readonly errorText: string };

export interface SecurityQuestionRow {
  readonly icon: 'locked' | 'question';
  readonly subtitle: ProfileText;
  readonly trailing: 'lock' | 'progress' | 'refresh' | 'chevron';
  /** What a tap does; a row without an action is disabled. */
  readonly action: 'set' | 'retry' | undefined;
}

export function securityQuestionRow(status: SecurityQuestionStatus): SecurityQuestionRow {
  switch (status.kind) {
    case 'set':
      return {
        icon: 'locked',
        subtitle: { key: 'security_question_locked' },
        trailing: 'lock',
        action: undefined,
      };
    case 'checking':
      return {
        icon: 'question',
        subtitle: { key: 'security_question_checking' },
        trailing: 'progress',
        action: undefined,
      };
    case 'error':
      return {
        icon: 'question',
        subtitle: { text: status.errorText },
        trailing: 'refresh',
        action: 'retry',
      };
    case 'none':
      return {
        icon: 'question',
        subtitle: { key: 'security_settings_hint' },
        trailing: 'chevron',
        action: 'set',
      };
    default:
      return exhaustive(status);
  }
}

/** The profile row's subtitle: the signed-in address, or why there is none. */
export function profileSubtitle(
  connected: boolean,
  session: ProfileSession | undefined,
): ProfileText {
  if (!connected) return { key: 'profile_service_unavailable' };
  return session?.email !== undefined ? { text: session.email } : { key: 'not_signed_in' };
}

/** The offline audio row's subtitle; it says so when the browser may clear the downloads. */
export function offlineAudioSubtitle(storageKept: boolean | undefined): ProfileText {
  return { key: storageKept === false ? 'offline_audio_not_kept' : 'offline_audio_hint' };
}
