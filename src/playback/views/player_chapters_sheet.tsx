// The player's sheet of the edition's episodes, to jump to another without
// leaving the player: the section of the episode in the player first, then the
// other sections in the episodes screen's order. Only the rows on screen are
// rendered, so a book of thousands of episodes opens as fast as one of ten; it
// opens scrolled to the playing episode. Closes with the episode tapped, or
// nothing for the one already playing; an episode without audio is shown but
// cannot be tapped, as on the episodes screen.
import './player_chapters_sheet.css';
import { memo, useEffect, useMemo, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import LibraryMusicRounded from '@mui/icons-material/LibraryMusicRounded';
import { publishedSourceFilename, type MahabharataEpisode } from '../../catalog/audiobook_models';
import { AppStrings } from '../../app_strings';
import { AppErrorHelper } from '../../common/app_error_helper';
import { NowPlayingMark } from '../../common/views/now_playing_mark';
import { formatDuration } from '../../browse/episode_duration_text';
import { AudiobookEpisodesScreenState } from '../../browse/episodes_screen_state';
import { EpisodeListMessage } from '../../browse/views/episode_list_message';
import { LibraryReactiveState } from '../../library/library_reactive_state';
import { AppColors } from '../../theme/app_colors';
import { useScreen } from '../../ui/use_screen';
import { useSelectedValue, useValue } from '../../ui/use_value';
import { chapterList, type ChapterRow } from '../chapter_list';

export interface PlayerChaptersSheetProps {
  /** The episode the player shows; its edition is listed and its section comes first. */
  episode: MahabharataEpisode;
}

/** Row heights before the rows on screen are measured. */
const estimatedSectionHeight = 44;
const estimatedEpisodeHeight = 68;

interface EpisodeRowProps {
  row: Extract<ChapterRow, { kind: 'episode' }>;
  onChoose: (episode: MahabharataEpisode, playing: boolean) => void;
}

const EpisodeRow = memo(function EpisodeRow({ row, onChoose }: EpisodeRowProps) {
  const { episode, position, playing } = row;
  const awaitingUpload = publishedSourceFilename(episode) === undefined;
  return (
    <button
      type="button"
      className="chapter-row"
      aria-current={playing ? 'true' : undefined}
      disabled={awaitingUpload}
      onClick={() => onChoose(episode, playing)}
    >
      <span className="chapter-row__title">{episode.displayTitle}</span>
      <span className="chapter-row__meta">
        {`${AppStrings.get('episode_position').replace('{number}', String(position))} · ${formatDuration(episode.durationSeconds)}`}
      </span>
      {awaitingUpload && (
        <span className="chapter-row__note">{AppStrings.get('episode_awaiting_upload')}</span>
      )}
      {playing && <NowPlayingMark />}
    </button>
  );
});

function SectionHeading({ name }: { name: string }) {
  return (
    <Typography
      component="h3"
      sx={{ px: 1.5, pt: 2, pb: 0.75, color: AppColors.gold, fontSize: 14, fontWeight: 700 }}
    >
      {name}
    </Typography>
  );
}

interface ChapterRowsProps {
  rows: readonly ChapterRow[];
  playingIndex: number | undefined;
  scroller: HTMLElement;
  onChoose: (episode: MahabharataEpisode, playing: boolean) => void;
}

function ChapterRows({ rows, playingIndex, scroller, onChoose }: ChapterRowsProps) {
  // The app is not compiled with React Compiler; the virtualizer re-renders the list itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const list = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: (index) =>
      rows[index]?.kind === 'section' ? estimatedSectionHeight : estimatedEpisodeHeight,
    getItemKey: (index) => {
      const row = rows[index];
      if (!row) return index;
      return row.kind === 'section' ? `section:${row.name}` : row.episode.catalogId;
    },
    paddingEnd: 16,
    overscan: 8,
  });
  // Opens at the playing episode; later changes of the mark leave the scroll alone.
  const [openingIndex] = useState(playingIndex);
  useEffect(() => {
    if (openingIndex !== undefined) list.scrollToIndex(openingIndex, { align: 'center' });
  }, [list, openingIndex]);
  return (
    <ul className="chapter-list" style={{ height: list.getTotalSize() }}>
      {list.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        return (
          <li
            key={item.key}
            data-index={item.index}
            ref={list.measureElement}
            className="chapter-list__item"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {row.kind === 'section' ? (
              <SectionHeading name={row.name} />
            ) : (
              <EpisodeRow row={row} onChoose={onChoose} />
            )}
          </li>
        );
      })}
    </ul>
  );
}

export function PlayerChaptersSheet({ episode }: PlayerChaptersSheetProps) {
  const sheet = useScreen<MahabharataEpisode>();
  const [state] = useState(
    () =>
      new AudiobookEpisodesScreenState(
        { slug: episode.audiobookSlug, title: episode.audiobookTitle },
        { isMounted: sheet.isMounted },
      ),
  );
  useEffect(() => {
    void state.loadEpisodes();
  }, [state]);
  const value = useValue(state.changes);
  const playingId = useSelectedValue(
    LibraryReactiveState.instance,
    (library) => library.playingEpisode?.catalogId,
  );
  const { rows, playingIndex } = useMemo(
    () =>
      chapterList(
        value.episodes,
        value.sections,
        episode.catalogId,
        playingId ?? episode.catalogId,
      ),
    [value.episodes, value.sections, episode.catalogId, playingId],
  );
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const choose = (chosen: MahabharataEpisode, playing: boolean) =>
    playing ? sheet.pop() : sheet.pop(chosen);

  const { load } = value;
  let body;
  if (load.status === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label={AppStrings.get('player_chapters_loading')} />
      </Box>
    );
  } else if (load.status === 'failed') {
    body = (
      <EpisodeListMessage
        icon={<CloudOffRounded />}
        text={AppErrorHelper.getDisplayMessage(load.error, { language: AppStrings.language })}
        onRetry={() => void state.loadEpisodes()}
      />
    );
  } else if (rows.length === 0) {
    body = (
      <EpisodeListMessage
        icon={<LibraryMusicRounded />}
        text={AppStrings.get('episodes_none_in_edition')}
      />
    );
  } else if (scroller) {
    body = (
      <ChapterRows rows={rows} playingIndex={playingIndex} scroller={scroller} onChoose={choose} />
    );
  }

  return (
    <Box
      component="section"
      aria-label={AppStrings.get('player_chapters')}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Typography
        component="h2"
        sx={{ px: 3, pb: 1, color: AppColors.creamText, fontSize: 18, fontWeight: 700 }}
      >
        {AppStrings.get('player_chapters')}
      </Typography>
      <Box
        id="player-chapters-scroll"
        ref={setScroller}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {body}
      </Box>
    </Box>
  );
}
