// The header row over the temple backdrop that Home and the tab pages share:
// an optional leading badge, the title block, then the actions in muted gold.
// It uses no tooltip of the toolkit, so that Home's start-up code stays free
// of its popper; each caller gives its buttons their own tooltips.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../../theme/app_colors';
import { CinematicTempleBackdrop } from './cinematic_temple_backdrop';

export interface TempleHeaderProps {
  height: number;
  /** The space between the row's parts, in theme spacing units. */
  gap: number;
  /** The space at the row's two ends, in theme spacing units. */
  inset: number;
  leading?: ReactNode;
  /** The title block; it takes the room the other parts leave. */
  children: ReactNode;
  /** The buttons and icons at the end; icon buttons take the muted gold. */
  actions?: ReactNode;
}

export function TempleHeader({
  height,
  gap,
  inset,
  leading,
  children,
  actions,
}: TempleHeaderProps) {
  return (
    <Box component="header" sx={{ position: 'relative', height, flexShrink: 0 }}>
      <CinematicTempleBackdrop />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          gap,
          px: inset,
          color: AppColors.mutedGold,
          '& .MuiIconButton-root': { color: 'inherit' },
        }}
      >
        {leading}
        <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
        {actions}
      </Box>
    </Box>
  );
}
