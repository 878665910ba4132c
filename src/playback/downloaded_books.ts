// The downloaded books list: the listener's downloads on this device grouped
// by book, each with its size, and the removal of a whole book's downloads
// after asking. The total on top is the offline audio size of the Profile tab.
import { AppStrings } from '../app_strings';
import { logAudioFailure } from '../common/audio_diagnostics';
import { AppErrorHelper } from '../common/app_error_helper';
import { mebibytesText } from '../common/byte_size_text';
import { optionalBackendClient, type BackendClient } from '../catalog/backend_client';
import { currentUserId } from '../catalog/current_user';
import { showLibraryMessage } from '../library/library_actions';
import { LibraryReactiveState } from '../library/library_reactive_state';
import { Notifier, type ValueStream } from '../platform/observable';
import type { ScreenContext } from '../ui/ports';
import type { AudioDownloadRepository, DownloadedEpisodeSize } from './audio_download_repository';

/**
 * One row of the list. `bytes` is the sum over `downloads`, and `title` is taken from the book's
 * first download.
 */
export interface DownloadedBook {
  readonly slug: string;
  readonly title: string;
  readonly downloads: readonly DownloadedEpisodeSize[];
  readonly bytes: number;
}

/**
 * 'loading' is only the starting value: a later `load` goes straight to 'loaded' or 'failed', so
 * the old list stays visible while it is read again.
 */
export type DownloadedBooksValue =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | {
      readonly status: 'loaded';
      readonly books: readonly DownloadedBook[];
      /** All the audio in the downloads folder. */
      readonly totalBytes: number;
    };

/** The downloads by book, books in the order of their first download. */
export function downloadedBooks(
  sizes: readonly DownloadedEpisodeSize[],
): readonly DownloadedBook[] {
  // A Map keeps a key in its first place when it is set again, which gives the order of first
  // download as long as `sizes` comes in download order. Sizes a 300, b 50, a 200 give a with 500,
  // then b with 50.
  const books = new Map<string, DownloadedBook>();
  for (const size of sizes) {
    const { audiobookSlug: slug, audiobookTitle: title } = size.episode;
    const book = books.get(slug) ?? { slug, title, downloads: [], bytes: 0 };
    books.set(slug, {
      ...book,
      downloads: [...book.downloads, size],
      bytes: book.bytes + size.bytes,
    });
  }
  // The freeze covers the outer array only; the books inside are protected by their readonly
  // types.
  return Object.freeze([...books.values()]);
}

/** "3 episodes · 12.50 MB" */
export function downloadedBookSubtitle(book: DownloadedBook): string {
  // A string pattern replaces just its first match, so each placeholder may appear once in the
  // text.
  return AppStrings.get('downloaded_books_row')
    .replace('{count}', String(book.downloads.length))
    .replace('{size}', mebibytesText(book.bytes));
}

/**
 * Adds the route to the shared `ScreenRoutes` type by declaration merging; it has no effect at run
 * time.
 */
declare module '../ui/ports' {
  interface ScreenRoutes {
    /** The downloaded books with their sizes; closes without a result. */
    downloadedBooks: { args: Record<string, never>; result: undefined };
  }
}

/**
 * Asks for just the three repository methods used here. `backend` and `state` may be left out, and
 * the constructor then takes the shared ones.
 */
export interface DownloadedBooksDependencies {
  readonly downloads: Pick<
    AudioDownloadRepository,
    'downloadedEpisodeSizes' | 'remove' | 'cachedAudioBytes'
  >;
  readonly backend?: () => BackendClient | undefined;
  readonly state?: LibraryReactiveState;
}

/**
 * Holds what the list screen shows. `load` publishes a new value through `changes`, and
 * `removeBook` asks, deletes and then calls `load`, so the list is rebuilt from the repository and
 * not edited in place.
 */
export class DownloadedBooksScreenState {
  private readonly notifier = new Notifier<DownloadedBooksValue>({ status: 'loading' });
  private readonly backend: () => BackendClient | undefined;
  private readonly state: LibraryReactiveState;

  constructor(
    private readonly context: ScreenContext,
    private readonly dependencies: DownloadedBooksDependencies,
  ) {
    // Keeps the function and not its result, so the client is looked up anew for each operation.
    this.backend = dependencies.backend ?? optionalBackendClient;
    this.state = dependencies.state ?? LibraryReactiveState.instance;
  }

  get changes(): ValueStream<DownloadedBooksValue> {
    return this.notifier;
  }

  /** Reads the signed-in listener's downloads; a signed-out listener has none listed. */
  async load(): Promise<void> {
    try {
      const userId = await this.userId();
      const sizes =
        userId === undefined
          ? []
          : await this.dependencies.downloads.downloadedEpisodeSizes(userId);
      // Measured without a user id, so the total can be above zero while no books are listed, as
      // for a signed-out listener.
      const totalBytes = await this.dependencies.downloads.cachedAudioBytes();
      // The screen may have closed during the reads above, and then nothing is published.
      if (!this.context.isMounted()) return;
      this.notifier.value = { status: 'loaded', books: downloadedBooks(sizes), totalBytes };
    } catch (error) {
      if (this.context.isMounted()) this.notifier.value = { status: 'failed', error };
    }
  }

  /** Deletes all of the book's downloads once the listener confirms, then reads the list again. */
  async removeBook(book: DownloadedBook): Promise<void> {
    const confirmed = await this.context.ui.showDialog('message', {
      title: AppStrings.get('downloaded_books_remove_title'),
      message: AppStrings.get('downloaded_books_remove_message')
        .replace('{count}', String(book.downloads.length))
        .replace('{book}', book.title)
        .replace('{size}', mebibytesText(book.bytes)),
      confirmLabel: AppStrings.get('download_remove_action'),
      cancelLabel: AppStrings.get('common_cancel'),
    });
    // Closing the dialog without an answer counts as declining, because only `true` goes on.
    if (confirmed !== true || !this.context.isMounted()) return;
    try {
      const userId = await this.userId();
      if (userId === undefined) return;
      // Files go one at a time, and a mark is cleared only after its file is removed. If the
      // second of three fails, the first has lost both, while the second and third keep their
      // marks.
      for (const { sourceName } of book.downloads) {
        await this.dependencies.downloads.remove(userId, sourceName);
        this.state.removeDownload(sourceName);
      }
      showLibraryMessage(this.context, AppStrings.get('downloaded_books_removed'));
    } catch (error) {
      logAudioFailure('audio_download_remove', error);
      showLibraryMessage(this.context, AppErrorHelper.getDisplayMessage(error));
    }
    // Runs after a failure as well, since some of the files may already be gone.
    await this.load();
  }

  private async userId(): Promise<string | undefined> {
    // Without a client the result is undefined, the same as for a signed-out listener.
    const client = this.backend();
    return client && currentUserId(client);
  }
}
