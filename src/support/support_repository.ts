// Support tickets of the signed-in listener, and the upload of a ticket's
// screenshot to the bucket "support_attachments" at
// "tickets/ticket_<microseconds since the epoch>.<png|webp|jpg>".
import { backendClient, type BackendClient } from '../catalog/backend_client';
import { currentUserId } from '../catalog/current_user';
import { SupportTicket } from './support_ticket';
import { tableError } from '../common/app_error_helper';

const supportAttachmentsBucket = 'support_attachments';

const missingColumnCodes: ReadonlySet<string> = new Set(['PGRST204', 'PGRST205', '42703']);
const currentColumnNames = ['issue_type', 'message', 'email', 'recovery_secret'];
/** Columns the current layout carries beyond the table's own current ones. */
const diagnosticColumnNames = ['attachment_url', 'request_ip', 'device_info'];

/** The backend lacks a column of the current layout: the table still has the older names. */
function isMissingCurrentColumn(error: unknown): boolean {
  const table = tableError(error);
  if (!table) return false;
  if (table.code !== undefined && missingColumnCodes.has(table.code)) return true;
  const message = table.message.toLowerCase();
  return message.includes('column') && currentColumnNames.some((name) => message.includes(name));
}

/** The backend refused the current layout for a column that only the diagnostic data adds. */
function isMissingDiagnosticColumn(error: unknown): boolean {
  const message = tableError(error)?.message ?? '';
  return diagnosticColumnNames.some((name) => message.includes(`'${name}'`));
}

function withoutDiagnostics(row: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(row).filter(([column]) => !diagnosticColumnNames.includes(column)),
  );
}

function attachmentExtension(contentType: string): string {
  switch (contentType) {
    case 'image/png':
      return 'png';
    case 'image/webp':
      return 'webp';
    default:
      return 'jpg';
  }
}

/** The object path of a screenshot uploaded at the given time. */
export function supportAttachmentPath(contentType: string, uploadedAt: Date): string {
  const microseconds = uploadedAt.getTime() * 1000;
  return `tickets/ticket_${microseconds}.${attachmentExtension(contentType)}`;
}

export class SupportRepository {
  constructor(private readonly client: BackendClient = backendClient()) {}

  /** The listener's tickets, newest first; empty without a signed-in user. */
  async getCurrentUserTickets(): Promise<readonly SupportTicket[]> {
    const userId = await currentUserId(this.client);
    if (userId === undefined) return Object.freeze([]);
    const { data } = await this.client
      .from('support_tickets')
      .select('*')
      .eq('user_id', userId)
      .order('created_at', { ascending: false })
      .throwOnError();
    return Object.freeze(
      data.map((row: Readonly<Record<string, unknown>>) => SupportTicket.fromMap(row)),
    );
  }

  /**
   * Inserts the current layout, with the filing device's recovery secret when
   * given. When the table lacks one of the diagnostic columns, the current
   * layout once more without them; when it lacks a column of the current
   * layout, the older one (which has no secret).
   */
  async submitTicket(ticket: SupportTicket, recoverySecret?: string): Promise<void> {
    const insert = async (row: Readonly<Record<string, unknown>>) => {
      await this.client.from('support_tickets').insert(row).throwOnError();
    };
    const row = ticket.toRequestMap();
    const current =
      recoverySecret === undefined ? row : { ...row, recovery_secret: recoverySecret };
    try {
      await insert(current);
      return;
    } catch (error) {
      if (!isMissingCurrentColumn(error)) throw error;
      if (!isMissingDiagnosticColumn(error)) return insert(ticket.toMap());
    }
    try {
      await insert(withoutDiagnostics(current));
    } catch (error) {
      if (!isMissingCurrentColumn(error)) throw error;
      await insert(ticket.toMap());
    }
  }

  /** Uploads a screenshot without overwriting anything and yields its object path. */
  async uploadAttachment(bytes: Uint8Array, contentType: string): Promise<string> {
    const path = supportAttachmentPath(contentType, new Date());
    const { error } = await this.client.storage
      .from(supportAttachmentsBucket)
      .upload(path, bytes, { cacheControl: '3600', upsert: false, contentType });
    if (error) throw error;
    return path;
  }
}
