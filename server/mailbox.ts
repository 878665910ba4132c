// The dev mailbox: every e-mail the local backend "sends" is kept here, with
// its one-time code and link, for the listener (and tests) to read.

export type MailKind = 'signup' | 'recovery' | 'magiclink' | 'email_change';

export interface Mail {
  readonly id: number;
  readonly to: string;
  readonly kind: MailKind;
  readonly subject: string;
  readonly text: string;
  /** The six-digit code, when the mail carries one. */
  readonly code?: string;
  readonly link?: string;
  readonly sentAt: string;
}

export class Mailbox {
  private readonly mails: Mail[] = [];
  private nextId = 1;

  send(mail: Omit<Mail, 'id' | 'sentAt'>): Mail {
    const stored: Mail = Object.freeze({
      ...mail,
      id: this.nextId++,
      sentAt: new Date().toISOString(),
    });
    this.mails.push(stored);
    return stored;
  }

  /** Newest first; only those for the address when one is given (case-insensitive). */
  list(to?: string): readonly Mail[] {
    const wanted = to?.trim().toLowerCase();
    return this.mails
      .filter((mail) => !wanted || mail.to.toLowerCase() === wanted)
      .slice()
      .reverse();
  }

  latest(to: string, kind?: MailKind): Mail | undefined {
    return this.list(to).find((mail) => !kind || mail.kind === kind);
  }
}
