// The filled red action button of the account screens.
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors } from '../../theme/app_colors';

/**
 * The hover and disabled selectors are more specific than the plain colours, so they win in those
 * states.
 */
export const primaryActionSx: SxProps<Theme> = {
  height: 50,
  fontSize: 16,
  fontWeight: 700,
  bgcolor: AppColors.redAccent,
  color: AppColors.creamText,
  '&:hover': { bgcolor: AppColors.brightCrimson },
  '&.Mui-disabled': { bgcolor: AppColors.accentWine, color: AppColors.secondaryText },
};

/**
 * Matches the enabled button's text colour.
 */
export const actionSpinnerSx: SxProps<Theme> = { color: AppColors.creamText };
