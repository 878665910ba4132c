/*
 * Checks the progress record a position save writes, by saving through the service into an
 * in-memory store and parsing the stored JSON back. The clock is set to a fixed local time before
 * each test, so the timestamp can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { PlaybackTrackerService } from './playback_tracker_service';

let store: MemoryPreferenceStore;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is January; the single-digit parts and the 42 ms exercise the
  // zero padding.
  vi.setSystemTime(new Date(2026, 0, 31, 9, 5, 7, 42));
  store = new MemoryPreferenceStore();
});
afterEach(() => vi.useRealTimers());

async function savedRecord(position: number, duration: number): Promise<unknown> {
  await new PlaybackTrackerService(store).savePosition({
    bookId: 'mahabharat',
    chapterId: 'episode-1',
    position,
    duration,
  });
  return JSON.parse((await store.getString('audio_progress_mahabharat')) ?? 'null');
}

describe('PlaybackTrackerService.savePosition', () => {
  it('writes the record with its members in order and the local time without a zone', async () => {
    await savedRecord(61_234.9, 600_000);
    // Compares the raw text, since a parsed object would not show a change in member order.
    expect(await store.getString('audio_progress_mahabharat')).toBe(
      '{"book_id":"mahabharat","chapter_id":"episode-1","position_ms":61234,' +
        '"duration_ms":600000,"is_finished":false,"updated_at":"2026-01-31T09:05:07.042"}',
    );
  });

  // The limit is strict: 600,000 - 595,100 = 4,900 counts as finished, 5,000 does not. Without the
  // check for a positive duration, 0 - 10,000 would count too.
  it.each([
    ['a duration of 0', 10_000, 0, false],
    ['4.9 s before the end', 595_100, 600_000, true],
    ['exactly 5 s before the end', 595_000, 600_000, false],
    ['past the end', 601_000, 600_000, true],
  ])('marks %s finished: %s', async (_case, position, duration, finished) => {
    expect(await savedRecord(position, duration)).toMatchObject({ is_finished: finished });
  });

  it('overwrites the record of the book at every save', async () => {
    await savedRecord(1_000, 600_000);
    vi.setSystemTime(new Date(2026, 11, 1, 23, 59, 59, 999));
    expect(await savedRecord(2_000, 600_000)).toMatchObject({
      position_ms: 2_000,
      updated_at: '2026-12-01T23:59:59.999',
    });
  });
});
