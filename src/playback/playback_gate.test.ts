/*
 * Exercises the playback entry from the tap to the opened player: the sign-in gate, the intro
 * started early, the order of the look-ups, then reopening, reauthentication and the episode cued
 * at start-up. `beforeEach` rebuilds the shared world, backend, log, `steps` and fake handler, and
 * `entry()` wires a `PlaybackEntry` over them. A recording screen supplies the listener's answers
 * and notes what was opened or shown, and most results are read from the arguments of the player
 * it opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadWorld } from '../../tests/support/download_fixtures';
import {
  FakeAudioUrlBackend,
  listenerId,
  playableEpisode,
  playerRig,
  playlistOf,
  recordingScreen,
  signedInSession,
  signedUrlForId,
  type PlayerRig,
  type RecordingScreen,
  type RouteAnswers,
} from '../../tests/support/player_fixtures';
import { AppStrings } from '../app_strings';
import { audioPlaybackFailureMessage } from '../common/audio_diagnostics';
import { AudioUrlServiceException } from './audio_url_service';
import type { PlayerScreenArgs } from './player_screen_args';
import { MemoryLog, platformLog } from '../platform/log';
import { AppErrorHelper } from '../common/app_error_helper';
import {
  PlaybackEntry,
  playbackMessages,
  requirePlaybackAuthentication,
  type PlaybackEntryDependencies,
} from './playback_gate';
import { PlaybackIntro, type IntroHandler } from './playback_intro';
import type { MahabharataEpisode } from '../catalog/audiobook_models';

const episode = playableEpisode(7);
const sourceName = episode.sourceFilename ?? '';
/**
 * Where a copy of the stream is expected for episode 7. `streamCopy` writes to this path and the
 * tests compare the player's address with `cacheUri`, so the name has to match the one the
 * repository derives.
 */
const cacheEntry = 'secure_audio_vault/stream_cache/mahabharat_episode_007.cache';
const cacheUri = `file:///documents/${cacheEntry}`;

let world: ReturnType<typeof downloadWorld>;
let backend: FakeAudioUrlBackend;
let log: MemoryLog;
/** The look-ups of the entry, in order. */
let steps: string[];
let handler: FakeIntroHandler;

/** The audio handler as the intro sees it: which episode it has, and the intros started and stopped. */
class FakeIntroHandler implements IntroHandler {
  /**
   * Catalogue id of the episode taken as loaded. `startIntro` sets it, `stop` clears it, and a
   * test may preset it to imitate an episode that is already there.
   */
  current: string | undefined;
  readonly started: string[] = [];
  stops = 0;

  hasCurrentEpisode(catalogId: string): boolean {
    return this.current === catalogId;
  }

  async startIntro(started: MahabharataEpisode): Promise<void> {
    // With no await in the body, both assignments are done before the caller gets the promise, so
    // `hasCurrentEpisode` answers true from the moment of the start.
    this.started.push(started.catalogId);
    this.current = started.catalogId;
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.current = undefined;
  }
}

/**
 * Wires an entry over the current fakes. The download, network, id and cache look-ups are wrapped
 * so that each notes its name in `steps` and then passes the call on; the name is noted when a
 * look-up starts, not when it ends. `overrides` is spread last and replaces a dependency as a
 * whole.
 */
function entry(overrides: Partial<PlaybackEntryDependencies> = {}): PlaybackEntry {
  // The wrappers look each method up on the repository when they are called, so a spy installed
  // after `entry()` still takes effect.
  const downloads = world.repository;
  return new PlaybackEntry({
    downloads: {
      downloadedFile: (...args) => (steps.push('download'), downloads.downloadedFile(...args)),
      hasNetworkConnection: () => (steps.push('network'), downloads.hasNetworkConnection()),
      cachedStreamingFile: (...args) => (
        steps.push('cache'),
        downloads.cachedStreamingFile(...args)
      ),
      downloadedEpisodes: (...args) => downloads.downloadedEpisodes(...args),
    },
    libraryActions: {
      toggleMahabharataFavorite: async () => true,
      isMahabharataEpisodeFavorite: async () => false,
      addEpisodeToPlaylist: async () => {},
    },
    downloadAction: {
      downloadMahabharataEpisode: async () => {},
      isEpisodeDownloaded: async () => false,
      removeEpisodeDownload: async () => false,
    },
    backend: () => backend.asClient(),
    urlService: () => {
      const service = backend.service();
      return {
        // Not noted in `steps`: requests for a signed address are read from `backend.requestedIds`
        // instead.
        fetchEpisodeAudioUri: (...args) => service.fetchEpisodeAudioUri(...args),
        findPublishedEpisodeId: (...args) => (
          steps.push('id'),
          service.findPublishedEpisodeId(...args)
        ),
      };
    },
    servicesReady: async () => {},
    intro: new PlaybackIntro(() => handler),
    ...overrides,
  });
}

