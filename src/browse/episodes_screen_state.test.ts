/*
 * Drives the episodes screen's state by hand through loading, section choice, failure, retry and
 * late answers. A fake source parks each episode query until the test settles it, so the loading
 * state in between and answers out of order can be observed. The usual course is to start a load
 * without awaiting it, answer its query, then await the load; awaiting first would hang, since
 * nothing else settles the query. The log, the source and the mounted flag are set anew before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MahabharataEpisode, MahabharataParva } from '../catalog/audiobook_models';
import { AppErrorHelper } from '../common/app_error_helper';
import { MemoryLog, platformLog } from '../platform/log';
import { MemoryNetwork } from '../platform/network';
import {
  AudiobookEpisodesScreenState,
  type EpisodeSource,
  type EpisodesScreenInputs,
} from './episodes_screen_state';

const adi = new MahabharataParva({
  title: 'আদি পর্ব',
  parvaOrder: 1,
  id: 'p-adi',
  audiobookId: 'b',
});
const vana = new MahabharataParva({
  title: 'বন বা অরণ্য পর্ব',
  parvaOrder: 3,
  id: 'p-vana',
  audiobookId: 'b',
});

/**
 * The default section is only the word both titles share, so a name search on it would match
 * whichever parva comes first; episode 2 reaches its section through its parva id alone.
 */
function episode(number: number, parvaId: string, section = 'পর্ব'): MahabharataEpisode {
  return MahabharataEpisode.fromJson(
    {
      id: `e-${number}`,
      episode_number: number,
      parva_id: parvaId,
      section_name: section,
      audio_file_path: `mahabharat/${number}.mp3`,
      is_published: true,
    },
    'mahabharat',
    'মহাভারত',
  );
}

/**
 * Covers both ways to a section: episodes 1 and 2 go by id, while 3 has no id and goes by name,
 * since "বন বা অরণ্য পর্ব" and "বনপর্ব" both normalise to "বনপর্ব".
 */
const episodes = [episode(1, 'p-adi'), episode(2, 'p-vana'), episode(3, '', 'বনপর্ব')];

/** Answers each query when the test says so. */
class ManualSource implements EpisodeSource {
  /**
   * Answered queries stay in the list, so an index counts queries from the start of the test: the
   * first is 0, a reload's is 1.
   */
  private readonly pending: Array<{
    resolve: (episodes: readonly MahabharataEpisode[]) => void;
    reject: (error: unknown) => void;
  }> = [];
  /**
   * Vana stands before Adi here, so the canonical order expected after a load can only come from
   * the state's own sorting.
   */
  parvas: readonly MahabharataParva[] = [vana, adi];

  fetchPublishedEpisodes = (slug: string) => {
    expect(slug).toBe('mahabharat');
    return new Promise<readonly MahabharataEpisode[]>((resolve, reject) =>
      this.pending.push({ resolve, reject }),
    );
  };

  fetchPublishedParvas = async () => this.parvas;

