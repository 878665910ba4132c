// What the root shows while the account gate is not open: a spinner while
// the account is checked, and a failed check with its retry.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';
import { messageSlotText } from '../../common/app_error_helper';

const fullScreen = {
  height: '100%',
  bgcolor: AppColors.pageBackground,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export function AccountCheckingView() {
  return (
    <Box sx={fullScreen} aria-busy>
      <CircularProgress />
    </Box>
  );
}

export interface AccountErrorViewProps {
  /** A message slot: a string-table key or a "!"-prefixed literal. */
  message: string;
  uiLanguage: string;
  onRetry: () => void;
}

export function AccountErrorView({ message, uiLanguage, onRetry }: AccountErrorViewProps) {
  return (
    <Box sx={{ ...fullScreen, gap: 3, px: 3 }} role="alert">
      <Typography sx={{ color: AppColors.creamText, textAlign: 'center', maxWidth: 440 }}>
        {messageSlotText(message, uiLanguage)}
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        {AppStrings.get('common_try_again', uiLanguage)}
      </Button>
    </Box>
  );
}
