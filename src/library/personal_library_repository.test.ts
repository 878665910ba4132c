/*
 * Pins down the repository's behaviour on fixed examples over an in-memory store: completion
 * lists, history, listening progress and playlists. Most tests seed or inspect the store directly,
 * beside calls to the repository, so they check the stored form as well as the returned values.
 * Both go through the same store object, which is replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testEpisode } from '../../tests/support/episode_fixtures';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { historyListKey } from './personal_library_keys';
import { PersonalLibraryRepository, recordMostRecent } from './personal_library_repository';

let store: MemoryPreferenceStore;
let library: PersonalLibraryRepository;

beforeEach(() => {
  store = new MemoryPreferenceStore();
  library = new PersonalLibraryRepository(store);
});

/**
 * The key is spelled out instead of imported, so a change to the constant fails here; lists
 * already stored under the old key would no longer be found.
 */
const completedKeys = () => store.getStringList('mahabharata.completed.catalog_ids.v1');

describe('completion lists', () => {
  it('keeps an episode completed twice once, at the front of both lists', async () => {
    const first = testEpisode({ id: 'a' });
    const second = testEpisode({ id: 'b' });
    await library.recordCompleted(first);
    await library.recordCompleted(second);
    // The second completion of a has to move it from behind b to the front, leaving a, b rather
    // than a, b, a.
    await library.recordCompleted(first);
    expect(await completedKeys()).toEqual(['a', 'b']);
    expect(await store.getStringList('completed_episode_ids_bn')).toEqual(['a', 'b']);
    expect(await library.isCompleted(second)).toBe(true);
    expect(await library.isCompleted(testEpisode({ id: 'c' }))).toBe(false);
  });

  it('keeps both of two completions recorded at once, as when the player and another tab finish together', async () => {
    // All four calls start before any is awaited. If two writers of one list both read it before
    // either wrote, the later write would lose the other's key.
    await Promise.all([
      library.recordCompleted(testEpisode({ id: 'a' })),
      library.recordCompleted(testEpisode({ id: 'b' })),
      recordMostRecent(store, historyListKey, 'a'),
      recordMostRecent(store, historyListKey, 'b'),
    ]);
    // Compared as sets, because the order of completions recorded at once is not part of the rule.
    expect(new Set(await completedKeys())).toEqual(new Set(['a', 'b']));
    expect(new Set(await store.getStringList('completed_episode_ids_bn'))).toEqual(
      new Set(['a', 'b']),
    );
    expect(new Set(await store.getStringList(historyListKey))).toEqual(new Set(['a', 'b']));
  });

  it('drops the oldest key on the 51st completion; the history keeps its own 50', async () => {
    // Fills the history to its limit first, so a completion wrongly added there would push h49
    // from the front.
    for (let index = 0; index < 50; index += 1) {
      await recordMostRecent(store, historyListKey, `h${index}`);
    }
    // The bound is inclusive: c0 to c50 makes 51 completions, one over the limit, so c0 falls off
    // the end and c50 leads.
    for (let index = 0; index <= 50; index += 1) {
      await library.recordCompleted(testEpisode({ id: `c${index}` }));
    }
    for (const list of [
      await completedKeys(),
      await store.getStringList('completed_episode_ids_bn'),
    ]) {
      expect(list).toHaveLength(50);
      expect(list?.[0]).toBe('c50');
      expect(list).not.toContain('c0');
    }
    const history = await store.getStringList(historyListKey);
    expect(history).toHaveLength(50);
    expect(history?.[0]).toBe('h49');
  });

  // The suffix is matched after lowercasing and only at the end of the slug: mahabharata-HINDI
  // counts as Hindi, while hindi-stories has the word in front and falls back to bn.
  it.each([
    ['mahabharata-HINDI', 'hi'],
    ['ramayan-hi', 'hi'],
    ['mahabharata-english', 'en'],
    ['gita-En', 'en'],
    ['mahabharat', 'bn'],
    ['hindi-stories', 'bn'],
  ])('records a completion of %s in the %s list', async (slug, language) => {
    await library.recordCompleted(testEpisode({ id: 'x', slug }));
    const keys = await store.keys();
    // Comparing every key with this prefix also shows that no list of a second language was
    // created.
    expect(keys.filter((key) => key.startsWith('completed_episode_ids_'))).toEqual([
      `completed_episode_ids_${language}`,
    ]);
  });
});

