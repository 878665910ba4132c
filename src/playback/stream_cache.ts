// The stream cache of earlier versions: a whole copy of a streamed episode,
// "<slug>_episode_<number>.cache", with three files beside it: ".source" (the
// source file name it copies), ".complete" (the copy is whole) and ".mime"
// (its media type). This app honours and cleans such entries but never writes one.
import { publishedSourceFilename, type MahabharataEpisode } from '../catalog/audiobook_models';
import type { FileSystem } from '../platform/file_system';
import { streamCacheFolder, vaultFile, vaultRoot, type VaultFile } from './vault_file';

/** The suffixes of the files beside an entry. */
export const streamCacheMarkers = Object.freeze({
  source: '.source',
  complete: '.complete',
  mime: '.mime',
});
const { source: sourceSuffix, complete: completeSuffix, mime: mimeSuffix } = streamCacheMarkers;

/** The entry's file name; undefined when the slug or number would make it a path. */
function entryName(episode: MahabharataEpisode): string | undefined {
  const name = `${episode.audiobookSlug}_episode_${episode.audioNumber}.cache`;
  return /[/\\]/.test(name) ? undefined : name;
}

export class StreamCache {
  constructor(private readonly files: FileSystem) {}

  /** Where the episode's entry is, whether or not it exists; the folder is created when missing. */
  async target(episode: MahabharataEpisode): Promise<VaultFile | undefined> {
    const name = entryName(episode);
    if (name === undefined) return undefined;
    await this.files.createDirectory(vaultRoot, streamCacheFolder);
    return vaultFile(`${streamCacheFolder}/${name}`);
  }

  /**
   * The episode's entry when it is whole and copies this episode. An entry that
   * is marked whole but copies another file, or nothing, is deleted with its
   * markers; an entry with a marker missing is left as it is.
   */
  async cachedFile(episode: MahabharataEpisode): Promise<VaultFile | undefined> {
    const sourceName = publishedSourceFilename(episode);
    const entry = sourceName === undefined ? undefined : await this.target(episode);
    if (entry === undefined) return undefined;

    const [copy, source, complete] = await Promise.all(
      [entry.path, entry.path + sourceSuffix, entry.path + completeSuffix].map((path) =>
        this.files.stat(vaultRoot, path),
      ),
    );
    if (copy?.kind !== 'file' || source?.kind !== 'file' || complete?.kind !== 'file') {
      return undefined;
    }
    const recorded = await (await this.files.readFile(vaultRoot, entry.path + sourceSuffix)).text();
    if (recorded.trim() === sourceName && copy.size > 0) return entry;

    for (const suffix of ['', sourceSuffix, mimeSuffix, completeSuffix]) {
      await this.files.remove(vaultRoot, entry.path + suffix);
    }
    return undefined;
  }
}
