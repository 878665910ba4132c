/*
 * Runs random episodes, numbers and damaged texts through EpisodeProgressStore and checks what
 * comes back. Every run builds its own raw preference store, writes through the progress store,
 * then reads back through it or through the personal library. The raw side of that store lets a
 * test damage a single key or compare all values before and after a write. The first group covers
 * one or two episodes and their own keys; the second damages shared lists as well and reads them
 * through PersonalLibraryRepository.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { episode } from '../../tests/support/record_arbitraries';
import {
  changedKeys,
  corruptText,
  corruption,
  propertyRuns,
  rawPreferenceStore,
} from '../../tests/support/stored_text_arbitraries';
import type { MahabharataEpisode } from '../catalog/audiobook_models';
import {
  bookProgressKey,
  completedListKey,
  durationKey,
  historyListKey,
  positionKey,
} from '../library/personal_library_keys';
import { PersonalLibraryRepository } from '../library/personal_library_repository';
import { MemoryLog, platformLog } from '../platform/log';
import { EpisodeProgressStore } from './episode_progress_store';

// The progress store logs its failures instead of throwing them, so each test starts with an empty
// log to take them. All runs of one property share that log.
beforeEach(() => platformLog.install(new MemoryLog()));

/**
 * The book record's key depends on the slug alone, so two episodes of one book share it. That is
 * why the pair below is kept only when both episodes together give six different keys.
 */
function ownKeys(item: MahabharataEpisode): string[] {
  return [positionKey(item), durationKey(item), bookProgressKey(item.audiobookSlug)];
}

/** Two episodes of different books whose keys are all distinct. */
const twoEpisodes = fc
  .tuple(episode, episode)
  .filter(([a, b]) => new Set([...ownKeys(a), ...ownKeys(b)]).size === 6);

/** Whole milliseconds as they read back: JSON has no -0. */
const wholeMs = (value: number) => Math.trunc(value) + 0;

/**
 * The range starts at -1 so that fractions just below zero occur: -0.4 truncates to -0, which
 * wholeMs turns into 0, as JSON would.
 */
const milliseconds = fc.oneof(
  fc.integer({ min: -1, max: 10_000_000 }),
  fc.double({ min: -1, max: 1e7, noNaN: true }),
);
/** What an engine may report: fractions, NaN, infinities, the largest numbers. */
const anyNumber = fc.oneof(milliseconds, fc.double(), fc.constantFrom(Number.MAX_VALUE, -0));
/** What a position or length key may hold once corrupt: any text, or a number of any size. */
const badRecord = corruption(
  fc.oneof(
    corruptText(),
    fc.double().map((value) => JSON.stringify(value) ?? 'null'),
    fc.constantFrom('1e400', '9007199254740993', '1.5'),
  ),
);

