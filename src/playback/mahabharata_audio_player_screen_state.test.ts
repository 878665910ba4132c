/*
 * Runs the player screen's state object against a shared playback rig and checks what the screen
 * would show in `state.value` beside what the engine and the handler did. `openScreen` builds a
 * state from callbacks a test can override and opens it; the test then moves the engine by hand
 * with `complete`, `advance` and `fail`. The rig and the log are new for each test, but screens
 * opened within one test share the rig's handler, which is how closing and reopening is exercised.
 * The usual order is open, await `ready`, leave the intro with `intoEpisode`, act, assert.
 * Reactions to an engine event run on their own, so their results are polled with `eventually`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MahabharataEpisode } from '../catalog/audiobook_models';
import { durationKey, positionKey } from '../library/personal_library_keys';
import { MemoryLog, platformLog } from '../platform/log';
import {
  FakeAudioUrlBackend,
  episodeMs,
  playableEpisode,
  playerRig,
  playlistOf,
  recordingScreen,
  signedUrlForId,
  type PlayerRig,
  type RecordingScreen,
} from '../../tests/support/player_fixtures';
import { AudioUrlServiceException } from './audio_url_service';
import {
  MahabharataAudioPlayerScreenState,
  playerMessages,
} from './mahabharata_audio_player_screen_state';
import type { PlayerScreenArgs } from './player_screen_args';

/**
 * The loaded playlist has this intro at index 0 and the episode at index 1, so `currentIndex` 1 in
 * the tests below means that the episode itself is current.
 */
const introPath = 'assets/audio/intro_bn.mp3';
/**
 * The default edition holds `first` and `second`, which makes `second` the last episode there;
 * `third` takes part only where a test passes its own list.
 */
const first = playableEpisode(1);
const second = playableEpisode(2);
const third = playableEpisode(3);

/**
 * `reauthentications` gets one entry per sign-in request, so its length is the number of times the
 * listener was asked.
 */
interface Opened {
  readonly state: MahabharataAudioPlayerScreenState;
  readonly screen: RecordingScreen;
  readonly backend: FakeAudioUrlBackend;
  readonly reauthentications: number[];
}

/**
 * `args` is spread over the defaults last, so a callback given there replaces the one `openScreen`
 * would use, including the counting `onReauthenticate`.
 */
interface OpenOptions {
  readonly episode?: MahabharataEpisode;
  readonly audioUri?: string;
  readonly reauthenticate?: () => Promise<boolean>;
  readonly edition?: readonly MahabharataEpisode[];
  readonly backend?: FakeAudioUrlBackend;
  readonly args?: Partial<PlayerScreenArgs>;
}

/**
 * Returns right after `open()`, before the load has finished, so a caller can still see the
 * `loading` state. Each call makes a new backend unless one is passed in, and `requestedIds` then
 * covers that screen alone; pass the same backend to two screens to count their requests together.
 */
function openScreen(rig: PlayerRig, options: OpenOptions = {}): Opened {
  const {
    episode = first,
    edition = [first, second],
    backend = new FakeAudioUrlBackend(),
  } = options;
  const screen = recordingScreen();
  const reauthentications: number[] = [];
  const urlService = backend.service();
  const args: PlayerScreenArgs = {
    episode,
    urlService,
    episodeId: episode.id,
    audioUri: options.audioUri,
    // Resolves a following episode to a published id, not to an address. The address is then asked
    // for through the same backend, which is why an advance adds a second id to `requestedIds`.
    resolveSource: async (next) => ({ episodeId: await urlService.findPublishedEpisodeId(next) }),
    downloadedEpisodes: async () => [],
    // The request is recorded before the answer is awaited, so it counts even if the answer is no.
    // Without a `reauthenticate` option the listener declines.
    onReauthenticate: async () => {
      reauthentications.push(1);
      return (await options.reauthenticate?.()) ?? false;
    },
    subtitle: `${episode.audiobookTitle} - ${episode.sectionName}`,
    onToggleFavorite: async () => true,
    isFavorite: async () => false,
    onDownload: async () => {},
    isDownloaded: async () => false,
    onRemoveDownload: async () => false,
    onAddToPlaylist: async () => {},
    onPlayEpisode: async () => {},
    ...options.args,
  };
  const state = new MahabharataAudioPlayerScreenState(args, {
    context: screen,
    handler: rig.handler,
    publishedEpisodes: async () => edition,
  });
  state.open();
  return { state, screen, backend, reauthentications };
}

/**
 * `mounted` goes false first, so whatever `close()` sets off already finds the screen gone. The
 * rig's handler and engine are not touched here: playback that goes on afterwards is behaviour
 * under test.
 */
function closeScreen({ state, screen }: Opened): void {
  screen.mounted = false;
  state.close();
}

