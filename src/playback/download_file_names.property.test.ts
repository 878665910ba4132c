/*
 * Checks with generated source names that the digest name keeps one plain shape, and that the
 * Base64 name either decodes to the exact bytes of the source or is absent for being too long.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { storedName } from '../../tests/support/record_arbitraries';
import { anyText, hugeText, propertyRuns } from '../../tests/support/stored_text_arbitraries';
import { downloadFileName, legacyDownloadFileName } from './download_file_names';

const sourceNames = fc.oneof(storedName, fc.string({ unit: anyText, maxLength: 200 }), hugeText);

describe('download file names', () => {
  it('name every source name by a plain 32-digit file, or by the earlier Base64 name when it fits', async () => {
    await fc.assert(
      fc.asyncProperty(sourceNames, async (sourceName) => {
        expect(await downloadFileName(sourceName)).toMatch(/^[0-9a-f]{32}\.audio$/);
        const legacy = legacyDownloadFileName(sourceName);
        const bytes = new TextEncoder().encode(sourceName);
        if (legacy === undefined) {
          // Without padding, n bytes take 4n/3 characters rounded up, so a missing name must be
          // explained by that length plus the suffix.
          expect(Math.ceil((bytes.length * 4) / 3) + '.audio'.length).toBeGreaterThan(255);
          return;
        }
        expect(legacy).toMatch(/^[A-Za-z0-9_-]*\.audio$/);
        expect(legacy.length).toBeLessThanOrEqual(255);
        const encoded = legacy.slice(0, -'.audio'.length);
        expect(Buffer.from(encoded, 'base64url')).toEqual(Buffer.from(bytes));
      }),
      propertyRuns,
    );
  });
});