/**
 * Runs a download through the repository from a routed fake server and returns the address the
 * repository then reports, so the tests need not know where the file is kept.
 */
async function downloaded(): Promise<string> {
  const uri = 'https://audio.example/download/007.mp3';
  world.server.route(uri, () => new Response('ID3 audio'));
  await world.repository.download(uri, sourceName, listenerId);
  const file = await world.repository.downloadedFile(listenerId, sourceName);
  return file?.uri ?? '';
}

/**
 * Lays down the three files of a finished stream copy: the audio, a `.source` file with the source
 * name, and a `.complete` marker whose content is empty.
 */
function streamCopy(): void {
  world.files.putFile('documents', cacheEntry, 'ID3 copy');
  world.files.putFile('documents', `${cacheEntry}.source`, sourceName);
  world.files.putFile('documents', `${cacheEntry}.complete`, '');
}

/** The arguments of the player screen the screen opened, if it opened one. */
function playerArgs(screen: RecordingScreen): PlayerScreenArgs | undefined {
  return screen.opened.find((opened) => opened.route === 'player')?.args as
    PlayerScreenArgs | undefined;
}

/** A sign-in screen that signs the listener in and closes with true. */
const signsIn: RouteAnswers['screens'] = {
  // Sets the session before answering true, so the listener is signed in by the time the entry
  // goes on. `backend` is read when the function runs, which lets this one constant work with the
  // new backend of each test.
  signIn: async () => {
    backend.session = signedInSession;
    return true;
  },
};

beforeEach(() => {
  world = downloadWorld();
  backend = new FakeAudioUrlBackend();
  steps = [];
  handler = new FakeIntroHandler();
  // With a log shared between tests, an assertion that some line was written could be met by an
  // earlier test.
  log = new MemoryLog();
  platformLog.install(log);
});

describe('playMahabharataEpisode: where the audio comes from', () => {
  it('opens a download at once when offline, without resolving the id or asking the backend', async () => {
    const fileUri = await downloaded();
    world.network.answer = false;
    const screen = recordingScreen();
    await entry().playMahabharataEpisode(screen, episode);

    expect(playerArgs(screen)).toMatchObject({ episode, audioUri: fileUri, episodeId: undefined });
    // The network step appears although the download decides the matter, because the two look-ups
    // start together; the id and cache steps are missing because the search ends there.
    expect(steps).toEqual(['download', 'network']);
    expect(backend.requestedIds).toEqual([]);
    expect(screen.snackBars).toEqual([]);
  });

  it('prefers a download to the stream when online', async () => {
    const fileUri = await downloaded();
    // Both local forms now exist, so the address given to the player shows which one wins.
    streamCopy();
    const screen = recordingScreen();
    await entry().playMahabharataEpisode(screen, episode);
    expect(playerArgs(screen)).toMatchObject({ audioUri: fileUri, episodeId: undefined });
    expect(steps).toEqual(['download', 'network']);
  });

  it('looks for a copy of the stream only after the id has resolved, when online', async () => {
    streamCopy();
    const screen = recordingScreen();
    await entry().playMahabharataEpisode(screen, episode);
    expect(steps).toEqual(['download', 'network', 'id', 'cache']);
    expect(playerArgs(screen)).toMatchObject({ audioUri: cacheUri, episodeId: episode.id });
  });

  it('plays a copy of the stream offline without resolving the id', async () => {
    streamCopy();
    world.network.answer = false;
    const screen = recordingScreen();
    await entry().playMahabharataEpisode(screen, episode);
    // Offline the id step drops out, so the player gets the local address without a published id;
    // in the online case above it gets both.
    expect(steps).toEqual(['download', 'network', 'cache']);
    expect(playerArgs(screen)).toMatchObject({ audioUri: cacheUri, episodeId: undefined });
  });

  it('leaves the address to the player when there is no local copy', async () => {
    const screen = recordingScreen();
    await entry().playMahabharataEpisode(screen, episode);
    expect(playerArgs(screen)).toMatchObject({
      episode,
      episodeId: episode.id,
      audioUri: undefined,
      subtitle: 'মহাভারত - আদি পর্ব',
    });
  });

  it('counts a failed download look-up as no download', async () => {
    const failing = entry();
    vi.spyOn(world.repository, 'downloadedFile').mockRejectedValue(new Error('disk gone'));
    const screen = recordingScreen();
    await failing.playMahabharataEpisode(screen, episode);
    // An id here means that the search went on past the rejected look-up to the published episode;
    // the error itself is left in the log.
    expect(playerArgs(screen)?.episodeId).toBe(episode.id);
    expect(log.entries.map((line) => line.message)).toContainEqual(
      expect.stringMatching(/^stage=offline_cache_lookup code=Error error=.*disk gone/),
    );
  });

  it('tells the listener when the published id does not resolve', async () => {
    const screen = recordingScreen();
    // An id the fake backend does not resolve, so the entry has to end with a message instead of a
    // player.
    await entry().playMahabharataEpisode(screen, playableEpisode(8, { id: 'episode-8' }));
    expect(playerArgs(screen)).toBeUndefined();
    expect(screen.snackBars).toEqual([playbackMessages.noPublishedAudio]);
    expect(log.entries.map((line) => line.message)).toContain(
      'stage=play_start code=episode_id_not_resolved',
    );
  });
});

