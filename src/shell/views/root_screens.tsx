// The screens the root pushes: a book's details, a category, the search page
// and a book's episodes.
import type { LibraryBookPlacement, LibraryCategory } from '../../catalog/audiobook_models';
import { languageName } from '../../catalog/language';
import type { Network } from '../../platform/network';
import type { PreferenceStore } from '../../platform/preference_store';
import type { OpenAudiobook } from '../../browse/book_details';
import type { AppUi } from '../../ui/app_ui';
import { lazyComponent } from '../../ui/lazy_component';
import type { PlayEpisode } from '../../playback/playback_gate';
import type { EpisodeDownloadActions } from '../../playback/episode_download';
import type { SectionDownloadDependencies } from '../../playback/section_download';
import { withMiniPlayer, type MiniPlayerHost } from './screen_with_mini_player';

/** Drawn on the book's details screen; its code comes with the first one. */
const SaveBookButton = lazyComponent(
  async () => (await import('../../library/views/save_book_button')).SaveBookButton,
);

// Each screen's code loads the first time it is pushed.
const AudiobookEpisodesScreen = lazyComponent(
  async () => (await import('../../browse/views/episodes_screen')).AudiobookEpisodesScreen,
);
const BookDetailsScreen = lazyComponent(
  async () => (await import('../../browse/views/book_details_screen')).BookDetailsScreen,
);
const CategoryAudiobooksScreen = lazyComponent(
  async () => (await import('../../browse/views/category_screen')).CategoryAudiobooksScreen,
);
const SearchScreen = lazyComponent(
  async () => (await import('../../browse/views/search_screen')).SearchScreen,
);

/** What the episodes screen offers to download: single episodes and whole sections. */
export interface EpisodesScreenDownloads {
  readonly episode: EpisodeDownloadActions;
  readonly section: SectionDownloadDependencies;
}

/** `onOpenAudiobook`: the episodes screen of the placement's audiobook, at the section given. */
export function createOpenAudiobook(
  ui: AppUi,
  preferences: PreferenceStore,
  network: Network,
  onPlayEpisode: PlayEpisode,
  miniPlayer: MiniPlayerHost,
  downloads?: EpisodesScreenDownloads,
): OpenAudiobook {
  return (_context, placement, sectionName, options = {}) => {
    const metadata = placement.book.metadata;
    if (!metadata) return;
    const parva = options.initialParva;
    void ui.push(
      withMiniPlayer(
        <AudiobookEpisodesScreen
          slug={metadata.slug}
          title={metadata.title}
          sectionType={metadata.sectionType}
          initialParva={parva}
          initialSectionName={sectionName ?? parva?.title}
          initialParvaId={options.initialParvaId ?? parva?.id}
          initialParvaOrder={options.initialParvaOrder ?? parva?.parvaOrder}
          preferences={preferences}
          network={network}
          onPlayEpisode={onPlayEpisode}
          downloads={downloads?.episode}
          sectionDownload={downloads?.section}
        />,
        miniPlayer,
      ),
    );
  };
}

export class RootScreens {
  constructor(
    private readonly ui: AppUi,
    private readonly onOpenAudiobook: OpenAudiobook,
    private readonly isMounted: () => boolean,
    private readonly miniPlayer: MiniPlayerHost,
  ) {}

  /** `_openBook`. */
  readonly openBook = (placement: LibraryBookPlacement): void => {
    void this.ui.push(
      withMiniPlayer(
        <BookDetailsScreen
          placement={placement}
          onOpenAudiobook={this.onOpenAudiobook}
          saveBookButton={(bookKey) => <SaveBookButton bookKey={bookKey} />}
        />,
        this.miniPlayer,
      ),
    );
  };

  /** `_openCategory`: the screen's language is the category's own, whatever the caller passes. */
  readonly openCategory = (category: LibraryCategory, upcoming?: boolean): void => {
    void this.ui.push(
      withMiniPlayer(
        <CategoryAudiobooksScreen
          category={category}
          onOpenBook={this.openBook}
          upcoming={upcoming}
          language={languageName(category.language)}
        />,
        this.miniPlayer,
      ),
    );
  };

  /** `_openSearch`: the chosen book's details once the search page closes with it. */
  readonly openSearch = async (placements: readonly LibraryBookPlacement[]): Promise<void> => {
    const chosen = await this.ui.push<LibraryBookPlacement>(
      withMiniPlayer(<SearchScreen placements={placements} />, this.miniPlayer),
    );
    if (chosen && this.isMounted()) this.openBook(chosen);
  };
}
