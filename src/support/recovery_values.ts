// Lenient readers of the two recovery procedures' answers. Either may answer
// with a row object, a list of rows, or nothing.
import type { StringKey } from '../app_strings';

type Row = Readonly<Record<string, unknown>>;

const emailMembers = ['email', 'email_address', 'registered_email'] as const;
const canEmailMembers = ['has_email', 'email_registered', 'can_email'] as const;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of the row, or of a list's first item when that is a row; otherwise none. Formerly `_statusRow`. */
export function statusRow(answer: unknown): Row | undefined {
  const row = Array.isArray(answer) ? (answer as readonly unknown[])[0] : answer;
  return isRow(row) ? { ...row } : undefined;
}

/** The first registered-address member whose trimmed text is neither empty nor "null". Formerly `_firstString`. */
export function firstString(row: Row): string | undefined {
  for (const member of emailMembers) {
    const value = row[member];
    if (value === undefined || value === null) continue;
    const text = String(value).trim();
    if (text !== '' && text.toLowerCase() !== 'null') return text;
  }
  return undefined;
}

/** A truth value read leniently: booleans, "true"/"t"/"1" and "false"/"f"/"0", numbers. Formerly `_asBool`. */
export function asBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return undefined;
  const text = value.toLowerCase();
  if (text === 'true' || text === 't' || text === '1') return true;
  if (text === 'false' || text === 'f' || text === '0') return false;
  return undefined;
}

/** Formerly `_looksLikeEmail`. */
export function looksLikeEmail(text: string): boolean {
  return emailPattern.test(text);
}

export interface RecoveryCapabilities {
  readonly canEmail: boolean;
  /** Where a reset link goes. */
  readonly recoveryEmail: string | undefined;
}

/** What a capabilities row offers for the contact text it was asked about. */
export function readRecoveryCapabilities(row: Row, contact: string): RecoveryCapabilities {
  const registered = firstString(row);
  const contactIsEmail = looksLikeEmail(contact);
  const declared = canEmailMembers
    .map((member) => asBool(row[member]))
    .find((value) => value !== undefined);
  return {
    canEmail: declared ?? (registered !== undefined || contactIsEmail),
    recoveryEmail: registered ?? (contactIsEmail ? contact : undefined),
  };
}

/** The string-table key of a recovery request's status text. */
export function recoveryStatusKey(row: Row): StringKey {
  const status = row['status'];
  switch (status === undefined || status === null ? '' : String(status).toLowerCase()) {
    case 'pending':
      return 'support_status_pending';
    case 'under_review':
      return 'support_status_under_review';
    case 'approved':
      return 'support_status_approved';
    case 'resolved':
      return 'support_status_resolved';
    default:
      return 'support_status_unknown';
  }
}

/** The admin's trimmed message, when there is one. */
export function recoveryAdminReply(row: Row): string | undefined {
  const reply = row['admin_reply'];
  if (reply === undefined || reply === null) return undefined;
  const text = String(reply).trim();
  return text === '' ? undefined : text;
}