describe('playMahabharataEpisode: the intro at the tap', () => {
  it('starts the intro once the listener is signed in, before the look-ups, and hands it to the player', async () => {
    const playback = entry();
    let startedBeforeLookUp: readonly string[] = [];
    // Bound before the spy replaces the method, so the mock can call the real look-up without
    // calling itself.
    const lookUp = world.repository.downloadedFile.bind(world.repository);
    vi.spyOn(world.repository, 'downloadedFile').mockImplementation(async (...args) => {
      // Copied at the moment of the look-up: a reference to `handler.started` would also show an
      // intro started later, and the order would go unproved.
      startedBeforeLookUp = [...handler.started];
      return lookUp(...args);
    });
    const screen = recordingScreen();
    await playback.playMahabharataEpisode(screen, episode);
    expect(startedBeforeLookUp).toEqual([episode.catalogId]);
    expect(playerArgs(screen)?.introStarted).toBeInstanceOf(Promise);
    // No stop may be counted on success, since the intro has to keep running while the player
    // takes over.
    expect(handler.stops).toBe(0);
  });

  it('looks for a download and checks the network at once', async () => {
    // The download look-up is held until the network check has been called. An entry that awaited
    // the download before asking about the network would wait for ever and the test would time
    // out, so finishing at all proves that both start together.
    let networkAsked: () => void = () => {};
    // A promise executor runs at once, so `networkAsked` already holds the resolver when this
    // statement ends.
    const asked = new Promise<void>((resolve) => (networkAsked = resolve));
    const lookUp = world.repository.downloadedFile.bind(world.repository);
    vi.spyOn(world.repository, 'downloadedFile').mockImplementation(async (...args) => {
      await asked;
      return lookUp(...args);
    });
    const check = world.repository.hasNetworkConnection.bind(world.repository);
    vi.spyOn(world.repository, 'hasNetworkConnection').mockImplementation(() => {
      networkAsked();
      return check();
    });
    const screen = recordingScreen();
    await entry().playMahabharataEpisode(screen, episode);
    expect(steps).toEqual(['download', 'network', 'id', 'cache']);
    expect(playerArgs(screen)?.episodeId).toBe(episode.id);
  });

  it('stops the intro and tells the listener when the published id does not resolve', async () => {
    const screen = recordingScreen();
    const unresolved = playableEpisode(8, { id: 'episode-8' });
    await entry().playMahabharataEpisode(screen, unresolved);
    // The intro starts before the id is known, so an id that fails to resolve has to be followed
    // by exactly one stop.
    expect(handler.started).toEqual([unresolved.catalogId]);
    expect(handler.stops).toBe(1);
    expect(screen.snackBars).toEqual([playbackMessages.noPublishedAudio]);
  });

  it('stops the intro quietly when the screen goes during the look-ups', async () => {
    const screen = recordingScreen();
    // The screen goes in the middle of a look-up, when the intro is already running. The entry
    // therefore has to look at `mounted` again after waiting, and stop the intro without showing a
    // message on a screen that is no longer there.
    vi.spyOn(world.repository, 'hasNetworkConnection').mockImplementation(async () => {
      screen.mounted = false;
      return true;
    });
    await entry().playMahabharataEpisode(screen, episode);
    expect(handler.stops).toBe(1);
    expect(playerArgs(screen)).toBeUndefined();
    expect(screen.snackBars).toEqual([]);
  });

  it('leaves the episode the handler already has as it is', async () => {
    // Makes `hasCurrentEpisode` answer true before the tap; starting the intro again would
    // interrupt what the handler already has.
    handler.current = episode.catalogId;
    const screen = recordingScreen();
    await entry().playMahabharataEpisode(screen, episode);
    expect(handler.started).toEqual([]);
    expect(playerArgs(screen)?.introStarted).toBeUndefined();
  });

  it('starts no intro for a listener who does not sign in', async () => {
    backend.session = null;
    const screen = recordingScreen({ sheets: { playbackSignInPrompt: async () => false } });
    await entry().playMahabharataEpisode(screen, episode);
    expect(handler.started).toEqual([]);
  });
});

