// Two tabs of one browser change the stored playlists and listening lists at
// once: playlists created and deleted in My Library, episodes added from the
// player's picker sheet, episodes started and completed. Whatever order their
// waits end in, every write applies one change to what was stored just before
// it (none is written over), and My Library ends up showing what is stored.
import fc from 'fast-check';
import { publishedSourceFilename } from '../catalog/audiobook_models';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalServer } from '../../server/index';
import { fakeScreenContext } from '../../tests/support/fake_screen_context';
import {
  adi,
  bala,
  libraryCatalog,
  libraryWorld,
  sabha,
} from '../../tests/support/library_fixtures';
import { newListener, startTestServer, type Listener } from '../../tests/support/local_backend';
import { StorageTabs } from '../../tests/support/map_storage';
import { LocalStoragePreferenceStore } from '../platform/preference_store';
import { EpisodeProgressStore } from '../playback/episode_progress_store';
import type { ScreenContext } from '../ui/ports';
import { LibraryActions } from './library_actions';
import { LibraryReactiveState } from './library_reactive_state';
import { MyLibraryScreenState, shownLibrary } from './my_library_screen_state';
import { completedListKey, historyListKey, playlistsKey } from './personal_library_keys';
import { PersonalLibraryRepository, type Playlist } from './personal_library_repository';

/**
 * The `file` and `episode` numbers of a change are indexes into this list, so their range of 0 to
 * 2 must follow its length.
 */
const episodes = [adi, sabha, bala];

/**
 * `tab` selects the store and the screen the change runs on. `add` comes from the player and
 * `play` only touches the listening lists, never the playlists.
 */
type Change =
  | { readonly kind: 'create'; readonly tab: number; readonly name: string }
  | { readonly kind: 'add'; readonly tab: number; readonly name: string; readonly file: number }
  | { readonly kind: 'delete'; readonly tab: number; readonly name: string }
  | { readonly kind: 'play'; readonly tab: number; readonly episode: number; completes: boolean };

const tab = fc.constantFrom(0, 1);
/**
 * Few names make the changes collide: among four changes that carry a name, at least two share
 * one.
 */
const name = fc.constantFrom('Evening', 'Morning', 'Night');
const change: fc.Arbitrary<Change> = fc.oneof(
  fc.record({ kind: fc.constant('create' as const), tab, name }),
  fc.record({ kind: fc.constant('add' as const), tab, name, file: fc.integer({ min: 0, max: 2 }) }),
  fc.record({ kind: fc.constant('delete' as const), tab, name }),
  fc.record({
    kind: fc.constant('play' as const),
    tab,
    episode: fc.integer({ min: 0, max: 2 }),
    completes: fc.boolean(),
  }),
);
/**
 * Any part of the two, in this order. Night is never stored at first, so the first change to it
 * meets a missing playlist.
 */
const storedAtFirst = fc.subarray(['Evening', 'Morning']);

const fileOf = (index: number) => publishedSourceFilename(episodes[index]!) ?? '';

/** The playlists after one change, as the app means it. */
function applied(playlists: readonly Playlist[], change: Change): readonly Playlist[] {
  // A `play` change has no name, so nothing is found for it; the cast only lets the lookup stand
  // before the switch.
  const existing = playlists.find(
    (playlist) => playlist.name === (change as { name?: string }).name,
  );
  switch (change.kind) {
    case 'create':
      return existing ? playlists : [...playlists, { name: change.name, fileNames: [] }];
    case 'delete':
      return playlists.filter((playlist) => playlist.name !== change.name);
    // Adding to a missing playlist creates it: file 1 added to Night when only Evening is stored
    // gives Evening, then Night holding that one file. This covers a playlist deleted in the other
    // tab while the picker sheet was open. A file already in the playlist is not repeated.
    case 'add': {
      const file = fileOf(change.file);
      if (!existing) return [...playlists, { name: change.name, fileNames: [file] }];
      return playlists.map((playlist) =>
        playlist === existing && !playlist.fileNames.includes(file)
          ? { name: playlist.name, fileNames: [...playlist.fileNames, file] }
          : playlist,
      );
    }
    case 'play':
      return playlists;
  }
}

/**
 * Gives both sides of a comparison the same member order, name before files, because the writes
 * are compared as JSON text.
 */
const plain = (playlists: readonly Playlist[]) =>
  playlists.map(({ name, fileNames }) => ({ name, fileNames: [...fileNames] }));

/** Loads go to the local backend, slow on a busy machine. */
const settling = { timeout: 10_000 };

let server: LocalServer;
let listener: Listener;

// One account serves all runs. The lists under test live in storage that each run creates anew, so
// nothing stored carries over.
beforeAll(async () => {
  server = await startTestServer();
  listener = await newListener(server);
});

afterAll(async () => {
  await server?.close();
});

