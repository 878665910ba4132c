// The catalogue the root shows, as a stream view: it starts from an initial
// list for its catalogue language, then shows each list the current stream
// delivers. A stream error is reported beside the list already shown (the
// cached or built-in one when the backend cannot be reached), so a failed
// fetch never blanks the catalogue. A new stream for the same language keeps
// what is shown; a new language starts afresh from its initial list.
import type { Catalog } from '../data/library_catalog_repository';
import type { Observable, Unsubscribe } from '../platform/observable';
import type { CatalogLanguage } from '../services/catalog_memory';

export interface CatalogFailure {
  readonly error: unknown;
}

export interface CatalogViewValue {
  readonly list: Catalog | undefined;
  readonly failure: CatalogFailure | undefined;
}

export interface CatalogViewOptions {
  initialList(language: CatalogLanguage): Catalog;
  /** Each list a stream delivers, before it is shown. */
  onList(language: CatalogLanguage, list: Catalog): void;
  onChange(): void;
}

export class CatalogView {
  private language: CatalogLanguage | undefined;
  private subscription: Unsubscribe | undefined;
  current: CatalogViewValue = { list: undefined, failure: undefined };

  constructor(private readonly options: CatalogViewOptions) {}

  listen(language: CatalogLanguage, stream: Observable<Catalog>): void {
    this.subscription?.();
    if (language !== this.language) {
      this.language = language;
      this.current = { list: this.options.initialList(language), failure: undefined };
    }
    this.subscription = stream.subscribe({
      next: (list) => {
        this.options.onList(language, list);
        this.current = { list, failure: undefined };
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
