// The "playlistPicker" sheet route: the listener's playlists, closing with
// the name of the one tapped, and "Create playlist", closing with the name
// the listener gives the new one.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import PlaylistAddRounded from '@mui/icons-material/PlaylistAddRounded';
import QueueMusicRounded from '@mui/icons-material/QueueMusicRounded';
import { AppStrings } from '../../app_strings';
import { countText, episodesWord } from '../../common/count_text';
import { AppColors } from '../../theme/app_colors';
import type { SheetRoutes } from '../../ui/ports';
import type { RouteProps } from '../../ui/route_registry';
import { useScreen } from '../../ui/use_screen';
import { useUi } from '../../ui/use_ui';
import { CreatePlaylistDialog } from './create_playlist_dialog';
import { LibraryRow } from './my_library_parts';

/**
 * Lets the listener pick a playlist and closes the sheet with its name, so the result is a plain
 * string whether the playlist exists already or is yet to be made. An existing row pops at once;
 * the create row first awaits a dialog on top of the sheet and pops afterwards. Nothing is stored
 * here: creating the playlist is left to whoever opened the sheet.
 */
export function PlaylistPickerSheet({ args }: RouteProps<SheetRoutes['playlistPicker']['args']>) {
  const sheet = useScreen<string>();
  const ui = useUi();
  const createPlaylist = async () => {
    // A dismissed dialog gives undefined, which the optional call passes through. Otherwise outer
    // spaces go: " Night " becomes "Night".
    const name = (await ui.showDialog<string>(<CreatePlaylistDialog />))?.trim();
    // A name of spaces alone is empty after trimming and leaves the sheet open. The sheet may also
    // have gone while the dialog was up, and then there is nothing to close.
    if (name && sheet.isMounted()) sheet.pop(name);
  };
  return (
    <Box component="nav" aria-labelledby="playlist-picker-title" sx={{ px: 2, pb: 3 }}>
      <Typography
        id="playlist-picker-title"
        component="h2"
        sx={{ color: AppColors.creamText, fontSize: 20, fontWeight: 800, px: 1, pb: 1 }}
      >
        {AppStrings.get('playlist_choose')}
      </Typography>
      {args.playlists.map(({ name, entryCount }, index) => (
        <LibraryRow
          key={`${index}:${name}`}
          leading={<QueueMusicRounded sx={{ color: AppColors.gold }} />}
          title={name}
          subtitle={countText(entryCount, episodesWord)}
          onTap={() => sheet.pop(name)}
        />
      ))}
      <LibraryRow
        leading={<PlaylistAddRounded sx={{ color: AppColors.gold }} />}
        title={AppStrings.get('create_playlist')}
        onTap={() => void createPlaylist()}
      />
    </Box>
  );
}