describe('stored lists changed from two tabs', () => {
  it('lose no change in any order of their waits', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        storedAtFirst,
        fc.array(change, { minLength: 1, maxLength: 6 }),
        async (s, first, changes) => {
          const world = libraryWorld();
          const tabs = new StorageTabs();
          // The full storage key: the prefix given to the stores below, followed by the user's
          // playlists key.
          const item = `miravel:${playlistsKey(listener.userId)}`;
          const writes: string[] = [];
          const write = tabs.shared.setItem.bind(tabs.shared);
          // Logs each write of the playlists in the order it reaches the storage, then passes it
          // on. Writes to other keys, such as the listening lists, pass unlogged.
          tabs.shared.setItem = (key, value) => {
            if (key === item) writes.push(value);
            write(key, value);
          };
          const stores = [tabs.open(), tabs.open()].map(
            (opened) => new LocalStoragePreferenceStore(opened.storage, 'miravel:', opened),
          );
          const personal = new PersonalLibraryRepository(stores[0]!);
          const initial = first.map((playlist) => ({ name: playlist, fileNames: [] }));
          await personal.savePlaylists(listener.userId, initial);
          // Drops the write of the starting playlists, so the log holds only what the changes
          // wrote.
          writes.length = 0;

          // One queue of names per tab, filled by `run` just before it asks for a new playlist.
          const askedNames = stores.map(() => [] as string[]);
          const screens = stores.map((preferences, index) => {
            const screen = new MyLibraryScreenState(
              {
                preferences,
                downloads: world.repository,
                catalog: world.catalog,
                backend: () => listener.client,
                state: new LibraryReactiveState(),
              },
              {
                context: fakeScreenContext(),
                // The name leaves the queue when the question is asked; only the answer waits for
                // the scheduler. Two dialogs of one tab can thus end in either order, each with
                // its own name.
                askPlaylistName: () => s.schedule(Promise.resolve(askedNames[index]!.shift())),
              },
              libraryCatalog.placements,
            );
            return { screen, stop: screen.start() };
          });
          const settled = (screen: MyLibraryScreenState) => {
            const { view } = screen;
            return !view.value.syncing && view.value.load.status === 'done';
          };
          // The first loads use the real backend and are not under the scheduler, so they must end
          // before the changes start; otherwise the order would depend on the machine's speed as
          // well.
          await expect
            .poll(() => screens.every(({ screen }) => settled(screen)), settling)
            .toBe(true);

          const run = async (change: Change) => {
            const preferences = stores[change.tab]!;
            switch (change.kind) {
              case 'create':
                askedNames[change.tab]!.push(change.name);
                return screens[change.tab]!.screen.createPlaylist();
              case 'delete':
                return screens[change.tab]!.screen.deletePlaylist(change.name);
              case 'add': {
                const fake = fakeScreenContext();
                const context: ScreenContext = {
                  ...fake,
                  ui: {
                    ...fake.ui,
                    // The chosen name arrives when the scheduler lets it, so another change can be
                    // stored while the sheet is open.
                    showModalBottomSheet: () => s.schedule(Promise.resolve(change.name)) as never,
                  },
                };
                const actions = new LibraryActions({
                  preferences,
                  backend: () => listener.client,
                  state: new LibraryReactiveState(),
                });
                return actions.addEpisodeToPlaylist(context, episodes[change.file]!);
              }
              case 'play': {
                const progress = new EpisodeProgressStore(preferences);
                const episode = episodes[change.episode]!;
                // Started is always recorded before completed, so each completed episode is also
                // expected in the history below.
                await progress.recordStarted(episode);
                if (change.completes) await progress.recordCompleted(episode, undefined);
                return;
              }
            }
          };
          // The start of each change is scheduled too, so the changes begin in any order as well
          // as overlap. `waitFor` releases the scheduled waits until all changes have ended.
          await s.waitFor(
            Promise.all(changes.map((each) => s.schedule(Promise.resolve()).then(() => run(each)))),
          );

          // Every write is one change, not yet used, applied to what was stored before it.
          const unused = changes.filter((each) => each.kind !== 'play');
          let before: readonly Playlist[] = initial;
          for (const text of writes) {
            // The store keeps the playlists' text as a JSON string.
            const members = JSON.parse(JSON.parse(text) as string) as Record<string, string[]>;
            // The members keep the order of the playlists, so a write that changed their order
            // would not match.
            const after = Object.entries(members).map(([name, fileNames]) => ({ name, fileNames }));
            // With Evening and Morning stored, creating Night must write all three. A write of
            // Evening and Night alone, made from a list read too early, fits no single change and
            // gives -1.
            const index = unused.findIndex(
              (each) => JSON.stringify(plain(applied(before, each))) === JSON.stringify(after),
            );
            expect(index, `write ${text} after ${JSON.stringify(before)}`).toBeGreaterThanOrEqual(
              0,
            );
            // A change explains one write only, and the next write is judged against the text just
            // accepted, not against the starting playlists.
            unused.splice(index, 1);
            before = after;
          }

          const played = changes.flatMap((each) => (each.kind === 'play' ? [each] : []));
          const keysOf = (list: readonly Change[]) =>
            new Set(list.map((each) => episodes[(each as { episode: number }).episode]!.catalogId));
          // Compared as sets because the order in the lists depends on which change ran first. The
          // second tab's store is read, so changes made in the first must be visible there.
          // Without plays the list may be absent, hence the empty default.
          expect(new Set((await stores[1]!.getStringList(historyListKey)) ?? [])).toEqual(
            keysOf(played),
          );
          expect(new Set((await stores[1]!.getStringList(completedListKey)) ?? [])).toEqual(
            keysOf(played.filter((each) => each.completes)),
          );

          // My Library shows what is stored, the other tab's changes too; a tab whose own
          // player added an episode shows it after a refresh (not asked for here).
          const stored = plain(await personal.fetchPlaylists(listener.userId));
          const addedHere = (index: number) =>
            changes.some((each) => each.kind === 'add' && each.tab === index);
          // A screen follows the other tab's writes with a delay, so it is polled. Until it has
          // settled it counts as showing no playlists.
          for (const { screen } of screens.filter((_, index) => !addedHere(index))) {
            await expect
              .poll(
                () => {
                  const shown = shownLibrary(screen.view.value);
                  return shown.kind === 'data' && settled(screen)
                    ? plain(shown.data.playlists)
                    : [];
                },
                { timeout: 5000 },
              )
              .toEqual(stored);
          }
          // Only now, since the screens must still take in changes while they are polled.
          for (const { stop } of screens) stop();
        },
      ),
      { numRuns: 30 },
    );
  }, 120_000);
});