/**
 * Rejects instead of answering false, because false would be a valid answer meaning that the
 * episode is no longer a favourite.
 */
const failingFavorite = async (): Promise<boolean> => {
  throw new Error('offline');
};

/** Polls without waiting between tries: the chains under test settle within a few ticks. */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { interval: 1 });

/**
 * Settles on any outcome other than `loading`, so `error` and `needsSignIn` end the wait too. A
 * test that needs a successful load has to check the status itself.
 */
const ready = (state: MahabharataAudioPlayerScreenState) =>
  eventually(() => expect(state.value.load.status).not.toBe('loading'));

/** Holds the backend's address answers until `release`; `asked` tells whether one waits. */
function holdAddresses(backend: FakeAudioUrlBackend) {
  // The empty function only gives the variable a value for the compiler. A promise runs its
  // executor at once, so `release` is already the real resolver when it is returned below.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // The real `invoke` is kept before it is replaced; looking it up again inside the replacement
  // would make it call itself.
  const invoke = backend.functions.invoke;
  let asked = false;
  backend.functions.invoke = async (name, options) => {
    // Set before the wait, so `asked()` turns true while the request is still held and a test can
    // act in exactly that gap.
    asked = true;
    await released;
    return invoke(name, options);
  };
  return { asked: () => asked, release };
}

/** Plays the intro to its end, so that the episode plays from 0. */
async function intoEpisode(rig: PlayerRig): Promise<void> {
  // Two sources mean that the episode has been placed behind the intro. Completing the intro any
  // sooner would leave the engine nothing to move on to, and the index check below would fail.
  await eventually(() => expect(rig.engine.sources).toHaveLength(2));
  rig.engine.complete();
  expect(rig.engine.currentIndex.value).toBe(1);
}

let rig: PlayerRig;
let log: MemoryLog;

// A new rig keeps saved positions, the loaded episode and the sleep timer from leaking between
// tests. The log is installed globally, so it has to be replaced as well, or entries of an earlier
// test could satisfy a later check.
beforeEach(async () => {
  rig = await playerRig();
  log = new MemoryLog();
  platformLog.install(log);
});