describe('stored positions and lengths', () => {
  it('read back as saved: the whole milliseconds, or none once played to the end', async () => {
    const save = fc.record({
      position: milliseconds,
      engineDuration: fc.option(milliseconds, { nil: undefined }),
      recordDuration: milliseconds,
    });
    await fc.assert(
      fc.asyncProperty(
        episode,
        save,
        async (item, { position, engineDuration, recordDuration }) => {
          const { preferences } = rawPreferenceStore();
          const progress = new EpisodeProgressStore(preferences);
          // This length goes to the episode's own key. The recordDuration passed to savePosition
          // ends up only in the book record, so both writes are needed for the two checks below.
          await progress.saveDuration(item, recordDuration);
          await progress.savePosition(item, position, engineDuration, recordDuration);

          // Mirrors the rule in savePosition, which compares before truncating. Position 500.2
          // with engine length 500.7 is kept as 500, while 500.7 with length 500.2 removes the key
          // and reads as 0. Without an engine length the position is always kept.
          const played = engineDuration !== undefined && position >= engineDuration;
          expect(await progress.read(item)).toEqual({
            positionMs: played ? 0 : wholeMs(position),
            durationMs: wholeMs(recordDuration),
          });
          // The book record is written in both cases, so it still holds the reached position when
          // the position key has been removed.
          const record = JSON.parse(
            (await preferences.getString(bookProgressKey(item.audiobookSlug))) ?? '',
          );
          expect(record).toMatchObject({
            book_id: item.audiobookSlug,
            chapter_id: item.catalogId,
            position_ms: wholeMs(position),
            duration_ms: wholeMs(recordDuration),
          });
        },
      ),
      propertyRuns,
    );
  });

  it('a corrupt position or length reads as none and leaves the other episode alone', async () => {
    await fc.assert(
      fc.asyncProperty(
        twoEpisodes,
        fc.boolean(),
        badRecord,
        async ([bad, other], atPosition, damage) => {
          const { preferences, corrupt } = rawPreferenceStore();
          const progress = new EpisodeProgressStore(preferences);
          for (const item of [bad, other]) {
            await progress.saveDuration(item, 60_000);
            await progress.savePosition(item, 1500, 60_000, 60_000);
          }
          // Exactly one of the four position and length keys is damaged, so each difference found
          // below comes from it.
          await corrupt(atPosition ? positionKey(bad) : durationKey(bad), damage);

          const read = await progress.read(bad);
          // Damage may itself be a readable number, so the value is not fixed to 0; it only has to
          // be whole.
          expect(Number.isInteger(read.positionMs)).toBe(true);
          expect(read.durationMs === undefined || Number.isInteger(read.durationMs)).toBe(true);
          // Both keys are read inside one try. If the damaged key made getInt throw, the intact
          // value would be lost with it and these checks would fail.
          if (atPosition) expect(read.durationMs).toBe(60_000);
          else expect(read.positionMs).toBe(1500);
          expect(await progress.read(other)).toEqual({ positionMs: 1500, durationMs: 60_000 });
        },
      ),
      propertyRuns,
    );
  });

  it('saving any number the engine reports never fails and touches only that episode', async () => {
    const report = fc.record({
      position: anyNumber,
      engineDuration: fc.option(anyNumber, { nil: undefined }),
      recordDuration: anyNumber,
    });
    await fc.assert(
      fc.asyncProperty(
        twoEpisodes,
        report,
        async ([saved, other], { position, engineDuration, recordDuration }) => {
          const { preferences, rawValues } = rawPreferenceStore();
          const progress = new EpisodeProgressStore(preferences);
          // No length is saved for the other episode: the 60,000 here goes to its book record
          // only, so its durationMs has to read as undefined at the end.
          await progress.savePosition(other, 1500, 60_000, 60_000);
          const before = rawValues();

          await progress.saveDuration(saved, recordDuration);
          await progress.savePosition(saved, position, engineDuration, recordDuration);
          // Completion writes a book record only for a length above 0. NaN fails that comparison,
          // while infinity passes it and reaches the record.
          await progress.recordCompleted(saved, engineDuration);

          // The completion list is shared by all episodes but changes rightly here, as do the
          // per-language lists, which the filter below lets through by their key prefix.
          const own = new Set([...ownKeys(saved), completedListKey]);
          const changed = changedKeys(before, rawValues());
          expect(
            changed.filter((key) => !own.has(key) && !key.startsWith('completed_episode_ids_')),
          ).toEqual([]);
          expect(await progress.read(other)).toEqual({ positionMs: 1500, durationMs: undefined });
        },
      ),
      propertyRuns,
    );
  });
});

describe('listening records over corrupt keys', () => {
  it('read as the given episodes only, positions whole and above 0', async () => {
    const episodes = fc.uniqueArray(episode, {
      minLength: 1,
      maxLength: 4,
      // The lists store catalogue ids, so two episodes with the same id could not be told apart
      // when read back.
      selector: (item) => item.catalogId,
    });
    const damages = fc.array(
      fc.tuple(
        fc.nat(),
        fc.constantFrom('position', 'duration', 'history', 'completed'),
        badRecord,
      ),
      { maxLength: 4 },
    );
    await fc.assert(
      fc.asyncProperty(episodes, damages, async (items, damageList) => {
        const { preferences, corrupt } = rawPreferenceStore();
        const progress = new EpisodeProgressStore(preferences);
        for (const item of items) {
          await progress.recordStarted(item);
          // Without an engine length the position counts as not played to the end, so 2500 is
          // stored for each episode before the damage.
          await progress.savePosition(item, 2500, undefined, 60_000);
        }
        for (const [index, kind, damage] of damageList) {
          // The index is drawn without knowing how many episodes there are, so it wraps: 7 with
          // three episodes picks the one at 1. The minimum of one episode keeps the remainder
          // defined. Several damages may hit the same key.
          const item = items[index % items.length] as MahabharataEpisode;
          const key = {
            position: positionKey(item),
            duration: durationKey(item),
            history: historyListKey,
            completed: completedListKey,
          }[kind];
          await corrupt(key, damage);
        }
        const library = new PersonalLibraryRepository(preferences);
        // The set compares by identity, so the library has to hand back the very objects it was
        // given, not copies of them.
        const known = new Set(items);
        const listed = [
          ...(await library.fetchHistory(items)),
          ...(await library.fetchCompleted(items)),
        ];
        expect(listed.every((item) => known.has(item))).toBe(true);
        for (const record of await library.fetchInProgress(items)) {
          expect(known.has(record.episode)).toBe(true);
          expect(Number.isInteger(record.position) && record.position >= 1).toBe(true);
          expect(record.duration === undefined || Number.isInteger(record.duration)).toBe(true);
        }
        for (const item of items) expect(typeof (await library.isCompleted(item))).toBe('boolean');
      }),
      propertyRuns,
    );
  });
});
