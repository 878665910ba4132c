/*
 * Draws the box of recovery actions for the password-reset category and passes clicks on to
 * RecoveryState. It keeps no state of its own: a click calls a method there, and the resulting
 * change comes back through the subscribed snapshot and renders the box again. Reset link, notices
 * and progress bar appear as that snapshot and the contact require, while the status check and the
 * security question are shown in every state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';
import { argbToCss } from '../../theme/argb';
import { useValue } from '../../ui/use_value';
import { messageSlotText } from '../../common/app_error_helper';
import { recoveryChannels, type RecoveryState } from '../recovery_state';

const optionsMessageColor = argbToCss(0xffff9800);

/**
 * The contact is passed separately because it belongs to the support form, not to the recovery
 * state.
 */
export interface RecoveryBlockProps {
  readonly recovery: RecoveryState;
  /** The trimmed contact text. */
  readonly contact: string;
}

/** The instant recovery channels of the typed account, between the contact and subject fields. */
export function RecoveryBlock({ recovery, contact }: RecoveryBlockProps) {
  const snapshot = useValue(recovery.state);
  // Worked out anew on each render from the snapshot and the current contact, so the offered
  // channels follow the typing without being stored anywhere.
  const { offerResetLink, noChannels, message } = recoveryChannels(snapshot, contact);
  // Disables the status button and swaps its icon for a spinner, which prevents a second check
  // while one is running. The other buttons stay usable.
  const { checkingStatus } = snapshot;
  return (
    <Box
      role="group"
      aria-label={AppStrings.get('support_category_password')}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        p: 2,
        borderRadius: 4,
        border: `1px solid ${AppColors.bronzeBorder}`,
        bgcolor: AppColors.cardSurface,
      }}
    >
      {snapshot.loadingOptions && <LinearProgress />}
      {offerResetLink && (
        <Button
          variant="outlined"
          startIcon={<EmailOutlined />}
          onClick={() => void recovery.sendEmailRecoveryLink()}
        >
          {AppStrings.get('email_send_reset_link')}
        </Button>
      )}
      {noChannels && (
        <Typography sx={{ textAlign: 'center', color: AppColors.secondaryText }}>
          {AppStrings.get('recovery_no_channels')}
        </Typography>
      )}
      {message !== undefined && (
        <Typography role="status" sx={{ textAlign: 'center', color: optionsMessageColor }}>
          {messageSlotText(message)}
        </Typography>
      )}
      <Button
        variant="outlined"
        disabled={checkingStatus}
        startIcon={
          checkingStatus ? <CircularProgress size={18} color="inherit" /> : <ChecklistRounded />
        }
        onClick={() => void recovery.checkRecoveryStatus()}
      >
        {AppStrings.get('support_check_status')}
      </Button>
      <Button
        variant="outlined"
        startIcon={<LockResetRounded />}
        onClick={() => void recovery.openSecurityQuestionRecovery()}
      >
        {AppStrings.get('security_reset_option')}
      </Button>
    </Box>
  );
}
