// Saved books and episodes through the real client against the local backend:
// the toggles, another device's change, the row rules between listeners, and
// the favourite and playlist actions of a signed-in listener.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalServer } from '../../server/index';
import { PersonalLibraryRepository } from '../../src/library/personal_library_repository';
import {
  LibrarySessionMissingError,
  SavedLibraryRepository,
} from '../../src/library/saved_library_repository';
import { MemoryPreferenceStore } from '../../src/platform/preference_store';
import { LibraryActions, libraryMessages } from '../../src/library/library_actions';
import {
  LibraryReactiveState,
  type LibraryStateValue,
} from '../../src/library/library_reactive_state';
import { testEpisode } from '../support/episode_fixtures';
import { fakeScreenContext } from '../support/fake_screen_context';
import {
  anonymousClient,
  newListener,
  startTestServer,
  type Listener,
} from '../support/local_backend';

let server: LocalServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.close();
});

const episode = testEpisode({ id: 'e-7', number: 7 });
/**
 * The backend stores an episode under its file name, not its id e-7. Number 7 appears here padded
 * to three digits, and this must match what the fixture produces, or the checks on the saved sets
 * would look for the wrong entry.
 */
const fileName = 'mahabharat/007.mp3';

describe('SavedLibraryRepository', () => {
  it('toggles a book and an episode on and off and reads the saved sets', async () => {
    const { client } = await newListener(server);
    const saved = new SavedLibraryRepository(client);

    // A toggle resolves to the new state: true when the item is now saved, false when it was
    // removed. Two books are saved so that removing one also shows the other surviving.
    expect(await saved.toggleBook('bengali:mahabharat')).toBe(true);
    expect(await saved.toggleBook('english:gita')).toBe(true);
    expect(await saved.toggleEpisode(fileName)).toBe(true);
    expect(await saved.fetchBookKeys()).toEqual(new Set(['bengali:mahabharat', 'english:gita']));
    expect(await saved.fetchEpisodeFilenames()).toEqual(new Set([fileName]));

    expect(await saved.toggleBook('english:gita')).toBe(false);
    expect(await saved.toggleEpisode(fileName)).toBe(false);
    expect(await saved.fetchBookKeys()).toEqual(new Set(['bengali:mahabharat']));
    expect(await saved.fetchEpisodeFilenames()).toEqual(new Set());
  });

  it('keeps one listener from seeing or removing what another saved', async () => {
    const alice = await newListener(server);
    const bob = await newListener(server);
    await new SavedLibraryRepository(alice.client).toggleEpisode(fileName);
    await new SavedLibraryRepository(alice.client).toggleBook('bengali:mahabharat');

    const bobSaved = new SavedLibraryRepository(bob.client);
    expect(await bobSaved.fetchEpisodeFilenames()).toEqual(new Set());
    expect(await bobSaved.fetchBookKeys()).toEqual(new Set());
    // Alice has already saved this file. True means that Bob's toggle added a row of his own; had
    // it found hers, it would have removed it and returned false.
    expect(await bobSaved.toggleEpisode(fileName)).toBe(true);

    const { data: aliceRowsSeenByBob } = await bob.client
      .from('user_saved_episodes')
      .select('source_filename')
      .eq('user_id', alice.userId);
    expect(aliceRowsSeenByBob).toEqual([]);
    // Nothing is checked here because a delete that the row rules narrow to no rows need not fail.
    // Alice's book set, read at the end, shows whether it had an effect.
    await bob.client.from('user_saved_books').delete().eq('user_id', alice.userId);
    // Unlike the delete, an insert under another listener's id is an error, 42501. The book
    // differs from the one Alice saved, so it would also show up in her set.
    const { error } = await bob.client
      .from('user_saved_books')
      .insert({ user_id: alice.userId, book_key: 'english:gita' });
    expect(error?.code).toBe('42501');

    const aliceSaved = new SavedLibraryRepository(alice.client);
    expect(await aliceSaved.fetchEpisodeFilenames()).toEqual(new Set([fileName]));
    expect(await aliceSaved.fetchBookKeys()).toEqual(new Set(['bengali:mahabharat']));
  });

  it('fails without a session', async () => {
    const saved = new SavedLibraryRepository(anonymousClient(server));
    // A read and a write are both tried: the first pins the error class, the second the text of
    // the message.
    await expect(saved.fetchBookKeys()).rejects.toThrow(LibrarySessionMissingError);
    await expect(saved.toggleEpisode(fileName)).rejects.toThrow('Sign in to use your library.');
  });
});

