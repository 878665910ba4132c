// The per-book progress record: one JSON text per book under
// "audio_progress_<bookId>", overwritten at every position save. Nothing in
// the app reads it back.
import { bookProgressKey } from '../library/personal_library_keys';
import type { PreferenceStore } from '../platform/preference_store';

const finishedWithinMs = 5000;

export interface PositionSave {
  readonly bookId: string;
  readonly chapterId: string;
  /** Milliseconds; fractions are dropped. */
  readonly position: number;
  readonly duration: number;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Local time as 2026-01-31T09:05:07.042, without a zone designator. A Date has
 * no microseconds, so the optional microsecond digits never appear.
 */
function localIsoTimestamp(time: Date): string {
  const date = `${String(time.getFullYear()).padStart(4, '0')}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`;
  const clock = `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}:${twoDigits(time.getSeconds())}`;
  return `${date}T${clock}.${String(time.getMilliseconds()).padStart(3, '0')}`;
}

export class PlaybackTrackerService {
  constructor(private readonly store: PreferenceStore) {}

  async savePosition({ bookId, chapterId, position, duration }: PositionSave): Promise<void> {
    const positionMs = Math.trunc(position);
    const durationMs = Math.trunc(duration);
    const record = {
      book_id: bookId,
      chapter_id: chapterId,
      position_ms: positionMs,
      duration_ms: durationMs,
      is_finished: durationMs > 0 && durationMs - positionMs < finishedWithinMs,
      updated_at: localIsoTimestamp(new Date()),
    };
    await this.store.setString(bookProgressKey(bookId), JSON.stringify(record));
  }
}
