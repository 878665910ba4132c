// The catalogue records the whole app passes around. All are immutable and
// shared by reference; none defines its own equality: compare `LibraryBook.id`
// or `MahabharataEpisode.catalogId`.
import { AppStrings } from '../app_strings';
import { languageCode } from './language';
import {
  firstPresent,
  integerPart,
  parseDecimalInteger,
  textForm,
  trimmedText,
  type Row,
} from './row_values';

type Fields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
/** Constructor input: optional values may be passed as undefined. */
type Init<T> = { [K in keyof Fields<T>]: Fields<T>[K] };

function frozenList<T>(items: readonly T[] | undefined): readonly T[] {
  return Object.freeze([...(items ?? [])]);
}

/** One edition of a work, in one language. */
export class AudiobookMetadata {
  readonly id?: string;
  readonly slug: string;
  readonly title: string;
  readonly author: string;
  readonly category: string;
  readonly sectionType: string;
  readonly totalEpisodes: number;
  readonly isPublished: boolean;
  readonly activeEpisodeCount: number;
  /** A language name; readers treat absence as "Bengali" and also accept codes. */
  readonly language?: string;
  readonly sections: readonly string[];
  readonly bannerUrl?: string;
  readonly thumbnailUrl?: string;
  readonly coverImageUrl?: string;
  readonly recommendationRank: number;

  constructor(
    init: Omit<Init<AudiobookMetadata>, 'sections' | 'recommendationRank'> & {
      readonly sections?: readonly string[];
      readonly recommendationRank?: number;
    },
  ) {
    this.id = init.id;
    this.slug = init.slug;
    this.title = init.title;
    this.author = init.author;
    this.category = init.category;
    this.sectionType = init.sectionType;
    this.totalEpisodes = init.totalEpisodes;
    this.isPublished = init.isPublished;
    this.activeEpisodeCount = init.activeEpisodeCount;
    this.language = init.language;
    this.sections = frozenList(init.sections);
    this.bannerUrl = init.bannerUrl;
    this.thumbnailUrl = init.thumbnailUrl;
    this.coverImageUrl = init.coverImageUrl;
    this.recommendationRank = init.recommendationRank ?? 0;
    Object.freeze(this);
  }
}

/** The language code of a metadata record, absence counting as Bengali. */
function metadataLanguageCode(metadata: AudiobookMetadata) {
  return languageCode(metadata.language ?? 'Bengali');
}

/** One work as listed in the catalogue tree. */
export class LibraryBook {
  readonly title: string;
  readonly chapters: readonly string[];
  readonly metadata?: AudiobookMetadata;
  readonly language?: string;
  readonly author?: string;
  readonly description?: string;
  /** A packaged JPEG under "assets/covers". */
  readonly coverAsset?: string;

  constructor(
    init: Omit<Init<LibraryBook>, 'chapters' | 'id' | 'hasAudio' | 'coverImageUrl'> & {
      readonly chapters?: readonly string[];
    },
  ) {
    this.title = init.title;
    this.chapters = frozenList(init.chapters);
    this.metadata = init.metadata;
    this.language = init.language;
    this.author = init.author;
    this.description = init.description;
    this.coverAsset = init.coverAsset;
    Object.freeze(this);
  }

  /** The stable key of the book within one language catalogue, e.g. bengali:mahabharat. */
  get id(): string {
    const language = (this.language ?? this.metadata?.language ?? 'Bengali').trim().toLowerCase();
    const metadata = this.metadata;
    const key = metadata
      ? metadata.id !== undefined && metadata.id !== ''
        ? metadata.id
        : metadata.slug
      : encodeURIComponent(this.title.trim());
    return `${language}:${key}`;
  }

  get hasAudio(): boolean {
    return (
      this.metadata !== undefined &&
      this.metadata.isPublished &&
      this.metadata.activeEpisodeCount >= 1
    );
  }

  get coverImageUrl(): string | undefined {
    const metadata = this.metadata;
    if (!metadata) return undefined;
    for (const url of [metadata.coverImageUrl, metadata.thumbnailUrl, metadata.bannerUrl]) {
      const trimmed = url?.trim();
      if (trimmed) return trimmed;
    }
    return undefined;
  }

  getLocalizedTitle(language: string): string {
    if (this.metadata && metadataLanguageCode(this.metadata) === languageCode(language)) {
      return this.metadata.title;
    }
    return AppStrings.catalogForEdition(this.title, language);
  }

  getLocalizedCategory(language: string): string {
    const metadata = this.metadata;
    if (!metadata) return '';
    if (metadataLanguageCode(metadata) === languageCode(language)) return metadata.category;
    return AppStrings.catalogForEdition(metadata.category, language);
  }
}