describe('favourite actions', () => {
  let listener: Listener;
  let state: LibraryReactiveState;
  let changes: LibraryStateValue[];

  // A new listener and a new state for each test keep saved rows from leaking between tests. The
  // subscription records the values that follow, and the exact counts below rely on subscribing
  // itself adding none.
  beforeEach(async () => {
    listener = await newListener(server);
    state = new LibraryReactiveState();
    changes = [];
    state.subscribe((value) => changes.push(value));
  });

  // A function, so that each call picks up the listener and state of the current test. Each call
  // also builds new actions with empty preferences, so only the shared state and the backend carry
  // anything from one call to the next.
  const actions = () =>
    new LibraryActions({
      preferences: new MemoryPreferenceStore(),
      backend: () => listener.client,
      state,
    });

  it('reads the saved state from the backend into the shared state', async () => {
    await new SavedLibraryRepository(listener.client).toggleEpisode(fileName);
    const screen = fakeScreenContext();

    expect(await actions().isMahabharataEpisodeFavorite(screen, episode)).toBe(true);
    expect(state.value.savedEpisodes.has(fileName)).toBe(true);
    // Episode 8 was never saved, so the check must look for this episode's own name and not merely
    // for a set that has something in it.
    expect(
      await actions().isMahabharataEpisodeFavorite(screen, testEpisode({ id: 'e-8', number: 8 })),
    ).toBe(false);
  });

  it('unsaves an episode another device saved meanwhile, after marking it saved at once', async () => {
    const otherDevice = await listener.anotherDevice();
    await new SavedLibraryRepository(otherDevice).toggleEpisode(fileName);
    const screen = fakeScreenContext();

    // This device's state does not know about the other device's save, so it first shows the
    // episode as saved. The backend toggle finds the row and removes it, and its false answer
    // overrides the guess.
    expect(await actions().toggleMahabharataFavorite(screen, episode)).toBe(false);

    // The first value is the immediate guess, the second the correction from the backend. The
    // message follows the final answer, so it says removed, not saved.
    expect(changes.map((value) => value.savedEpisodes.has(fileName))).toEqual([true, false]);
    expect(screen.snackBars).toEqual([libraryMessages.removed]);
    expect(await new SavedLibraryRepository(otherDevice).fetchEpisodeFilenames()).toEqual(
      new Set(),
    );
  });

  it('saves an episode and says so', async () => {
    const screen = fakeScreenContext();
    expect(await actions().toggleMahabharataFavorite(screen, episode)).toBe(true);
    expect(state.value.savedEpisodes.has(fileName)).toBe(true);
    expect(screen.snackBars).toEqual([libraryMessages.saved]);
  });

  it('restores the heart and fails when the backend refuses the toggle', async () => {
    // A name of 1,100 letters plus the extension breaks a length check in the database, which
    // gives a real refusal without faking the client.
    const tooLong = testEpisode({ id: 'e-9', file: `${'x'.repeat(1100)}.mp3` });
    const screen = fakeScreenContext();

    await expect(actions().toggleMahabharataFavorite(screen, tooLong)).rejects.toMatchObject({
      code: '23514',
    });
    expect(state.value.savedEpisodes.size).toBe(0);
    // Two changes: the episode marked as saved, then put back. The error goes to the caller, and
    // no message is shown by the action itself.
    expect(changes).toHaveLength(2);
    expect(screen.snackBars).toEqual([]);
  });

  it('keeps the backend result but shows nothing when the screen closed meanwhile', async () => {
    const screen = fakeScreenContext();
    // The subscriber runs on the immediate change, so the screen is already closed when the
    // backend answers. The shared state must still take the result, because it outlives the
    // screen; only the message is dropped.
    state.subscribe(() => {
      screen.mounted = false; // closed as the heart changed, before the backend answered
    });
    expect(await actions().toggleMahabharataFavorite(screen, episode)).toBe(true);
    expect(state.value.savedEpisodes.has(fileName)).toBe(true);
    expect(screen.snackBars).toEqual([]);
  });
});

