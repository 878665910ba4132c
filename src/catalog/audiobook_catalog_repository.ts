// The one reader of the backend's catalogue tables (`languages`, `audiobooks`,
// `parvas`, `episodes`). Stateless: callers create one whenever they need it.
// Query failures are thrown as the client's `PostgrestError`, never caught here.
import { AudiobookCatalog } from './audiobook_catalog';
import { AudiobookMetadata, MahabharataEpisode, type MahabharataParva } from './audiobook_models';
import { fallbackFromRowAlone, metadataFromRow, parvaFromRow } from './audiobook_rows';
import {
  PostgrestError,
  backendClient,
  optionalBackendClient,
  type BackendClient,
} from './backend_client';
import { languageCode, languageNames } from './language';
import { isRow, textForm, type Row } from './row_values';

/** The backend id of the Bengali Valmiki Ramayana, whose episodes are listed under it. */
export const defaultRamayanaAudiobookId = '344c663d-a112-4795-95eb-1ff3c00d7bca';
const ramayanaSlug = 'valmiki-ramayan';

const catalogueColumns =
  'id,slug,title,author_name,category,section_type,total_episodes,is_published,language_id,' +
  'banner_url,thumbnail_url,cover_image_url,languages!inner(code)';
const parvaColumns = 'id,audiobook_id,parva_order,title,is_published';
/** What an episode record is read from (MahabharataEpisode.fromJson). */
const episodeColumns =
  'id,audiobook_id,parva_id,episode_number,source_audio_number,title,section_name,' +
  'parva_title,duration_seconds,audio_file_path,is_published';
const descendingNullsLast = { ascending: false, nullsFirst: false } as const;
const ascendingNullsLast = { ascending: true, nullsFirst: false } as const;

export class MissingAudiobookIdError extends Error {
  override readonly name = 'MissingAudiobookIdError';
  readonly code = 'missing_audiobook_id';
  constructor(slug: string) {
    super(`Published audiobook ID is missing for ${slug}.`);
  }
}

interface QueryResponse {
  readonly data: unknown;
  readonly error: PostgrestError | null;
}

interface CountedResponse extends QueryResponse {
  /** The rows the whole query has, when asked for with `count: 'exact'`. */
  readonly count?: number | null;
}

/** Rows asked for per request; a hosted project answers at most its "max rows" (1,000 by default). */
const pageSize = 1000;

/** The data of a response; its error thrown as the client's error class. */
async function dataOf(query: PromiseLike<QueryResponse>): Promise<unknown> {
  const { data, error } = await query;
  if (error) throw error instanceof PostgrestError ? error : new PostgrestError(error);
  return data;
}

async function rowsOf(query: PromiseLike<QueryResponse>): Promise<readonly Row[]> {
  const data = await dataOf(query);
  return Array.isArray(data) ? data.filter(isRow) : [];
}

/** How a page is counted: only the first page asks for the total. */
type PageCount = { readonly count: 'exact' } | undefined;

/**
 * Every row of a query with a total order, page after page. The first page
 * tells the total and how many rows a page really holds (the backend may cap
 * it below `pageSize`); the other pages are then asked for together, uncounted.
 */
async function allRowsOf(
  page: (from: number, to: number, count: PageCount) => PromiseLike<CountedResponse>,
): Promise<readonly Row[]> {
  const first = await page(0, pageSize - 1, { count: 'exact' });
  const rows = await rowsOf(Promise.resolve(first));
  const total = first.count ?? rows.length;
  const step = rows.length;
  if (step === 0 || step >= total) return rows;
  const starts: number[] = [];
  for (let from = step; from < total; from += step) starts.push(from);
  const pages = await Promise.all(
    starts.map((from) => rowsOf(page(from, from + step - 1, undefined))),
  );
  return rows.concat(...pages);
}

async function rowOf(query: PromiseLike<QueryResponse>): Promise<Row | undefined> {
  const data = await dataOf(query);
  return isRow(data) ? data : undefined;
}

function _episodeFromRow(row: Row, audiobook: AudiobookMetadata): MahabharataEpisode {
  return MahabharataEpisode.fromJson(row, audiobook.slug, audiobook.title);
}

/** By episode number, then by id in code-unit order. */
function _sortEpisodes(episodes: readonly MahabharataEpisode[]): readonly MahabharataEpisode[] {
  return Object.freeze(
    [...episodes].sort(
      (a, b) => a.episodeNumber - b.episodeNumber || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
    ),
  );
}

/** Published episodes with an audio file per audiobook id (trimmed), as the database counts them. */
async function playableEpisodeCounts(
  client: BackendClient,
  languageId: string,
): Promise<ReadonlyMap<string, number>> {
  const rows = await allRowsOf((from, to, count) =>
    client
      .from('playable_episode_counts')
      .select('audiobook_id,playable_episodes', count)
      .eq('language_id', languageId)
      .order('audiobook_id')
      .range(from, to),
  );
  const counts = new Map<string, number>();
  for (const row of rows) {
    const id = textForm(row['audiobook_id'])?.trim();
    const count = row['playable_episodes'];
    if (id && typeof count === 'number') counts.set(id, count);
  }
  return counts;
}

export interface AudiobookCatalogRepositoryOptions {
  /** The backend client; the shared one when absent. */
  readonly client?: BackendClient;
  readonly ramayanaAudiobookId?: string;
}

export class AudiobookCatalogRepository {
  private readonly client: BackendClient | undefined;
  private readonly ramayanaAudiobookId: string;

