// The paths of the library actions that end before any table is touched; the
// signed-in paths run against the local backend (tests/integration).
import { beforeEach, describe, expect, it } from 'vitest';
import { testEpisode } from '../../tests/support/episode_fixtures';
import { fakeScreenContext } from '../../tests/support/fake_screen_context';
import { createBackendClient, type BackendClient } from '../catalog/backend_client';
import { MemoryLog, platformLog } from '../platform/log';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { LibraryActions, libraryMessages } from './library_actions';
import { LibraryReactiveState } from './library_reactive_state';

// A client without a session; nothing listens at its address.
const signedOutClient = (): BackendClient =>
  createBackendClient({
    url: 'http://127.0.0.1:9',
    publishableKey: 'sb_publishable_test',
    autoRefreshToken: false,
  });

/**
 * Throws when asked for a client. The favourite check would log that error and the playlist action
 * would show it as a message, so the tests below inspect both the log and the messages.
 */
const unreachableBackend = (): BackendClient => {
  throw new Error('the backend was not expected');
};

let state: LibraryReactiveState;
let log: MemoryLog;

// A new state is passed in for each test; without one LibraryActions would fall back to the shared
// instance and saved episodes could leak between tests.
beforeEach(() => {
  state = new LibraryReactiveState();
  log = new MemoryLog();
  platformLog.install(log);
});

function actions(backend: () => BackendClient) {
  return new LibraryActions({ preferences: new MemoryPreferenceStore(), backend, state });
}

/**
 * Three ways for an episode to have no published source file name, which is what the actions test
 * first.
 */
const unplayable = [
  ['unpublished', testEpisode({ published: false })],
  ['without an audio file', testEpisode({ file: null })],
  ['with a blank audio file', testEpisode({ file: '   ' })],
] as const;

describe('an episode that cannot be saved', () => {
  it.each(unplayable)('never reaches the backend when %s', async (_case, episode) => {
    const screen = fakeScreenContext();
    const library = actions(unreachableBackend);

    expect(await library.isMahabharataEpisodeFavorite(screen, episode)).toBe(false);
    expect(await library.toggleMahabharataFavorite(screen, episode)).toBe(false);
    await library.addEpisodeToPlaylist(screen, episode);

    // Two messages for three calls: the favourite check answers false without a word, while the
    // toggle and the playlist action each explain themselves.
    expect(screen.snackBars).toEqual([
      libraryMessages.saveNeedsAudio,
      libraryMessages.playlistNeedsAudio,
    ]);
    // Each message first hides the one before it, so two messages make four calls.
    expect(screen.calls).toEqual([
      'hideSnackBar',
      'snackBar 5000',
      'hideSnackBar',
      'snackBar 5000',
    ]);
    // An empty log shows that the favourite check returned before asking for the backend, since
    // its catch would have logged the error.
    expect(log.entries).toEqual([]);
  });
});

describe('without a session', () => {
  it('reads an episode as not saved without asking for sign-in', async () => {
    const screen = fakeScreenContext();
    expect(await actions(signedOutClient).isMahabharataEpisodeFavorite(screen, testEpisode())).toBe(
      false,
    );
    expect(screen.calls).toEqual([]);
  });

  // requireSignedIn goes on only when the answer is exactly true, so undefined and false both stop
  // the action.
  it.each([
    ['closes without signing in', async () => undefined],
    ['answers false', async () => false],
  ])('stops when the sign-in screen %s', async (_case, signIn) => {
    const screen = fakeScreenContext({ signIn });
    const library = actions(signedOutClient);

    expect(await library.toggleMahabharataFavorite(screen, testEpisode())).toBe(false);
    await library.addEpisodeToPlaylist(screen, testEpisode());

    expect(screen.calls).toEqual(['push signIn', 'push signIn']);
    // The early change of the heart comes after sign-in, so a refused sign-in leaves no episode
    // marked as saved.
    expect(state.value.savedEpisodes.size).toBe(0);
  });

  it('stops silently when the screen closes while the listener signs in', async () => {
    const screen = fakeScreenContext({
      // Signs in successfully but unmounts the screen first, so the true answer alone must not let
      // the action continue. The callback can use screen because it runs after the assignment.
      signIn: async () => {
        screen.mounted = false;
        return true;
      },
    });
    expect(await actions(signedOutClient).toggleMahabharataFavorite(screen, testEpisode())).toBe(
      false,
    );
    expect(screen.snackBars).toEqual([]);
  });

  it('logs a failure to read the saved state and answers false', async () => {
    const screen = fakeScreenContext();
    // The favourite check asks for its client inside its try block, so this error is caught there
    // and logged.
    const failing = actions(() => {
      throw new Error('backend down');
    });
    expect(await failing.isMahabharataEpisodeFavorite(screen, testEpisode())).toBe(false);
    expect(log.entries.map((entry) => entry.message)).toEqual([
      'stage=saved_library_favorite_state code=Error error=Error: backend down',
    ]);
  });
});