describe('loading the episode', () => {
  it('plays the intro while the address is fetched, then the episode behind it', async () => {
    const { state, backend } = openScreen(rig);
    // Read with no await after opening, so this sees the state before the load can settle.
    expect(state.value.load).toEqual({ status: 'loading' });
    await ready(state);

    expect(backend.requestedIds).toEqual([first.id]);
    expect(playlistOf(rig.engine)).toEqual([introPath, signedUrlForId(first.id)]);
    expect(rig.engine.playing.value).toBe(true);
    expect(state.value.load).toEqual({ status: 'ready' });
  });

  it('loads once when its view is shown, hidden and shown again', async () => {
    const { state, screen, backend } = openScreen(rig);
    // Closing without clearing `mounted` stands for a view that is hidden for a moment, unlike
    // `closeScreen`. The load begun by the first `open()` must carry on, and the second must not
    // add a request.
    state.close();
    state.open();
    await ready(state);
    expect(backend.requestedIds).toEqual([first.id]);
    expect(state.playerController).toBeDefined();
    screen.mounted = false;
    state.close();
  });

  it('plays a local copy without asking for an address', async () => {
    const local = 'file:///documents/secure_audio_vault/0123.audio';
    const { state, backend } = openScreen(rig, { audioUri: local });
    await ready(state);
    expect(backend.requestedIds).toEqual([]);
    expect(rig.engine.sources[1]).toMatchObject({ kind: 'file' });
  });

  it('shows the episode already loaded at once, without the intro and without a reload', async () => {
    const earlier = openScreen(rig);
    await ready(earlier.state);
    await intoEpisode(rig);
    await rig.handler.seek(120_000);
    closeScreen(earlier);

    const { state, backend } = openScreen(rig);
    // Checked without awaiting `ready`: the episode the handler already holds has to show at once.
    // The second screen has its own backend, so its empty request list proves that nothing was
    // fetched again.
    expect(state.value.load).toEqual({ status: 'ready' });
    expect(backend.requestedIds).toEqual([]);
    expect(rig.engine.currentIndex.value).toBe(1);
    expect(rig.engine.positionMs.value).toBe(120_000);
  });

  it('renews a lapsed sign-in once and then loads', async () => {
    const backend = new FakeAudioUrlBackend();
    // Statuses are used up one per request, and the backend answers normally once the list is
    // empty. Here the first request is refused and the one after the sign-in succeeds, which is
    // why the same id appears twice below.
    backend.statuses = [401];
    backend.refreshedSession = null;
    const { state, reauthentications } = openScreen(rig, {
      backend,
      reauthenticate: async () => true,
    });
    await ready(state);
    expect(reauthentications).toHaveLength(1);
    expect(backend.requestedIds).toEqual([first.id, first.id]);
    expect(playlistOf(rig.engine)[1]).toBe(signedUrlForId(first.id));
    expect(state.value.load).toEqual({ status: 'ready' });
  });

  it('stops the intro and offers a sign-in when the listener does not sign in again', async () => {
    const backend = new FakeAudioUrlBackend();
    backend.session = null;
    const { state } = openScreen(rig, { backend, reauthenticate: async () => false });
    await ready(state);

    expect(state.value.load).toEqual({
      status: 'needsSignIn',
      message: playerMessages.sessionExpired,
    });
    expect(state.canTogglePlayback).toBe(false);
    expect(rig.engine.processingState.value).toBe('idle');
    expect(rig.handler.currentEpisode).toBeUndefined();

    // The same state object has to recover: with a session back, a plain `loadAudio()` leaves
    // `needsSignIn` and starts playback.
    backend.session = { access_token: 'back' };
    await state.loadAudio();
    expect(state.value.load).toEqual({ status: 'ready' });
    expect(rig.engine.playing.value).toBe(true);
  });

  it('shows the playback failure message of any other failure, with no sign-in offered', async () => {
    const backend = new FakeAudioUrlBackend();
    backend.statuses = [500];
    const { state, reauthentications } = openScreen(rig, { backend });
    await ready(state);
    // A server failure must not be taken for a lapsed sign-in, so the listener is not asked and
    // the status is `error`, not `needsSignIn`.
    expect(reauthentications).toEqual([]);
    expect(state.value.load).toEqual({
      status: 'error',
      message: expect.stringContaining('[HTTP 500]'),
    });
    expect(log.entries.some((entry) => entry.message.startsWith('stage=play_failed'))).toBe(true);
  });

  it('goes on from the intro the entry started, without starting it again', async () => {
    // The intro is started before the spy is set, so the spy counts just the starts made by the
    // screen.
    const introStarted = rig.handler.startIntro(first);
    const startIntro = vi.spyOn(rig.handler, 'startIntro');
    const { state, backend } = openScreen(rig, { args: { introStarted } });
    await ready(state);
    expect(startIntro).not.toHaveBeenCalled();
    expect(backend.requestedIds).toEqual([first.id]);
    expect(playlistOf(rig.engine)).toEqual([introPath, signedUrlForId(first.id)]);
    expect(state.value.load).toEqual({ status: 'ready' });

    // The intro handed over in `args` serves the first load alone. A later load has to start its
    // own, which gives exactly one call on the spy.
    await state.loadAudio();
    expect(startIntro).toHaveBeenCalledTimes(1);
  });

  it('stops the intro when the address cannot be had', async () => {
    const backend = new FakeAudioUrlBackend();
    backend.statuses = [500];
    const { state } = openScreen(rig, { backend });
    await ready(state);
    expect(state.value.load.status).toBe('error');
    expect(rig.engine.playing.value).toBe(false);
    expect(rig.handler.currentEpisode).toBeUndefined();
  });

  it('does not start playback when the screen closed while the address was fetched', async () => {
    // The saved position matters: an episode that has one resumes past the intro, so no intro is
    // sounding that could hide whether the late address started playback.
    await rig.preferences.setInt(positionKey(first), 90_000);
    const backend = new FakeAudioUrlBackend();
    const held = holdAddresses(backend);
    const opened = openScreen(rig, { backend });
    await eventually(() => expect(held.asked()).toBe(true));
    closeScreen(opened);
    held.release();
    // The late address is still loaded behind the intro; the point is that loading it does not
    // begin to play for a screen that is gone.
    await eventually(() => expect(rig.engine.sources).toHaveLength(2));
    expect(rig.engine.playing.value).toBe(false);
  });
});

describe('two loads in flight', () => {
  it('lets the episode asked for last win when the first address arrives late', async () => {
    const slow = new FakeAudioUrlBackend();
    const held = holdAddresses(slow);
    const closed = openScreen(rig, { backend: slow });
    // The first request must really be waiting before its screen closes, otherwise the two loads
    // would not overlap and the test would prove nothing.
    await eventually(() => expect(held.asked()).toBe(true));
    closeScreen(closed);

    const { state } = openScreen(rig, { episode: second });
    await ready(state);
    held.release();
    // The held request reaches the backend's own `invoke` after the release, so this id shows that
    // the late answer is now on its way.
    await vi.waitFor(() => expect(slow.requestedIds).toEqual([first.id]));
    // Something that must not happen cannot be polled for, so a short fixed pause gives the late
    // answer time to do harm before the checks.
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(rig.handler.currentEpisode?.id).toBe(second.id);
    expect(playlistOf(rig.engine)).toEqual([introPath, signedUrlForId(second.id)]);
    expect(rig.engine.playing.value).toBe(true);
  });
});