  /**
   * Settles one query, then waits a timer turn so that the state's promise continuations,
   * including the parva fetch that follows, have run before the test looks.
   */
  async answer(result: readonly MahabharataEpisode[] | Error, which = 0): Promise<void> {
    const request = this.pending[which];
    if (!request) throw new Error('no query is waiting');
    if (result instanceof Error) request.reject(result);
    else request.resolve(result);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

let log: MemoryLog;
let source: ManualSource;
let mounted: boolean;

beforeEach(() => {
  log = new MemoryLog();
  platformLog.install(log);
  source = new ManualSource();
  mounted = true;
});

afterEach(() => {
  platformLog.install(new MemoryLog());
});

/**
 * The closure reads `mounted` at each call, so a test can close the screen while a load is under
 * way.
 */
function screenState(request: Partial<EpisodesScreenInputs> = {}) {
  return new AudiobookEpisodesScreenState(
    { slug: 'mahabharat', title: 'মহাভারত', ...request },
    { isMounted: () => mounted, repository: source },
  );
}

describe('AudiobookEpisodesScreenState', () => {
  it('starts loading with the requested section selected', () => {
    const state = screenState({ initialParva: vana, initialSectionName: 'ignored' });
    expect(state.value.load.status).toBe('loading');
    expect(state.value.selectedSection).toBe(vana.title);
    expect(state.value.sections).toEqual([]);
  });

  it('loads the sections in canonical order and the episodes under them', async () => {
    const state = screenState({ initialParvaOrder: 3 });
    const loading = state.loadEpisodes();
    await source.answer(episodes);
    await loading;
    const { value } = state;
    expect(value.load.status).toBe('loaded');
    expect(value.parvas).toEqual([adi, vana]);
    expect(value.episodes.map((e) => e.sectionName)).toEqual([adi.title, vana.title, vana.title]);
    expect(value.sections).toEqual([adi.title, vana.title]);
    expect(value.selectedSection).toBe(vana.title);
    expect(value.visibleEpisodes.map((e) => e.episodeNumber)).toEqual([2, 3]);
    expect(log.entries.map((entry) => entry.message)).toContain(
      '[DETAIL] Successfully loaded 3 episodes for মহাভারত',
    );
  });

  it('changes only the selection when a section is chosen', async () => {
    const state = screenState();
    const loading = state.loadEpisodes();
    await source.answer(episodes);
    await loading;
    state.selectSection(adi.title);
    expect(state.value.visibleEpisodes.map((e) => e.episodeNumber)).toEqual([1]);
    expect(state.value.load.status).toBe('loaded');
  });

  it('fails at once, in words, without a connection, and loads once there is one', async () => {
    const network = new MemoryNetwork(false);
    const state = new AudiobookEpisodesScreenState(
      { slug: 'mahabharat', title: 'মহাভারত' },
      { isMounted: () => mounted, repository: source, network },
    );
    // Finishes with no answer given, because the connection check throws before any query is made.
    await state.loadEpisodes();
    const { load } = state.value;
    expect(load.status).toBe('failed');
    if (load.status === 'failed') {
      expect(AppErrorHelper.getDisplayMessage(load.error, { language: 'en' })).toBe(
        'Internet disconnected or timed out [Offline]',
      );
    }

    network.answer = true;
    const retry = state.loadEpisodes();
    // With a network present the query is made only after the awaited check, so without this turn
    // `answer` would find nothing waiting. It is query 0, as the offline attempt never asked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await source.answer(episodes);
    await retry;
    expect(state.value.load.status).toBe('loaded');
  });

  it('keeps a failed load as the error and loads again on retry', async () => {
    const state = screenState();
    const failing = state.loadEpisodes();
    await source.answer(new Error('offline'));
    await failing;
    expect(state.value.load).toEqual({ status: 'failed', error: new Error('offline') });

    const retry = state.loadEpisodes();
    // The loading state is published before the first await, so it shows as soon as the call
    // returns.
    expect(state.value.load.status).toBe('loading');
    await source.answer(episodes, 1);
    await retry;
    expect(state.value.load.status).toBe('loaded');
    expect(state.value.episodes).toHaveLength(3);
  });

  it('keeps the episodes of an earlier load when a later one fails', async () => {
    const state = screenState();
    const first = state.loadEpisodes();
    await source.answer(episodes);
    await first;
    const second = state.loadEpisodes();
    await source.answer(new Error('offline'), 1);
    await second;
    expect(state.value.load.status).toBe('failed');
    expect(state.value.episodes).toHaveLength(3);
  });

  it('drops the answer of a load that a newer one replaced', async () => {
    const state = screenState();
    const older = state.loadEpisodes();
    const newer = state.loadEpisodes();
    // Load 2 publishes episode 9; load 1's answer then finds the load number at 2 and returns
    // without touching the value.
    await source.answer([episode(9, 'p-adi')], 1);
    await source.answer(episodes, 0);
    await Promise.all([older, newer]);
    expect(state.value.episodes.map((e) => e.episodeNumber)).toEqual([9]);
  });

  it('drops what arrives after the screen closed, also a failure', async () => {
    const state = screenState();
    const loading = state.loadEpisodes();
    mounted = false;
    await source.answer(new Error('offline'));
    await loading;
    // The failure path makes the same stale check, so the value stays as the start of the load
    // left it.
    expect(state.value.load.status).toBe('loading');
  });
});
