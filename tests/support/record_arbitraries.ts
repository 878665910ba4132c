// Generators of valid records for round-trip property tests: catalogue trees,
// episodes, playlists and My Library data, with texts that stress encoders
// (any code unit, prototype names, integer-like names).
import fc from 'fast-check';
import {
  AudiobookMetadata,
  LibraryBook,
  LibraryCategory,
  LibrarySubcategory,
  ListeningProgress,
  MahabharataEpisode,
} from '../../src/catalog/audiobook_models';
import { libraryData, type LibraryData } from '../../src/library/library_data';
import type { Playlist } from '../../src/library/personal_library_repository';
import { anyText, prototypeKeys } from './stored_text_arbitraries';

/** Any text, often a prototype name or an integer-like one that plain objects reorder. */
export const storedName = fc.oneof(anyText, fc.constantFrom(...prototypeKeys, '2', '10', '0'));

const optionalText = fc.option(anyText, { nil: undefined });
const texts = fc.array(anyText, { maxLength: 3 });
const count = fc.integer({ min: -1_000_000, max: 1_000_000 });

const metadata = fc
  .record({
    id: optionalText,
    slug: anyText,
    title: anyText,
    author: anyText,
    category: anyText,
    sectionType: anyText,
    totalEpisodes: count,
    isPublished: fc.boolean(),
    activeEpisodeCount: count,
    language: optionalText,
    sections: texts,
    bannerUrl: optionalText,
    thumbnailUrl: optionalText,
    coverImageUrl: optionalText,
    recommendationRank: count,
  })
  .map((init) => new AudiobookMetadata(init));

const book = fc
  .record({
    title: anyText,
    chapters: texts,
    metadata: fc.option(metadata, { nil: undefined }),
    language: optionalText,
    author: optionalText,
    description: optionalText,
    coverAsset: optionalText,
  })
  .map((init) => new LibraryBook(init));

const subcategory = fc
  .record({
    title: anyText,
    books: fc.array(book, { maxLength: 3 }),
    language: anyText,
    identity: optionalText,
  })
  .map((init) => new LibrarySubcategory(init));

export const catalog = fc.array(
  fc
    .record({
      title: anyText,
      subcategories: fc.array(subcategory, { maxLength: 3 }),
      sourceCategoryTitles: texts,
      language: anyText,
    })
    .map((init) => new LibraryCategory(init)),
  { minLength: 1, maxLength: 3 },
);

/** An episode as a snapshot stores it: every text any text, numbers whole. */
export const episode = fc
  .record({
    id: anyText,
    audiobookId: anyText,
    parvaId: anyText,
    parvaTitle: optionalText,
    audioNumber: anyText,
    title: anyText,
    sectionName: anyText,
    episodeNumber: count,
    durationSeconds: fc.option(count, { nil: undefined }),
    audioFilePath: optionalText,
    sourceFilename: optionalText,
    audiobookSlug: anyText,
    audiobookTitle: anyText,
    isPublished: fc.boolean(),
  })
  .map((init) => new MahabharataEpisode(init));

/** Episodes with distinct catalogue ids, as a load produces them. */
const distinctEpisodes = fc.uniqueArray(episode, {
  maxLength: 5,
  selector: (item) => item.catalogId,
});

/** Playlists with distinct names, each with any file names. */
export const playlists: fc.Arbitrary<readonly Playlist[]> = fc.uniqueArray(
  fc.record({ name: storedName, fileNames: fc.array(anyText, { maxLength: 3 }) }),
  { maxLength: 4, selector: (playlist) => playlist.name },
);

function someOf<T>(items: readonly T[]): fc.Arbitrary<T[]> {
  return items.length === 0
    ? fc.constant([])
    : fc.uniqueArray(fc.constantFrom(...items), { maxLength: items.length });
}

/** My Library data whose records all point at its own episodes, as a snapshot holds it. */
export const snapshotData: fc.Arbitrary<LibraryData> = distinctEpisodes.chain((episodes) =>
  fc
    .record({
      progress: someOf(episodes).chain((started) =>
        fc.tuple(
          ...started.map((item) =>
            fc.tuple(fc.constant(item), count, fc.option(count, { nil: undefined })),
          ),
        ),
      ),
      history: someOf(episodes),
      completed: someOf(episodes),
      savedBookKeys: fc.array(anyText, { maxLength: 3 }),
      savedEpisodeFilenames: fc.array(anyText, { maxLength: 3 }),
      downloads: fc.array(anyText, { maxLength: 3 }),
      playlists,
    })
    .map((fields) =>
      libraryData({
        ...fields,
        episodes,
        progress: fields.progress.map(
          ([item, position, duration]) =>
            new ListeningProgress({ episode: item, position, duration }),
        ),
        savedBookKeys: new Set(fields.savedBookKeys),
        savedEpisodeFilenames: new Set(fields.savedEpisodeFilenames),
        downloads: new Set(fields.downloads),
        sharedItems: 'add',
      }),
    ),
);
