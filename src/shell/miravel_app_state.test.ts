/*
 * Drives the root state through its public methods and in-memory doubles, and checks the snapshots
 * it publishes. The start helper builds a state whose readiness signals are still open; connected
 * completes both and lets the pending work run. From there a test plays the outside world, by
 * delivering lists, channel events, sign-in events or password answers, and reads the snapshot or
 * the recorded calls. Timers are fake throughout, so debounces and time limits pass only when a
 * test advances the clock. The harness variable holds the latest state so that afterEach can
 * dispose of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testEpisode } from '../../tests/support/episode_fixtures';
import { FakeCatalogs, fakeClient, type FakeClient } from '../../tests/support/fake_root_backend';
import { AppStrings } from '../app_strings';
import { LibraryCategory, type MahabharataEpisode } from '../catalog/audiobook_models';
import type { Catalog } from '../catalog/library_catalog_repository';
import { BackendNotInitializedError } from '../catalog/backend_client';
import type { ProcessingState } from '../platform/audio_engine';
import { ConsoleLog, MemoryLog, platformLog } from '../platform/log';
import { Notifier } from '../platform/observable';
import { MemoryNetwork } from '../platform/network';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { ReadinessSignal } from './readiness_signal';
import { MiravelAppState, type RootClient } from './miravel_app_state';

const category = (title: string, language: string) =>
  new LibraryCategory({ title, language, subcategories: [] });
/**
 * One shared object, so tests can tell by identity that the built-in list itself is shown and not
 * an equal copy.
 */
const builtIn: Catalog = Object.freeze([category('বাংলা', 'Bengali')]);
const bengali = category('মহাকাব্য', 'Bengali');
const hindi = category('महाकाव्य', 'Hindi');
const english = category('Epics', 'English');
/**
 * Same language as the other Hindi category but another title, which tells the device's copy from
 * a fetched list.
 */
const storedHindi = category('कथाएँ', 'Hindi');

interface Harness {
  state: MiravelAppState;
  preferences: MemoryPreferenceStore;
  catalogs: FakeCatalogs;
  backend: FakeClient;
  supabase: ReadinessSignal;
  audio: ReadinessSignal;
  engineState: Notifier<ProcessingState>;
  /**
   * A holder rather than a plain value: audioHandler reads it on each call, so a test can set the
   * episode after the state has started.
   */
  playing: { episode: MahabharataEpisode | undefined };
  mustChangePassword: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  requestSignIn: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
}

let harness: Harness | undefined;

/**
 * Starts the state but completes neither readiness signal, so a test can look at the time before
 * the backend is there. By default there is no session, the password check answers false and a
 * sign-in succeeds.
 */
function start(
  options: {
    session?: object | null;
    backendMissing?: boolean;
    preferences?: MemoryPreferenceStore;
    syncListening?: (client: RootClient) => () => void;
    network?: MemoryNetwork;
  } = {},
): Harness {
  const backend = fakeClient({ session: options.session ?? null });
  const catalogs = new FakeCatalogs(() => builtIn);
  const supabase = new ReadinessSignal();
  const audio = new ReadinessSignal();
  const engineState = new Notifier<ProcessingState>('idle');
  const playing: Harness['playing'] = { episode: undefined };
  const preferences = options.preferences ?? new MemoryPreferenceStore();
  const mustChangePassword = vi.fn(async () => false);
  const requestSignIn = vi.fn(async (): Promise<unknown> => true);
  const state = new MiravelAppState({
    preferences,
    supabaseReady: supabase.done,
    audioServiceReady: audio.done,
    catalogs,
    backendClient: () => {
      // A backend that was not initialised shows itself by this throw, not by an undefined client.
      if (options.backendMissing) throw new BackendNotInitializedError();
      return backend.client;
    },
    audioHandler: () => ({
      currentEpisode: playing.episode,
      player: { processingState: engineState },
    }),
    mustChangePassword,
    requestSignIn,
    ...(options.syncListening ? { syncListening: options.syncListening } : {}),
    ...(options.network && { network: options.network }),
  });
  state.start();
  harness = {
    state,
    preferences,
    catalogs,
    backend,
    supabase,
    audio,
    engineState,
    playing,
    mustChangePassword,
    requestSignIn,
  };
  return harness;
}

