// Rows of the `audiobooks` and `parvas` tables read into records. Values the
// row lacks come from a fallback edition (built-in knowledge of the base works,
// or the row itself).
import { AudiobookMetadata, MahabharataParva } from './audiobook_models';
import { languageNames, type LanguageCode } from './language';
import { integerPart, textForm, trimmedText, type Row } from './row_values';

/** A row value whose kind the reader cannot accept. */
export class MalformedRowError extends Error {
  override readonly name = 'MalformedRowError';
  readonly code = 'malformed_row';
  constructor(column: string) {
    super(`The column "${column}" holds a value of the wrong kind.`);
  }
}

const coverColumns = [
  'cover_image_url',
  'cover_url',
  'image_url',
  'thumbnail_url',
  'banner_url',
] as const;
const untitledSection = 'পর্ব';

/** The value trimmed when it is non-blank text; otherwise the fallback. */
export function stringValue(value: unknown, fallback: string): string {
  return trimmedText(value) ?? fallback;
}

/** The first non-blank picture address of the row, trimmed. */
export function coverUrlFromRow(row: Row): string | undefined {
  for (const column of coverColumns) {
    const url = trimmedText(row[column]);
    if (url !== undefined) return url;
  }
  return undefined;
}

/** Text or nothing; any other kind fails. */
function optionalText(row: Row, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new MalformedRowError(column);
  return value;
}

/** An `audiobooks` row as a record, taking from the fallback what the row lacks. */
export function metadataFromRow(row: Row, fallback: AudiobookMetadata): AudiobookMetadata {
  const slug = row['slug'];
  if (typeof slug !== 'string') throw new MalformedRowError('slug');
  const id = row['id'];
  return new AudiobookMetadata({
    id: typeof id === 'string' ? id.trim() : undefined,
    slug,
    title: stringValue(row['title'], fallback.title),
    author: stringValue(row['author_name'], stringValue(row['author'], fallback.author)),
    category: stringValue(row['category'], fallback.category),
    sectionType: stringValue(row['section_type'], fallback.sectionType),
    totalEpisodes: integerPart(row['total_episodes']) ?? fallback.totalEpisodes,
    isPublished: row['is_published'] === true,
    activeEpisodeCount: 0,
    language: fallback.language ?? 'Bengali',
    sections: fallback.sections,
    bannerUrl: optionalText(row, 'banner_url'),
    thumbnailUrl: optionalText(row, 'thumbnail_url'),
    coverImageUrl: coverUrlFromRow(row),
    recommendationRank: integerPart(row['recommendation_rank']) ?? fallback.recommendationRank,
  });
}

/** The fallback of a row that names no base work: the row's own values. */
export function fallbackFromRowAlone(
  row: Row,
  slug: string,
  title: string,
  code: LanguageCode,
): AudiobookMetadata {
  return new AudiobookMetadata({
    id: textForm(row['id']),
    slug,
    title,
    author: stringValue(row['author_name'], ''),
    category: stringValue(row['category'], ''),
    sectionType: stringValue(row['section_type'], ''),
    totalEpisodes: integerPart(row['total_episodes']) ?? 0,
    isPublished: row['is_published'] === true,
    activeEpisodeCount: 0,
    language: languageNames[code],
    recommendationRank: 0,
  });
}

/** A `parvas` row as a section; an untitled one is named "পর্ব". */
export function parvaFromRow(row: Row): MahabharataParva {
  return new MahabharataParva({
    title: stringValue(row['title'], untitledSection),
    parvaOrder: integerPart(row['parva_order']) ?? 0,
    id: textForm(row['id'])?.trim() ?? '',
    audiobookId: textForm(row['audiobook_id'])?.trim() ?? '',
  });
}