describe('playMahabharataEpisode: the sign-in gate', () => {
  it.each([
    ['unpublished', playableEpisode(7, { published: false })],
    ['without an audio file', playableEpisode(7, { file: null })],
  ])('shows the re-upload message for an episode %s before any sign-in prompt', async (_c, e) => {
    // Signed out on purpose: the calls below contain no prompt, which shows that the episode's
    // availability is checked before the listener's session.
    backend.session = null;
    const screen = recordingScreen();
    await entry().playMahabharataEpisode(screen, e);
    expect(screen.snackBars).toEqual([playbackMessages.awaitingUpload]);
    expect(screen.calls).toEqual(['hideSnackBar', 'snackBar 5000']);
  });

  it('asks a signed-out listener to sign in, then opens the player', async () => {
    backend.session = null;
    // Agreeing to the prompt only leads to the sign-in screen; the player opens after that screen
    // has set the session and answered true itself.
    const screen = recordingScreen({
      sheets: { playbackSignInPrompt: async () => true },
      screens: signsIn,
    });
    await entry().playMahabharataEpisode(screen, episode);
    expect(screen.calls).toEqual(['sheet playbackSignInPrompt', 'push signIn', 'push player']);
  });

  // The refusals happen at different points, at the prompt or on the sign-in screen, and both
  // false and undefined have to count as a no. The second row gives no answer for the prompt,
  // which stands for dismissing it.
  it.each<[string, RouteAnswers]>([
    ['taps "later"', { sheets: { playbackSignInPrompt: async () => false } }],
    ['dismisses the prompt', {}],
    [
      'closes the sign-in screen',
      {
        sheets: { playbackSignInPrompt: async () => true },
        screens: { signIn: async () => undefined },
      },
    ],
  ])('shows nothing and opens nothing when the listener %s', async (_case, answers) => {
    backend.session = null;
    const screen = recordingScreen(answers);
    await entry().playMahabharataEpisode(screen, episode);
    expect(playerArgs(screen)).toBeUndefined();
    expect(screen.snackBars).toEqual([]);
  });

  it('stops quietly when the screen goes while the prompt shows', async () => {
    backend.session = null;
    const screen = recordingScreen({
      sheets: {
        // The listener agrees, but the screen is gone by the time the answer arrives, so `mounted`
        // has to be checked before the sign-in screen is pushed. The closure may name `screen`
        // because it runs after the constant has been assigned.
        playbackSignInPrompt: async () => {
          screen.mounted = false;
          return true;
        },
      },
      screens: signsIn,
    });
    await entry().playMahabharataEpisode(screen, episode);
    expect(screen.calls).toEqual(['sheet playbackSignInPrompt']);
  });

  // The expected texts come from the app's own strings and helpers, so a change of wording does
  // not break the rows. What they fix is the choice: the `authentication_required` code gets the
  // login text, the `http_500` address error gets the audio message, and an unrelated error gets
  // the general one.
  it.each<[string, unknown, string]>([
    [
      'a missing session',
      new AudioUrlServiceException('শোনার জন্য লগইন করুন।', 'authentication_required'),
      AppStrings.get('error_login_required'),
    ],
    [
      'a refused address',
      new AudioUrlServiceException('নিরাপদ অডিও লিংক পাওয়া যায়নি: x', 'http_500'),
      audioPlaybackFailureMessage(
        new AudioUrlServiceException('নিরাপদ অডিও লিংক পাওয়া যায়নি: x', 'http_500'),
      ),
    ],
    [
      'any other failure',
      new TypeError('broken'),
      AppErrorHelper.getDisplayMessage(new TypeError('broken')),
    ],
  ])('reports %s in a message and the log', async (_case, failure, message) => {
    const screen = recordingScreen({
      screens: {
        // Thrown as the player route opens, after the look-ups have succeeded, so the message can
        // be traced to this failure.
        player: async () => {
          throw failure;
        },
      },
    });
    await entry().playMahabharataEpisode(screen, episode);
    expect(screen.snackBars).toEqual([message]);
    expect(log.entries.map((line) => line.message)).toContainEqual(
      expect.stringMatching(/^stage=play_failed error=/),
    );
  });
});

