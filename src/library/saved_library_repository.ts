// Saved books and episodes: the only part of the personal library kept on the
// backend, one row per saved item in "user_saved_books" (book_key = the
// book's id) and "user_saved_episodes" (source_filename = the trimmed source
// file name). Every query is limited to the signed-in user's rows.
import type { BackendClient } from '../catalog/backend_client';
import { currentUserId } from '../catalog/current_user';

export class LibrarySessionMissingError extends Error {
  readonly code = 'library_session_missing';
  override readonly name = 'LibrarySessionMissingError';
  constructor() {
    super('Sign in to use your library.');
  }
}

interface SavedItemTable {
  readonly table: 'user_saved_books' | 'user_saved_episodes';
  readonly column: 'book_key' | 'source_filename';
}

const savedBooks: SavedItemTable = { table: 'user_saved_books', column: 'book_key' };
const savedEpisodes: SavedItemTable = { table: 'user_saved_episodes', column: 'source_filename' };

function trimmedTexts(rows: readonly Readonly<Record<string, unknown>>[], column: string) {
  const texts = new Set<string>();
  for (const row of rows) {
    const value = row[column];
    if (typeof value === 'string' && value.trim() !== '') texts.add(value.trim());
  }
  return texts;
}

export class SavedLibraryRepository {
  constructor(private readonly client: BackendClient) {}

  fetchBookKeys(): Promise<ReadonlySet<string>> {
    return this.fetchSaved(savedBooks);
  }

  fetchEpisodeFilenames(): Promise<ReadonlySet<string>> {
    return this.fetchSaved(savedEpisodes);
  }

  /** True when the book is saved afterwards. */
  toggleBook(bookKey: string): Promise<boolean> {
    return this.toggle(savedBooks, bookKey);
  }

  /** True when the episode is saved afterwards. */
  toggleEpisode(sourceFilename: string): Promise<boolean> {
    return this.toggle(savedEpisodes, sourceFilename);
  }

  private async _userId(): Promise<string> {
    const id = await currentUserId(this.client);
    if (id === undefined) throw new LibrarySessionMissingError();
    return id;
  }

  private async fetchSaved({ table, column }: SavedItemTable): Promise<ReadonlySet<string>> {
    const userId = await this._userId();
    const { data } = await this.client
      .from(table)
      .select(column)
      .eq('user_id', userId)
      .throwOnError();
    return trimmedTexts(data, column);
  }

  private async toggle({ table, column }: SavedItemTable, value: string): Promise<boolean> {
    const userId = await this._userId();
    const { data: existing } = await this.client
      .from(table)
      .select('id')
      .eq('user_id', userId)
      .eq(column, value)
      .maybeSingle()
      .throwOnError();
    if (existing === null) {
      await this.client
        .from(table)
        .insert({ user_id: userId, [column]: value })
        .throwOnError();
      return true;
    }
    await this.client.from(table).delete().eq('user_id', userId).eq(column, value).throwOnError();
    return false;
  }
}