describe('history and progress', () => {
  const one = testEpisode({ id: 'one', number: 1 });
  const two = testEpisode({ id: 'two', number: 2 });
  const three = testEpisode({ id: 'three', number: 3 });
  const four = testEpisode({ id: 'four', number: 4 });

  it('lists history in stored order and skips keys of episodes not given', async () => {
    await store.setStringList(historyListKey, ['three', 'gone', 'one']);
    expect(await library.fetchHistory([one, two, three])).toEqual([three, one]);
  });

  it('finds an episode without an id under its slug-and-number key', async () => {
    // The keys seeded below use the slug and the number padded to three digits, so 7 is looked up
    // as mahabharat:007.
    const unnamed = testEpisode({ id: '', number: 7 });
    await store.setInt('mahabharat.position.mahabharat:007', 65_000);
    await store.setInt('mahabharat.duration.mahabharat:007', 600_000);
    await store.setStringList('mahabharata.completed.catalog_ids.v1', ['mahabharat:007']);
    const progress = await library.fetchProgressFor(unnamed);
    expect(progress).toMatchObject({ episode: unnamed, position: 65_000, duration: 600_000 });
    expect(await library.fetchCompleted([unnamed])).toEqual([unnamed]);
  });

  it('yields no progress for a position of 0 or none, and no duration when none is stored', async () => {
    await store.setInt('mahabharat.position.one', 0);
    // One millisecond is the smallest whole position that counts as started; the 0 stored for
    // episode one reads the same as no position at all.
    await store.setInt('mahabharat.position.two', 1);
    expect(await library.fetchProgressFor(one)).toBeUndefined();
    expect(await library.fetchProgressFor(three)).toBeUndefined();
    const progress = await library.fetchProgressFor(two);
    expect(progress?.position).toBe(1);
    expect(progress?.duration).toBeUndefined();
  });

  it('orders episodes in progress by history, leaving out completed and unstarted ones', async () => {
    // Everyone starts with a position, so each omission below has a single cause: one is
    // completed, and four is set back to 0.
    for (const episode of [one, two, three, four]) {
      await store.setInt(`mahabharat.position.${episode.catalogId}`, 5_000);
    }
    await store.setInt('mahabharat.position.four', 0);
    await store.setStringList(historyListKey, ['two', 'one', 'three']);
    await store.setStringList('mahabharata.completed.catalog_ids.v1', ['one']);
    // Has a position but no history entry. It is passed first and still expected last, so the
    // result follows the history before the argument order.
    const outsideHistory = testEpisode({ id: 'five', number: 5 });
    await store.setInt('mahabharat.position.five', 9_000);

    const progress = await library.fetchInProgress([outsideHistory, one, two, three, four]);
    expect(progress.map((record) => record.episode.catalogId)).toEqual(['two', 'three', 'five']);
  });
});

describe('playlists', () => {
  it('reads members in stored order, integer-like names included, and drops malformed ones', async () => {
    // Written as raw text to include members of the wrong shape. The numbers and nulls leave a
    // file list, while a blank name or a value that is not a list drops the whole member. An empty
    // list is valid, and the name " Evening " keeps its spaces.
    await store.setString(
      'miravel.playlists.user-1',
      '{" Evening ":["a.mp3",3,"b.mp3",null],"  ":["c.mp3"],"notes":"x","2":[],"Morning":["d.mp3"]}',
    );
    expect(await library.fetchPlaylists('user-1')).toEqual([
      { name: ' Evening ', fileNames: ['a.mp3', 'b.mp3'] },
      { name: '2', fileNames: [] },
      { name: 'Morning', fileNames: ['d.mp3'] },
    ]);
  });

  it.each([
    ['nothing stored', undefined],
    ['a JSON array', '[["a", ["b"]]]'],
    ['JSON null', 'null'],
  ])('yields no playlists for %s', async (_case, text) => {
    // The undefined case writes nothing, so the key is absent rather than holding an empty text.
    if (text !== undefined) await store.setString('miravel.playlists.user-1', text);
    expect(await library.fetchPlaylists('user-1')).toEqual([]);
  });

  it('fails on a stored text that is not JSON', async () => {
    await store.setString('miravel.playlists.user-1', '{"a":');
    // Unlike JSON of the wrong kind, which reads as no playlists, broken text rejects, so a caller
    // can tell it from an empty library.
    await expect(library.fetchPlaylists('user-1')).rejects.toThrow(SyntaxError);
  });

  it('stores the pairs in order, a repeated name keeping its first place and its last files', async () => {
    await library.savePlaylists('user-1', [
      { name: 'b', fileNames: ['1.mp3'] },
      { name: '10', fileNames: [] },
      { name: 'b', fileNames: ['2.mp3', '3.mp3'] },
    ]);
    // The raw text shows the order as stored: stringifying a plain object would put "10" ahead of
    // "b".
    expect(await store.getString('miravel.playlists.user-1')).toBe(
      '{"b":["2.mp3","3.mp3"],"10":[]}',
    );
    expect(await library.fetchPlaylists('user-1')).toEqual([
      { name: 'b', fileNames: ['2.mp3', '3.mp3'] },
      { name: '10', fileNames: [] },
    ]);
    // The user id is part of the key, so a save for one user leaves another's playlists empty.
    expect(await library.fetchPlaylists('user-2')).toEqual([]);
  });
});
