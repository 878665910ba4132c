// The secrets of the password-reset tickets this device filed, one per
// contact (the latest). The backend keeps only a hash of each and shows the
// admin's reply to a ticket only to a caller who sends its secret.
import type { PreferenceStore } from '../platform/preference_store';

const keyPrefix = 'support_recovery_secret:';

/** The contact as the backend compares it: trimmed, lower case. */
function contactKey(contact: string): string {
  return keyPrefix + contact.trim().toLowerCase();
}

/** 32 random bytes as base64url text (43 characters). */
export function newRecoverySecret(random: Pick<Crypto, 'getRandomValues'> = crypto): string {
  const bytes = random.getRandomValues(new Uint8Array(32));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export class RecoveryTicketSecrets {
  constructor(private readonly store: PreferenceStore) {}

  /** The secret of the latest ticket filed here for the contact, if any. */
  secretFor(contact: string): Promise<string | undefined> {
    return this.store.getString(contactKey(contact));
  }

  /** Keeps the secret of a ticket just filed for the contact. */
  remember(contact: string, secret: string): Promise<void> {
    return this.store.setString(contactKey(contact), secret);
  }
}
