/*
 * Checks that `bengaliDate` reads its day, month and year in UTC, whatever offset the stored text
 * has and whatever zone the device is in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bengaliDate } from './bengali_date';

const deviceZone = process.env.TZ;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is restored by deleting it.
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
});

describe('bengaliDate', () => {
  // The third row crosses midnight: 03:00 at +05:30 is 21:30 UTC on the day before, hence 31
  // December.
  it.each([
    ['2024-12-31T23:30:00+00:00', '৩১/১২/২০২৪'],
    ['2024-12-31T23:30:00Z', '৩১/১২/২০২৪'],
    ['2025-01-01T03:00:00+05:30', '৩১/১২/২০২৪'],
    ['2025-03-05T08:00:00.123456+00:00', '০৫/০৩/২০২৫'],
  ])('shows %s as %s, from its UTC fields', (stored, shown) => {
    expect(bengaliDate(new Date(stored))).toBe(shown);
  });

  it.each(['Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'shows the same day on a device in %s',
    (zone) => {
      // At this instant it is already 1 January in Kolkata (05:00) and Kiritimati (13:30), so
      // local getters would give another date there.
      process.env.TZ = zone;
      expect(bengaliDate(new Date('2024-12-31T23:30:00+00:00'))).toBe('৩১/১২/২০২৪');
    },
  );
});
