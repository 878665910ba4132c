// The player's error message with the button that loads the audio again.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LoginRounded from '@mui/icons-material/LoginRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppColors } from '../../theme/app_colors';

interface PlayerErrorAreaProps {
  message: string;
  /** The failure was a lapsed sign-in: the button signs in again. */
  needsSignIn: boolean;
  onRetry: () => void;
}

export function PlayerErrorArea({ message, needsSignIn, onRetry }: PlayerErrorAreaProps) {
  return (
    <Box role="alert" sx={{ display: 'grid', justifyItems: 'center', gap: 1 }}>
      <Typography sx={{ color: AppColors.redAccent, textAlign: 'center', fontSize: 14 }}>
        {message}
      </Typography>
      <Button
        variant="outlined"
        size="small"
        startIcon={needsSignIn ? <LoginRounded /> : <RefreshRounded />}
        onClick={onRetry}
      >
        {needsSignIn ? 'আবার লগইন করুন' : 'আবার চেষ্টা করুন'}
      </Button>
    </Box>
  );
}
