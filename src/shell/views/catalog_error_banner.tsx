// The banner above the tabs while the catalogue stream reports a failure.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../theme/app_colors';
import { AppStrings } from '../../app_strings';
import { AppErrorHelper } from '../../common/app_error_helper';
import { lineClamp } from '../../common/views/line_clamp';

/**
 * The banner keeps no state of its own: it stays up for as long as the parent renders it, and a
 * retry does not hide it by itself.
 */
export interface CatalogErrorBannerProps {
  /**
   * Untyped because any thrown value may arrive here; the text shown is what the error helper
   * returns for it in the current app language.
   */
  error: unknown;
  onRetry: () => void;
}

export function CatalogErrorBanner({ error, onRetry }: CatalogErrorBannerProps) {
  // `pt` overrides the top half of `py`: an inset of 47px gives 47px of padding, no inset gives
  // 8px.
  return (
    <Box
      role="alert"
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        pt: 'max(8px, env(safe-area-inset-top))',
        bgcolor: AppColors.raisedWine,
        borderBottom: `1px solid ${AppColors.darkBorder}`,
      }}
    >
      <Typography sx={{ flex: 1, fontSize: 13, color: AppColors.creamText, ...lineClamp(3) }}>
        {AppErrorHelper.getDisplayMessage(error, { language: AppStrings.language })}
      </Typography>
      <Button
        onClick={onRetry}
        sx={{
          flexShrink: 0,
          color: AppColors.gold,
          fontSize: 14,
          fontWeight: 700,
        }}
      >
        {AppStrings.get('common_try_again')}
      </Button>
    </Box>
  );
}
