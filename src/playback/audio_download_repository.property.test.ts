/*
 * Checks the download repository against generated source names and damaged stored lists, with
 * preferences, files, network and HTTP all held in memory. The first property plants files to
 * match a recorded list and compares what the repository finds. The second spoils one listener's
 * stored list, then downloads and removes through it while another listener's list must stay as it
 * was.
 */
import fc from 'fast-check';
import { beforeEach, expect, it } from 'vitest';
import { storedName } from '../../tests/support/record_arbitraries';
import {
  anyText,
  changedKeys,
  corruptText,
  corruption,
  hugeText,
  propertyRuns,
  rawPreferenceStore,
} from '../../tests/support/stored_text_arbitraries';
import { MemoryLog, platformLog } from '../platform/log';
import { MemoryFileSystem } from '../platform/memory_file_system';
import { MemoryHttpServer } from '../platform/memory_http';
import { MemoryNetwork } from '../platform/network';
import { AudioDownloadRepository, downloadListKey } from './audio_download_repository';
import { downloadFileName, legacyDownloadFileName } from './download_file_names';
import { vaultFolder, vaultRoot } from './vault_file';

beforeEach(() => platformLog.install(new MemoryLog()));

const audioUrl = 'https://audio.example/episode.mp3';

/**
 * Called inside each generated case, not in `beforeEach`, which runs once per test: files or lists
 * left by one case would otherwise change what the next one finds.
 */
function downloadsWorld() {
  const { preferences, corrupt, rawValues } = rawPreferenceStore();
  const files = new MemoryFileSystem();
  const server = new MemoryHttpServer();
  server.route(audioUrl, () => new Response('ID3 audio'));
  const http = () => server.createClient();
  const repository = new AudioDownloadRepository({
    files,
    preferences,
    http,
    network: new MemoryNetwork(),
  });
  return { preferences, corrupt, rawValues, files, repository };
}

/** A recorded source name, and whether its file is there under its current or earlier name. */
const recorded = fc.record({
  name: fc.oneof({ arbitrary: storedName, weight: 9 }, { arbitrary: hugeText, weight: 1 }),
  file: fc.constantFrom('current', 'legacy', 'none'),
});

it('lists the recorded names whose file is there, in recorded order, whatever the names hold', async () => {
  // Names are unique because the file state belongs to the name: the same name drawn as both
  // 'current' and 'none' would have no single right answer.
  const lists = fc.uniqueArray(recorded, { maxLength: 6, selector: ({ name }) => name });
  await fc.assert(
    fc.asyncProperty(lists, async (entries) => {
      const { preferences, files, repository } = downloadsWorld();
      await preferences.setStringList(
        downloadListKey('listener'),
        entries.map(({ name }) => name),
      );
      for (const { name, file } of entries) {
        const fileName =
          file === 'current' ? await downloadFileName(name) : legacyDownloadFileName(name);
        // An earlier name can be undefined; no file is planted then, and `present` below leaves
        // the same entry out.
        if (file !== 'none' && fileName !== undefined) {
          files.putFile(vaultRoot, `${vaultFolder}/${fileName}`, 'ID3');
        }
      }
      const present = entries.filter(
        ({ name, file }) =>
          file === 'current' || (file === 'legacy' && legacyDownloadFileName(name) !== undefined),
      );
      // Spread into an array because comparing two sets would ignore the order.
      expect([...(await repository.filenames('listener'))]).toEqual(
        present.map(({ name }) => name),
      );
    }),
    propertyRuns,
  );
});

it("a corrupt downloads list finds no files, and a download or removal after it keeps other listeners' lists", async () => {
  const otherList = fc.array(anyText, { maxLength: 4 });
  const bad = corruption(corruptText(otherList.map((list) => JSON.stringify(list))));
  await fc.assert(
    fc.asyncProperty(otherList, bad, storedName, async (others, damage, sourceName) => {
      const { preferences, corrupt, rawValues, repository } = downloadsWorld();
      await preferences.setStringList(downloadListKey('other'), others);
      await corrupt(downloadListKey('listener'), damage);

      expect(await repository.filenames('listener')).toEqual(new Set());

      // Taken after the damage, so the comparison below shows just what the download and the
      // removal wrote.
      const before = rawValues();
      await repository.download(audioUrl, sourceName, 'listener');
      expect(await repository.downloadedFile('listener', sourceName)).toBeDefined();
      await repository.remove('listener', sourceName);
      expect(await repository.downloadedFile('listener', sourceName)).toBeUndefined();
      const changed = changedKeys(before, rawValues());
      // The listener's own key may change or not, as the damaged list is replaced; a change to
      // some other key fails.
      expect(changed.filter((key) => key !== downloadListKey('listener'))).toEqual([]);
      expect(await preferences.getStringList(downloadListKey('other'))).toEqual(others);
    }),
    propertyRuns,
  );
});
