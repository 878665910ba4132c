// `_SaveBookButton`'s state without its view: whether the book is saved and
// whether a toggle is running. A toggle shows its outcome at once and is
// corrected by what the backend found; a failed one restores the earlier state.
import { hasSession } from '../catalog/current_user';
import { backendClient, type BackendClient } from '../catalog/backend_client';
import { SavedLibraryRepository } from './saved_library_repository';
import { Notifier, type Unsubscribe } from '../platform/observable';
import { requireSignedIn } from './library_actions';
import { LibraryReactiveState } from './library_reactive_state';
import type { ScreenContext } from '../ui/ports';
import { AppErrorHelper } from '../common/app_error_helper';
import { AppStrings } from '../app_strings';

/** The outcome of a toggle, in the current UI language. */
export const saveBookMessages = Object.freeze({
  get saved() {
    return AppStrings.get('save_book_added');
  },
  get removed() {
    return AppStrings.get('save_book_removed');
  },
});

export const saveBookMessageDurationMs = 4000;

export interface SaveBookView {
  readonly saved: boolean;
  readonly busy: boolean;
}

export interface SaveBookDependencies {
  /** The backend client; fails when it was never initialised. The shared one when absent. */
  readonly backend?: () => BackendClient;
  readonly state?: LibraryReactiveState;
}

/** Formerly `_SaveBookButtonState`. */
export class SaveBookButtonState {
  readonly view = new Notifier<SaveBookView>({ saved: false, busy: false });
  private readonly backend: () => BackendClient;
  private readonly shared: LibraryReactiveState;
  private mounted = false;

  constructor(
    private readonly bookKey: string,
    private readonly context: ScreenContext,
    dependencies: SaveBookDependencies = {},
  ) {
    this.backend = dependencies.backend ?? backendClient;
    this.shared = dependencies.state ?? LibraryReactiveState.instance;
  }

  /** Reads whether the book is saved; the returned function marks the button gone. */
  start(): Unsubscribe {
    this.mounted = true;
    void this._refresh();
    return () => {
      this.mounted = false;
    };
  }

  private update(change: Partial<SaveBookView>): void {
    const current = this.view.value;
    const next = { ...current, ...change };
    if (!this.mounted || (next.saved === current.saved && next.busy === current.busy)) return;
    this.view.value = Object.freeze(next);
  }

  /** Any failure leaves the book shown as not saved. */
  private async _refresh(): Promise<void> {
    try {
      const client = this.backend();
      if (!(await hasSession(client))) return;
      const keys = await new SavedLibraryRepository(client).fetchBookKeys();
      this.shared.syncSavedBooks(keys);
      this.update({ saved: keys.has(this.bookKey) });
    } catch {
      // The button keeps showing the book as not saved.
    }
  }

  private showMessage(text: string): void {
    if (!this.mounted || !this.context.isMounted()) return;
    this.context.ui.hideCurrentSnackBar();
    this.context.ui.showSnackBar(text, saveBookMessageDurationMs);
  }

  /** Saves or unsaves the book, asking the listener to sign in first when needed. Formerly `_toggle`. */
  async toggle(): Promise<void> {
    if (this.view.value.busy) return;
    this.update({ busy: true });
    let previous: boolean | undefined;
    try {
      const client = await requireSignedIn(this.context, this.backend());
      if (!client || !this.mounted) return;
      const wasSaved = this.shared.value.savedBooks.has(this.bookKey) || this.view.value.saved;
      previous = wasSaved;
      this.shared.setBookSaved(this.bookKey, !wasSaved);
      this.update({ saved: !wasSaved });

      const saved = await new SavedLibraryRepository(client).toggleBook(this.bookKey);
      this.shared.setBookSaved(this.bookKey, saved);
      this.update({ saved });
      this.showMessage(saved ? saveBookMessages.saved : saveBookMessages.removed);
    } catch (error) {
      if (previous !== undefined) {
        this.shared.setBookSaved(this.bookKey, previous);
        this.update({ saved: previous });
      }
      this.showMessage(AppErrorHelper.getDisplayMessage(error, { language: AppStrings.language }));
    } finally {
      this.update({ busy: false });
    }
  }
}
