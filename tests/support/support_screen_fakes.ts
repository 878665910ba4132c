// A host for the support screen's state without React, and a backend whose
// recovery answers the test hands out one by one.
import type { StringKey } from '../../src/app_strings';
import type { SupportTicket } from '../../src/support/support_ticket';
import type { ClientRequestMetadata } from '../../src/support/client_request_metadata';
import type { SignedInUser, SupportBackend } from '../../src/support/support_backend';
import type { SupportScreenHost } from '../../src/support/support_screen_host';

export class RecordingSupportHost implements SupportScreenHost {
  mounted = true;
  readonly snackBars: { text: string; durationMs: number }[] = [];
  readonly statusDialogs: { statusKey: StringKey; adminReply: string | undefined }[] = [];
  readonly securityResets: string[] = [];
  /** What the security-question reset closes with. */
  securityResetResult: boolean | undefined = undefined;

  isMounted(): boolean {
    return this.mounted;
  }

  showSnackBar(text: string, durationMs: number): void {
    this.snackBars.push({ text, durationMs });
  }

  showRecoveryStatusDialog(statusKey: StringKey, adminReply: string | undefined): void {
    this.statusDialogs.push({ statusKey, adminReply });
  }

  async openSecurityQuestionReset(identifier: string): Promise<boolean | undefined> {
    this.securityResets.push(identifier);
    return this.securityResetResult;
  }

  get messages(): string[] {
    return this.snackBars.map((snackBar) => snackBar.text);
  }
}

/** One backend call waiting for the test's answer. */
export class PendingCall {
  readonly answer: Promise<unknown>;
  private settle: { resolve: (value: unknown) => void; reject: (error: unknown) => void } = {
    resolve: () => {},
    reject: () => {},
  };

  constructor(readonly argument: string) {
    this.answer = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  resolve(value: unknown): void {
    this.settle.resolve(value);
  }

  reject(error: unknown): void {
    this.settle.reject(error);
  }
}

/** The recovery calls wait for the test; the ticket calls answer at once. */
export class ScriptedSupportBackend implements SupportBackend {
  user: SignedInUser = { id: undefined, email: undefined };
  readonly capabilityCalls: PendingCall[] = [];
  readonly statusCalls: PendingCall[] = [];
  readonly resetEmails: string[] = [];
  readonly submitted: SupportTicket[] = [];

  async currentUser(): Promise<SignedInUser> {
    return this.user;
  }

  async getCurrentUserTickets(): Promise<readonly SupportTicket[]> {
    return [];
  }

  async uploadAttachment(): Promise<string> {
    return 'tickets/ticket_1.png';
  }

  async submitTicket(ticket: SupportTicket): Promise<void> {
    this.submitted.push(ticket);
  }

  async requestMetadata(): Promise<ClientRequestMetadata> {
    return { request_ip: '203.0.113.7', device_info: 'platform=android; version=14' };
  }

  recoveryCapabilities(identifier: string): Promise<unknown> {
    const call = new PendingCall(identifier);
    this.capabilityCalls.push(call);
    return call.answer;
  }

  recoveryTicketStatus(contactInfo: string): Promise<unknown> {
    const call = new PendingCall(contactInfo);
    this.statusCalls.push(call);
    return call.answer;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.resetEmails.push(email);
  }
}
