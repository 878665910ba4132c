/*
 * Tests looking up an episode's streamed copy, case by case, on an in-memory file system that is
 * new for each test. An entry is a copy plus companion files that share its name with a suffix;
 * the cases alter one of them or the episode, then check both the answer and which files are left.
 * The rest covers how the entry is named and which slugs get none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testEpisode } from '../../tests/support/episode_fixtures';
import { MemoryFileSystem } from '../platform/memory_file_system';
import { StreamCache } from './stream_cache';

const source = 'mahabharat/007.mp3';

let files: MemoryFileSystem;
let cache: StreamCache;

beforeEach(() => {
  files = new MemoryFileSystem();
  cache = new StreamCache(files);
});

describe('StreamCache', () => {
  const entry = 'secure_audio_vault/stream_cache/mahabharat_episode_007.cache';
  const episode = testEpisode({ number: 7 });
  const wholeEntry = { '': 'ID3 copy', '.source': source, '.complete': '', '.mime': 'audio/mpeg' };

  // Lists what is left by suffix alone, so the copy itself shows as ''. Sorting puts it first and
  // makes the order independent of the file system.
  async function cacheFiles() {
    const entries = await files.list('documents', 'secure_audio_vault/stream_cache');
    return entries.map((file) => file.name.replace('mahabharat_episode_007.cache', '')).sort();
  }

  // After the description, each row gives the changes to a whole entry, the episode looked up,
  // whether it is found and the suffixes left. A wrong source or an empty copy clears the entire
  // entry, whereas a missing part or an unpublished episode leaves the files as they were.
  it.each([
    ['whole and of this episode', {}, episode, true, ['', '.complete', '.mime', '.source']],
    [
      'whose source has spaces around it',
      { '.source': ` ${source}\n` },
      episode,
      true,
      ['', '.complete', '.mime', '.source'],
    ],
    ['whose source is another file', { '.source': 'mahabharat/070.mp3' }, episode, false, []],
    ['whose copy is empty', { '': '' }, episode, false, []],
    [
      'without its complete marker',
      { '.complete': undefined },
      episode,
      false,
      ['', '.mime', '.source'],
    ],
    ['without its source', { '.source': undefined }, episode, false, ['', '.complete', '.mime']],
    ['without its copy', { '': undefined }, episode, false, ['.complete', '.mime', '.source']],
    [
      'of an unpublished episode',
      {},
      testEpisode({ number: 7, published: false }),
      false,
      ['', '.complete', '.mime', '.source'],
    ],
  ])('an entry %s', async (_case, change, lookedUp, found, left) => {
    // A change to undefined overrides the whole entry's text, and the loop then skips that file.
    // An empty text still creates one, as the complete marker needs.
    const entryFiles: Record<string, string | undefined> = { ...wholeEntry, ...change };
    for (const [suffix, text] of Object.entries(entryFiles)) {
      if (text !== undefined) files.putFile('documents', entry + suffix, text);
    }

    expect(await cache.cachedFile(lookedUp)).toEqual(
      found ? { path: entry, uri: `file:///documents/${entry}` } : undefined,
    );
    expect(await cacheFiles()).toEqual(left);
  });

  it('names the entry by slug and number', async () => {
    expect((await cache.target(episode))?.uri).toBe(`file:///documents/${entry}`);
  });

  it.each(['../../support', 'mahabharat/extra', 'mahabharat\\extra'])(
    'has no entry for the slug %j, which would make the name a path',
    async (slug) => {
      const outside = testEpisode({ slug, number: 7, file: source });
      // A file of an ordinary entry name under another root, there to show that refusing the slug
      // touches nothing outside the cache folder.
      files.putFile('support', 'mahabharat_episode_007.cache', 'ID3');

      expect(await cache.target(outside)).toBeUndefined();
      expect(await cache.cachedFile(outside)).toBeUndefined();
      expect(await files.stat('support', 'mahabharat_episode_007.cache')).toBeDefined();
    },
  );
});