/** A section of a category. */
export class LibrarySubcategory {
  readonly title: string;
  readonly books: readonly LibraryBook[];
  readonly language: string;
  /** Stays the same across the language copies of one section. */
  readonly identity?: string;

  constructor(init: Init<LibrarySubcategory>) {
    this.title = init.title;
    this.books = frozenList(init.books);
    this.language = init.language;
    this.identity = init.identity;
    Object.freeze(this);
  }
}

/** A top-level category. */
export class LibraryCategory {
  readonly title: string;
  readonly subcategories: readonly LibrarySubcategory[];
  /** Further category names recorded for this category by the built-in tree. */
  readonly sourceCategoryTitles: readonly string[];
  readonly language: string;

  constructor(
    init: Omit<Init<LibraryCategory>, 'sourceCategoryTitles'> & {
      readonly sourceCategoryTitles?: readonly string[];
    },
  ) {
    this.title = init.title;
    this.subcategories = frozenList(init.subcategories);
    this.sourceCategoryTitles = frozenList(init.sourceCategoryTitles);
    this.language = init.language;
    Object.freeze(this);
  }
}

/** A book together with where it sits in the tree. */
export class LibraryBookPlacement {
  readonly category: LibraryCategory;
  readonly subcategory: LibrarySubcategory;
  readonly book: LibraryBook;

  constructor(init: Init<LibraryBookPlacement>) {
    this.category = init.category;
    this.subcategory = init.subcategory;
    this.book = init.book;
    Object.freeze(this);
  }
}

/** One placement per book: categories, subcategories and books each in order. */
export function placementsOf(
  categories: readonly LibraryCategory[],
): readonly LibraryBookPlacement[] {
  return Object.freeze(
    categories.flatMap((category) =>
      category.subcategories.flatMap((subcategory) =>
        subcategory.books.map((book) => new LibraryBookPlacement({ category, subcategory, book })),
      ),
    ),
  );
}

/** A section (parva, kanda, skandha, …) of an audiobook as the backend lists it. */
export class MahabharataParva {
  readonly title: string;
  readonly parvaOrder: number;
  readonly id: string;
  readonly audiobookId: string;

  constructor(init: Init<MahabharataParva>) {
    this.title = init.title;
    this.parvaOrder = init.parvaOrder;
    this.id = init.id;
    this.audiobookId = init.audiobookId;
    Object.freeze(this);
  }
}

const titleNotFound = 'শিরোনাম পাওয়া যায়নি';
const genericSectionName = 'পর্ব';
const ramayanaSlug = 'valmiki-ramayan';
const ramayanaFirstKanda = 'বালকাণ্ড';
const appNameBengali = 'মিরাভেল';

/** A number's integer part, or a text parsed as a decimal integer. */
function integerOf(value: unknown): number | undefined {
  return typeof value === 'number' ? integerPart(value) : parseDecimalInteger(String(value));
}

function trimmedTextForm(value: unknown): string {
  return textForm(value)?.trim() ?? '';
}

function padNumber(value: number): string {
  return String(value).padStart(3, '0');
}

/** One playable episode of one audiobook edition. */
export class MahabharataEpisode {
  readonly id: string;
  readonly audiobookId: string;
  readonly parvaId: string;
  readonly parvaTitle?: string;
  /** Three or more digits, zero-padded: 007, 123, 1024. */
  readonly audioNumber: string;
  readonly title: string;
  readonly sectionName: string;
  readonly episodeNumber: number;
  readonly durationSeconds?: number;
  readonly audioFilePath?: string;
  /** The key of a saved episode; built from the same value as `audioFilePath`. */
  readonly sourceFilename?: string;
  readonly audiobookSlug: string;
  readonly audiobookTitle: string;
  readonly isPublished: boolean;

  constructor(
    init: Omit<
      Init<MahabharataEpisode>,
      'displayTitle' | 'sequenceNumber' | 'catalogId' | 'mediaAlbumTitle'
    >,
  ) {
    this.id = init.id;
    this.audiobookId = init.audiobookId;
    this.parvaId = init.parvaId;
    this.parvaTitle = init.parvaTitle;
    this.audioNumber = init.audioNumber;
    this.title = init.title;
    this.sectionName = init.sectionName;
    this.episodeNumber = init.episodeNumber;
    this.durationSeconds = init.durationSeconds;
    this.audioFilePath = init.audioFilePath;
    this.sourceFilename = init.sourceFilename;
    this.audiobookSlug = init.audiobookSlug;
    this.audiobookTitle = init.audiobookTitle;
    this.isPublished = init.isPublished;
    Object.freeze(this);
  }

