/*
 * Runs the episode download action from the listener's tap to the stored file, with fixtures for
 * the server, files, preferences and screen. `action` builds the object under test over the
 * library state and queue of the current test, and its setup chooses where a run stops. Most
 * checks compare four traces of a run: the library marks, the stored list, the snack bars and the
 * log. Tests that need to act in the middle of a transfer start it without awaiting, wait for the
 * file to be opened, and then feed, drop or cancel the body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { downloadWorld, feedableBody, signedAudioUrl } from '../../tests/support/download_fixtures';
import { testEpisode } from '../../tests/support/episode_fixtures';
import { fakeScreenContext, type FakeScreen } from '../../tests/support/fake_screen_context';
import { AppStrings } from '../app_strings';
import { MahabharataAudioUrlService, type AudioUrlBackend } from './audio_url_service';
import type { BackendClient } from '../catalog/backend_client';
import { MemoryLog, platformLog } from '../platform/log';
import { downloadListKey } from './audio_download_repository';
import { downloadMessages, EpisodeDownloadAction } from './episode_download';
import { LibraryReactiveState } from '../library/library_reactive_state';
import { DownloadQueue } from './download_queue';

/**
 * Has the form of a UUID; a test below shows that 'not-an-id' ends with the unavailable message.
 */
const episodeId = '7f0c5a9e-1c2b-4d3e-8f4a-5b6c7d8e9f00';
const episode = testEpisode({ id: episodeId, number: 7 });
/**
 * The source file name is the key shared by the marks, the queue and the stored list.
 */
const source = 'mahabharat/007.mp3';
const finalPath = 'secure_audio_vault/dd6d0fecb103b26cea7365b63a2171a5.audio';
const listKey = downloadListKey('user-1');
const signedIn = { user: { id: 'user-1' } };

type Session = object | null;

/** The client as far as sign-in and the user id go. */
function backendWith(session: Session): BackendClient {
  const auth = { getSession: async () => ({ data: { session } }) };
  return { auth } as unknown as BackendClient;
}

/** The edge function answering with the signed address; `onSign` runs as it is asked. */
function urlBackend(session: Session, onSign = () => {}): AudioUrlBackend {
  // Kept apart from `backendWith` so that a listener can be signed in when the download starts and
  // signed out by the time the address is signed.
  return {
    auth: {
      getSession: async () => ({ data: { session } }),
      // Refreshing gives back the same session, so a null session stays null.
      refreshSession: async () => ({ data: { session }, error: null }),
    },
    functions: {
      invoke: async () => {
        // Called before the answer is returned, which lets a test close the screen while the
        // address is on its way.
        onSign();
        return {
          data: { url: signedAudioUrl },
          error: null,
          response: new Response(null, { status: 200 }),
        };
      },
    },
  };
}

let world: ReturnType<typeof downloadWorld>;
let state: LibraryReactiveState;
let log: MemoryLog;
let queue: DownloadQueue;
/** The downloads in progress after each change of the library state. */
let inProgress: string[][];

beforeEach(() => {
  world = downloadWorld();
  state = new LibraryReactiveState();
  queue = new DownloadQueue();
  inProgress = [];
  // Copies the keys at each change. A run that marks and then clears reads `[[source], []]`, and
  // one that never marks reads `[]`.
  state.subscribe((value) => inProgress.push([...value.downloading.keys()]));
  log = new MemoryLog();
  platformLog.install(log);
  // The expected messages below are the Bengali texts.
  AppStrings.language = 'bn';
});

/**
 * `session` is what the sign-in check sees and `signSession` what the address signing sees. A
 * given `backend` takes the place of `session`.
 */
interface Setup {
  readonly session?: Session;
  readonly signSession?: Session;
  readonly onSign?: () => void;
  readonly backend?: () => BackendClient | undefined;
}

/**
 * Without arguments the listener is signed in at both steps. Each call makes a new action but
 * reads `state` and `queue` as they are at that moment, so actions of one test share them.
 */
function action({ session = signedIn, signSession = signedIn, onSign, backend }: Setup = {}) {
  return new EpisodeDownloadAction({
    downloads: world.repository,
    backend: backend ?? (() => backendWith(session)),
    urlService: () => new MahabharataAudioUrlService(urlBackend(signSession, onSign)),
    state,
    queue,
  });
}

function marks() {
  const { downloading, downloaded } = state.value;
  return { downloading: [...downloading.keys()], downloaded: [...downloaded] };
}

const noMarks = { downloading: [], downloaded: [] };
/**
 * The log is installed for the whole platform, so only the download entries are picked out.
 */
