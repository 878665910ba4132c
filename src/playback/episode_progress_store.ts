// What the audio handler remembers about an episode on the device, under the
// personal library's keys: the position and the known length (whole ms), the
// history, the completion lists and the per-book progress record. A failing
// store never stops playback: each failure is logged under its stage and the
// operation goes on with defaults.
import type { MahabharataEpisode } from '../catalog/audiobook_models';
import { durationKey, historyListKey, positionKey } from '../library/personal_library_keys';
import {
  PersonalLibraryRepository,
  recordMostRecent,
} from '../library/personal_library_repository';
import type { PreferenceStore } from '../platform/preference_store';
import { PlaybackTrackerService } from './playback_tracker_service';
import { logAudioFailure } from '../common/audio_diagnostics';

export interface StoredProgress {
  /** 0 when none is stored. */
  readonly positionMs: number;
  readonly durationMs: number | undefined;
}

/** An episode stopped this close to its end starts again from its beginning. */
const endingFraction = 0.05;
const endingMaximumMs = 15_000;

/**
 * Where a stored episode resumes: at its position, or from its beginning when
 * that lies in its last 5 % (at most its last 15 s) or past its end, so that
 * reopening it does not end it at once and advance.
 */
export function resumePositionMs(positionMs: number, durationMs: number | undefined): number {
  if (durationMs === undefined || durationMs <= 0) return positionMs;
  const ending = Math.min(durationMs * endingFraction, endingMaximumMs);
  return durationMs - positionMs <= ending ? 0 : positionMs;
}

export class EpisodeProgressStore {
  private readonly tracker: PlaybackTrackerService;
  private readonly library: PersonalLibraryRepository;

  constructor(private readonly store: PreferenceStore) {
    this.tracker = new PlaybackTrackerService(store);
    this.library = new PersonalLibraryRepository(store);
  }

  /** The saved position and length; none of either when they cannot be read. */
  async read(episode: MahabharataEpisode): Promise<StoredProgress> {
    try {
      const positionMs = (await this.store.getInt(positionKey(episode))) ?? 0;
      const durationMs = await this.store.getInt(durationKey(episode));
      return { positionMs, durationMs };
    } catch (error) {
      logAudioFailure('position_restore', error);
      return { positionMs: 0, durationMs: undefined };
    }
  }

  /**
   * Stores the position, or removes it once it has reached the engine's length
   * (played to the end); then the per-book record with `recordDurationMs`.
   */
  async savePosition(
    episode: MahabharataEpisode,
    positionMs: number,
    engineDurationMs: number | undefined,
    recordDurationMs: number,
  ): Promise<void> {
    await this.logged('position_save', async () => {
      if (engineDurationMs === undefined || positionMs < engineDurationMs) {
        await this.store.setInt(positionKey(episode), Math.trunc(positionMs));
      } else {
        await this.store.remove(positionKey(episode));
      }
      await this.saveBookProgress(episode, positionMs, recordDurationMs);
    });
  }

  async saveDuration(episode: MahabharataEpisode, durationMs: number): Promise<void> {
    await this.logged('position_save', () =>
      this.store.setInt(durationKey(episode), Math.trunc(durationMs)),
    );
  }

  /** Moves the episode to the front of the history. */
  async recordStarted(episode: MahabharataEpisode): Promise<void> {
    await this.logged('history_save', () =>
      recordMostRecent(this.store, historyListKey, episode.catalogId),
    );
  }

  /** Forgets the position, lists the episode as completed and, with a known length, as finished. */
  async recordCompleted(
    episode: MahabharataEpisode,
    durationMs: number | undefined,
  ): Promise<void> {
    await this.logged('position_save', async () => {
      await this.store.remove(positionKey(episode));
      await this.library.recordCompleted(episode);
      if (durationMs !== undefined && durationMs > 0) {
        await this.saveBookProgress(episode, durationMs, durationMs);
      }
    });
  }

  private async logged(stage: string, write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      logAudioFailure(stage, error);
    }
  }

  private saveBookProgress(
    episode: MahabharataEpisode,
    position: number,
    duration: number,
  ): Promise<void> {
    return this.tracker.savePosition({
      bookId: episode.audiobookSlug,
      chapterId: episode.catalogId,
      position,
      duration,
    });
  }
}
