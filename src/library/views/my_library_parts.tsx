// The small views My Library is built from: collection tiles, section
// headers, one-line empty notes and episode rows.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import type { MahabharataEpisode } from '../../catalog/audiobook_models';
import { AppColors } from '../../theme/app_colors';
import type { Playlist } from '../personal_library_repository';

export interface MyLibraryPageActions {
  play(episode: MahabharataEpisode): void;
  openHistory(): void;
  openCompleted(): void;
  openFavourites(): void;
  openPlaylist(playlist: Playlist): void;
  createPlaylist(): void;
  deletePlaylist(name: string): void;
  deleteDownload(fileName: string): void;
}

/** The progress and history pages show this many cards; their sheets list all. */
export const cardLimit = 8;

export interface CollectionTileProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /** Without it the row is not tappable. */
  onTap?: () => void;
  /** Shown at the end instead of the chevron. */
  trailing?: ReactNode;
}

const tileSurface = {
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  width: '100%',
  p: 1.5,
  textAlign: 'start',
  borderRadius: '16px',
  bgcolor: AppColors.cardSurface,
  border: `1px solid ${AppColors.darkBorder}`,
} as const;

function IconBadge({ icon }: { icon: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '14px',
        display: 'grid',
        placeItems: 'center',
        bgcolor: AppColors.raisedWine,
        color: AppColors.gold,
      }}
    >
      {icon}
    </Box>
  );
}

/** `_CollectionTile`: an icon badge, a bold title, a small subtitle and a trailing view; the row is one tap target. */
export function CollectionTile({ icon, title, subtitle, onTap, trailing }: CollectionTileProps) {
  const content = (
    <>
      <IconBadge icon={icon} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: AppColors.creamText, fontSize: 16, fontWeight: 800 }}>
          {title}
        </Typography>
        <Typography sx={{ color: AppColors.quietGrey, fontSize: 12 }}>{subtitle}</Typography>
      </Box>
    </>
  );
  const end = trailing ?? <ChevronRightRounded sx={{ color: AppColors.quietGrey }} />;
  if (!onTap) {
    return (
      <Box sx={tileSurface}>
        {content}
        {end}
      </Box>
    );
  }
  // The trailing view may hold its own button, so the tap target sits beside it, not around it.
  return (
    <Box sx={{ ...tileSurface, p: 0, pr: 1.5 }}>
      <ButtonBase
        focusRipple
        onClick={onTap}
        sx={{ ...tileSurface, border: 'none', bgcolor: 'transparent', flex: 1, minWidth: 0 }}
      >
        {content}
      </ButtonBase>
      {end}
    </Box>
  );
}

/** `_EmptySection`: one line of grey text. */
export function EmptySection({ text }: { text: string }) {
  return <Typography sx={{ color: AppColors.quietGrey, fontSize: 14, py: 1 }}>{text}</Typography>;
}

export interface SectionHeaderProps {
  title: string;
  actionLabel: string;
  onAction: () => void;
}

export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography component="h3" sx={{ color: AppColors.creamText, fontSize: 18, fontWeight: 800 }}>
        {title}
      </Typography>
      <Button onClick={onAction} sx={{ color: AppColors.gold, fontWeight: 700 }}>
        {actionLabel}
      </Button>
    </Box>
  );
}

const rowBody = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  px: 1,
  py: 1.25,
  textAlign: 'start',
  borderRadius: '12px',
} as const;

export interface LibraryRowProps {
  leading: ReactNode;
  title: string;
  subtitle?: string;
  /** An icon at the end, part of the row's tap target. */
  trailingIcon?: ReactNode;
  /** A control of its own after the row (a delete button, a menu). */
  action?: ReactNode;
  /** Without it the row is not tappable. */
  onTap?: () => void;
}

/** One row of a list: the leading view, a title over a subtitle, an end icon and an action. */
export function LibraryRow({
  leading,
  title,
  subtitle,
  trailingIcon,
  action,
  onTap,
}: LibraryRowProps) {
  const body = (
    <>
      <Box sx={{ display: 'flex', flexShrink: 0 }}>{leading}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ color: AppColors.creamText, fontSize: 15, fontWeight: 600 }}>
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography noWrap sx={{ color: AppColors.quietGrey, fontSize: 12 }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailingIcon}
    </>
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      {onTap ? (
        <ButtonBase focusRipple onClick={onTap} sx={rowBody}>
          {body}
        </ButtonBase>
      ) : (
        <Box sx={rowBody}>{body}</Box>
      )}
      {action}
    </Box>
  );
}
