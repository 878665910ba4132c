/*
 * Drives a real MyLibraryScreenState from outside: a test prepares stored records, snapshots or a
 * held catalogue, starts the screen and waits on its view for a condition. startScreen wires the
 * fakes together and registers the stop function, until turns the view's notifications into a
 * promise, and loaded, shownData and shownDownloads read what a listener would see. The world and
 * the fake screen are new for each test, while one backend server is shared, so tests that sign in
 * create their own listener. Order matters throughout: what a load should find has to be stored
 * before it begins, and a held catalogue has to be released before its load can finish.
 */
import { EventStream } from '../platform/observable';
// My Library's local-first loads, playlists and downloads, over memory
// sources; a signed-in listener's saved items come from the local backend.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalServer } from '../../server/index';
import { fakeScreenContext, type FakeScreen } from '../../tests/support/fake_screen_context';
import {
  adi,
  bala,
  libraryCatalog,
  libraryWorld,
  mahabharatBook,
  sabha,
} from '../../tests/support/library_fixtures';
import { newListener, startTestServer, type Listener } from '../../tests/support/local_backend';
import type { BackendClient } from '../catalog/backend_client';
import { libraryData } from './library_data';
import { LocalStoragePreferenceStore, type PreferenceStore } from '../platform/preference_store';
import { StorageTabs } from '../../tests/support/map_storage';
import { EpisodeProgressStore } from '../playback/episode_progress_store';
import { PersonalLibraryRepository } from './personal_library_repository';
import { librarySnapshotKey, readLibrarySnapshot, writeLibrarySnapshot } from './library_snapshot';
import { SavedLibraryRepository } from './saved_library_repository';
import {
  MyLibraryScreenState,
  myLibraryMessages,
  shownLibrary,
  type MyLibraryView,
} from './my_library_screen_state';

let server: LocalServer;
let world: ReturnType<typeof libraryWorld>;
let screen: FakeScreen;
/**
 * The answer of the faked name dialog. It is read when the screen asks, so a test can set it after
 * startScreen; undefined stands for a cancelled dialog.
 */
let playlistName: string | undefined;
let stops: (() => void)[];

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // The server is still undefined here when starting it failed, and the optional call keeps that
  // first error the only one.
  await server?.close();
});

beforeEach(() => {
  world = libraryWorld();
  screen = fakeScreenContext();
  playlistName = undefined;
  stops = [];
});

afterEach(() => {
  // Unsubscribes screens still open, so that none goes on reacting after its test.
  for (const stop of stops) stop();
});

/**
 * By default there is no backend client, which makes the screen a guest's: connect skips the
 * session and refreshes directly. The shared state is the world's own, not the application-wide
 * instance, so playback or downloads set in one test do not show in another.
 */
function startScreen(
  backend: () => BackendClient | undefined = () => undefined,
  preferences: PreferenceStore = world.preferences,
  recordChanges = new EventStream<void>(),
) {
  const state = new MyLibraryScreenState(
    {
      preferences,
      downloads: world.repository,
      catalog: world.catalog,
      backend,
      state: world.state,
      recordChanges,
    },
    { context: screen, askPlaylistName: async () => playlistName },
    libraryCatalog.placements,
  );
  stops.push(state.start());
  return state;
}

/**
 * Resolves with the first view that meets the condition. The present view is tested before
 * subscribing, since a condition already met might bring no further notification. A condition that
 * is never met leaves the promise open until the test times out.
 */
function until(
  state: MyLibraryScreenState,
  done: (view: MyLibraryView) => boolean,
): Promise<MyLibraryView> {
  return new Promise((resolve) => {
    if (done(state.view.value)) return resolve(state.view.value);
    const stop = state.view.subscribe((view) => {
      if (!done(view)) return;
      stop();
      resolve(view);
    });
  });
}

/**
 * Both halves are needed. refresh() settles the load as done from the snapshot, or from the empty
 * value, while the fresh load is still running, so the status alone comes too early; and right
 * after refresh() syncing can still be false while the status is pending.
 */
const loaded = (view: MyLibraryView) => !view.syncing && view.load.status === 'done';

