/*
 * Checks the object path of an uploaded screenshot; a type other than PNG or WebP, such as HEIC,
 * gets "jpg".
 */
import { describe, expect, it } from 'vitest';
import { supportAttachmentPath } from './support_repository';

describe('supportAttachmentPath', () => {
  it.each([
    ['image/png', 'png'],
    ['image/webp', 'webp'],
    ['image/jpeg', 'jpg'],
    ['image/heic', 'jpg'],
  ])(
    'names a %s screenshot by its upload time in microseconds, extension %s',
    (type, extension) => {
      // Months count from 0, so 2 is March; 1772360130123 ms times 1000 gives the name's digits.
      const uploadedAt = new Date(Date.UTC(2026, 2, 1, 10, 15, 30, 123));
      expect(supportAttachmentPath(type, uploadedAt)).toBe(
        `tickets/ticket_1772360130123000.${extension}`,
      );
    },
  );
});