  /** Builds an episode from a row of the `episodes` table, stamped with its edition. */
  static fromJson(row: Row, audiobookSlug: string, audiobookTitle: string): MahabharataEpisode {
    const episodeNumberValue = firstPresent(row, ['episode_number', 'episodeNumber']);
    const episodeNumber =
      episodeNumberValue === undefined ? 0 : (integerOf(episodeNumberValue) ?? 0);
    const audioNumberValue = firstPresent(row, ['source_audio_number', 'audioNumber']);
    const audioNumber =
      audioNumberValue === undefined
        ? episodeNumber
        : (integerOf(audioNumberValue) ?? episodeNumber);
    const sectionName =
      trimmedText(
        firstPresent(row, ['section_name', 'parva_title', 'sectionName', 'parvaTitle']),
      ) ?? (audiobookSlug === ramayanaSlug ? ramayanaFirstKanda : genericSectionName);
    const audioFilePath = trimmedText(firstPresent(row, ['audio_file_path', 'audioFilePath']));
    const id = trimmedTextForm(firstPresent(row, ['id']));
    const duration = firstPresent(row, ['duration_seconds', 'durationSeconds']);
    return new MahabharataEpisode({
      id,
      audiobookId: trimmedTextForm(firstPresent(row, ['audiobook_id', 'audiobookId'])),
      parvaId: trimmedTextForm(firstPresent(row, ['parva_id', 'parvaId'])),
      parvaTitle: trimmedText(firstPresent(row, ['parva_title', 'parvaTitle'])),
      audioNumber: padNumber(audioNumber),
      title: trimmedText(firstPresent(row, ['title'])) ?? titleNotFound,
      sectionName,
      episodeNumber,
      durationSeconds: integerPart(duration),
      audioFilePath,
      sourceFilename: audioFilePath,
      audiobookSlug,
      audiobookTitle,
      isPublished: row['is_published'] === true && id !== '' && audioFilePath !== undefined,
    });
  }

  /** The same episode placed under another section name. */
  copyWith(sectionName: string): MahabharataEpisode {
    return new MahabharataEpisode({ ...this, sectionName });
  }

  get sequenceNumber(): number {
    return parseDecimalInteger(this.audioNumber) ?? this.episodeNumber;
  }

  /** The key of positions, history, completion and downloads. */
  get catalogId(): string {
    return this.id !== '' ? this.id : `${this.audiobookSlug}:${this.audioNumber}`;
  }

  /** Number, section and title, without the file extension or repeats of either. */
  get displayTitle(): string {
    const withoutExtension = this.title.replace(/\.(?:mp3|m4a|aac|ogg)\b/gi, '').trim();
    const number = padNumber(this.sequenceNumber);
    let rest = withoutExtension.replace(/^\s*(?:episode\s*)?\d{1,4}(?:[\s._:-]+|$)/i, '').trim();
    const section = this.sectionName.trim();
    if (section !== '' && rest.toLowerCase().startsWith(section.toLowerCase())) {
      rest = rest
        .substring(section.length)
        .trimStart()
        .replace(/^[\s:–—-]+/, '')
        .trim();
    }
    return [number, section, rest].filter((part) => part !== '').join(' ');
  }

  /** The album line of the system media session. */
  get mediaAlbumTitle(): string {
    for (const candidate of [this.sectionName, this.parvaTitle ?? '']) {
      const trimmed = candidate.trim();
      if (trimmed !== '' && trimmed !== genericSectionName) return trimmed;
    }
    return this.audiobookSlug === ramayanaSlug ? ramayanaFirstKanda : appNameBengali;
  }
}

/**
 * The key under which a published episode is saved, put in playlists and
 * downloaded: its trimmed source file name; undefined when it has none.
 */
export function publishedSourceFilename(episode: MahabharataEpisode): string | undefined {
  if (!episode.isPublished) return undefined;
  const fileName = episode.sourceFilename?.trim();
  return fileName ? fileName : undefined;
}

/** An episode with its saved listening position; times in milliseconds. */
export class ListeningProgress {
  readonly episode: MahabharataEpisode;
  readonly position: number;
  readonly duration?: number;

  constructor(init: Omit<Init<ListeningProgress>, 'fraction'>) {
    this.episode = init.episode;
    this.position = init.position;
    this.duration = init.duration;
    Object.freeze(this);
  }

  /** The share listened, 0 to 1; 0 when the length is unknown. */
  get fraction(): number {
    const duration = Math.trunc(this.duration ?? 0);
    if (duration < 1) return 0;
    return Math.min(1, Math.max(0, Math.trunc(this.position) / duration));
  }
}
