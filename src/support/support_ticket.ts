// A support ticket and its two row layouts. The table "support_tickets" has a
// current generation of column names (issue_type, message, email) and an older
// one (category, description, contact_info); rows are read under either name
// and written in the current layout, with the older one as the fallback.

type Row = Readonly<Record<string, unknown>>;

/** A ticket row with a non-text value in a text column. */
export class SupportTicketRowInvalid extends Error {
  readonly code = 'support_ticket_row_invalid';
  override readonly name = 'SupportTicketRowInvalid';
  constructor(readonly column: string) {
    super(`The support ticket column "${column}" does not hold text.`);
  }
}

const textColumns = [
  'id',
  'user_id',
  'issue_type',
  'category',
  'message',
  'description',
  'email',
  'contact_info',
  'subject',
  'attachment_url',
  'request_ip',
  'device_info',
  'status',
  'admin_reply',
] as const;
type TextColumn = (typeof textColumns)[number];

/** The row's text columns, checked once: absent or null reads as undefined. */
function readTextColumns(row: Row): Readonly<Partial<Record<TextColumn, string>>> {
  const texts: Partial<Record<TextColumn, string>> = {};
  for (const column of textColumns) {
    const value = row[column];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new SupportTicketRowInvalid(column);
    texts[column] = value;
  }
  return texts;
}

function parseTime(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  const time = Date.parse(String(value));
  return Number.isNaN(time) ? undefined : new Date(time);
}

/** A ticket's fields: its data, without its methods. */
export type SupportTicketFields = {
  readonly [
    K in keyof SupportTicket as SupportTicket[K] extends (...args: never[]) => unknown ? never : K
  ]: SupportTicket[K];
};

export class SupportTicket {
  readonly userId?: string;
  readonly issueType!: string;
  readonly message!: string;
  readonly contactEmail!: string;
  readonly subject?: string;
  /** Object path of the screenshot in the bucket "support_attachments". */
  readonly attachmentPath?: string;
  readonly requestIp?: string;
  readonly deviceInfo?: string;
  readonly status!: string;
  readonly adminReply?: string;
  readonly createdAt?: Date;

  constructor(fields: SupportTicketFields) {
    // Every declared field is an own property by now (absent ones hold undefined).
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads a row of either generation; fails when a text column holds another kind of value. */
  static fromMap(row: Row): SupportTicket {
    const text = readTextColumns(row);
    return new SupportTicket({
      userId: text.user_id,
      issueType: text.issue_type ?? text.category ?? '',
      message: text.message ?? text.description ?? '',
      contactEmail: text.email ?? text.contact_info ?? '',
      subject: text.subject,
      attachmentPath: text.attachment_url,
      requestIp: text.request_ip,
      deviceInfo: text.device_info,
      status: text.status ?? 'open',
      adminReply: text.admin_reply,
      createdAt: parseTime(row['created_at']),
    });
  }

  /** The row in the current columns. */
  toRequestMap(): Row {
    return {
      user_id: this.userId ?? null,
      email: this.contactEmail,
      contact_info: this.contactEmail,
      issue_type: this.issueType,
      subject: this.subject?.trim() ? this.subject.trim() : this.issueType,
      message: this.message,
      status: this.status,
      ...this.diagnosticColumns(),
    };
  }

  /** The row in the older columns. */
  toMap(): Row {
    return {
      category: this.issueType,
      description: this.message,
      contact_info: this.contactEmail,
      ...this.diagnosticColumns(),
      ...(this.userId !== undefined && { user_id: this.userId }),
      status: this.status,
    };
  }

  /** Screenshot path, IP and device text, each only when present (an empty path counts as absent). */
  private diagnosticColumns(): Row {
    return {
      ...(this.attachmentPath && { attachment_url: this.attachmentPath }),
      ...(this.requestIp !== undefined && { request_ip: this.requestIp }),
      ...(this.deviceInfo !== undefined && { device_info: this.deviceInfo }),
    };
  }
}