describe('the speed button', () => {
  it('shows the speed in effect when the player is reopened, and follows the engine', async () => {
    const earlier = openScreen(rig);
    await ready(earlier.state);
    await earlier.state.playerController?.setPlaybackSpeed(1.5);
    closeScreen(earlier);

    const { state } = openScreen(rig);
    // Read straight after opening, so the speed must come from the engine's present setting and
    // not from a default that is corrected later.
    expect(state.value.playbackSpeed).toBe(1.5);
    await state.playerController?.setPlaybackSpeed(2);
    expect(state.value.playbackSpeed).toBe(2);
  });
});

describe('the controls', () => {
  it('lands 30 seconds into the episode on a skip forward during the intro', async () => {
    const { state } = openScreen(rig, { episode: playableEpisode(1, { durationSeconds: 600 }) });
    await ready(state);
    // The skip starts while the intro is current. Its 30 seconds count from the start of the
    // episode, not from the place in the intro, hence index 1 at 30_000.
    expect(rig.engine.currentIndex.value).toBe(0);
    await state.skipForward();
    expect(rig.engine.currentIndex.value).toBe(1);
    expect(rig.engine.positionMs.value).toBe(30_000);
  });

  // Back moves 10 seconds and forward 30, both held within the episode: 125_000 gives 115_000,
  // 4_000 stops at 0 instead of -6_000, and `episodeMs - 5_000` stops at `episodeMs`.
  it.each([
    ['skip back', 125_000, (s: MahabharataAudioPlayerScreenState) => s.skipBack(), 115_000],
    ['skip back near the start', 4_000, (s: MahabharataAudioPlayerScreenState) => s.skipBack(), 0],
    [
      'skip forward near the end',
      episodeMs - 5_000,
      (s: MahabharataAudioPlayerScreenState) => s.skipForward(),
      episodeMs,
    ],
  ])('moves from the playing position on a %s', async (_name, from, skip, expected) => {
    const { state } = openScreen(rig);
    await ready(state);
    await intoEpisode(rig);
    // Seeking 2 seconds short and then playing them makes the last seek differ from the live
    // position. In the first row the seek goes to 123_000 and playback reaches 125_000; a skip
    // reckoned from the seek would land on 113_000 instead of 115_000.
    await rig.handler.seek(from - 2_000);
    rig.engine.advance(2_000);
    await skip(state);
    expect(rig.engine.positionMs.value).toBe(expected);
  });

  it('disables play and pause while an error shows, until a seek clears it', async () => {
    // A local copy has no address to renew, so an engine failure shows as an error at once. A
    // streamed episode would first try a fresh address.
    const { state } = openScreen(rig, { audioUri: 'file:///documents/secure_audio_vault/1.audio' });
    await ready(state);
    await intoEpisode(rig);
    rig.engine.fail(2, 'network lost');
    expect(state.value.load).toEqual({
      status: 'error',
      message: 'অডিও ডিকোড ত্রুটি: [PlayerError: 2 - network lost]',
    });
    const plays = vi.spyOn(rig.handler, 'play');
    await state.togglePlayback(rig.engine.playerState.value);
    expect(plays).not.toHaveBeenCalled();

    await state.seekTo(60_000);
    expect(state.value.load).toEqual({ status: 'ready' });
    await state.togglePlayback(rig.engine.playerState.value);
    expect(plays).toHaveBeenCalledTimes(1);
    expect(rig.engine.playing.value).toBe(true);
  });

  it('restarts a finished episode from its beginning', async () => {
    // With a single episode in the edition there is nothing to advance to, so the end leaves this
    // episode loaded and paused.
    const { state } = openScreen(rig, { edition: [first] });
    await ready(state);
    await intoEpisode(rig);
    rig.engine.complete();
    await eventually(() => expect(rig.engine.playing.value).toBe(false));
    await state.togglePlayback(rig.engine.playerState.value);
    expect(rig.engine.positionMs.value).toBe(0);
    expect(rig.engine.playing.value).toBe(true);
  });

  it('seeks where the slider was dragged to when it is let go', async () => {
    const { state } = openScreen(rig);
    await ready(state);
    await intoEpisode(rig);
    // Dragging changes just the shown position, rounded to a whole millisecond: 200_400.6 becomes
    // 200_401. The engine is moved when the drag ends, and `dragPosition` is then cleared so that
    // the slider follows playback again.
    state.dragTo(200_400.6);
    expect(state.value.dragPosition).toBe(200_401);
    await state.endDrag();
    expect(state.value.dragPosition).toBeUndefined();
    expect(rig.engine.positionMs.value).toBe(200_401);
  });

  it('shows a failed favourite in the error area, where the retry reloads the audio', async () => {
    const { state, backend } = openScreen(rig, { args: { onToggleFavorite: failingFavorite } });
    await ready(state);
    await state.toggleFavorite();
    expect(state.value).toMatchObject({
      load: { status: 'error', message: playerMessages.favoriteFailed },
      isActionRunning: false,
      isFavorite: false,
    });
    // The error area is shared, so its retry reloads the audio and does not repeat the favourite.
    // That is why the same id is requested a second time.
    await state.loadAudio();
    expect(state.value.load).toEqual({ status: 'ready' });
    expect(backend.requestedIds).toEqual([first.id, first.id]);
  });

  it('keeps a favourite failure met while loading until the episode is in', async () => {
    const backend = new FakeAudioUrlBackend();
    const held = holdAddresses(backend);
    const { state } = openScreen(rig, { backend, args: { onToggleFavorite: failingFavorite } });
    await eventually(() => expect(held.asked()).toBe(true));
    await state.toggleFavorite();
    // The failure is held inside the `loading` value. Switching to `error` here would end the
    // loading state while the address is still on its way.
    expect(state.value.load).toEqual({ status: 'loading', failure: playerMessages.favoriteFailed });
    expect(state.canSkip).toBe(false);

    held.release();
    await ready(state);
    // The held failure comes up once the load is done, while the episode plays. Status `error`
    // therefore does not by itself mean that the audio failed.
    expect(state.value.load).toEqual({ status: 'error', message: playerMessages.favoriteFailed });
    expect(rig.engine.playing.value).toBe(true);
  });

  it('still offers the sign-in when a favourite fails after the sign-in lapsed', async () => {
    const backend = new FakeAudioUrlBackend();
    backend.session = null;
    const { state } = openScreen(rig, { backend, args: { onToggleFavorite: failingFavorite } });
    await ready(state);
    await state.toggleFavorite();
    // The message is replaced but the status stays; turning it into `error` would take away the
    // listener's way to sign in again.
    expect(state.value.load).toEqual({
      status: 'needsSignIn',
      message: playerMessages.favoriteFailed,
    });
  });

  it('ignores a second action while one runs, and reports a failed action in a message', async () => {
    let finish: () => void = () => {};
    const started: string[] = [];
    const { state, screen } = openScreen(rig);
    await ready(state);
    // The action stays pending until `finish` is called and then throws, so one run covers both
    // the lock against a second action and the reporting of a failure.
    const running = state.runPlayerAction(async (_context, episode) => {
      started.push(episode.id);
      await new Promise<void>((resolve) => (finish = resolve));
      throw new AudioUrlServiceException('অডিওটি এখন পাওয়া যাচ্ছে না।', 'http_503');
    });
    await state.runPlayerAction(async () => {
      started.push('second');
    });
    expect(state.value.isActionRunning).toBe(true);
    finish();
    await running;
    expect(started).toEqual([first.id]);
    expect(state.value.isActionRunning).toBe(false);
    expect(screen.snackBars).toEqual([
      'সার্ভার ফাইল ত্রুটি [HTTP 503]: audio_url_sign (http_503): অডিওটি এখন পাওয়া যাচ্ছে না।',
    ]);
    // The message before is hidden first, so the new one does not wait behind it; the order of
    // these two calls is the point.
    expect(screen.calls.slice(-2)).toEqual(['hideSnackBar', 'snackBar 5000']);
  });
});

