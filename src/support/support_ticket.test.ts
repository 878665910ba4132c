/*
 * Checks how a ticket is built, read from a database row and written back to one. Reading accepts
 * current and older column names and must give equal tickets for both; writing is checked
 * separately for each layout. Many checks compare entry or key lists instead of single values, so
 * column order and left-out columns are part of what is fixed. No backend is involved: rows are
 * plain objects.
 */
import { describe, expect, it } from 'vitest';
import { SupportTicket, SupportTicketRowInvalid } from './support_ticket';

/**
 * Builds a valid ticket with the given fields spread last. An explicit undefined therefore removes
 * a default, as userId: undefined does in the layout tests.
 */
const ticket = (fields: Partial<ConstructorParameters<typeof SupportTicket>[0]> = {}) =>
  new SupportTicket({
    userId: 'user-1',
    issueType: 'লগইন সমস্যা',
    message: 'I cannot sign in',
    contactEmail: 'listener@example.com',
    status: 'open',
    ...fields,
  });

describe('SupportTicket', () => {
  it('is a frozen record holding every field as its own, an absent one as undefined', () => {
    const record = ticket();
    expect(Object.isFrozen(record)).toBe(true);
    // Entries are compared in order, so moving a field declaration in the class changes this list.
    // Absent fields must exist as own properties holding undefined.
    expect(Object.entries(record)).toEqual([
      ['userId', 'user-1'],
      ['issueType', 'লগইন সমস্যা'],
      ['message', 'I cannot sign in'],
      ['contactEmail', 'listener@example.com'],
      ['subject', undefined],
      ['attachmentPath', undefined],
      ['requestIp', undefined],
      ['deviceInfo', undefined],
      ['status', 'open'],
      ['adminReply', undefined],
      ['createdAt', undefined],
    ]);
  });
});

describe('SupportTicket.fromMap', () => {
  // Only the column names differ between the two rows. The id has no field on the ticket; it is
  // merely checked for being text.
  it('reads a row of the older columns as the same ticket as one of the current columns', () => {
    const shared = { id: 't1', user_id: 'user-1', status: 'resolved', admin_reply: 'Done' };
    const current = SupportTicket.fromMap({
      ...shared,
      issue_type: 'অন্যান্য',
      message: 'Hello',
      email: 'a@example.com',
    });
    const older = SupportTicket.fromMap({
      ...shared,
      category: 'অন্যান্য',
      description: 'Hello',
      contact_info: 'a@example.com',
    });
    expect(older).toEqual(current);
    expect(current).toMatchObject({
      issueType: 'অন্যান্য',
      message: 'Hello',
      contactEmail: 'a@example.com',
      adminReply: 'Done',
    });
  });

  it('prefers the current column when a row has both', () => {
    // A null in the current column counts as absent, so message falls through to "older text".
    // With neither contact column present the address becomes an empty string.
    const read = SupportTicket.fromMap({
      issue_type: 'new',
      category: 'old',
      message: null,
      description: 'older text',
    });
    expect(read).toMatchObject({ issueType: 'new', message: 'older text', contactEmail: '' });
  });

  it('reads a row without status as open and an unparseable time as none', () => {
    // Date.parse("yesterday") gives NaN, which is read as no time instead of an invalid Date.
    const read = SupportTicket.fromMap({ created_at: 'yesterday' });
    expect(read.status).toBe('open');
    expect(read.createdAt).toBeUndefined();
    expect(read.userId).toBeUndefined();
  });

  it('parses the created time of a backend row', () => {
    // A Date holds milliseconds, so .123456 seconds come back as .123.
    const read = SupportTicket.fromMap({ created_at: '2026-03-01T10:15:30.123456+00:00' });
    expect(read.createdAt?.toISOString()).toBe('2026-03-01T10:15:30.123Z');
  });

  // Values of another kind are refused, not converted to text. This covers id too, although the
  // ticket does not keep it.
  it.each([
    ['id', 42],
    ['message', ['a']],
    ['status', true],
    ['device_info', { os: 'android' }],
  ])('fails when the text column %s holds %j', (column, value) => {
    expect(() => SupportTicket.fromMap({ [column]: value })).toThrow(SupportTicketRowInvalid);
  });
});

describe('row layouts', () => {
  it('writes the current columns, the subject falling back to the issue type when blank', () => {
    // The full list shows that the contact is written to both email and contact_info, and that
    // absent diagnostic values add no columns.
    expect(Object.entries(ticket({ subject: '   ' }).toRequestMap())).toEqual([
      ['user_id', 'user-1'],
      ['email', 'listener@example.com'],
      ['contact_info', 'listener@example.com'],
      ['issue_type', 'লগইন সমস্যা'],
      ['subject', 'লগইন সমস্যা'],
      ['message', 'I cannot sign in'],
      ['status', 'open'],
    ]);
    expect(ticket({ subject: '  Locked out ' }).toRequestMap()['subject']).toBe('Locked out');
    // The current layout writes a missing user as an explicit null, whereas toMap() leaves the
    // column out.
    expect(ticket({ userId: undefined }).toRequestMap()['user_id']).toBeNull();
  });

  it('carries screenshot, IP and device text in the current columns too, each when present', () => {
    const full = ticket({
      attachmentPath: 'tickets/ticket_1.png',
      requestIp: '203.0.113.7',
      deviceInfo: 'platform=android; version=14',
    });
    expect(full.toRequestMap()).toMatchObject({
      attachment_url: 'tickets/ticket_1.png',
      request_ip: '203.0.113.7',
      device_info: 'platform=android; version=14',
    });
    // An empty path counts as no screenshot, so the column must be missing, not blank.
    expect(Object.keys(ticket({ attachmentPath: '' }).toRequestMap())).not.toContain(
      'attachment_url',
    );
  });

  it('writes the older columns in order, leaving out what is absent', () => {
    expect(Object.keys(ticket({ userId: undefined, attachmentPath: '' }).toMap())).toEqual([
      'category',
      'description',
      'contact_info',
      'status',
    ]);
    // "unknown" is ordinary text to the ticket and is written like a real address.
    expect(
      Object.entries(
        ticket({
          attachmentPath: 'tickets/ticket_1.jpg',
          requestIp: 'unknown',
          deviceInfo: 'd',
        }).toMap(),
      ),
    ).toEqual([
      ['category', 'লগইন সমস্যা'],
      ['description', 'I cannot sign in'],
      ['contact_info', 'listener@example.com'],
      ['attachment_url', 'tickets/ticket_1.jpg'],
      ['request_ip', 'unknown'],
      ['device_info', 'd'],
      ['user_id', 'user-1'],
      ['status', 'open'],
    ]);
  });
});