const downloadLogs = () => log.entries.filter((entry) => entry.message.includes('audio_download'));

describe('downloading an episode', () => {
  it('keeps the whole file, lists it and marks it downloaded', async () => {
    const body = feedableBody();
    world.server.route(signedAudioUrl, () => new Response(body.body));
    const screen = fakeScreenContext();
    // Not awaited: the transfer cannot end until the body is finished below.
    const done = action().downloadMahabharataEpisode(screen, episode);

    // Once the file is open the transfer is under way, so the mark in progress can be seen before
    // any audio arrives.
    await world.files.opened;
    expect(marks()).toEqual({ downloading: [source], downloaded: [] });
    body.send('ID3 frames');
    body.finish();
    await done;

    expect(marks()).toEqual({ downloading: [], downloaded: [source] });
    expect(await world.files.text('documents', finalPath)).toBe('ID3 frames');
    // The list entry and the episode record are separate stores, and a kept download has to appear
    // in both.
    expect(await world.preferences.getStringList(listKey)).toEqual([source]);
    expect(await world.repository.downloadedEpisodes('user-1')).toEqual([episode]);
    expect(screen.snackBars).toEqual([downloadMessages.kept]);
    // An earlier message is hidden before the new one is shown.
    expect(screen.calls).toEqual(['hideSnackBar', 'snackBar 5000']);
  });

  it('finishes the download after the listener left the screen, without a message', async () => {
    const body = feedableBody();
    world.server.route(signedAudioUrl, () => new Response(body.body));
    const screen = fakeScreenContext();
    const done = action().downloadMahabharataEpisode(screen, episode);

    await world.files.opened;
    // Closing the screen after the transfer has begun does not stop it; only the message is left
    // out.
    screen.mounted = false;
    body.send('ID3 frames');
    body.finish();
    await done;

    expect(marks()).toEqual({ downloading: [], downloaded: [source] });
    expect(await world.preferences.getStringList(listKey)).toEqual([source]);
    expect(screen.snackBars).toEqual([]);
  });

  it('leaves no partial file and no list entry when the network drops mid-transfer', async () => {
    // An earlier download is listed first, to show that a failure leaves the entries of other
    // files alone.
    await world.preferences.setStringList(listKey, ['mahabharat/001.mp3']);
    const body = feedableBody();
    world.server.route(signedAudioUrl, () => new Response(body.body));
    const screen = fakeScreenContext();
    const done = action().downloadMahabharataEpisode(screen, episode);

    await world.files.opened;
    body.send('ID3 half');
    // Half of the audio has been sent when the body fails with the kind of error `fetch` raises
    // for a lost connection.
    body.drop(new TypeError('Failed to fetch'));
    await done;

    expect(inProgress).toEqual([[source], []]);
    expect(marks()).toEqual(noMarks);
    // The whole folder is listed, so a leftover under any name would be noticed.
    expect(await world.files.list('documents', 'secure_audio_vault')).toEqual([]);
    expect(await world.preferences.getStringList(listKey)).toEqual(['mahabharat/001.mp3']);
    expect(screen.snackBars).toEqual(['ইন্টারনেট সংযোগ বিচ্ছিন্ন বা টাইমআউট [Offline]']);
    expect(downloadLogs().map((entry) => entry.message)).toEqual([
      'stage=audio_download code=TypeError error=TypeError: Failed to fetch',
    ]);
  });

  // Each row gives the case, the status of the audio server, the setup, the message shown and the
  // code logged.
  it.each([
    [
      'the audio server refuses the address',
      404,
      {},
      'সার্ভার ফাইল ত্রুটি [HTTP 404]: AudioDownloadHttpError: Audio download failed: HTTP 404',
      'code=AudioDownloadHttpError',
    ],
    [
      'the session lapsed before the address was signed',
      200,
      { signSession: null },
      'শুনতে হলে অনুগ্রহ করে সাইন ইন করুন।',
      'code=AudioUrlServiceException',
    ],
  ])(
    'when %s, clears the mark, logs and tells why',
    async (_case, status, setup, message, code) => {
      // The status matters for the first row only; in the second, signing fails before the audio
      // is asked for.
      world.server.route(signedAudioUrl, () => new Response('', { status }));
      const screen = fakeScreenContext();
      await action(setup).downloadMahabharataEpisode(screen, episode);

      expect(marks()).toEqual(noMarks);
      expect(inProgress).toEqual([[source], []]);
      expect(screen.snackBars).toEqual([message]);
      // Comparing the whole array also proves that the failure is logged once.
      expect(downloadLogs()).toEqual([
        expect.objectContaining({
          message: expect.stringContaining(`stage=audio_download ${code}`),
        }),
      ]);
      // Undefined means that the list was never written, which an empty array would not show.
      expect(await world.preferences.getStringList(listKey)).toBeUndefined();
    },
  );
});

