import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';
import { CinematicTempleBackdrop } from './cinematic_temple_backdrop';

export interface PremiumPageHeaderProps {
  title: string;
  /** Shown at the end, in muted gold. */
  trailing?: ReactNode;
  /** With it, a refresh button shows before the trailing icon. */
  onRefresh?: () => void;
}

/** A tab's header over the temple backdrop: the title with a red bar, then its actions. */
export function PremiumPageHeader({ title, trailing, onRefresh }: PremiumPageHeaderProps) {
  return (
    <Box component="header" sx={{ position: 'relative', height: 108, flexShrink: 0 }}>
      <CinematicTempleBackdrop />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2.5,
          color: AppColors.mutedGold,
          '& .MuiIconButton-root': { color: 'inherit' },
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h1"
            noWrap
            sx={{ color: AppColors.creamText, fontSize: 28, fontWeight: 800, lineHeight: 1.25 }}
          >
            {title}
          </Typography>
          <Box
            sx={{ width: 54, height: 4, mt: 1, borderRadius: 2, bgcolor: AppColors.redAccent }}
          />
        </Box>
        {onRefresh && (
          <Tooltip title={AppStrings.get('refresh')}>
            <IconButton onClick={onRefresh}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        )}
        {trailing}
      </Box>
    </Box>
  );
}
