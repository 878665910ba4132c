/*
 * Checks that a remembered secret is found again whatever the case or outer spaces of the contact,
 * and that new secrets differ and have a fixed form.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { newRecoverySecret, RecoveryTicketSecrets } from './recovery_ticket_secrets';

describe('RecoveryTicketSecrets', () => {
  it('finds a secret under the contact as the backend compares it', async () => {
    const secrets = new RecoveryTicketSecrets(new MemoryPreferenceStore());
    await secrets.remember(' Dave@Example.com ', 'first');
    expect(await secrets.secretFor('dave@example.com')).toBe('first');
    // Both spellings give one key, so this write replaces 'first'.
    await secrets.remember('dave@example.com', 'second');
    expect(await secrets.secretFor('DAVE@example.com')).toBe('second');
    expect(await secrets.secretFor('erin@example.com')).toBeUndefined();
  });

  it('makes unguessable secrets of 32 random bytes', () => {
    const made = new Set(Array.from({ length: 20 }, () => newRecoverySecret()));
    expect(made.size).toBe(20);
    // 32 bytes are 256 bits; at 6 bits a character that makes 43 characters once the "=" padding
    // is cut.
    for (const secret of made) expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});
