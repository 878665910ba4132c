// Favourite, download, the edition's episode list, and a menu with "add to a
// playlist" for the episode shown.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';

/**
 * Lays out the player's secondary actions in one centred row and reports each tap through a
 * callback. The caller owns the favourite and the running flag; the row itself remembers just
 * where its menu is open. The download button comes in ready-made, so the row places it without
 * knowing its state.
 */
interface PlayerActionRowProps {
  isFavorite: boolean;
  /**
   * Disables the favourite button here. The download button has to get the same flag from the
   * caller, and the episode list and the menu stay usable meanwhile.
   */
  isActionRunning: boolean;
  onToggleFavorite: () => void;
  /** The download button, which keeps its own state. */
  downloadButton: ReactNode;
  onAddToPlaylist: () => void;
  /** Opens the sheet of the edition's episodes. */
  onOpenChapters: () => void;
}

/**
 * Colours the buttons; the filled heart sets its own red on the icon, which wins over this.
 */
const iconStyle = { color: AppColors.creamText };

export function PlayerActionRow(props: PlayerActionRowProps) {
  const { isFavorite, isActionRunning } = props;
  // Holds the menu's anchor and its open state in one value: null means closed, an element means
  // open beside that element.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Names what a tap will do, not the present state: a favourite gets the "remove" text. The state
  // itself is told by `aria-pressed`.
  const favoriteLabel = AppStrings.get(
    isFavorite ? 'player_favourite_remove' : 'player_favourite_add',
  );
  const moreLabel = AppStrings.get('player_more');
  const chaptersLabel = AppStrings.get('player_chapters');
  // The favourite button sits in a span because a disabled button fires no pointer events, and its
  // tooltip would then not show. The other two buttons are not disabled here and need no span.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
      <Tooltip title={favoriteLabel}>
        <span>
          <IconButton
            aria-label={favoriteLabel}
            aria-pressed={isFavorite}
            disabled={isActionRunning}
            onClick={props.onToggleFavorite}
            sx={iconStyle}
          >
            {isFavorite ? (
              <FavoriteRounded sx={{ color: AppColors.redAccent }} />
            ) : (
              <FavoriteBorderRounded />
            )}
          </IconButton>
        </span>
      </Tooltip>
      {props.downloadButton}
      <Tooltip title={chaptersLabel}>
        <IconButton
          aria-label={chaptersLabel}
          aria-haspopup="dialog"
          onClick={props.onOpenChapters}
          sx={iconStyle}
        >
          <FormatListBulletedRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title={moreLabel}>
        <IconButton
          aria-label={moreLabel}
          aria-haspopup="menu"
          onClick={(event) => setMenuAnchor(event.currentTarget)}
          sx={iconStyle}
        >
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem
          data-value="playlist"
          onClick={() => {
            // Choosing an item does not close the menu by itself, so the anchor is cleared first
            // and the menu is not left open over whatever the action shows.
            setMenuAnchor(null);
            props.onAddToPlaylist();
          }}
        >
          {AppStrings.get('player_add_to_playlist')}
        </MenuItem>
      </Menu>
    </Box>
  );
}