describe('cancelling and batches', () => {
  it('cancels a running download: no file, no list entry, no mark, and says so without logging', async () => {
    const body = feedableBody();
    world.server.route(signedAudioUrl, () => new Response(body.body));
    const screen = fakeScreenContext();
    const done = action().downloadMahabharataEpisode(screen, episode);

    await world.files.opened;
    body.send('ID3 half');
    // Cancels by source file name, while the transfer is still waiting for the rest of the body.
    queue.cancel(source);
    await done;

    expect(marks()).toEqual(noMarks);
    // The cancelled entry must also leave the queue.
    expect(queue.value.size).toBe(0);
    expect(await world.files.list('documents', 'secure_audio_vault')).toEqual([]);
    expect(await world.preferences.getStringList(listKey)).toBeUndefined();
    expect(await world.repository.downloadedEpisodes('user-1')).toEqual([]);
    expect(screen.snackBars).toEqual(['ডাউনলোড বাতিল করা হয়েছে।']);
    // Cancelling is the listener's choice and not a failure, so it is told on the screen but not
    // logged.
    expect(downloadLogs()).toEqual([]);
  });

  it('downloads a batch after one sign-in, telling only the failures and the count kept', async () => {
    // The third transfer asked for fails, whichever episode it is.
    world.server.route(signedAudioUrl, () =>
      world.server.requests.length === 3
        ? new Response('', { status: 500 })
        : new Response('ID3 frames'),
    );
    // Starts signed out. `signIn` changes this variable and `getSession` reads it on each call, so
    // one sign-in serves the whole batch.
    let session: Session = null;
    const screen = fakeScreenContext({
      signIn: async () => {
        session = signedIn;
        return true;
      },
    });
    // The episodes share an id but differ in number, which gives three source file names and so
    // three separate downloads.
    const batch = [7, 8, 9].map((number) => testEpisode({ id: episodeId, number }));
    const signingIn = {
      auth: { getSession: async () => ({ data: { session } }) },
    } as unknown as BackendClient;
    await action({ backend: () => signingIn }).downloadEpisodes(screen, batch);

    // A second 'signIn' here would mean that the listener was asked again for a later episode.
    expect(screen.opened.map((opened) => opened.route)).toEqual(['signIn']);
    expect(marks().downloading).toEqual([]);
    // Three episodes less the one refused leaves two. They are counted and not named because the
    // test does not fix which one fails.
    expect(marks().downloaded).toHaveLength(2);
    expect(await world.preferences.getStringList(listKey)).toHaveLength(2);
    // A batch shows no message for each file kept, only the failure and then the closing count.
    expect(screen.snackBars).toEqual([
      'সার্ভার ফাইল ত্রুটি [HTTP 500]: AudioDownloadHttpError: Audio download failed: HTTP 500',
      'ডাউনলোড হওয়া এপিসোড: 2টি।',
    ]);
  });
});

