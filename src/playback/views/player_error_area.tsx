// The player's error message with the button that loads the audio again.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LoginRounded from '@mui/icons-material/LoginRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { PlayerScreenFailure } from '../mahabharata_audio_player_screen_state';
import { AppStrings, type StringKey } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';

/**
 * Shows a failure's message as an alert with one button under it. The failure's status picks the
 * button's icon and label from a table, but both statuses call the same onRetry, so the caller
 * decides what a retry does.
 */
interface PlayerErrorAreaProps {
  failure: PlayerScreenFailure;
  onRetry: () => void;
}

/** The retry button of each failure: after a lapsed sign-in it signs in again. */
const retryButtons: Record<PlayerScreenFailure['status'], { icon: ReactNode; label: StringKey }> = {
  error: { icon: <RefreshRounded />, label: 'common_try_again' },
  needsSignIn: { icon: <LoginRounded />, label: 'player_sign_in_again' },
};

export function PlayerErrorArea({ failure, onRetry }: PlayerErrorAreaProps) {
  // The lookup cannot miss: the table is typed over every status, so a new status does not compile
  // until it has a button. For example, needsSignIn gives the login icon and the
  // player_sign_in_again label.
  const retry = retryButtons[failure.status];
  return (
    <Box role="alert" sx={{ display: 'grid', justifyItems: 'center', gap: 1 }}>
      <Typography sx={{ color: AppColors.redAccent, textAlign: 'center', fontSize: 14 }}>
        {failure.message}
      </Typography>
      <Button variant="outlined" size="small" startIcon={retry.icon} onClick={onRetry}>
        {AppStrings.get(retry.label)}
      </Button>
    </Box>
  );
}
