/*
 * Pins the snapshot's exact text, what decoding tolerates or refuses, and how snapshots are stored
 * per listener. One shared `data` value is encoded and decoded in the first cases; later ones feed
 * hand-written JSON to the decoder, where some bad entries are skipped and others make it throw.
 * The last group goes through an in-memory store, where such a throw must turn into an absent
 * snapshot.
 */
import { describe, expect, it } from 'vitest';
import { testEpisode } from '../../tests/support/episode_fixtures';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { ListeningProgress, MahabharataEpisode } from '../catalog/audiobook_models';
import { libraryData } from './library_data';
import {
  decodeLibrarySnapshot,
  encodeLibrarySnapshot,
  readLibrarySnapshot,
  writeLibrarySnapshot,
} from './library_snapshot';

const first = testEpisode({ id: 'e-1', number: 1 });
const second = testEpisode({ id: 'e-2', number: 2 });
/**
 * Without an id this episode has to be referred to by slug and number, which gives
 * 'valmiki-ramayan:003' in the text below.
 */
const withoutId = testEpisode({ id: '', number: 3, slug: 'valmiki-ramayan', file: null });

/**
 * A JavaScript object lists a key like '2024' before 'Evening' whatever the insertion order, so
 * this pair exposes a writer or reader that passes playlists through a plain object.
 */
const data = libraryData({
  episodes: [first, second, withoutId],
  progress: [
    new ListeningProgress({ episode: second, position: 61_500, duration: 600_000 }),
    new ListeningProgress({ episode: withoutId, position: 1200, duration: undefined }),
  ],
  history: [second, withoutId, first],
  completed: [first],
  savedBookKeys: new Set(['bengali:mahabharat']),
  savedEpisodeFilenames: new Set(['mahabharat/002.mp3']),
  downloads: new Set(['mahabharat/001.mp3']),
  playlists: [
    { name: 'Evening', fileNames: ['mahabharat/002.mp3', 'mahabharat/001.mp3'] },
    { name: '2024', fileNames: [] },
  ],
});