describe('a download that stops before the transfer', () => {
  // The refusal takes effect only in the cases that reach the sign-in question.
  const declining = () => fakeScreenContext({ signIn: async () => false });
  const closingDuringSignIn = (): FakeScreen => {
    // Sign-in succeeds here, so it is the closed screen alone that stops the download.
    const screen = fakeScreenContext({
      signIn: async () => {
        screen.mounted = false;
        return true;
      },
    });
    return screen;
  };
  // The listener is already signed in through the default session, so the refusing `signIn` plays
  // no part and the run gets as far as signing.
  const closingWhileSigning = () => {
    const screen = declining();
    return { screen, setup: { onSign: () => (screen.mounted = false) } };
  };

  // Each row holds a function, so its screen and setup are made inside the test that uses them.
  it.each([
    [
      'the backend was never initialised',
      () => ({ screen: declining(), setup: { backend: () => undefined } }),
    ],
    ['the listener does not sign in', () => ({ screen: declining(), setup: { session: null } })],
    [
      'the session has no user id',
      () => ({ screen: declining(), setup: { session: { user: {} } } }),
    ],
    [
      'the screen closes during sign-in',
      () => ({ screen: closingDuringSignIn(), setup: { session: null } }),
    ],
    ['the screen closes while the address is signed', closingWhileSigning],
  ])(
    'when %s, clears the mark and says nothing',
    async (_case, arrange: () => { screen: FakeScreen; setup: Setup }) => {
      const { screen, setup } = arrange();
      await action(setup).downloadMahabharataEpisode(screen, episode);

      expect(marks()).toEqual(noMarks);
      // The mark is set before the sign-in check, so even these early stops mark the episode and
      // then have to clear it.
      expect(inProgress).toEqual([[source], []]);
      expect(screen.snackBars).toEqual([]);
      // No audio was requested in any of these cases, including the one where the address had been
      // signed.
      expect(world.server.requests).toEqual([]);
      expect(downloadLogs()).toEqual([]);
    },
  );

  it('tells the listener when the episode has no published id', async () => {
    const screen = fakeScreenContext();
    // The listener is signed in and the screen stays open, so unlike the stops above this one has
    // to be explained.
    await action().downloadMahabharataEpisode(screen, testEpisode({ id: 'not-an-id', number: 7 }));

    expect(inProgress).toEqual([[source], []]);
    expect(screen.snackBars).toEqual([downloadMessages.unavailable]);
    expect(world.server.requests).toEqual([]);
  });

  // A file name of only a space counts as no audio file.
  it.each([
    ['unpublished', testEpisode({ id: episodeId, published: false })],
    ['without an audio file', testEpisode({ id: episodeId, file: null })],
    ['with a blank audio file', testEpisode({ id: episodeId, file: ' ' })],
  ])(
    'shows the re-upload message for an episode %s and marks nothing',
    async (_case, unplayable) => {
      const screen = fakeScreenContext();
      // Throws if the client is asked for, which proves that the audio check comes before sign-in.
      const notExpected = () => {
        throw new Error('the backend was not expected');
      };
      await action({ backend: notExpected }).downloadMahabharataEpisode(screen, unplayable);

      expect(screen.snackBars).toEqual([downloadMessages.needsAudio]);
      // Nothing was marked at all, unlike the early stops above, which mark and then clear.
      expect(inProgress).toEqual([]);
    },
  );
});

describe('removing a download', () => {
  async function downloaded(): Promise<void> {
    world.server.route(signedAudioUrl, () => new Response('ID3 frames'));
    // Uses a screen of its own, so its messages do not mix with those of the screen under test.
    await action().downloadMahabharataEpisode(fakeScreenContext(), episode);
  }
  const answering = (confirmed: boolean | undefined) =>
    fakeScreenContext({ dialogs: { message: () => confirmed } });

  it('finds a download on the device, and nothing for a signed-out listener', async () => {
    await downloaded();
    state = new LibraryReactiveState(); // a later run, which has not downloaded anything
    // The new state has no marks, so this answer has to come from what the repository stored.
    expect(await action().isEpisodeDownloaded(episode)).toBe(true);
    expect(await action({ session: null }).isEpisodeDownloaded(episode)).toBe(false);
    // The id is the same but the number differs, so the source file name does too, and that
    // decides the answer.
    const other = testEpisode({ id: episodeId, number: 8 });
    expect(await action().isEpisodeDownloaded(other)).toBe(false);
  });

  // Anything but a clear yes keeps the download, and the method then returns false.
  it.each([
    ['declined', false],
    ['closed without an answer', undefined],
  ])('keeps the file when the question is %s', async (_case, answer) => {
    await downloaded();
    const screen = answering(answer);

    expect(await action().removeEpisodeDownload(screen, episode)).toBe(false);

    // Shows that the question was really asked, and that the download was not kept for some
    // earlier reason.
    expect(screen.opened.map((opened) => opened.route)).toEqual(['message']);
    expect(await action().isEpisodeDownloaded(episode)).toBe(true);
    expect(marks().downloaded).toEqual([source]);
  });

  it('deletes the file and the mark once confirmed, and the episode can be downloaded again', async () => {
    await downloaded();
    const screen = answering(true);

    expect(await action().removeEpisodeDownload(screen, episode)).toBe(true);

    expect(screen.opened[0]?.args).toMatchObject({
      title: 'ডাউনলোডটি সরাবেন?',
      confirmLabel: 'সরান',
    });
    expect(await world.files.list('documents', 'secure_audio_vault')).toEqual([]);
    // Empty and not undefined: the list was written by the download and then lost its only entry.
    expect(await world.preferences.getStringList(listKey)).toEqual([]);
    expect(marks()).toEqual(noMarks);
    expect(screen.snackBars).toEqual(['ডাউনলোডটি এই ডিভাইস থেকে সরানো হয়েছে।']);
    expect(await action().isEpisodeDownloaded(episode)).toBe(false);

    // Downloads the same source again to show that removal leaves nothing behind that would block
    // it.
    await downloaded();
    expect(await action().isEpisodeDownloaded(episode)).toBe(true);
  });
});
