// The local backend as an operator and a fresh listener see it, for the
// support journeys: admin commands and service-role reads behind the service
// key, the dev mailbox, and new confirmed accounts.
import { randomUUID } from 'node:crypto';

type Row = Record<string, unknown>;

export interface DevMail {
  readonly to: string;
  readonly kind: string;
  readonly code?: string;
  readonly link?: string;
}

export interface TestAccount {
  readonly email: string;
  readonly password: string;
  readonly accessToken: string;
}

export class LocalBackend {
  constructor(
    private readonly url: string,
    private readonly serviceKey: string,
  ) {}

  /** Runs an admin command ("reply-ticket", "resolve-ticket", …). */
  async admin(command: string, args: Record<string, string>): Promise<Row> {
    return this.json(`/_admin/${command}`, { method: 'POST', body: JSON.stringify(args) });
  }

  /** Every stored ticket filed with the contact, newest first, as the service role reads it. */
  async ticketsOf(contact: string): Promise<Row[]> {
    const query = new URLSearchParams({
      select: '*',
      contact_info: `eq.${contact}`,
      order: 'created_at.desc',
    });
    return this.json(`/rest/v1/support_tickets?${query}`);
  }

  /** The stored screenshot and its content type, or undefined when there is no such object. */
  async attachment(path: string): Promise<{ bytes: Buffer; contentType: string } | undefined> {
    const response = await fetch(`${this.url}/storage/v1/object/support_attachments/${path}`, {
      headers: this.serviceHeaders(),
    });
    if (response.status === 400 || response.status === 404) return undefined;
    if (!response.ok) throw new Error(`Reading ${path} answered ${response.status}`);
    return {
      bytes: Buffer.from(await response.arrayBuffer()),
      contentType: response.headers.get('content-type') ?? '',
    };
  }

  /** The dev mailbox for the address, newest first. */
  async mailsTo(address: string): Promise<DevMail[]> {
    const response = await fetch(`${this.url}/_dev/mail?to=${encodeURIComponent(address)}`);
    return (await response.json()) as DevMail[];
  }

  /** A new account, confirmed with the code of its sign-up mail. */
  async newAccount(password = 'listen-support-1'): Promise<TestAccount> {
    const email = `support-${randomUUID()}@example.com`;
    await this.json('/auth/v1/signup', {
      method: 'POST',
      body: JSON.stringify({ email, password }),
    });
    const [mail] = await this.mailsTo(email);
    const session = await this.json('/auth/v1/verify', {
      method: 'POST',
      body: JSON.stringify({ type: 'signup', email, token: mail?.code }),
    });
    return { email, password, accessToken: String(session['access_token']) };
  }

  async setSecurityQuestion(account: TestAccount, question: string, answer: string): Promise<void> {
    await this.json('/rest/v1/rpc/set_user_security_question', {
      method: 'POST',
      headers: { authorization: `Bearer ${account.accessToken}` },
      body: JSON.stringify({ p_question: question, p_plain_answer: answer }),
    });
  }

  private serviceHeaders(): Record<string, string> {
    return { apikey: this.serviceKey, authorization: `Bearer ${this.serviceKey}` };
  }

  private async json<T = Row>(
    path: string,
    init: { method?: string; body?: string; headers?: Record<string, string> } = {},
  ): Promise<T> {
    const response = await fetch(`${this.url}${path}`, {
      method: init.method ?? 'GET',
      body: init.body,
      headers: { ...this.serviceHeaders(), 'content-type': 'application/json', ...init.headers },
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  }
}
