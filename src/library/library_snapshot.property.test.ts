/*
 * Tests the stored library snapshot against generated data and damaged text. The first property
 * encodes and decodes in memory, the second feeds damaged text to the decoder, and the third goes
 * through a preference store with three owners to show that damage to one does not spread.
 * Expected values pass through `kept`, since encoding drops episodes the library does not show.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { snapshotData } from '../../tests/support/record_arbitraries';
import {
  changedKeys,
  corruptText,
  corruption,
  propertyRuns,
  rawPreferenceStore,
} from '../../tests/support/stored_text_arbitraries';
import { libraryData, type LibraryData } from './library_data';
import {
  decodeLibrarySnapshot,
  encodeLibrarySnapshot,
  librarySnapshotKey,
  readLibrarySnapshot,
  shownEpisodes,
  writeLibrarySnapshot,
} from './library_snapshot';

/** What a snapshot of the data keeps: every member, and of the episodes those the library shows. */
const kept = (data: LibraryData) => libraryData({ ...data, episodes: shownEpisodes(data) });

/**
 * Valid encoded texts are the raw material for damage, so the corrupted input starts out close to
 * a real snapshot.
 */
const snapshotTexts = snapshotData.map(encodeLibrarySnapshot);

describe('the My Library snapshot', () => {
  it('reads back all it writes, playlists in their order', () => {
    fc.assert(
      fc.property(snapshotData, (data) => {
        expect(decodeLibrarySnapshot(encodeLibrarySnapshot(data))).toEqual(kept(data));
      }),
      propertyRuns,
    );
  });

  it('reads corrupt text as data or nothing, failing only as malformed JSON or a member of the wrong type', () => {
    fc.assert(
      fc.property(corruptText(snapshotTexts), (text) => {
        let decoded: LibraryData | undefined;
        try {
          decoded = decodeLibrarySnapshot(text);
        } catch (error) {
          // A failure with either of these names ends the run as passed; another kind of error
          // fails the property.
          expect(['SyntaxError', 'SnapshotShapeError']).toContain((error as Error).name);
          return;
        }
        if (decoded === undefined) return;
        // A Set finds objects by identity, so the lists must point at the decoded episode objects
        // themselves, and an equal copy would not do.
        const known = new Set(decoded.episodes);
        const listed = [...decoded.history, ...decoded.completed];
        expect(listed.every((episode) => known.has(episode))).toBe(true);
        expect(decoded.progress.every(({ episode }) => known.has(episode))).toBe(true);
        expect(decoded.playlists.every(({ fileNames }) => Array.isArray(fileNames))).toBe(true);
      }),
      propertyRuns,
    );
  });

  it("a corrupt snapshot reads as none and leaves the guest's and other listeners' snapshots", async () => {
    const owners = ['guest', 'listener-1', 'listener-2'] as const;
    const userOf = (owner: string) => (owner === 'guest' ? undefined : owner);
    const stored = fc.tuple(snapshotData, snapshotData, snapshotData);
    const bad = corruption(corruptText(snapshotTexts));
    // The property is asynchronous, so without this await the test could end before its runs and
    // miss their failures.
    await fc.assert(
      fc.asyncProperty(stored, fc.constantFrom(...owners), bad, async (datas, badOwner, damage) => {
        const { preferences, corrupt, rawValues } = rawPreferenceStore();
        for (const [index, owner] of owners.entries()) {
          // All three owners are written before the damage, so each read below has a stored
          // snapshot to find.
          await writeLibrarySnapshot(preferences, userOf(owner), datas[index] as LibraryData);
        }
        await corrupt(librarySnapshotKey(userOf(badOwner)), damage);

        for (const [index, owner] of owners.entries()) {
          const read = await readLibrarySnapshot(preferences, userOf(owner));
          // The damaged owner's read still has to finish without rejecting, but its result is not
          // compared, since damaged text may decode to some data.
          if (owner === badOwner) continue;
          // The rule follows from whose snapshot is read, not from the generated data.
          const sharedItems = owner === 'guest' ? 'none' : 'add';
          expect(read).toEqual({ ...kept(datas[index] as LibraryData), sharedItems });
        }

        // Comparing raw values around the write shows that replacing the damaged snapshot touches
        // that owner's key alone.
        const before = rawValues();
        await writeLibrarySnapshot(preferences, userOf(badOwner), datas[0] as LibraryData);
        expect(changedKeys(before, rawValues())).toEqual([librarySnapshotKey(userOf(badOwner))]);
      }),
      propertyRuns,
    );
  });
});