function shownData(view: MyLibraryView) {
  const shown = shownLibrary(view);
  // Throwing makes an unexpected error view fail the test by name, also inside a condition passed
  // to until.
  if (shown.kind !== 'data') throw new Error('the error view is shown');
  return shown.data;
}

/** The downloads the screen lists, beside the error view too. */
function shownDownloads(view: MyLibraryView) {
  const shown = shownLibrary(view);
  return (shown.kind === 'data' ? shown.data : shown.downloads).downloadedEpisodes;
}

describe('a local-first load', () => {
  it('shows the snapshot before the load answers, then the load, and stores it', async () => {
    // The snapshot names adi and the device's record names sabha, so the history alone tells which
    // of the two sources is on screen.
    await writeLibrarySnapshot(
      world.preferences,
      undefined,
      libraryData({ episodes: [adi], history: [adi] }),
    );
    await world.listenTo(sabha, 3000);
    // Without the hold the load could finish before the snapshot's view is looked at.
    const release = world.holdCatalog();
    const state = startScreen();

    const early = await until(state, (view) => view.current !== undefined);
    expect(shownData(early).history).toEqual([adi]);

    release();
    const late = await until(state, loaded);
    expect(shownData(late).history).toEqual([sabha]);
    // Needs no polling: a full load awaits the snapshot write before it publishes the loaded view.
    const stored = await readLibrarySnapshot(world.preferences, undefined);
    expect(stored?.history).toEqual([sabha]);
  });

  it('loads again when another device changed the listening records', async () => {
    const recordChanges = new EventStream<void>();
    const state = startScreen(undefined, world.preferences, recordChanges);
    expect(shownData(await until(state, loaded)).history).toEqual([]);

    await world.listenTo(bala, 1000);
    recordChanges.emit();
    const reloaded = await until(
      state,
      (view) => loaded(view) && shownData(view).history.length > 0,
    );
    expect(shownData(reloaded).history).toEqual([bala]);
  });

  it('drops a history entry whose episode is no longer published on the next load', async () => {
    await world.listenTo(bala, 1000);
    const state = startScreen();
    expect(shownData(await until(state, loaded)).history).toEqual([bala]);

    // The listening record stays on the device; only the published list shrinks. The snapshot
    // shown first still holds bala, so the check has to wait for the finished load.
    world.published.set('valmiki-ramayan', []);
    state.refresh();
    expect(shownData(await until(state, loaded)).history).toEqual([]);
  });

  it('without a snapshot shows the error view when the load fails, and retries', async () => {
    world.catalogAnswers.failure = new Error('network down');
    const state = startScreen();
    // With neither a snapshot nor earlier data there is no base to lay anything over, which is the
    // one case where a failed load sets the status to failed.
    const failed = await until(state, (view) => view.load.status === 'failed');
    expect(shownLibrary(failed).kind).toBe('error');

    world.catalogAnswers.failure = undefined;
    state.refresh();
    expect(shownLibrary(await until(state, loaded)).kind).toBe('data');
  });

  it('keeps the snapshot on screen when the load fails', async () => {
    await writeLibrarySnapshot(
      world.preferences,
      undefined,
      libraryData({ episodes: [adi], history: [adi] }),
    );
    world.catalogAnswers.failure = new Error('network down');
    const state = startScreen();
    const settled = await until(state, (view) => view.current !== undefined && !view.syncing);
    expect(shownData(settled).history).toEqual([adi]);
    // A load that fails throws before the cache is written, so the stored snapshot keeps its old
    // history.
    expect(await readLibrarySnapshot(world.preferences, undefined)).toMatchObject({
      history: [adi],
    });
  });

  it('waits for the load when the snapshot is malformed', async () => {
    // Parses as JSON but has the wrong shape: the position is a string and the episode carries
    // nothing but its id.
    await world.preferences.setString(
      librarySnapshotKey(undefined),
      '{"episodes":[{"id":"mbh-1"}],"progress":[{"id":"mbh-1","position":"1"}]}',
    );
    const state = startScreen();
    // Syncing begins only after the snapshot has been read, so an undefined current at this point
    // means it was turned down, not that it is still awaited.
    await until(state, (view) => view.syncing);
    expect(state.view.value.current).toBeUndefined();
    expect(shownData(await until(state, loaded)).episodes).toEqual([adi, sabha, bala]);
  });

  it('shows nothing of a load that finishes after the screen closed, yet stores it', async () => {
    await world.listenTo(sabha, 3000);
    const release = world.holdCatalog();
    const state = startScreen();
    await until(state, (view) => view.syncing);
    const before = state.view.value;
    // Closes the screen now and takes the function off the list, so that afterEach does not call
    // it again.
    stops.pop()?.();

    release();
    // A closed screen publishes nothing to wait for, so the store itself is polled. The write
    // still happens because the listener's token does not end with the screen's run.
    await vi.waitFor(async () =>
      expect((await readLibrarySnapshot(world.preferences, undefined))?.history).toEqual([sabha]),
    );
    world.state.setPlayback(adi, 1000, 60_000);
    // Each publish replaces the view with a new object, so the same identity proves that neither
    // the finished load nor the playback change published anything.
    expect(state.view.value).toBe(before);
  });

  it('shows the playing episode first in progress as soon as it plays', async () => {
    const state = startScreen();
    await until(state, loaded);
    world.state.setPlayback(sabha, 12_000, 60_000);
    // Read without waiting: the overlay has to be published within the setPlayback call. No record
    // of sabha was stored, so the entry at 12,000 comes from the shared state alone.
    const progress = shownData(state.view.value).progress;
    expect(progress.map(({ episode, position }) => [episode, position])).toEqual([[sabha, 12_000]]);
  });
});