describe('addEpisodeToPlaylist', () => {
  let listener: Listener;
  let preferences: MemoryPreferenceStore;
  let playlists: PersonalLibraryRepository;

  beforeEach(async () => {
    listener = await newListener(server);
    preferences = new MemoryPreferenceStore();
    // Built on the same store the actions receive, so the tests can prepare playlists and read
    // back what an action wrote.
    playlists = new PersonalLibraryRepository(preferences);
  });

  const actions = () =>
    new LibraryActions({
      preferences,
      backend: () => listener.client,
      state: new LibraryReactiveState(),
    });

  it('offers a listener without playlists a new one, which gets the episode at once', async () => {
    // The spaces around the name check that it is trimmed before the playlist is created.
    const screen = fakeScreenContext({ playlist: () => ' Night ' });
    await actions().addEpisodeToPlaylist(screen, episode);
    // One sheet was opened and it offered no playlists, hence a list holding one empty list.
    expect(screen.offeredPlaylists).toEqual([[]]);
    expect(await playlists.fetchPlaylists(listener.userId)).toEqual([
      { name: 'Night', fileNames: [fileName] },
    ]);
    expect(screen.snackBars).toEqual([libraryMessages.addedToPlaylist]);
  });

  // In the second case the episode is already in the playlist: it is neither added twice nor
  // moved, and the listener still sees the success message.
  it.each([
    ['appends the episode to the chosen playlist', ['a.mp3'], ['a.mp3', fileName]],
    ['leaves a playlist that already holds it unchanged', [fileName, 'a.mp3'], [fileName, 'a.mp3']],
  ])('%s and reports success', async (_case, before, after) => {
    await playlists.savePlaylists(listener.userId, [
      { name: 'Morning', fileNames: ['m.mp3'] },
      { name: 'Evening', fileNames: before },
    ]);
    const screen = fakeScreenContext({ playlist: () => 'Evening' });

    await actions().addEpisodeToPlaylist(screen, episode);

    // The sheet receives names and counts, not file names, and the counts are taken before the
    // addition: 1 in the first case, 2 in the second.
    expect(screen.offeredPlaylists).toEqual([
      [
        { name: 'Morning', entryCount: 1 },
        { name: 'Evening', entryCount: before.length },
      ],
    ]);
    expect(await playlists.fetchPlaylists(listener.userId)).toEqual([
      { name: 'Morning', fileNames: ['m.mp3'] },
      { name: 'Evening', fileNames: after },
    ]);
    expect(screen.snackBars).toEqual([libraryMessages.addedToPlaylist]);
  });

  it('keeps the changes made while the sheet waited for a choice', async () => {
    await playlists.savePlaylists(listener.userId, [{ name: 'Evening', fileNames: ['a.mp3'] }]);
    const screen = fakeScreenContext({
      playlist: () => {
        // Another tab adds an episode and a playlist while this one's sheet is open.
        void playlists.savePlaylists(listener.userId, [
          { name: 'Evening', fileNames: ['a.mp3', 'b.mp3'] },
          { name: 'Morning', fileNames: [] },
        ]);
        return 'Evening';
      },
    });

    // The sheet opened when Evening held only a.mp3. The action has to read the playlists again
    // after the choice: adding to the copy it had at opening would write back a.mp3 and the new
    // episode, losing b.mp3 and the Morning playlist.
    await actions().addEpisodeToPlaylist(screen, episode);

    expect(await playlists.fetchPlaylists(listener.userId)).toEqual([
      { name: 'Evening', fileNames: ['a.mp3', 'b.mp3', fileName] },
      { name: 'Morning', fileNames: [] },
    ]);
  });

  it('changes nothing when the sheet closes without a choice', async () => {
    await playlists.savePlaylists(listener.userId, [{ name: 'Evening', fileNames: [] }]);
    // Keeps the raw stored text, so a change in its form would be noticed as well as a change in
    // the playlists.
    const stored = await preferences.getString(`miravel.playlists.${listener.userId}`);
    const screen = fakeScreenContext({ playlist: () => undefined });

    await actions().addEpisodeToPlaylist(screen, episode);

    expect(await preferences.getString(`miravel.playlists.${listener.userId}`)).toBe(stored);
    expect(screen.snackBars).toEqual([]);
  });

  it('shows the general message when the stored playlists cannot be read', async () => {
    // Text that is not valid JSON makes parsing throw a SyntaxError. The action catches it and
    // shows it as a message, whereas a refused favourite toggle rejects to its caller.
    await preferences.setString(`miravel.playlists.${listener.userId}`, '{broken');
    const screen = fakeScreenContext();
    await actions().addEpisodeToPlaylist(screen, episode);
    expect(screen.snackBars).toHaveLength(1);
    expect(screen.snackBars[0]).toMatch(/^Error: SyntaxError/);
  });
});
