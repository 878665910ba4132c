// The catalogue the root shows, as a stream view: it starts from an initial
// list for its catalogue language, then shows each list the current stream
// delivers, except that the device's copy never replaces a list the backend
// gave. A stream error is reported beside the list already shown (the
// remembered, cached or built-in one when the backend cannot be reached), so a
// failed fetch never blanks the catalogue. A new stream for the same language
// keeps what is shown; a new language starts afresh from its initial list.
import type { Catalog, CatalogUpdate } from '../catalog/library_catalog_repository';
import type { Observable, Unsubscribe } from '../platform/observable';
import type { CatalogLanguage } from '../catalog/catalog_memory';

export interface CatalogFailure {
  readonly error: unknown;
}

export interface CatalogViewValue {
  readonly list: Catalog | undefined;
  readonly failure: CatalogFailure | undefined;
}

export interface CatalogViewOptions {
  initialList(language: CatalogLanguage): CatalogUpdate;
  /** Each list shown from a stream, before it is shown. */
  onList(language: CatalogLanguage, update: CatalogUpdate): void;
  onChange(): void;
}

export class CatalogView {
  private language: CatalogLanguage | undefined;
  private subscription: Unsubscribe | undefined;
  private shownFromBackend = false;
  current: CatalogViewValue = { list: undefined, failure: undefined };

  constructor(private readonly options: CatalogViewOptions) {}

  listen(language: CatalogLanguage, stream: Observable<CatalogUpdate>): void {
    this.subscription?.();
    if (language !== this.language) {
      this.language = language;
      const initial = this.options.initialList(language);
      this.shownFromBackend = initial.fromBackend;
      this.current = { list: initial.categories, failure: undefined };
    }
    this.subscription = stream.subscribe({
      next: (update) => {
        if (this.shownFromBackend && !update.fromBackend) return;
        this.options.onList(language, update);
        this.shownFromBackend = update.fromBackend;
        this.current = { list: update.categories, failure: undefined };
        this.options.onChange();
      },
      error: (error) => {
        this.current = { list: this.current.list, failure: { error } };
        this.options.onChange();
      },
    });
    this.options.onChange();
  }

  close(): void {
    this.subscription?.();
    this.subscription = undefined;
  }
}
