/*
 * Shows a centred icon and text in place of the episode list, with a retry button when the caller
 * passes `onRetry`; the button just calls it, so loading again is the caller's work.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';

export interface EpisodeListMessageProps {
  /** A 44 px icon, drawn muted. */
  icon: ReactNode;
  text: string;
  /** With it, a retry button shows below the text. */
  onRetry?: () => void;
}

/** `_EpisodeListMessage`: the episodes screen's empty and error states. */
export function EpisodeListMessage({ icon, text, onRetry }: EpisodeListMessageProps) {
  // The status role makes this a polite live region, so a screen reader can announce the text
  // without the focus moving. The nested selector sets the icon's size here, so callers pass a
  // Material icon without sizing it.
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        px: 4,
        py: 8,
        textAlign: 'center',
        color: AppColors.quietGrey,
        '& .MuiSvgIcon-root': { fontSize: 44 },
      }}
    >
      {icon}
      <Typography sx={{ color: AppColors.secondaryText, fontSize: 15, lineHeight: 1.5 }}>
        {text}
      </Typography>
      {onRetry && (
        <Button
          variant="outlined"
          startIcon={<RefreshRounded />}
          onClick={onRetry}
          sx={{ mt: 1, borderRadius: '14px', borderColor: AppColors.bronzeBorder }}
        >
          {AppStrings.get('common_try_again')}
        </Button>
      )}
    </Box>
  );
}