describe('after an episode ends', () => {
  it('streams the next episode of the edition, with its intro, and shows it', async () => {
    // The list is out of order on purpose: neighbours go by sequence number, not by place in the
    // list, so `second` follows `first`.
    const edition = [third, first, second, playableEpisode(4, { file: '  ' })];
    const { state, backend } = openScreen(rig, { edition });
    await ready(state);
    await intoEpisode(rig);
    rig.engine.complete();

    // The episode is awaited before the sources are counted. The finished playlist also had two
    // sources, so the count alone would pass at once on the old one.
    await eventually(() => expect(rig.handler.currentEpisode?.id).toBe(second.id));
    await eventually(() => expect(rig.engine.sources).toHaveLength(2));
    expect(playlistOf(rig.engine)).toEqual([introPath, signedUrlForId(second.id)]);
    expect(backend.requestedIds).toEqual([first.id, second.id]);
    expect(rig.engine.playing.value).toBe(true);
    expect(state.value.activeEpisode.id).toBe(second.id);
    expect(state.value.subtitle).toBe('মহাভারত - আদি পর্ব');
  });

  it('goes on to the next episode after the screen was closed', async () => {
    const opened = openScreen(rig);
    await ready(opened.state);
    await intoEpisode(rig);
    // The screen is gone before the episode ends, so the advance cannot depend on an open screen.
    closeScreen(opened);
    rig.engine.complete();
    await eventually(() => expect(playlistOf(rig.engine)[1]).toBe(signedUrlForId(second.id)));
    expect(rig.engine.playing.value).toBe(true);
  });

  it('stays on the last episode, paused at its start', async () => {
    const { state } = openScreen(rig, { episode: second });
    await ready(state);
    await intoEpisode(rig);
    rig.engine.complete();
    await eventually(() => expect(rig.engine.playing.value).toBe(false));
    expect(rig.handler.currentEpisode?.id).toBe(second.id);
    // Index 1 at position 0 means that the next play repeats the episode itself, without going
    // through the intro.
    expect(rig.engine.currentIndex.value).toBe(1);
    expect(rig.engine.positionMs.value).toBe(0);
  });

  it('stops after this episode with the end-of-chapter timer, which it then cancels', async () => {
    const { state, backend } = openScreen(rig);
    await ready(state);
    await intoEpisode(rig);
    state.playerController?.setEndOfChapterTimer();
    rig.engine.complete();
    // The timer goes off by itself once it has done its work; left set, it would stop the next
    // episode at its end too. The single id below shows that no address was fetched for the
    // following episode.
    await eventually(() => expect(state.playerController?.sleepTimer).toEqual({ kind: 'off' }));
    expect(rig.engine.playing.value).toBe(false);
    expect(rig.handler.currentEpisode?.id).toBe(first.id);
    expect(backend.requestedIds).toEqual([first.id]);
  });
});

