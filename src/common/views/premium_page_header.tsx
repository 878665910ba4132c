import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';
import { TempleHeader } from './temple_header';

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
    <TempleHeader
      height={108}
      gap={1}
      inset={2.5}
      actions={
        <>
          {onRefresh && (
            <Tooltip title={AppStrings.get('refresh')}>
              <IconButton onClick={onRefresh}>
                <RefreshRounded />
              </IconButton>
            </Tooltip>
          )}
          {trailing}
        </>
      }
    >
      <Typography
        component="h1"
        noWrap
        sx={{ color: AppColors.creamText, fontSize: 28, fontWeight: 800, lineHeight: 1.25 }}
      >
        {title}
      </Typography>
      <Box sx={{ width: 54, height: 4, mt: 1, borderRadius: 2, bgcolor: AppColors.redAccent }} />
    </TempleHeader>
  );
}