describe('openCurrentPlayback', () => {
  it('does nothing before anything was played', async () => {
    const screen = recordingScreen();
    await entry().openCurrentPlayback(screen);
    expect(screen.calls).toEqual([]);
  });

  it('reopens the player on the last playback with its id and local copy', async () => {
    const playback = entry();
    const fileUri = await downloaded();
    // The entry has to replace this playback with the next one; if it kept number 3, reopening
    // would show the wrong episode.
    await playback.playMahabharataEpisode(recordingScreen(), playableEpisode(3));
    await playback.playMahabharataEpisode(recordingScreen(), episode);

    const screen = recordingScreen();
    await playback.openCurrentPlayback(screen);
    expect(playerArgs(screen)).toMatchObject({ episode, audioUri: fileUri, episodeId: undefined });
  });
});

describe('openCurrentPlayback after the player moved on by itself', () => {
  it('opens the episode the handler plays, which the player finds loaded', async () => {
    const rig = await playerRig();
    const next = playableEpisode(8);
    // The rig's handler answers `loadedEpisode`, while the intro still goes to the fake handler.
    // Playing number 7 therefore sets what the entry remembers and leaves the rig's handler
    // untouched.
    const playback = entry({ loadedEpisode: () => rig.handler.currentEpisode });
    await playback.playMahabharataEpisode(recordingScreen(), episode);
    // Moves the handler on to number 8 without the entry taking part; the entry can learn of it
    // through `loadedEpisode` alone.
    await rig.handler.loadEpisode(signedUrlForId(next.id), next);

    const screen = recordingScreen();
    await playback.openCurrentPlayback(screen);
    expect(playerArgs(screen)).toMatchObject({ episode: next, episodeId: next.id });
    expect(rig.handler.hasCurrentEpisode(next.catalogId)).toBe(true);
  });

  it('finds the download of the episode the handler plays', async () => {
    const rig = await playerRig();
    const fileUri = await downloaded();
    const playback = entry({ loadedEpisode: () => rig.handler.currentEpisode });
    // The remembered playback is number 6, which has no download, so the local address has to be
    // looked up anew for the episode the handler holds.
    await playback.playMahabharataEpisode(recordingScreen(), playableEpisode(6));
    await rig.handler.loadEpisode(fileUri, episode);

    const screen = recordingScreen();
    await playback.openCurrentPlayback(screen);
    expect(playerArgs(screen)).toMatchObject({ episode, audioUri: fileUri, episodeId: undefined });
  });

  it('gives the player the way to the next episode, download first', async () => {
    const fileUri = await downloaded();
    const screen = recordingScreen();
    await entry().playMahabharataEpisode(screen, playableEpisode(6));
    const args = playerArgs(screen);
    // `resolveSource` repeats the search for whichever episode it is given: opened on number 6, it
    // finds the download of number 7, and it yields undefined for the unpublished number 9.
    expect(await args?.resolveSource(episode)).toEqual({ audioUri: fileUri, episodeId: undefined });
    expect(await args?.resolveSource(playableEpisode(9, { published: false }))).toBeUndefined();
  });
});