describe('an advance that cannot start the next episode', () => {
  // The 200 serves the first episode, and the second status meets the advance to the next one; 0
  // makes that request end without any answer.
  it.each<[string, (backend: FakeAudioUrlBackend) => void]>([
    ['the address function fails', (backend) => (backend.statuses = [200, 503])],
    ['the request gets no answer', (backend) => (backend.statuses = [200, 0])],
  ])('stops at the end of the finished episode when %s, with a retry', async (_case, fail) => {
    const backend = new FakeAudioUrlBackend();
    fail(backend);
    const { state } = openScreen(rig, { backend });
    await ready(state);
    await intoEpisode(rig);
    rig.engine.complete();

    await eventually(() => expect(state.value.load.status).toBe('error'));
    // The failed advance is rolled back: handler, screen and playlist all hold the finished
    // episode again, at its very end and paused, so the listener is not left on an episode that
    // has no audio.
    expect(rig.handler.currentEpisode?.id).toBe(first.id);
    expect(state.value.activeEpisode.id).toBe(first.id);
    expect(playlistOf(rig.engine)).toEqual([introPath, signedUrlForId(first.id)]);
    expect(rig.engine.currentIndex.value).toBe(1);
    expect(rig.engine.positionMs.value).toBe(episodeMs);
    expect(rig.engine.playing.value).toBe(false);
    expect(rig.handler.failedAdvance.value?.episode.id).toBe(first.id);

    // Retry takes up the failed advance and does not reload the finished episode, so it ends on
    // `second`. The statuses are used up by now, so this request succeeds.
    await state.retry();
    expect(state.value.load).toEqual({ status: 'ready' });
    expect(rig.handler.currentEpisode?.id).toBe(second.id);
    expect(playlistOf(rig.engine)).toEqual([introPath, signedUrlForId(second.id)]);
    expect(rig.engine.playing.value).toBe(true);
  });

  it('shows the failure of an advance met while the player was closed once it is reopened', async () => {
    const backend = new FakeAudioUrlBackend();
    backend.statuses = [200, 500];
    const earlier = openScreen(rig, { backend });
    await ready(earlier.state);
    await intoEpisode(rig);
    closeScreen(earlier);
    rig.engine.complete();
    // The failure is kept on the handler and not on the screen, which is what lets it outlive the
    // closed player.
    await eventually(() => expect(rig.handler.failedAdvance.value).toBeDefined());

    // Sharing the backend makes the list below cover both screens: its two ids show that reopening
    // reports the failure without asking for the address again.
    const { state } = openScreen(rig, { backend });
    expect(state.value.load).toEqual({
      status: 'error',
      message: expect.stringContaining('[HTTP 500]'),
    });
    expect(backend.requestedIds).toEqual([first.id, second.id]);
  });
});