describe('playlists', () => {
  it('are created only for a signed-in listener', async () => {
    const state = startScreen();
    await until(state, loaded);
    // A usable name is ready, so only the missing user id can hold the playlist back; the message
    // comes before the dialog would be asked.
    playlistName = 'Evening';
    await state.createPlaylist();
    expect(screen.snackBars).toEqual([myLibraryMessages.signInToCreatePlaylist]);
  });

  describe('of a signed-in listener', () => {
    let listener: Listener;

    beforeEach(async () => {
      listener = await newListener(server);
    });

    const stored = () => world.personal.fetchPlaylists(listener.userId);

    // Each row gives the dialog's answer, the stored names afterwards and the messages. '  Morning
    // ' is trimmed and appended as 'Morning'; 'Evening' matches a stored name, so the list is
    // returned unchanged and the message shown; '   ' trims to an empty string and, like
    // undefined, ends the call silently before the store is touched.
    it.each([
      ['a new name', 'Morning', ['Evening', 'Morning'], []],
      ['a name with spaces around it', '  Morning ', ['Evening', 'Morning'], []],
      ['an existing name', 'Evening', ['Evening'], [myLibraryMessages.duplicatePlaylist]],
      ['only spaces', '   ', ['Evening'], []],
      ['a cancelled dialog', undefined, ['Evening'], []],
    ])('given %s', async (_case, name, names, messages) => {
      await world.personal.savePlaylists(listener.userId, [{ name: 'Evening', fileNames: [] }]);
      const state = startScreen(() => listener.client);
      await until(state, loaded);

      playlistName = name;
      await state.createPlaylist();
      expect((await stored()).map((playlist) => playlist.name)).toEqual(names);
      expect(screen.snackBars).toEqual(messages);
      // Rows that add a playlist wait here for the refresh; the others start none, and the view
      // already present answers at once.
      const shown = await until(
        state,
        (view) => loaded(view) && shownData(view).playlists.length === names.length,
      );
      expect(shownData(shown).playlists.map((playlist) => playlist.name)).toEqual(names);
    });

    it('deletes every playlist of the name without asking', async () => {
      await world.personal.savePlaylists(listener.userId, [
        { name: 'Evening', fileNames: ['mahabharat/001.mp3'] },
        { name: 'Morning', fileNames: [] },
      ]);
      const state = startScreen(() => listener.client);
      await until(state, loaded);

      await state.deletePlaylist('Evening');
      expect(await stored()).toEqual([{ name: 'Morning', fileNames: [] }]);
      const shown = await until(
        state,
        (view) => loaded(view) && shownData(view).playlists.length === 1,
      );
      expect(shownData(shown).playlists).toEqual([{ name: 'Morning', fileNames: [] }]);
      expect(screen.calls).toEqual([]);
    });

    it('keeps what was added to the other playlists since they were loaded', async () => {
      await world.personal.savePlaylists(listener.userId, [
        { name: 'Evening', fileNames: [] },
        { name: 'Morning', fileNames: [] },
      ]);
      const state = startScreen(() => listener.client);
      await until(state, loaded);
      // The player adds an episode; the kept-alive screen still shows the playlists as loaded.
      await world.personal.savePlaylists(listener.userId, [
        { name: 'Evening', fileNames: [] },
        { name: 'Morning', fileNames: ['mahabharat/002.mp3'] },
        { name: 'Night', fileNames: [] },
      ]);

      // The removal works on the list as stored at this moment. Filtering the playlists the screen
      // loaded earlier would write back Morning without its episode and lose Night.
      await state.deletePlaylist('Evening');
      expect(await stored()).toEqual([
        { name: 'Morning', fileNames: ['mahabharat/002.mp3'] },
        { name: 'Night', fileNames: [] },
      ]);
    });
  });
});

