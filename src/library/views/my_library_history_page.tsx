// Page "Listening history": the latest history, completed episodes and playlists.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import HeadphonesRounded from '@mui/icons-material/HeadphonesRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import QueueMusicRounded from '@mui/icons-material/QueueMusicRounded';
import { AppStrings } from '../../app_strings';
import {
  completedEpisodesWord,
  countText,
  episodesWord,
  playlistsWord,
} from '../../common/count_text';
import type { MahabharataEpisode } from '../../catalog/audiobook_models';
import type { LibraryData } from '../library_data';
import { AppColors } from '../../theme/app_colors';
import { HorizontalStrip } from './horizontal_strip';
import { lineClamp } from '../../common/views/line_clamp';
import {
  cardLimit,
  CollectionTile,
  EmptySection,
  LibraryRow,
  SectionHeader,
  type MyLibraryPageActions,
} from './my_library_parts';

interface PageProps {
  data: LibraryData;
  /**
   * Deleting or creating a playlist only calls out through these; the rows and counts change when
   * new `data` arrives.
   */
  actions: MyLibraryPageActions;
}

/**
 * One episode in the history strip. It carries the `listitem` role because `HorizontalStrip` is
 * the list around it and does not wrap its children. Only the round play button starts the
 * episode; the card itself takes no tap.
 */
function HistoryCard({ episode, onPlay }: { episode: MahabharataEpisode; onPlay: () => void }) {
  // The width includes padding and border, and the strip forbids shrinking, so each card stays 260
  // pixels wide however many there are. The height comes from the strip, so anything added here
  // has to fit into that fixed space.
  return (
    <Box
      role="listitem"
      aria-label={episode.displayTitle}
      sx={{
        width: 260,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
        p: 1.5,
        borderRadius: '18px',
        bgcolor: AppColors.cardSurface,
        border: `1px solid ${AppColors.darkBorder}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: AppColors.raisedWine,
            color: AppColors.gold,
          }}
        >
          <HeadphonesRounded sx={{ fontSize: 18 }} />
        </Box>
        <Tooltip title={AppStrings.get('play_episode')}>
          <IconButton onClick={onPlay} sx={{ color: AppColors.redAccent }}>
            <PlayArrowRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography
        // Kept whole: a clamped box would otherwise be the first to shrink in the fixed-height card.
        sx={{
          flexShrink: 0,
          color: AppColors.creamText,
          fontSize: 14,
          fontWeight: 700,
          ...lineClamp(2),
        }}
      >
        {episode.displayTitle}
      </Typography>
      <Typography noWrap sx={{ color: AppColors.quietGrey, fontSize: 12 }}>
        {episode.sectionName}
      </Typography>
    </Box>
  );
}

/**
 * One row per playlist, or nothing at all when there are none. The delete button is passed as
 * `action`, which `LibraryRow` places beside its tap target, so pressing it does not open the
 * playlist as well.
 */
function PlaylistRows({ data, actions }: PageProps) {
  // The index keeps the keys unique even if two playlists share a name. It also means that a
  // deletion changes the keys below it: with A and B, removing A turns '1:B' into '0:B', and React
  // mounts that row anew. State kept inside a row would be lost then.
  return data.playlists.map((playlist, index) => (
    <LibraryRow
      key={`${index}:${playlist.name}`}
      leading={<QueueMusicRounded sx={{ color: AppColors.redAccent }} />}
      title={playlist.name}
      subtitle={countText(playlist.fileNames.length, episodesWord)}
      onTap={() => actions.openPlaylist(playlist)}
      action={
        <Tooltip title={AppStrings.get('delete_playlist')}>
          <IconButton
            onClick={() => actions.deletePlaylist(playlist.name)}
            sx={{ color: AppColors.quietGrey }}
          >
            <DeleteOutlineRounded />
          </IconButton>
        </Tooltip>
      }
    />
  ));
}

/**
 * Shows the front of the history as cards, then the completed and playlist tiles, then the
 * playlists. With 12 episodes in the history, `slice` leaves the first 8 and the header's action
 * opens the rest; a shorter list is shown whole. The cards keep the order of `data.history`, so
 * that order decides which episodes appear here. They are keyed by `catalogId`, which must not
 * repeat among them.
 */
export function HistoryPage({ data, actions }: PageProps) {
  // An empty history swaps only the strip for a line of text; the header and both tiles stay. The
  // playlist tile and its plus button both call `createPlaylist`. This is one call per tap,
  // because `CollectionTile` sets the trailing view beside the tap target and not inside it.
  return (
    <>
      <SectionHeader
        title={AppStrings.get('library_tab_history')}
        actionLabel={AppStrings.get('all')}
        onAction={actions.openHistory}
      />
      {data.history.length === 0 ? (
        <EmptySection text={AppStrings.get('library_history_empty')} />
      ) : (
        <HorizontalStrip height={145} gap={10} label={AppStrings.get('library_tab_history')}>
          {data.history.slice(0, cardLimit).map((episode) => (
            <HistoryCard
              key={episode.catalogId}
              episode={episode}
              onPlay={() => actions.play(episode)}
            />
          ))}
        </HorizontalStrip>
      )}
      <CollectionTile
        icon={<CheckCircleRounded />}
        title={AppStrings.get('library_completed')}
        subtitle={countText(data.completed.length, completedEpisodesWord)}
        onTap={actions.openCompleted}
      />
      <CollectionTile
        icon={<QueueMusicRounded />}
        title={AppStrings.get('library_playlists')}
        subtitle={countText(data.playlists.length, playlistsWord)}
        onTap={actions.createPlaylist}
        trailing={
          <Tooltip title={AppStrings.get('create_playlist')}>
            <IconButton onClick={actions.createPlaylist} sx={{ color: AppColors.gold }}>
              <AddRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <Box>
        <PlaylistRows data={data} actions={actions} />
      </Box>
    </>
  );
}
