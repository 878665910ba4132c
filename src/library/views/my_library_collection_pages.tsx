// Pages "Favourites" and "Downloads".
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import DownloadForOfflineRounded from '@mui/icons-material/DownloadForOfflineRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import OfflinePinRounded from '@mui/icons-material/OfflinePinRounded';
import { AppStrings } from '../../app_strings';
import {
  audioFilesWord,
  countText,
  downloadingWord,
  savedItemsWord,
} from '../../common/count_text';
import type { MahabharataEpisode } from '../../catalog/audiobook_models';
import type { LibraryData } from '../library_data';
import { AppColors } from '../../theme/app_colors';
import { CollectionTile, LibraryRow, type MyLibraryPageActions } from './my_library_parts';

/**
 * The pages only draw `data` and report taps through `actions`; a change shows once new data comes
 * in.
 */
interface PageProps {
  data: LibraryData;
  actions: MyLibraryPageActions;
}

/**
 * Just a tile: the saved items themselves are opened through `openFavourites`.
 */
export function FavoritesPage({ data, actions }: PageProps) {
  // Books and episodes are saved in separate lists but counted as one: 2 books and 3 episodes give
  // 5 saved items.
  const count = data.savedBookPlacements.length + data.savedEpisodeItems.length;
  return (
    <CollectionTile
      icon={<FavoriteBorderRounded />}
      title={AppStrings.get('library_tab_favorites')}
      subtitle={countText(count, savedItemsWord)}
      onTap={actions.openFavourites}
    />
  );
}

type DownloadMenuChoice = 'play' | 'remove';

/**
 * The "more" button of one downloaded episode with its menu. It reports the choice and leaves the
 * acting to the page.
 */
function DownloadMenu({
  episode,
  onChoose,
}: {
  episode: MahabharataEpisode;
  onChoose: (choice: DownloadMenuChoice) => void;
}) {
  // Serves as both position and open flag: the button that was clicked while the menu is open,
  // null while it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before reporting, because removing the download can take this row, and the
  // menu with it, off the page.
  const choose = (choice: DownloadMenuChoice) => {
    setAnchor(null);
    onChoose(choice);
  };
  return (
    <>
      <IconButton
        aria-label={AppStrings.get('episode_more').replace('{title}', episode.displayTitle)}
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ color: AppColors.quietGrey }}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose('play')}>{AppStrings.get('library_listen')}</MenuItem>
        <MenuItem onClick={() => choose('remove')}>
          {AppStrings.get('library_remove_download')}
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * Running downloads come first, in the map's order, with a spinner and nothing to tap; finished
 * ones follow and can be played or removed. `downloading` is keyed by file name, which also gives
 * those rows their keys. The tile counts the two groups separately, so 3 finished and 1 running
 * appear as two numbers, not as 4.
 */
export function DownloadsPage({
  data,
  downloading,
  actions,
}: PageProps & { downloading: ReadonlyMap<string, MahabharataEpisode> }) {
  // Called once per row to bind the episode, it returns the handler that the row's menu calls with
  // the choice.
  const onChoose = (episode: MahabharataEpisode) => (choice: DownloadMenuChoice) => {
    // Playing takes the whole episode, while removing goes by its file name. An episode without a
    // `sourceFilename` has nothing to pass on, so 'remove' then does nothing.
    if (choice === 'play') actions.play(episode);
    else if (episode.sourceFilename !== undefined) actions.deleteDownload(episode.sourceFilename);
  };
  return (
    <>
      <CollectionTile
        icon={<DownloadForOfflineRounded />}
        title={AppStrings.get('library_tab_downloads')}
        subtitle={`${countText(data.downloadedEpisodes.length, audioFilesWord)} · ${countText(downloading.size, downloadingWord)}`}
      />
      <Box>
        {[...downloading].map(([fileName, episode]) => (
          <LibraryRow
            key={`downloading:${fileName}`}
            leading={<CircularProgress size={20} sx={{ color: AppColors.gold }} />}
            title={episode.displayTitle}
            subtitle={AppStrings.get('library_downloading')}
          />
        ))}
        {data.downloadedEpisodes.map((episode) => (
          <LibraryRow
            key={`downloaded:${episode.catalogId}`}
            leading={<OfflinePinRounded sx={{ color: AppColors.redAccent }} />}
            title={episode.displayTitle}
            subtitle={episode.sectionName}
            onTap={() => actions.play(episode)}
            action={<DownloadMenu episode={episode} onChoose={onChoose(episode)} />}
          />
        ))}
      </Box>
    </>
  );
}
