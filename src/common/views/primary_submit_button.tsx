// The filled red submit button of the account and support forms, with its
// busy state: disabled, with a spinner.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors } from '../../theme/app_colors';

const primaryActionSx: SxProps<Theme> = {
  height: 50,
  fontSize: 16,
  fontWeight: 700,
  bgcolor: AppColors.redAccent,
  color: AppColors.creamText,
  '&:hover': { bgcolor: AppColors.brightCrimson },
  '&.Mui-disabled': { bgcolor: AppColors.accentWine, color: AppColors.secondaryText },
};

const actionSpinnerSx: SxProps<Theme> = { color: AppColors.creamText };

export interface PrimarySubmitButtonProps {
  readonly label: string;
  readonly busy: boolean;
  /**
   * Shown before the label, which then stays while busy: the spinner takes
   * the icon's place. Without an icon the spinner takes the label's place, and
   * the label still names the button.
   */
  readonly icon?: ReactNode;
}

export function PrimarySubmitButton({ label, busy, icon }: PrimarySubmitButtonProps) {
  if (icon !== undefined) {
    return (
      <Button
        type="submit"
        variant="contained"
        disabled={busy}
        startIcon={busy ? <CircularProgress size={18} sx={{ color: 'inherit' }} /> : icon}
        sx={primaryActionSx}
      >
        {label}
      </Button>
    );
  }
  return (
    <Button
      type="submit"
      variant="contained"
      disabled={busy}
      aria-label={label}
      sx={primaryActionSx}
    >
      {busy ? <CircularProgress size={20} sx={actionSpinnerSx} /> : label}
    </Button>
  );
}