  constructor(options: AudiobookCatalogRepositoryOptions = {}) {
    this.client = options.client;
    this.ramayanaAudiobookId = options.ramayanaAudiobookId ?? defaultRamayanaAudiobookId;
  }

  /** The client, or nothing when the backend was never initialised. */
  private get _client(): BackendClient | undefined {
    return this.client ?? optionalBackendClient();
  }

  private _requiredClient(): BackendClient {
    return this.client ?? backendClient();
  }

  /** The published audiobooks of a language, in query order, with their playable episode counts. */
  async fetchAudiobooksForLanguage(language: string): Promise<readonly AudiobookMetadata[]> {
    const code = languageCode(language);
    const client = this._client;
    if (!client) return [];
    const languageRow = await rowOf(
      client.from('languages').select('id,code').eq('code', code).maybeSingle(),
    );
    const languageId = textForm(languageRow?.['id']);
    if (languageId === undefined) return [];
    const rows = await allRowsOf((from, to, count) =>
      client
        .from('audiobooks')
        .select(catalogueColumns, count)
        .eq('language_id', languageId)
        .eq('languages.code', code)
        .order('category', descendingNullsLast)
        .order('title', descendingNullsLast)
        .order('id')
        .range(from, to),
    );
    const records = rows.flatMap((row) => {
      const slug = typeof row['slug'] === 'string' ? row['slug'] : '';
      const title = typeof row['title'] === 'string' ? row['title'] : '';
      if (slug.trim() === '' || title.trim() === '') return [];
      const fallback =
        AudiobookCatalog.bySlug(slug) ?? fallbackFromRowAlone(row, slug, title, code);
      const record = metadataFromRow(row, fallback);
      return [new AudiobookMetadata({ ...record, language: languageNames[code] })];
    });

    const byId = new Map<string, AudiobookMetadata>();
    for (const record of records) {
      const id = record.id?.trim() ?? '';
      if (id !== '') byId.set(id, record);
    }
    if (byId.size === 0) return Object.freeze(records);

    const counts = await playableEpisodeCounts(client, languageId);
    return Object.freeze(
      records.map(
        (record) =>
          new AudiobookMetadata({
            ...record,
            activeEpisodeCount: counts.get(record.id?.trim() ?? '') ?? 0,
          }),
      ),
    );
  }

  /** The published audiobook a slug names, when it is an edition of a base work. */
  async fetchPublishedAudiobook(slug: string): Promise<AudiobookMetadata | undefined> {
    const client = this._requiredClient();
    const row = await rowOf(
      client.from('audiobooks').select('*').eq('slug', slug).eq('is_published', true).maybeSingle(),
    );
    if (!row) return undefined;
    const fallback = await this._fallbackForRow(client, row);
    return fallback ? metadataFromRow(row, fallback) : undefined;
  }

  /** The audiobook's published episodes by episode number; playable or not. */
  async fetchPublishedEpisodes(slug: string): Promise<readonly MahabharataEpisode[]> {
    const audiobook = await this.fetchPublishedAudiobook(slug);
    if (!audiobook) return [];
    const id = (slug === ramayanaSlug ? this.ramayanaAudiobookId : audiobook.id)?.trim();
    if (!id) throw new MissingAudiobookIdError(slug);
    const client = this._requiredClient();
    const rows = await allRowsOf((from, to, count) =>
      client
        .from('episodes')
        .select(episodeColumns, count)
        .eq('audiobook_id', id)
        .eq('is_published', true)
        .order('episode_number', ascendingNullsLast)
        .order('id')
        .range(from, to),
    );
    const episodes = rows
      .map((row) => _episodeFromRow(row, audiobook))
      .filter((episode) => episode.audiobookId.trim() === id);
    return _sortEpisodes(episodes);
  }

  /** The audiobook's published sections, in query order (callers impose their own). */
  async fetchPublishedParvas(slug: string): Promise<readonly MahabharataParva[]> {
    const id = (await this.fetchPublishedAudiobook(slug))?.id?.trim();
    if (!id) return [];
    const rows = await rowsOf(
      this._requiredClient()
        .from('parvas')
        .select(parvaColumns)
        .eq('audiobook_id', id)
        .eq('is_published', true)
        .order('parva_order', descendingNullsLast)
        .order('id', descendingNullsLast),
    );
    return Object.freeze(rows.map(parvaFromRow).filter((parva) => parva.audiobookId === id));
  }

  /** The edition of a base work that the row names, by its slug or its language and title. */
  private async _fallbackForRow(
    client: BackendClient,
    row: Row,
  ): Promise<AudiobookMetadata | undefined> {
    const slug = typeof row['slug'] === 'string' ? row['slug'] : '';
    const edition = AudiobookCatalog.bySlug(slug);
    if (edition) return edition;
    const languageId = row['language_id'];
    if (languageId === null || languageId === undefined) return undefined;
    const languageRow = await rowOf(
      client.from('languages').select('code').eq('id', languageId).maybeSingle(),
    );
    const code = languageRow?.['code'];
    if (typeof code !== 'string') return undefined;
    const title = typeof row['title'] === 'string' ? row['title'] : '';
    const base = AudiobookCatalog.baseBooks.find((record) =>
      AudiobookCatalog.matchesEdition(code, slug, record, title),
    );
    return base
      ? AudiobookCatalog.editionForLanguage(base, code, {
          slugOverride: slug,
          titleOverride: title,
        })
      : undefined;
  }
}
