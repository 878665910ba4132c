// The recovery status check of the support screen against the local backend:
// the admin's reply to a password-reset ticket reaches the device that filed
// it, and no other device that types the same contact.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalServer } from '../../server/index';
import { anonymousClient, startTestServer } from '../../tests/support/local_backend';
import { MemoryDevice } from '../platform/device';
import { MemoryHttpServer } from '../platform/memory_http';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { backendSupport, type SupportBackend } from './support_backend';
import { passwordResetCategory } from './support_categories';
import { RecoveryTicketSecrets } from './recovery_ticket_secrets';
import { SupportTicket } from './support_ticket';

let server: LocalServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.close();
});

/** The support backend of one device: its own client and its own stored secrets. */
function device(): SupportBackend {
  return backendSupport(
    anonymousClient(server),
    { http: () => new MemoryHttpServer().createClient(), device: new MemoryDevice() },
    'http://127.0.0.1/login-callback',
    new RecoveryTicketSecrets(new MemoryPreferenceStore()),
  );
}

const resetTicket = (contactEmail: string, message: string) =>
  new SupportTicket({ issueType: passwordResetCategory, message, contactEmail, status: 'open' });

describe('the recovery status of a password-reset ticket', () => {
  it('shows the reply only on the filing device, even after a stranger files for the same contact', async () => {
    const contact = 'frank@example.com';
    const filer = device();
    const stranger = device();
    await filer.submitTicket(resetTicket(contact, 'I forgot my password'));
    await server.database.admin((tx) =>
      tx.query(
        `update public.support_tickets set status = 'approved', admin_reply = 'Use Temp-5678.'
          where contact_info = $1`,
        [contact],
      ),
    );
    await stranger.submitTicket(resetTicket(contact, 'Let me in'));

    expect(await filer.recoveryTicketStatus(' Frank@Example.com ')).toMatchObject({
      status: 'approved',
      admin_reply: 'Use Temp-5678.',
    });
    expect(await stranger.recoveryTicketStatus(contact)).toMatchObject({
      status: 'pending',
      admin_reply: null,
    });
    expect(await device().recoveryTicketStatus(contact)).toMatchObject({
      status: 'pending',
      admin_reply: null,
    });
  });
});