describe('a change made in another tab', () => {
  let listener: Listener;
  let here: PreferenceStore;
  let there: PreferenceStore;

  beforeEach(async () => {
    listener = await newListener(server);
    const tabs = new StorageTabs();
    const [mine, other] = [tabs.open(), tabs.open()];
    // Both stores use one key prefix over storage opened from the same StorageTabs, so a write
    // through `there` is found by `here` and announced to it as a change made elsewhere.
    here = new LocalStoragePreferenceStore(mine.storage, 'miravel:', mine);
    there = new LocalStoragePreferenceStore(other.storage, 'miravel:', other);
  });

  /** The other tab plays the episode up to the position and adds a playlist. */
  async function listenThere() {
    const progress = new EpisodeProgressStore(there);
    await progress.recordStarted(sabha);
    await progress.savePosition(sabha, 4000, undefined, 0);
    await new PersonalLibraryRepository(there).savePlaylists(listener.userId, [
      { name: 'Evening', fileNames: ['mahabharat/002.mp3'] },
    ]);
  }

  // Listening records and playlists are written one after the other, so a view may show the first
  // without the second; both are required. Testing current first keeps shownData from throwing on
  // an error view.
  const showsIt = (view: MyLibraryView) =>
    view.current !== undefined &&
    shownData(view).history.length === 1 &&
    shownData(view).playlists.length === 1;

  it('shows its listening and playlists at once, without asking the backend again', async () => {
    const state = startScreen(() => listener.client, here);
    await until(state, loaded);
    // Counted once the first load is over, so an equal count later shows that the other tab's
    // change was read from the device and not through a new catalogue request.
    const asked = world.askedSlugs.length;

    await listenThere();
    const shown = shownData(await until(state, showsIt));
    expect(shown.history).toEqual([sabha]);
    expect(shown.progress.map(({ episode, position }) => [episode, position])).toEqual([
      [sabha, 4000],
    ]);
    expect(shown.playlists).toEqual([{ name: 'Evening', fileNames: ['mahabharat/002.mp3'] }]);
    expect(world.askedSlugs).toHaveLength(asked);
    // Polled because a device reload publishes its view before it writes the snapshot, the reverse
    // of a full load.
    await expect
      .poll(async () => (await readLibrarySnapshot(here, listener.userId))?.playlists)
      .toEqual(shown.playlists);
  });

  it('shows a change made while the first load was under way once it finishes', async () => {
    const release = world.holdCatalog();
    const state = startScreen(() => listener.client, here);
    await until(state, (view) => view.syncing);
    // While the catalogue is held there is no data to lay the records over, so the device reload
    // ends at once. The load reads the device after the catalogue answers, and the raised change
    // count makes it ask for one more reload when it is done.
    await listenThere();
    release();
    expect(shownData(await until(state, showsIt)).history).toEqual([sabha]);
  });
});