describe('the snapshot text', () => {
  it('writes the members and episode fields in their fixed order', () => {
    const text = encodeLibrarySnapshot(libraryData({ ...data, episodes: [withoutId] }));
    // Comparing the whole string fixes the order of members and fields, and shows that unknown
    // values are written as null instead of being left out. Progress and history keep their
    // references even though the episodes list was cut to one.
    expect(text).toBe(
      '{"episodes":[{"id":"","audiobookId":"","parvaId":"","parvaTitle":null,' +
        '"audioNumber":"003","title":"শিরোনাম পাওয়া যায়নি","sectionName":"বালকাণ্ড",' +
        '"episodeNumber":3,"durationSeconds":null,"audioFilePath":null,"sourceFilename":null,' +
        '"audiobookSlug":"valmiki-ramayan","audiobookTitle":"মহাভারত","isPublished":false}],' +
        '"progress":[{"id":"e-2","position":61500,"duration":600000},' +
        '{"id":"valmiki-ramayan:003","position":1200,"duration":null}],' +
        '"history":["e-2","valmiki-ramayan:003","e-1"],"completed":["e-1"],' +
        '"savedBookKeys":["bengali:mahabharat"],"savedEpisodeFilenames":["mahabharat/002.mp3"],' +
        '"downloads":["mahabharat/001.mp3"],' +
        '"playlists":{"Evening":["mahabharat/002.mp3","mahabharat/001.mp3"],"2024":[]}}',
    );
  });

  it('reads back what it wrote, playlists in their order', () => {
    const read = decodeLibrarySnapshot(encodeLibrarySnapshot(data));
    // `data` carries the default rule 'none', but decoding by itself yields 'add'; the guest's
    // 'none' is seen when reading from the store.
    expect(read).toEqual({ ...data, sharedItems: 'add' });
    expect(read?.playlists.map(({ name }) => name)).toEqual(['Evening', '2024']);
  });

  it('keeps only the episodes the library shows, not every episode of their books', () => {
    const book = Array.from({ length: 2000 }, (_, index) =>
      testEpisode({ id: `big-${index}`, number: index + 1 }),
    );
    // Only the playlist names this episode: it is in neither progress nor history, and the saved
    // and downloaded names are emptied below.
    const inPlaylist = testEpisode({ id: 'listed', number: 5000, file: 'mahabharat/5000.mp3' });
    const shown = libraryData({
      ...data,
      episodes: [...book, first, second, inPlaylist],
      playlists: [{ name: 'Evening', fileNames: ['mahabharat/5000.mp3'] }],
      savedEpisodeFilenames: new Set(),
      downloads: new Set(),
    });
    const text = encodeLibrarySnapshot(shown);
    // The bound is far below what 2000 written episodes would take, so it fails if the unused ones
    // slip in.
    expect(text.length).toBeLessThan(5000);
    const decoded = decodeLibrarySnapshot(text);
    expect(decoded?.episodes.map((episode) => episode.id)).toEqual(['e-1', 'e-2', 'listed']);
    // `data` also has the episode without an id in its history, but it is not among these
    // episodes, so its reference finds nothing on reading and is dropped.
    expect(decoded?.history.map((episode) => episode.id)).toEqual(['e-2', 'e-1']);
  });

  it('reads absent members as empty and absent episode fields by their defaults', () => {
    // The 7 is not an object and is skipped, while the object with just a title becomes a full
    // episode.
    const read = decodeLibrarySnapshot('{"episodes":[{"title":"Adi"},7],"progress":[{"id":""}]}');
    expect(read?.episodes).toEqual([
      new MahabharataEpisode({
        id: '',
        audiobookId: '',
        parvaId: '',
        parvaTitle: undefined,
        audioNumber: '',
        title: 'Adi',
        sectionName: '',
        episodeNumber: 0,
        durationSeconds: undefined,
        audioFilePath: undefined,
        sourceFilename: undefined,
        audiobookSlug: '',
        audiobookTitle: '',
        isPublished: false,
      }),
    ]);
    // An empty id refers to nothing, even though the one decoded episode has an empty id too.
    expect(read?.progress).toEqual([]);
    expect(read?.playlists).toEqual([]);
    expect(read?.savedBookKeys).toEqual(new Set());
  });

  it('skips progress and history of unknown episodes, non-text names and non-array playlists', () => {
    const read = decodeLibrarySnapshot(
      JSON.stringify({
        episodes: [{ id: 'e-1' }],
        progress: [{ id: 'gone', position: 5 }, { id: 'e-1' }, 'e-1'],
        history: ['gone', 'e-1', 4],
        downloads: ['a.mp3', null, 3],
        playlists: { Morning: ['a.mp3', 2], Broken: 'a.mp3' },
      }),
    );
    // The bare {"id":"e-1"} entry survives with position 0 and no duration; the unknown episode
    // and the plain text entry are skipped.
    expect(
      read?.progress.map(({ episode, position, duration }) => [episode.id, position, duration]),
    ).toEqual([['e-1', 0, undefined]]);
    expect(read?.history.map(({ id }) => id)).toEqual(['e-1']);
    expect(read?.downloads).toEqual(new Set(['a.mp3']));
    // A stray 2 costs the playlist just that name, but a playlist whose value is not an array is
    // dropped whole.
    expect(read?.playlists).toEqual([{ name: 'Morning', fileNames: ['a.mp3'] }]);
  });

  // Unlike the stray list entries above, a known field of the wrong type fails the whole decode.
  // Positions must be whole numbers, so 1.5 is refused just as "12" is.
  it.each([
    [
      'a position that is a text',
      '{"episodes":[{"id":"e"}],"progress":[{"id":"e","position":"12"}]}',
    ],
    [
      'a position with a fraction',
      '{"episodes":[{"id":"e"}],"progress":[{"id":"e","position":1.5}]}',
    ],
    ['an episode number that is a text', '{"episodes":[{"id":"e","episodeNumber":"3"}]}'],
    ['a published flag that is a number', '{"episodes":[{"isPublished":1}]}'],
    ['episodes that are an object', '{"episodes":{}}'],
    ['playlists that are an array', '{"playlists":[]}'],
  ])('fails on %s', (_case, text) => {
    expect(() => decodeLibrarySnapshot(text)).toThrow();
  });

  // These parse as JSON, but their top level is not an object, so the answer is undefined and not
  // an error.
  it.each([['[]'], ['"text"'], ['null']])('holds no snapshot in %s', (text) => {
    expect(decodeLibrarySnapshot(text)).toBeUndefined();
  });
});

describe('the stored snapshot', () => {
  it('is kept per listener, and under "guest" for nobody', async () => {
    const store = new MemoryPreferenceStore();
    await writeLibrarySnapshot(store, 'user-1', data);
    await writeLibrarySnapshot(
      store,
      undefined,
      libraryData({ episodes: [first], history: [first] }),
    );
    expect(await store.keys()).toEqual([
      'miravel.library.snapshot.user-1',
      'miravel.library.snapshot.guest',
    ]);
    // The same default rule was written for both owners; reading with a user id gives 'add',
    // reading without one gives 'none'.
    expect((await readLibrarySnapshot(store, 'user-1'))?.sharedItems).toBe('add');
    const guest = await readLibrarySnapshot(store, undefined);
    expect(guest?.episodes).toEqual([first]);
    expect(guest?.sharedItems).toBe('none');
  });

  // Reading does not pass on the decoder's errors. One position of the wrong type discards the
  // entire snapshot, not just its entry, so callers see the same undefined as when nothing was
  // stored.
  it.each([
    ['missing', undefined],
    ['not JSON', '{"episodes":['],
    [
      'with one position of the wrong type',
      '{"episodes":[{"id":"e"}],"progress":[{"id":"e","position":"0"}]}',
    ],
  ])('counts as absent when %s', async (_case, text) => {
    const store = new MemoryPreferenceStore();
    // The missing case writes nothing, so the key itself does not exist.
    if (text !== undefined) await store.setString('miravel.library.snapshot.user-1', text);
    expect(await readLibrarySnapshot(store, 'user-1')).toBeUndefined();
  });
});
