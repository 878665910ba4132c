/*
 * Tests the stream cache's look-up against arbitrary leftovers on disk. Each run fills one
 * episode's entry with a random mix of present, missing and odd files, looks the episode up once,
 * then compares the result and the remaining files with a rule worked out separately in the test.
 * A neighbouring entry and a download lie beside it to show that cleaning stays within the entry.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { testEpisode } from '../../tests/support/episode_fixtures';
import { anyText, propertyRuns } from '../../tests/support/stored_text_arbitraries';
import { MemoryFileSystem } from '../platform/memory_file_system';
import { StreamCache } from './stream_cache';
import { streamCacheFolder, vaultFolder, vaultRoot } from './vault_file';

const episode = testEpisode({ id: 'mbh-7', number: 7 });
const entry = `${streamCacheFolder}/mahabharat_episode_007.cache`;
const neighbour = `${streamCacheFolder}/mahabharat_episode_008.cache`;
const download = `${vaultFolder}/0123456789abcdef0123456789abcdef.audio`;
/**
 * The order matters: the generated tuple follows it, and the test unpacks the first three places
 * as copy, source and complete marker.
 */
const suffixes = ['', '.source', '.complete', '.mime'];

/** What an entry's files may hold: any bytes, the right source name with padding, or nothing. */
const contents = fc.oneof(
  fc.uint8Array({ maxLength: 64 }),
  fc.constantFrom('mahabharat/007.mp3', ' mahabharat/007.mp3\n', 'mahabharat/008.mp3', ''),
  anyText,
);
/**
 * Each file is drawn on its own, and undefined means that it does not exist, which differs from an
 * empty file.
 */
const entryFiles = fc.tuple(...suffixes.map(() => fc.option(contents, { nil: undefined })));

const bytesOf = (content: string | Uint8Array) =>
  typeof content === 'string' ? new TextEncoder().encode(content) : content;

async function paths(files: MemoryFileSystem, folder: string): Promise<string[]> {
  return (await files.list(vaultRoot, folder)).map(({ name }) => `${folder}/${name}`);
}

it('keeps an entry only when it copies this episode, and cleans no other file', async () => {
  await fc.assert(
    fc.asyncProperty(entryFiles, async (stored) => {
      const files = new MemoryFileSystem();
      for (const suffix of suffixes) files.putFile(vaultRoot, neighbour + suffix, 'ID3');
      files.putFile(vaultRoot, download, 'ID3');
      stored.forEach((content, index) => {
        if (content !== undefined) files.putFile(vaultRoot, entry + suffixes[index], content);
      });

      const found = await new StreamCache(files).cachedFile(episode);

      const [copy, source, complete] = stored;
      // Presence alone counts here, so an empty complete marker is enough. The ".mime" file has no
      // say in whether the entry is found.
      const whole = copy !== undefined && source !== undefined && complete !== undefined;
      const copiesThis =
        whole &&
        new TextDecoder().decode(bytesOf(source)).trim() === 'mahabharat/007.mp3' &&
        bytesOf(copy).length > 0;
      expect(found?.path).toBe(copiesThis ? entry : undefined);
      const remaining = await paths(files, streamCacheFolder);
      const ownLeft = remaining.filter((path) => path.startsWith(entry));
      // Only a whole entry that fails the check is removed. Copy, marker and a source of
      // "mahabharat/008.mp3" leave 0 files, while a copy and source without the marker are not
      // found either, yet both stay.
      expect(ownLeft.length).toBe(
        whole && !copiesThis ? 0 : stored.filter((content) => content !== undefined).length,
      );
      for (const suffix of suffixes) expect(remaining).toContain(neighbour + suffix);
      expect(await paths(files, vaultFolder)).toContain(download);
    }),
    propertyRuns,
  );
});