/**
 * Moves the clock by nothing but runs the promise callbacks and zero-delay timers that are
 * waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function connected(options: Parameters<typeof start>[0] = {}): Promise<Harness> {
  const started = start(options);
  started.supabase.complete();
  started.audio.complete();
  await settle();
  return started;
}

beforeEach(() => {
  // Has to come before a test builds its state, or timers set during the start would run on the
  // real clock.
  vi.useFakeTimers();
  platformLog.install(new MemoryLog());
});

afterEach(() => {
  // Disposed of while the fake timers are still in place, so that nothing it scheduled outlives
  // the test. The log and AppStrings are shared by all tests and go back to their defaults below.
  harness?.state.dispose();
  harness = undefined;
  vi.useRealTimers();
  platformLog.install(new ConsoleLog());
  AppStrings.language = 'en';
});

describe('start-up', () => {
  it('watches English at once, then All once the stored UI language is read', async () => {
    const preferences = new MemoryPreferenceStore();
    await preferences.setString('ui_language', 'bn');
    const { state, catalogs } = start({ preferences });
    // Read before any await: the stored language arrives asynchronously, so the first watch has to
    // do without it.
    expect(catalogs.watched).toEqual(['en']);
    await settle();
    expect(catalogs.watched).toEqual(['en', 'All']);
    expect(state.snapshot.value).toMatchObject({
      uiLanguage: 'bn',
      homeLanguage: 'All',
      catalogLanguage: 'All',
      categories: builtIn,
      loading: false,
      accountChecked: false,
    });
    expect(AppStrings.language).toBe('bn');
  });

  it('touches the backend only once it is ready, then opens the tabs without a session', async () => {
    const { state, backend, catalogs, supabase } = start();
    await settle();
    // Everything pending has run, yet no channel is open, because the backend's signal is still
    // incomplete.
    expect(backend.subscribedChannels).toEqual([]);
    supabase.complete();
    await settle();
    expect(state.snapshot.value.accountChecked).toBe(true);
    expect(backend.subscribedChannels).toEqual(['library-catalog-refresh']);
    expect([...backend.changeListeners.keys()]).toEqual([
      'episodes',
      'audiobooks',
      'catalog_changes',
    ]);
    // The first two watches belong to the start, the third to the connection.
    expect(catalogs.watched).toEqual(['en', 'All', 'All']);
    // The connection's re-watch may take the answer of the fetch the start began.
    expect(catalogs.fresh).toEqual([false, false, false]);
  });

  it('opens the tabs without backend when it was never initialised', async () => {
    const { state, backend, catalogs } = await connected({ backendMissing: true });
    expect(state.snapshot.value.accountChecked).toBe(true);
    expect(backend.subscribedChannels).toEqual([]);
    // One watch fewer than with a backend, as there is no connection to cause the third.
    expect(catalogs.watched).toEqual(['en', 'All']);
  });
});

describe('the catalogue', () => {
  it('re-watches once, 300 ms after the last of ten change events', async () => {
    const { backend, catalogs } = await connected();
    const watches = catalogs.watched.length;
    for (let event = 0; event < 10; event += 1) {
      // The ten events span 90 ms. A delay counted from the first event would end 210 ms after the
      // last one and fail the check at 299 ms; the delay has to begin again with each event.
      if (event > 0) await vi.advanceTimersByTimeAsync(10);
      // Alternates between the two tables, which shows that their events share one delay instead
      // of causing a watch each.
      backend.changeListeners.get(event % 2 ? 'episodes' : 'audiobooks')?.();
    }
    await vi.advanceTimersByTimeAsync(299);
    expect(catalogs.watched).toHaveLength(watches);
    await vi.advanceTimersByTimeAsync(1);
    expect(catalogs.watched).toHaveLength(watches + 1);
    expect(catalogs.watched.at(-1)).toBe('All');
    expect(catalogs.fresh.at(-1)).toBe(true);
  });

  it('re-watches when the realtime channel joins again after a reconnect', async () => {
    const { backend, catalogs } = await connected();
    const watches = catalogs.watched.length;
    const join = (status: string) =>
      backend.channelStatusListeners.forEach((listener) => listener(status));
    // The first join belongs to the normal connection and causes no extra watch. The join after
    // the error does, since changes may have been missed in between.
    join('SUBSCRIBED');
    join('CHANNEL_ERROR');
    await vi.advanceTimersByTimeAsync(300);
    expect(catalogs.watched).toHaveLength(watches);
    join('SUBSCRIBED');
    await vi.advanceTimersByTimeAsync(300);
    expect(catalogs.watched).toHaveLength(watches + 1);
  });

  it('keeps the list shown beside a stream error until a re-watch delivers again', async () => {
    const { state, catalogs } = await connected();
    const failure = new Error('fetch failed');
    catalogs.fail(failure);
    expect(state.snapshot.value).toMatchObject({ categories: builtIn, loading: false });
    expect(state.snapshot.value.catalogFailure?.error).toBe(failure);
    state.refreshCurrentPage();
    // Asking again does not clear the failure; it stays until a list arrives.
    expect(state.snapshot.value.catalogFailure?.error).toBe(failure);
    catalogs.fetched([bengali]);
    expect(state.snapshot.value).toMatchObject({ categories: [bengali], loading: false });
    expect(state.snapshot.value.catalogFailure).toBeUndefined();
  });

  // The Hindi list first shown is cut from the All list and inherits its origin. After a fetched
  // All it counts as the backend's, so the device's copy is ignored and the fetched Hindi category
  // stays; after a stored All the copy takes its place. The failure at the end leaves either list
  // standing.
  it.each([
    ['fetched', [hindi]],
    ['stored', [storedHindi]],
  ] as const)(
    "a chip after All was %s: the device's copy replaces only a stored list",
    async (source, shown) => {
      const { state, catalogs } = await connected();
      catalogs[source]([bengali, hindi, english]);
      await state.setHomeCatalogLanguage('Hindi');
      catalogs.stored([storedHindi]);
      const failure = new Error('fetch failed');
      catalogs.fail(failure);
      expect(state.snapshot.value.categories).toEqual(shown);
      expect(state.snapshot.value.catalogFailure?.error).toBe(failure);
    },
  );

  it("keeps a fetched list through a refresh that reaches only the device's copy", async () => {
    const { state, catalogs } = await connected();
    catalogs.fetched([bengali]);
    state.refreshCurrentPage();
    // The device's copy arrives second and must lose to the fetched list, even though the refresh
    // began a new watch.
    catalogs.stored(builtIn);
    catalogs.fail(new Error('fetch failed'));
    expect(state.snapshot.value.categories).toEqual([bengali]);
  });

  it('keeps the placements while the list is the same object', async () => {
    const { state, catalogs } = await connected();
    const list = [bengali];
    catalogs.fetched(list);
    const placements = state.snapshot.value.placements;
    state.selectTab(1);
    // Selecting a tab publishes a new snapshot, but the placements are compared by identity: they
    // are worked out again only for a different list.
    expect(state.snapshot.value.placements).toBe(placements);
  });

  it('shows the remembered Hindi categories at once after All has loaded', async () => {
    const { state, catalogs, preferences } = await connected();
    catalogs.fetched([bengali, hindi, english]);
    await state.setHomeCatalogLanguage('Hindi');
    expect(catalogs.watched.at(-1)).toBe('hi');
    expect(state.snapshot.value).toMatchObject({
      homeLanguage: 'Hindi',
      catalogLanguage: 'hi',
      categories: [hindi],
    });
    expect(await preferences.getString('home_audio_language')).toBe('Hindi');
    await state.setHomeCatalogLanguage('All');
    expect(catalogs.watched.at(-1)).toBe('All');
    expect(state.snapshot.value.categories).toEqual([bengali, hindi, english]);
  });

  it('shows the built-in list of a language not seen before, and forgets on refresh', async () => {
    const { state, catalogs } = await connected();
    await state.setHomeCatalogLanguage('English');
    expect(state.snapshot.value.categories).toBe(builtIn);
    catalogs.fetched([english]);
    await state.setHomeCatalogLanguage('Hindi');
    // Refreshes while Hindi is shown, so the English list fetched before is still remembered in
    // the next step.
    state.refreshCurrentPage();
    await state.setHomeCatalogLanguage('English');
    expect(state.snapshot.value.categories).toEqual([english]);
    // Now English itself is refreshed and its remembered list dropped. Coming back to it later
    // therefore shows the built-in list again, through an ordinary watch that does not ask for a
    // fresh fetch.
    state.refreshCurrentPage();
    expect(catalogs.fresh.at(-1)).toBe(true);
    await state.setHomeCatalogLanguage('Hindi');
    await state.setHomeCatalogLanguage('English');
    expect(state.snapshot.value.categories).toBe(builtIn);
    expect(catalogs.fresh.at(-1)).toBe(false);
  });

  it('leaves My Library when the Library tab refreshes', async () => {
    const { state } = await connected();
    state.selectTab(2);
    state.setShowMyLibrary(true);
    state.refreshCurrentPage();
    expect(state.snapshot.value.showMyLibrary).toBe(false);
  });
});

describe('languages', () => {
  it('choosing the UI language resets the home catalogue to All', async () => {
    const { state, catalogs, preferences } = await connected();
    // Moves away from the default first, since a reset to All could not be seen otherwise.
    await state.setHomeCatalogLanguage('Hindi');
    // The language is given by its own name but appears in the snapshot as the code 'bn'.
    await state.setLanguage('বাংলা');
    expect(state.snapshot.value).toMatchObject({
      uiLanguage: 'bn',
      homeLanguage: 'All',
      catalogLanguage: 'All',
    });
    expect(catalogs.watched.at(-1)).toBe('All');
    expect(AppStrings.language).toBe('bn');
    expect(await preferences.getBool('ui_language_user_selected')).toBe(true);
    expect(await preferences.getString('home_audio_language')).toBe('All');
  });

  // The last column is the UI language expected afterwards: it follows the completed episodes to
  // Hindi unless the listener has chosen one, in which case it stays English. The home catalogue
  // switches either way.
  it.each([
    ['no UI language was chosen', false, 'hi'],
    ['a UI language was chosen', true, 'en'],
  ])(
    'two completed Hindi episodes switch the home catalogue when %s',
    async (_case, chosen, ui) => {
      const preferences = new MemoryPreferenceStore();
      // Two ids are the smallest number that makes the switch; the test with a single id below
      // covers the other side of that limit.
      await preferences.setStringList('completed_episode_ids_hi', ['a', 'b']);
      if (chosen) await preferences.setBool('ui_language_user_selected', true);
      const { state, catalogs, engineState, playing } = await connected({ preferences });
      playing.episode = testEpisode({ slug: 'mahabharata-hi' });
      engineState.value = 'completed';
      // The switch comes 500 ms after completion, so at 499 ms the home language must still be
      // All.
      await vi.advanceTimersByTimeAsync(499);
      expect(state.snapshot.value.homeLanguage).toBe('All');
      await vi.advanceTimersByTimeAsync(1);
      expect(state.snapshot.value).toMatchObject({
        homeLanguage: 'Hindi',
        completedLanguage: 'Hindi',
        catalogLanguage: 'hi',
        uiLanguage: ui,
      });
      expect(catalogs.watched.at(-1)).toBe('hi');
    },
  );

  it('one completed episode changes nothing', async () => {
    const preferences = new MemoryPreferenceStore();
    await preferences.setStringList('completed_episode_ids_hi', ['a']);
    const { state, engineState, playing } = await connected({ preferences });
    playing.episode = testEpisode({ slug: 'mahabharata-hi' });
    engineState.value = 'completed';
    // Waits out the full delay, so a late switch would be noticed.
    await vi.advanceTimersByTimeAsync(500);
    expect(state.snapshot.value).toMatchObject({
      homeLanguage: 'All',
      completedLanguage: undefined,
    });
  });
});

describe('the account gate', () => {
  const session = { access_token: 'token' };

  it('holds an account that must change its password until it has', async () => {
    const started = start({ session });
    started.mustChangePassword.mockResolvedValue(true);
    started.supabase.complete();
    await settle();
    expect(started.state.snapshot.value).toMatchObject({
      accountChecked: true,
      mustChangePassword: true,
    });
    started.state.passwordChanged();
    // Read with no wait in between: the gate opens within the call itself.
    expect(started.state.snapshot.value.mustChangePassword).toBe(false);
  });

  it('shows a failed check with a valid session, and the retry runs it again', async () => {
    const started = start({ session });
    // Fails the first check only. The retry falls through to the default answer, false, and so
    // passes. The error is neither a lost connection nor a rejected session, which is why it is
    // shown to the listener.
    started.mustChangePassword.mockRejectedValueOnce(new Error('database unavailable'));
    started.supabase.complete();
    await settle();
    expect(started.state.snapshot.value.accountError).toMatch(/^!.*database unavailable/);
    expect(started.state.snapshot.value.accountChecked).toBe(true);
    await started.state.refreshPasswordRequirement();
    expect(started.state.snapshot.value).toMatchObject({
      accountError: undefined,
      accountChecked: true,
      mustChangePassword: false,
    });
  });

  it('signs out a rejected session, asks for sign-in and checks again', async () => {
    const started = start({ session });
    // The name and the 401 status mark the session itself as rejected, so the state signs out
    // instead of showing an error. After the sign-in a second check runs, which makes two calls in
    // all.
    started.mustChangePassword.mockRejectedValueOnce(
      Object.assign(new Error('JWT expired'), { name: 'AuthApiError', status: 401 }),
    );
    started.requestSignIn.mockImplementation(async () => {
      // Puts a session back as a real sign-in would, so the second check has an account to ask
      // about.
      started.backend.session = session;
      return true;
    });
    started.supabase.complete();
    await settle();
    expect(started.backend.signOuts).toBe(1);
    expect(started.requestSignIn).toHaveBeenCalledTimes(1);
    expect(started.mustChangePassword).toHaveBeenCalledTimes(2);
    expect(started.state.snapshot.value).toMatchObject({
      accountChecked: true,
      accountError: undefined,
    });
  });

  it('drops a second sign-out while the first is running', async () => {
    const { state, backend, requestSignIn } = await connected();
    let close: (value: unknown) => void = () => {};
    // Keeps the sign-in open until close is called, which holds the first sign-out in progress for
    // as long as the test needs.
    requestSignIn.mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const first = state.signOutAndRequestSignIn(backend.client);
    // Awaited while the first call is still open: a second call that queued behind it would hang
    // here.
    await state.signOutAndRequestSignIn(backend.client);
    expect(backend.signOuts).toBe(1);
    close(true);
    await first;
    expect(requestSignIn).toHaveBeenCalledTimes(1);
  });

  it('a signed-out event opens the tabs with no account', async () => {
    const started = start({ session });
    started.mustChangePassword.mockResolvedValue(true);
    started.supabase.complete();
    await settle();
    started.backend.emitAuth('SIGNED_OUT');
    expect(started.state.snapshot.value).toMatchObject({
      accountChecked: true,
      mustChangePassword: false,
    });
  });
});

describe('the account gate without the backend', () => {
  const session = { access_token: 'token' };
  // The form a failed connection takes: fetch rejects with a TypeError, with no status from a
  // server.
  const refused = () => new TypeError('Failed to fetch');
  const inWithoutCheck = {
    accountChecked: true,
    accountError: undefined,
    mustChangePassword: false,
  };

  // The last column selects both the double's behaviour and the expected number of checks. Without
  // a connection the backend is not asked at all, so the count is 0; in the other two cases it is
  // asked once and the stored session is accepted regardless.
  it.each([
    ['the device has no connection', { network: new MemoryNetwork(false) }, 'never asked'],
    ['the backend refuses the connection', {}, 'refused'],
    ['the backend does not answer in time', {}, 'silent'],
  ] as const)('lets a stored session in at once when %s', async (_case, options, backend) => {
    const started = start({ session, ...options });
    if (backend === 'refused') started.mustChangePassword.mockRejectedValueOnce(refused());
    // A promise that does not settle stands for a backend that stays silent, so only the time
    // limit can let the listener in.
    if (backend === 'silent') started.mustChangePassword.mockReturnValueOnce(new Promise(() => {}));
    started.supabase.complete();
    // Long enough for the silent case to reach its time limit.
    await vi.advanceTimersByTimeAsync(2000);
    expect(started.state.snapshot.value).toMatchObject(inWithoutCheck);
    expect(started.mustChangePassword).toHaveBeenCalledTimes(backend === 'never asked' ? 0 : 1);
  });

  it('checks once the realtime channel joins, keeping the tabs while it does', async () => {
    const network = new MemoryNetwork(false);
    const started = start({ session, network });
    started.supabase.complete();
    await settle();
    // The connection is back, but nothing is checked until the channel reports that it has joined.
    network.answer = true;
    started.mustChangePassword.mockResolvedValueOnce(true);
    // Collects the value from each published snapshot, because a brief return to false would close
    // the tabs and be missed by a look at the final state.
    const snapshots: boolean[] = [];
    started.state.snapshot.subscribe((value) => snapshots.push(value.accountChecked));
    started.backend.channelStatusListeners[0]?.('SUBSCRIBED');
    await settle();
    expect(snapshots).not.toContain(false);
    expect(started.state.snapshot.value.mustChangePassword).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(started.catalogs.watched.at(-1)).toBe('All');
  });

  it('signs out a session the backend refuses once it answers a catalogue watch', async () => {
    const started = start({ session });
    started.mustChangePassword.mockRejectedValueOnce(refused());
    started.supabase.complete();
    await settle();
    started.mustChangePassword.mockRejectedValueOnce(
      Object.assign(new Error('JWT expired'), { name: 'AuthApiError', status: 401 }),
    );
    // A fetched list proves that the backend answers again, which sets off the check that was
    // skipped over earlier. This time it is refused with a 401, and the sign-out follows.
    started.catalogs.fetched([bengali]);
    await settle();
    expect(started.backend.signOuts).toBe(1);
    expect(started.requestSignIn).toHaveBeenCalledTimes(1);
  });

  it('applies an answer that came after the stored session let the listener in', async () => {
    const started = start({ session });
    let answer: (mustChange: boolean) => void = () => {};
    // The test holds the answer back, lets the time limit pass and only then gives it.
    started.mustChangePassword.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    started.supabase.complete();
    await vi.advanceTimersByTimeAsync(2000);
    expect(started.state.snapshot.value.accountChecked).toBe(true);
    answer(true);
    await settle();
    expect(started.state.snapshot.value.mustChangePassword).toBe(true);
    started.catalogs.fetched([bengali]);
    await settle();
    // The late answer settled the matter, so the fetched list sets off no further check.
    expect(started.mustChangePassword).toHaveBeenCalledTimes(1);
  });
});

describe('restarts', () => {
  it('a second start drops the first run and connects once', async () => {
    const started = start();
    // Both runs wait for the same backend signal, which is still open here. When it completes, the
    // first run has to notice that it was disposed of, or the channel would be opened twice.
    started.state.dispose();
    started.state.start();
    started.supabase.complete();
    await settle();
    expect(started.backend.subscribedChannels).toEqual(['library-catalog-refresh']);
    expect(started.state.snapshot.value.accountChecked).toBe(true);
  });
});

describe('disposal', () => {
  it('removes the channel and cancels a pending refresh', async () => {
    const { state, backend, catalogs } = await connected();
    // Begins the 300 ms delay of a catalogue refresh, which the disposal then has to cancel.
    backend.changeListeners.get('episodes')?.();
    const watches = catalogs.watched.length;
    state.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(catalogs.watched).toHaveLength(watches);
    expect(backend.removedChannels).toEqual(['library-catalog-refresh']);
  });
});

describe('the listening sync', () => {
  it('runs with the connected client until disposal, and not without a backend', async () => {
    const stops: string[] = [];
    const clients: RootClient[] = [];
    const syncListening = (client: RootClient) => {
      clients.push(client);
      return () => stops.push('stopped');
    };
    const { state, backend } = await connected({ syncListening });
    expect(clients).toEqual([backend.client]);
    // Disposed of by hand because the second harness below replaces this one, and afterEach
    // reaches only the latest.
    state.dispose();
    expect(stops).toEqual(['stopped']);

    const unconnected: RootClient[] = [];
    await connected({
      backendMissing: true,
      syncListening: (client) => {
        unconnected.push(client);
        return () => {};
      },
    });
    // Both signals completed here too, so it is the lack of a client that keeps the sync from
    // starting.
    expect(unconnected).toEqual([]);
  });
});
