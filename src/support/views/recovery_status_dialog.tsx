/*
 * Shows the status of a recovery request, with the admins' reply below it when there is one, and
 * closes itself through the screen it sits on. It returns the dialog's parts without a surrounding
 * Dialog, so the caller has to supply that.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { AppStrings, type StringKey } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';
import { useScreen } from '../../ui/use_screen';
import { useValue } from '../../ui/use_value';

export interface RecoveryStatusDialogProps {
  /**
   * A key, not text, so the status can be looked up again in another language.
   */
  readonly statusKey: StringKey;
  /**
   * Undefined hides the heading along with the text; an empty string would still show the heading.
   */
  readonly adminReply: string | undefined;
}

/** `_showRecoveryStatusDialog`: the recovery request's status and the admins' message. */
export function RecoveryStatusDialog({ statusKey, adminReply }: RecoveryStatusDialogProps) {
  // The result is not needed. The call subscribes the dialog to language changes, so an open one
  // renders again with new texts.
  useValue(AppStrings.languageNotifier);
  const dialog = useScreen();
  return (
    <>
      <DialogTitle>{AppStrings.get('recovery_status_title')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{AppStrings.get(statusKey)}</DialogContentText>
        {adminReply !== undefined && (
          <>
            <Typography sx={{ mt: 2, fontWeight: 700, color: AppColors.creamText }}>
              {AppStrings.get('support_admin_reply')}
            </Typography>
            <Typography sx={{ mt: 0.5, whiteSpace: 'pre-line', color: AppColors.secondaryText }}>
              {adminReply}
            </Typography>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.pop()}>{AppStrings.get('common_ok')}</Button>
      </DialogActions>
    </>
  );
}