describe('reauthenticatePlayback', () => {
  it('is satisfied by a refreshed session without any prompt', async () => {
    const screen = recordingScreen();
    expect(await entry().reauthenticatePlayback(screen)).toBe(true);
    // One refresh and an empty list of calls show that the listener is not disturbed when the
    // session can be renewed.
    expect(backend.refreshes).toBe(1);
    expect(screen.calls).toEqual([]);
  });

  // The old session is still present in both rows, so a gate that merely looked for a session
  // would let the listener through. After an empty or failed refresh it must not count, and the
  // whole sign-in has to be repeated.
  it.each<[string, (backend: FakeAudioUrlBackend) => void]>([
    ['the refresh yields no session', (b) => (b.refreshedSession = null)],
    ['the refresh fails', (b) => (b.refreshFailure = new Error('refresh token expired'))],
  ])('asks again though a stale session exists when %s', async (_case, arrange) => {
    arrange(backend);
    const screen = recordingScreen({
      sheets: { playbackSignInPrompt: async () => true },
      screens: signsIn,
    });
    expect(await entry().reauthenticatePlayback(screen)).toBe(true);
    expect(screen.calls).toEqual(['sheet playbackSignInPrompt', 'push signIn']);
  });

  it('logs a failed refresh and yields false when the listener declines', async () => {
    backend.refreshFailure = new Error('refresh token expired');
    const screen = recordingScreen({ sheets: { playbackSignInPrompt: async () => false } });
    // The failed refresh does not reject this promise: the caller gets false, and the cause is
    // found in the log.
    expect(await entry().reauthenticatePlayback(screen)).toBe(false);
    expect(log.entries.map((line) => line.message)).toContainEqual(
      expect.stringMatching(/^stage=auth_session_refresh code=Error error=.*refresh token expired/),
    );
  });
});

describe('requirePlaybackAuthentication', () => {
  // The columns are the authenticated flag, the answer of `signIn`, the expected result and the
  // number of calls to `signIn`. The first row pairs a signed-in listener with a false answer, so
  // its true cannot have come from asking.
  it.each([
    [true, false, true, 0],
    [false, true, true, 1],
    [false, false, false, 1],
  ])(
    'authenticated %s, sign-in answering %s: %s',
    async (authenticated, answer, expected, asked) => {
      const signIn = vi.fn(async () => answer);
      expect(await requirePlaybackAuthentication(authenticated, signIn)).toBe(expected);
      expect(signIn).toHaveBeenCalledTimes(asked);
    },
  );
});

describe('resumeAudioUri: the episode cued at start-up, played outside the player', () => {
  // Cues the episode on the rig's handler with a function that resolves its address later. The
  // entry is made by a callback because it needs the handler of the rig created here.
  async function cued(entryOf: (rig: PlayerRig) => PlaybackEntry) {
    const rig = await playerRig();
    const unseen = recordingScreen();
    // Stands for a player that was never shown: resuming has to work with a screen that is not
    // mounted and open nothing on it.
    unseen.mounted = false;
    const playback = entryOf(rig);
    await rig.handler.cue(episode, () => playback.resumeAudioUri(episode, unseen));
    return { rig, unseen };
  }

  it('signs the address at the first play, and lets a player never shown follow on', async () => {
    const { rig, unseen } = await cued((rig) => entry({ audioHandler: () => rig.handler }));
    // Cueing alone must not ask for an address; the same list holds the episode's id once `play()`
    // has run.
    expect(backend.requestedIds).toEqual([]);
    await rig.handler.play();

    expect(backend.requestedIds).toEqual([episode.id]);
    // Item 0 of the playlist is the intro, so the episode's address is item 1.
    expect(playlistOf(rig.engine)[1]).toBe(signedUrlForId(episode.id));
    expect(rig.engine.playing.value).toBe(true);
    // Covers both callbacks at once: after resuming, neither may be undefined, although no player
    // has been opened to set them.
    expect([rig.handler.onEpisodeCompleted, rig.handler.onSkipEpisode]).not.toContain(undefined);
    expect(unseen.opened).toEqual([]);
  });

  it('keeps the callbacks of a player opened before', async () => {
    const { rig } = await cued((rig) => entry({ audioHandler: () => rig.handler }));
    // Set between cueing and playing, as by a player opened in the meantime; resuming must leave a
    // callback that is already there, so the same function is expected afterwards.
    const opened = vi.fn(async () => true);
    rig.handler.onEpisodeCompleted = opened;
    await rig.handler.play();
    expect(rig.handler.onEpisodeCompleted).toBe(opened);
  });

  it('fails for a listener signed out meanwhile, leaving the episode cued', async () => {
    const { rig } = await cued((rig) => entry({ audioHandler: () => rig.handler }));
    // Signing out after the cue moves the failure to `play()`, which rejects before an address is
    // requested and keeps the episode cued.
    backend.session = null;
    await expect(rig.handler.play()).rejects.toMatchObject({ code: 'authentication_required' });
    expect(rig.handler.cuedEpisode).toBe(episode);
    expect(backend.requestedIds).toEqual([]);
  });
});
