// What the support screen asks of the backend: the signed-in user, the
// listener's tickets, filing a ticket with its screenshot, and the account
// recovery calls. Every call fails with the backend's own error.
import type { BackendClient } from '../catalog/backend_client';
import { SupportRepository } from './support_repository';
import type { SupportTicket } from './support_ticket';
import { passwordResetCategory } from './support_categories';
import { newRecoverySecret, type RecoveryTicketSecrets } from './recovery_ticket_secrets';
import {
  collectClientRequestMetadata,
  type ClientRequestMetadata,
  type ClientRequestMetadataSources,
} from './client_request_metadata';

export interface SignedInUser {
  readonly id: string | undefined;
  readonly email: string | undefined;
}

export interface RecoveryBackend {
  /** The answer of "get_user_recovery_capabilities" as it came. */
  recoveryCapabilities(identifier: string): Promise<unknown>;
  /** The answer of "check_recovery_ticket_status" as it came, asked with this device's ticket secret. */
  recoveryTicketStatus(contactInfo: string): Promise<unknown>;
  /** E-mails a password reset link that leads back to the app. */
  sendPasswordResetEmail(email: string): Promise<void>;
}

export interface SupportBackend extends RecoveryBackend {
  currentUser(): Promise<SignedInUser>;
  getCurrentUserTickets(): Promise<readonly SupportTicket[]>;
  /** Uploads a screenshot; yields its object path. */
  uploadAttachment(bytes: Uint8Array, contentType: string): Promise<string>;
  submitTicket(ticket: SupportTicket): Promise<void>;
  requestMetadata(): Promise<ClientRequestMetadata>;
}

function present(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

export function backendSupport(
  client: BackendClient,
  metadataSources: ClientRequestMetadataSources,
  /** The app's authentication callback address. */
  redirectTo: string,
  /** The secrets of the password-reset tickets filed on this device. */
  recoverySecrets: RecoveryTicketSecrets,
): SupportBackend {
  const repository = new SupportRepository(client);
  return {
    async currentUser() {
      const user = (await client.auth.getSession()).data.session?.user;
      return { id: present(user?.id), email: present(user?.email) };
    },
    getCurrentUserTickets: () => repository.getCurrentUserTickets(),
    uploadAttachment: (bytes, contentType) => repository.uploadAttachment(bytes, contentType),
    async submitTicket(ticket) {
      if (ticket.issueType !== passwordResetCategory) return repository.submitTicket(ticket);
      const secret = newRecoverySecret();
      await repository.submitTicket(ticket, secret);
      await recoverySecrets.remember(ticket.contactEmail, secret);
    },
    requestMetadata: () => collectClientRequestMetadata(metadataSources),
    async recoveryCapabilities(identifier) {
      const { data } = await client
        .rpc('get_user_recovery_capabilities', { p_identifier: identifier })
        .throwOnError();
      return data as unknown;
    },
    async recoveryTicketStatus(contactInfo) {
      const { data } = await client
        .rpc('check_recovery_ticket_status', {
          p_contact_info: contactInfo,
          p_ticket_secret: (await recoverySecrets.secretFor(contactInfo)) ?? null,
        })
        .throwOnError();
      return data as unknown;
    },
    async sendPasswordResetEmail(email) {
      const { error } = await client.auth.resetPasswordForEmail(email, { redirectTo });
      if (error) throw error;
    },
  };
}