describe('a signed-in listener', () => {
  let listener: Listener;

  beforeEach(async () => {
    listener = await newListener(server);
  });

  it('sees saved items and downloads, and the download gone at once when removed', async () => {
    await new SavedLibraryRepository(listener.client).toggleBook(mahabharatBook.id);
    await world.download(bala, listener.userId);
    const state = startScreen(() => listener.client);
    const shown = shownData(await until(state, loaded));
    expect(shown.savedBookPlacements.map(({ book }) => book)).toEqual([mahabharatBook]);
    expect(shown.downloadedEpisodes).toEqual([bala]);

    // Not awaited yet, so that the view can be watched while the removal runs: taking the file out
    // of the shared state must empty the list without waiting for the reload.
    const removal = state.deleteDownload('valmiki-ramayan/001.mp3');
    await until(state, (view) => shownData(view).downloadedEpisodes.length === 0);
    await removal;
    // By the time the removal resolves, refresh() has set the load to pending, so this waits for
    // the new load and shows that neither the snapshot nor the records bring the download back.
    expect(shownData(await until(state, loaded)).downloadedEpisodes).toEqual([]);
    expect(await world.repository.filenames(listener.userId)).toEqual(new Set());
    expect(screen.snackBars).toEqual([]);
  });

  it.each([
    ['beside the error view without a snapshot', undefined, 'error'],
    ['beside the snapshot', libraryData({ episodes: [adi], sharedItems: 'add' }), 'data'],
  ])('lists the downloads from their records when the load fails, %s', async (_, data, kind) => {
    if (data) await writeLibrarySnapshot(world.preferences, listener.userId, data);
    await world.download(bala, listener.userId);
    world.catalogAnswers.failure = new Error('network down');
    const state = startScreen(() => listener.client);
    // Reads the downloads from either kind of view. Waiting for a listed download matters because
    // the snapshot is shown before the load has failed, and at that point bala is not in it.
    const settled = await until(state, (view) => !view.syncing && shownDownloads(view).length > 0);
    expect(shownLibrary(settled).kind).toBe(kind);
    expect(shownDownloads(settled)).toEqual([bala]);

    world.catalogAnswers.failure = undefined;
    // The file stays downloaded but its episode is no longer published. A load that succeeds drops
    // the kept episode records and lists only downloads with a published episode, so bala has to
    // disappear.
    world.published.set('valmiki-ramayan', []);
    state.refresh();
    expect(shownDownloads(await until(state, loaded))).toEqual([]);
  });

  it("sees the guest's snapshot after signing out, not the listener's saved items", async () => {
    await writeLibrarySnapshot(
      world.preferences,
      undefined,
      libraryData({ episodes: [adi], history: [adi] }),
    );
    await new SavedLibraryRepository(listener.client).toggleBook(mahabharatBook.id);
    const state = startScreen(() => listener.client);
    await until(state, (view) => loaded(view) && shownData(view).savedBookPlacements.length === 1);
    expect(await readLibrarySnapshot(world.preferences, listener.userId)).toMatchObject({
      savedBookKeys: new Set([mahabharatBook.id]),
    });

    // Keeps the guest's load from finishing, so what is seen next can only come from the guest's
    // snapshot.
    const release = world.holdCatalog();
    await listener.client.auth.signOut();
    // The listener's own view also has a current value, so the user id is tested too; otherwise
    // the view from before the sign-out could match.
    const guest = await until(
      state,
      (view) => view.current !== undefined && state.userId === undefined,
    );
    expect(shownData(guest).history).toEqual([adi]);
    // The listener's load put the saved book into the shared state, and the screen does not take
    // it out on signing out; the guest's data must be shown without it.
    expect(shownData(guest).savedBookPlacements).toEqual([]);

    release();
    // Checked again after the fresh load, which replaces the snapshot's data and lays the same
    // shared state over it.
    const afterLoad = shownData(await until(state, loaded));
    expect(afterLoad.savedBookPlacements).toEqual([]);
  });
});