describe('offline runs', () => {
  const local = (episode: MahabharataEpisode) =>
    `file:///documents/secure_audio_vault/${episode.sequenceNumber}.audio`;

  it('plays the next episode from its download, without asking for an address', async () => {
    // Here `resolveSource` answers with a local file instead of a published id, which is what
    // keeps the advance from asking for an address.
    const { state, backend } = openScreen(rig, {
      audioUri: local(first),
      args: { resolveSource: async (next) => ({ audioUri: local(next) }) },
    });
    await ready(state);
    await intoEpisode(rig);
    rig.engine.complete();

    await eventually(() => expect(rig.handler.currentEpisode?.id).toBe(second.id));
    await eventually(() => expect(rig.engine.playing.value).toBe(true));
    expect(rig.engine.sources[1]).toMatchObject({
      kind: 'file',
      path: 'secure_audio_vault/2.audio',
    });
    expect(backend.requestedIds).toEqual([]);
  });

  it('finds the next episode among the downloads when the edition cannot be fetched', async () => {
    const screen = recordingScreen();
    // Built by hand because the edition lookup has to throw, and `openScreen` offers no option for
    // that callback.
    const state = new MahabharataAudioPlayerScreenState(
      {
        episode: first,
        urlService: new FakeAudioUrlBackend().service(),
        audioUri: local(first),
        resolveSource: async (next) => ({ audioUri: local(next) }),
        // Listed with `third` in front, yet `second` must play next: the downloads are searched by
        // sequence, as the edition is.
        downloadedEpisodes: async () => [third, second],
        onReauthenticate: async () => false,
        subtitle: '',
        onToggleFavorite: async () => true,
        isFavorite: async () => false,
        onDownload: async () => {},
        isDownloaded: async () => false,
        onRemoveDownload: async () => false,
        onAddToPlaylist: async () => {},
        onPlayEpisode: async () => {},
      },
      {
        context: screen,
        handler: rig.handler,
        publishedEpisodes: async () => {
          throw new TypeError('Failed to fetch');
        },
      },
    );
    state.open();
    await ready(state);
    await intoEpisode(rig);
    rig.engine.complete();

    await eventually(() => expect(rig.handler.currentEpisode?.id).toBe(second.id));
    expect(playlistOf(rig.engine)[1]).toBe('secure_audio_vault/2.audio');
  });
});

describe('an expired stream address', () => {
  it('gets a fresh address once and plays on where it was, without the intro', async () => {
    const { state, backend } = openScreen(rig);
    await ready(state);
    await intoEpisode(rig);
    rig.engine.advance(200_000);

    // For a streamed episode an engine failure is first taken as an expired address, so it leads
    // to a new request and not directly to an error.
    rig.engine.fail(2, 'MEDIA_ELEMENT_ERROR: Format error');
    await eventually(() => expect(backend.requestedIds).toEqual([first.id, first.id]));
    await eventually(() => expect(rig.engine.playing.value).toBe(true));
    expect(rig.engine.currentIndex.value).toBe(1);
    expect(rig.engine.positionMs.value).toBe(200_000);
    expect(state.value.load).toEqual({ status: 'ready' });

    // The renewal is not repeated when the fresh address fails as well, which keeps a broken
    // stream from requesting addresses without end. The count stays at 2 and the error is shown.
    rig.engine.fail(2, 'MEDIA_ELEMENT_ERROR: Format error');
    await eventually(() => expect(state.value.load.status).toBe('error'));
    expect(backend.requestedIds).toHaveLength(2);
  });

  it('stays paused when a seek in a paused stream met the expired address', async () => {
    const { state, backend } = openScreen(rig);
    await ready(state);
    await intoEpisode(rig);
    await rig.handler.pause();
    // The position to keep is the one just sought, 300_000, although the engine was paused and had
    // not played from there.
    await state.seekTo(300_000);

    rig.engine.fail(4, 'MEDIA_ELEMENT_ERROR: 403');
    await eventually(() => expect(backend.requestedIds).toHaveLength(2));
    await eventually(() => expect(rig.engine.positionMs.value).toBe(300_000));
    expect(rig.engine.currentIndex.value).toBe(1);
    expect(rig.engine.playing.value).toBe(false);
  });

  it('shows the failure when no fresh address can be had', async () => {
    const backend = new FakeAudioUrlBackend();
    backend.statuses = [200, 503];
    const { state } = openScreen(rig, { backend });
    await ready(state);
    await intoEpisode(rig);
    rig.engine.fail(2, 'network lost');
    await eventually(() => expect(state.value.load.status).toBe('error'));
  });
});

