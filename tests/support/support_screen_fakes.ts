// The support screen's context without React, and a backend whose recovery
// answers the test hands out one by one.
import type { SupportTicket } from '../../src/support/support_ticket';
import type { ClientRequestMetadata } from '../../src/support/client_request_metadata';
import type { SignedInUser, SupportBackend } from '../../src/support/support_backend';
import type { DialogRoutes, ScreenContext } from '../../src/ui/ports';
import { fakeScreenContext } from './fake_screen_context';

/**
 * Everything observable lives in the one `recorded` object; the members below read or forward to
 * it and keep no copy, so a test and the screen see the same state.
 */
export class RecordingSupportScreen implements ScreenContext {
  /** What the security-question reset closes with. */
  securityResetResult: boolean | undefined = undefined;
  /** The routes and transient messages the screen showed. */
  readonly recorded = fakeScreenContext({
    screens: { securityQuestionReset: () => this.securityResetResult },
  });
  /**
   * Must stay below `recorded`, because field initializers run in order and this one reads it.
   */
  readonly ui = this.recorded.ui;

  get mounted(): boolean {
    return this.recorded.mounted;
  }

  /**
   * Lets a test unmount the screen while a PendingCall is still open; the next isMounted() call
   * then returns false.
   */
  set mounted(mounted: boolean) {
    this.recorded.mounted = mounted;
  }

  isMounted(): boolean {
    return this.recorded.mounted;
  }

  pop(result?: unknown): void {
    this.recorded.pop(result);
  }

  /** The snack bar texts. */
  get messages(): string[] {
    return this.recorded.snackBars;
  }

  get statusDialogs(): DialogRoutes['recoveryStatus']['args'][] {
    return this.argsOf('recoveryStatus') as DialogRoutes['recoveryStatus']['args'][];
  }

  /** The identifiers the security-question reset was opened with. */
  get securityResets(): string[] {
    return this.argsOf('securityQuestionReset').map(
      (args) => (args as { identifier: string }).identifier,
    );
  }

  /**
   * Keeps the order in which routes were opened: after routes A, B, A, asking for A gives two
   * entries, the first opening's args first. A route that was not opened gives an empty array. The
   * args come back as unknown, so the getters' casts are unchecked.
   */
  private argsOf(route: string): unknown[] {
    return this.recorded.opened.filter((opened) => opened.route === route).map(({ args }) => args);
  }
}

/** One backend call waiting for the test's answer. */
export class PendingCall {
  readonly answer: Promise<unknown>;
  /**
   * The no-ops only give the field a starting value. The promise executor runs synchronously
   * inside the constructor, after field initializers, so the real functions are in place before a
   * caller holds the object.
   */
  private settle: { resolve: (value: unknown) => void; reject: (error: unknown) => void } = {
    resolve: () => {},
    reject: () => {},
  };

  constructor(readonly argument: string) {
    this.answer = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  /**
   * Only the first settlement counts: a later resolve or reject on the same call changes nothing.
   */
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
  /**
   * Calls are appended in call order and stay after being answered, so index 0 is the first call.
   * With two open, a test can settle index 1 before index 0 to make answers arrive out of order.
   */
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

  /**
   * Stores the same ticket object, not a copy, before the returned promise resolves.
   */
  async submitTicket(ticket: SupportTicket): Promise<void> {
    this.submitted.push(ticket);
  }

  async requestMetadata(): Promise<ClientRequestMetadata> {
    return { request_ip: '203.0.113.7', device_info: 'platform=android; version=14' };
  }

  /**
   * The returned promise stays pending until the test settles the matching entry in
   * `capabilityCalls`.
   */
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
