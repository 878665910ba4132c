/*
 * Draws the dialog in which the listener enters the mailed code, and keeps no state of its own.
 * The code, the running flags and the messages live in the `EmailVerification` the caller passes
 * in; each change of its `view` redraws the dialog, and typing, Enter and the buttons call back
 * into it. While mounted, the dialog lends it its screen handle.
 */
import { useEffect } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';
import { useScreen } from '../../ui/use_screen';
import { useValue } from '../../ui/use_value';
import { messageSlotText } from '../../common/app_error_helper';
import type { EmailVerification } from '../email_verification';

const noticeGreen = '#4caf50';

/** The e-mail verification dialog; closes with true once the address is verified. */
export function EmailVerificationDialog({ verification }: { verification: EmailVerification }) {
  // Read for the subscription alone: a language change redraws the dialog, and `AppStrings.get`
  // then returns the new texts.
  useValue(AppStrings.languageNotifier);
  const view = useValue(verification.view);
  const dialog = useScreen<boolean>();
  // The cleanup hands back the same handle it attached, so the verification does not keep one for
  // an unmounted dialog. If either object changes, the old pair is detached before the new one is
  // attached.
  useEffect(() => {
    verification.attach(dialog);
    return () => verification.detach(dialog);
  }, [verification, dialog]);

  // One flag covers both operations, so a resend can't start during a check, nor a check during a
  // resend.
  const disabled = view.verifying || view.resending;
  // An error hides a notice. The role and the colour below test `errorSlot` in the same order;
  // with both slots set, the error text appears as a red 'alert'.
  const slot = view.errorSlot ?? view.noticeSlot;
  return (
    <>
      <DialogTitle>{AppStrings.get('auth_otp_title')}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          {AppStrings.get('auth_otp_message').replace('{email}', verification.email)}
        </DialogContentText>
        <TextField
          fullWidth
          autoFocus
          label={AppStrings.get('auth_otp_code')}
          value={view.code}
          onChange={(event) => verification.setCode(event.target.value)}
          onKeyDown={(event) => {
            // The field stays enabled during a request, so Enter has to test the flag itself; the
            // disabled button would not stop it.
            if (event.key === 'Enter' && !disabled) void verification.verify();
          }}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              autoComplete: 'one-time-code',
              maxLength: 6,
              pattern: '[0-9]*',
            },
          }}
        />
        {slot !== undefined && (
          <Typography
            role={view.errorSlot !== undefined ? 'alert' : 'status'}
            sx={{
              mt: 1.5,
              fontSize: 14,
              color: view.errorSlot !== undefined ? AppColors.redAccent : noticeGreen,
            }}
          >
            {messageSlotText(slot)}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button disabled={disabled} onClick={() => void verification.resend()}>
          {AppStrings.get(view.resending ? 'auth_otp_resending' : 'auth_otp_resend')}
        </Button>
        <Button
          variant="contained"
          disabled={disabled}
          onClick={() => void verification.verify()}
          aria-label={AppStrings.get('auth_otp_verify')}
        >
          {view.verifying ? (
            <CircularProgress size={18} color="inherit" />
          ) : (
            AppStrings.get('auth_otp_verify')
          )}
        </Button>
      </DialogActions>
    </>
  );
}
