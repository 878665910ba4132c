// The episodes of one audiobook edition, by section: a row of section chips
// and the selected section's episode tiles, where listening starts. Only the
// tiles on screen (and a few around them) are rendered, so a section of
// thousands of episodes opens and scrolls as fast as one of ten.
import './episodes_screen.css';
import { memo, useCallback, useDeferredValue, useEffect, useState } from 'react';
import { useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import LibraryMusicRounded from '@mui/icons-material/LibraryMusicRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import type { MahabharataEpisode, MahabharataParva } from '../../catalog/audiobook_models';
import type { Network } from '../../platform/network';
import type { PreferenceStore } from '../../platform/preference_store';
import { AppStrings } from '../../app_strings';
import { countText, publishedWord } from '../../common/count_text';
import { AppColors } from '../../theme/app_colors';
import { useScreen } from '../../ui/use_screen';
import { useValue } from '../../ui/use_value';
import { AppErrorHelper } from '../../common/app_error_helper';
import { MahabharataEpisodeTile } from './episode_tile';
import type { PlayEpisode } from '../../playback/playback_gate';
import { AudiobookEpisodesScreenState, type EpisodesScreenValue } from '../episodes_screen_state';
import { EpisodeListMessage } from './episode_list_message';
import { ScreenAppBar } from '../../common/views/screen_app_bar';
import { SectionChipRow } from './section_chip_row';
import { SectionDownloadButton } from './section_download_button';
import type { EpisodeDownloadActions } from '../../playback/episode_download';
import { SectionDownload, type SectionDownloadDependencies } from '../../playback/section_download';

export interface AudiobookEpisodesScreenProps {
  /** The edition's slug; every query uses it. */
  slug: string;
  /** The edition's title, in the title bar. */
  title: string;
  /** The edition's word for its sections, e.g. "Parva". */
  sectionType: string;
  initialParva?: MahabharataParva;
  initialSectionName?: string;
  initialParvaId?: string;
  initialParvaOrder?: number;
  /** Where stored listening progress is read. */
  preferences: PreferenceStore;
  /** Asked before the episodes load, so that a load without a connection fails at once. */
  network?: Network;
  /** The playback entry each tile's play button calls. */
  onPlayEpisode: PlayEpisode;
  /** The tiles' downloads; none offered when absent. */
  downloads?: EpisodeDownloadActions;
  /** What the header's download of the selected section uses; not offered when absent. */
  sectionDownload?: SectionDownloadDependencies;
}

interface EpisodeListProps {
  episodes: readonly MahabharataEpisode[];
  /** The element that scrolls the list, once it is in the page. */
  scroller: HTMLElement | null;
  preferences: PreferenceStore;
  onPlayEpisode: PlayEpisode;
  downloads?: EpisodeDownloadActions;
}

const EpisodeTile = memo(MahabharataEpisodeTile);

/**
 * Episodes per page. The list places pages, not tiles: scrolling renders
 * again only when a page comes into range or leaves it.
 */
const pageSize = 16;
/** A tile of one or two title lines (episode_tile.css); others are measured. */
const estimatedTileHeight = 82;
/** The space below each tile (episodes_screen.css). */
const tileGap = 10;

function tilesOnPage(count: number, page: number): number {
  return Math.min(pageSize, count - page * pageSize);
}

function estimatedPageHeight(tiles: number): number {
  return tiles * (estimatedTileHeight + tileGap);
}

interface EpisodePageProps {
  /** The whole list; the page shows its `pageSize` episodes from `first`. */
  episodes: readonly MahabharataEpisode[];
  first: number;
  preferences: PreferenceStore;
  onPlayEpisode: PlayEpisode;
  downloads?: EpisodeDownloadActions;
}

const EpisodePage = memo(function EpisodePage({
  episodes,
  first,
  preferences,
  onPlayEpisode,
  downloads,
}: EpisodePageProps) {
  return episodes.slice(first, first + pageSize).map((episode, offset) => (
    <li key={episode.catalogId} data-index={first + offset} className="episode-list__item">
      <EpisodeTile
        episode={episode}
        position={first + offset + 1}
        preferences={preferences}
        onPlayEpisode={onPlayEpisode}
        downloads={downloads}
      />
    </li>
  ));
});

/**
 * A page's height as its resize observer saw it. A page just attached has no
 * observation yet: it keeps its last known height (or the estimate) until the
 * observer reports, in the same frame, so attaching pages never forces a layout.
 */
function measurePage(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  const index = list.indexFromElement(element);
  const key = list.options.getItemKey(index);
  return list.itemSizeCache.get(key) ?? list.options.estimateSize(index);
}

/** The pages in sight on the list's first render, without those around them. */
function openingPages(list: Virtualizer<HTMLElement, Element>): VirtualItem[] {
  const { range } = list;
  if (range === null) return [];
  return list
    .getVirtualItems()
    .filter((page) => page.index >= range.startIndex && page.index <= range.endIndex);
}

function EpisodeList({
  episodes,
  scroller,
  preferences,
  onPlayEpisode,
  downloads,
}: EpisodeListProps) {
  const pageCount = Math.ceil(episodes.length / pageSize);
  // The same functions from render to render: new ones make the virtualizer
  // lay out every page of the list again.
  const pageKey = useCallback(
    (page: number) => episodes[page * pageSize]?.catalogId ?? page,
    [episodes],
  );
  const estimate = useCallback(
    (page: number) => estimatedPageHeight(tilesOnPage(episodes.length, page)),
    [episodes],
  );
  // Read once, so that the first render already has the pages in sight.
  const [initialRect] = useState(() =>
    scroller ? { width: scroller.clientWidth, height: scroller.clientHeight } : undefined,
  );
  // The app is not compiled with React Compiler; the virtualizer re-renders the list itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const list = useVirtualizer({
    count: pageCount,
    getScrollElement: () => scroller,
    estimateSize: estimate,
    measureElement: measurePage,
    getItemKey: pageKey,
    indexAttribute: 'data-page',
    paddingStart: 8,
    paddingEnd: 14,
    overscan: 1,
    initialRect,
  });
  const pages = list.getVirtualItems();
  // The pages in sight when the list opens fill at once; the others fill in
  // the background as they come into range, before they are scrolled to.
  const filled = useDeferredValue(pages, openingPages(list));
  const isFilled = (page: VirtualItem) => filled.some((shown) => shown.key === page.key);
  return (
    <div className="episode-list" style={{ height: list.getTotalSize() }}>
      {pages.map((page) => {
        const first = page.index * pageSize;
        return (
          <ul
            key={page.key}
            data-page={page.index}
            ref={list.measureElement}
            className="episode-list__page"
            style={{
              transform: `translateY(${page.start}px)`,
              minHeight: isFilled(page) ? undefined : page.size,
            }}
          >
            {isFilled(page) && (
              <EpisodePage
                episodes={episodes}
                first={first}
                preferences={preferences}
                onPlayEpisode={onPlayEpisode}
                downloads={downloads}
              />
            )}
          </ul>
        );
      })}
    </div>
  );
}