describe('closing the screen', () => {
  it('keeps playing with the sleep timer running, the position saved, and shows it when reopened', async () => {
    const opened = openScreen(rig);
    await ready(opened.state);
    await intoEpisode(rig);
    rig.engine.advance(42_000);
    const controller = opened.state.playerController;
    const completed = vi.fn();
    // The subscription belongs to this screen's controller and completes when it closes, while the
    // countdown itself lives on the handler and runs on. The reopened screen reads the same
    // countdown, 15 * 60_000 ms, as 15 minutes.
    controller?.remainingSleepTime.subscribe({ complete: completed });
    controller?.setSleepTimer(15 * 60_000);

    closeScreen(opened);
    expect(completed).toHaveBeenCalledTimes(1);
    expect(rig.engine.playing.value).toBe(true);
    // Closing does not wait for the position to be written, so the stored value is polled.
    await eventually(async () =>
      expect(await rig.preferences.getInt(positionKey(first))).toBe(42_000),
    );
    expect(rig.handler.sleepTimer.status.value).toMatchObject({ kind: 'countdown', minutes: 15 });

    const reopened = openScreen(rig);
    expect(reopened.state.playerController?.sleepTimer).toEqual({ kind: 'minutes', minutes: 15 });
    // The countdown belongs to the handler and is not ended by closing a screen, so it is
    // cancelled here to keep it from outliving the test.
    rig.handler.sleepTimer.cancel();
  });
});

describe("the system's next and previous", () => {
  it('moves through the edition in its order, from the lock screen, with the player closed', async () => {
    // In the order of this list `second` would come last and have no next. That `third` follows it
    // shows that the sequence decides.
    const opened = openScreen(rig, { episode: second, edition: [third, first, second] });
    await ready(opened.state);
    await intoEpisode(rig);
    closeScreen(opened);

    await rig.session.perform({ kind: 'skipToNext' });
    expect(rig.handler.currentEpisode?.id).toBe(third.id);
    expect(playlistOf(rig.engine)).toEqual([introPath, signedUrlForId(third.id)]);
    expect(rig.engine.playing.value).toBe(true);

    // Two steps back lead from `third` through `second` to `first`; a single step would not tell
    // whether the middle episode was passed properly.
    await rig.session.perform({ kind: 'skipToPrevious' });
    await rig.session.perform({ kind: 'skipToPrevious' });
    expect(rig.handler.currentEpisode?.id).toBe(first.id);
    expect(playlistOf(rig.engine)[1]).toBe(signedUrlForId(first.id));
  });

  it.each<[string, 'skipToNext' | 'skipToPrevious', MahabharataEpisode]>([
    ['previous at the first episode', 'skipToPrevious', first],
    ['next at the last episode', 'skipToNext', second],
  ])('does nothing on %s', async (_case, kind, shown) => {
    const { state, backend } = openScreen(rig, { episode: shown });
    await ready(state);
    await intoEpisode(rig);
    rig.engine.advance(5000);
    // At either end the command must leave playback as it is: same episode, no further address
    // request, still playing.
    await rig.session.perform({ kind });
    expect(rig.handler.currentEpisode?.id).toBe(shown.id);
    expect(backend.requestedIds).toEqual([shown.id]);
    expect([rig.engine.currentIndex.value, rig.engine.playing.value]).toEqual([1, true]);
  });

  it('plays a neighbour from its saved position, without the intro', async () => {
    await rig.preferences.setInt(positionKey(second), 90_000);
    const { state } = openScreen(rig);
    await ready(state);
    // Sent while the intro of `first` is still current, so index 1 afterwards shows that the
    // neighbour went straight to its episode at 90_000.
    await rig.session.perform({ kind: 'skipToNext' });
    expect(rig.engine.currentIndex.value).toBe(1);
    expect(rig.engine.positionMs.value).toBe(90_000);
    expect(state.value.activeEpisode.id).toBe(second.id);
  });
});

describe('the episode cued at start-up', () => {
  it('opens paused where it was left, and its first play fetches the address and resumes there', async () => {
    await rig.preferences.setInt(positionKey(first), 200_000);
    await rig.preferences.setInt(durationKey(first), episodeMs);
    let fetched = 0;
    // Cueing brings its own way to get the address, and `fetched` counts its use, so a request
    // made by the screen can be told from one made by the cue.
    await rig.handler.cue(first, async () => {
      fetched += 1;
      return signedUrlForId(first.id);
    });
    const { state, backend } = openScreen(rig);
    expect(state.value.load).toEqual({ status: 'ready' });
    expect(state.episodePositionMs).toBe(200_000);
    // Nothing is loaded in the engine yet, so the position on show has to come from the saved
    // 200_000 and not from the engine.
    expect(rig.engine.sources).toEqual([]);

    // A skip before the first play moves just the cued position, 200_000 - 10_000 = 190_000, and
    // the first play must start from there and not from the saved value.
    await state.skipBack();
    expect(state.episodePositionMs).toBe(190_000);
    await state.togglePlayback(rig.engine.playerState.value);
    expect(fetched).toBe(1);
    expect(backend.requestedIds).toEqual([]);
    expect([rig.engine.currentIndex.value, rig.engine.positionMs.value]).toEqual([1, 190_000]);
    expect(rig.engine.playing.value).toBe(true);
  });
});