interface EpisodesBodyProps {
  value: EpisodesScreenValue;
  scroller: HTMLElement | null;
  preferences: PreferenceStore;
  onPlayEpisode: PlayEpisode;
  downloads?: EpisodeDownloadActions;
  onRetry: () => void;
}

function EpisodesBody({
  value,
  scroller,
  preferences,
  onPlayEpisode,
  downloads,
  onRetry,
}: EpisodesBodyProps) {
  const { load, episodes, visibleEpisodes } = value;
  if (load.status === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (load.status === 'failed') {
    return (
      <EpisodeListMessage
        icon={<CloudOffRounded />}
        text={AppErrorHelper.getDisplayMessage(load.error, { language: AppStrings.language })}
        onRetry={onRetry}
      />
    );
  }
  if (episodes.length === 0) {
    return (
      <EpisodeListMessage
        icon={<LibraryMusicRounded />}
        text={AppStrings.get('episodes_none_in_edition')}
      />
    );
  }
  if (visibleEpisodes.length === 0) {
    return (
      <EpisodeListMessage
        icon={<MenuBookRounded />}
        text={AppStrings.get('episodes_none_in_section')}
      />
    );
  }
  return (
    <EpisodeList
      key={visibleEpisodes[0]?.catalogId}
      episodes={visibleEpisodes}
      scroller={scroller}
      preferences={preferences}
      onPlayEpisode={onPlayEpisode}
      downloads={downloads}
    />
  );
}

function scrollToTop(element: HTMLElement | null): void {
  if (element) element.scrollTop = 0;
}

export function AudiobookEpisodesScreen({
  preferences,
  network,
  onPlayEpisode,
  downloads,
  sectionDownload,
  ...inputs
}: AudiobookEpisodesScreenProps) {
  const { isMounted } = useScreen();
  const [state] = useState(() => new AudiobookEpisodesScreenState(inputs, { isMounted, network }));
  useValue(AppStrings.languageNotifier);
  const value = useValue(state.changes);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Made here, so that its code loads with this screen.
  const [sections] = useState(() => sectionDownload && new SectionDownload(sectionDownload));
  useEffect(() => {
    void state.loadEpisodes();
  }, [state]);
  const publishedCount = value.load.status === 'loaded' ? value.episodes.length : undefined;

  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={inputs.title} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'baseline',
          gap: 1,
          px: 2.5,
          pt: 0.5,
          pb: 0.5,
          flexShrink: 0,
        }}
      >
        <Typography
          component="h2"
          sx={{ flex: 1, minWidth: 0, color: AppColors.gold, fontSize: 15, fontWeight: 700 }}
        >
          {AppStrings.get('episodes_by_section').replace('{section}', inputs.sectionType)}
        </Typography>
        {publishedCount !== undefined && (
          <Typography sx={{ flexShrink: 0, color: AppColors.quietGrey, fontSize: 12 }}>
            {countText(publishedCount, publishedWord)}
          </Typography>
        )}
        {sections && value.selectedSection !== undefined && value.visibleEpisodes.length > 0 && (
          <SectionDownloadButton
            sectionName={value.selectedSection}
            episodes={value.visibleEpisodes}
            sectionDownload={sections}
          />
        )}
      </Box>
      {value.sections.length > 0 && (
        <SectionChipRow
          sections={value.sections}
          selected={value.selectedSection}
          onSelect={(section) => {
            // Before the section's list mounts, so that it opens at its top.
            scrollToTop(scroller);
            state.selectSection(section);
          }}
        />
      )}
      <Box
        id="mahabharata-episode-list-scroll"
        ref={setScroller}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <Box sx={{ maxWidth: 720, mx: 'auto' }}>
          <EpisodesBody
            value={value}
            scroller={scroller}
            preferences={preferences}
            onPlayEpisode={onPlayEpisode}
            downloads={downloads}
            onRetry={() => void state.loadEpisodes()}
          />
        </Box>
      </Box>
    </Box>
  );
}
