/*
 * Draws a full-page form that asks for a new password and its confirmation. The component stores
 * no form data of its own: each keystroke goes to a `ForceChangePasswordScreenState`, which
 * publishes snapshots, and `useValue` redraws the fields, their errors and the busy flag from the
 * latest one. Submitting the form hands control to `state.submit()`, and the outcome comes back
 * either as a new snapshot or as the screen's completion.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import { AppStrings } from '../../app_strings';
import { PrimarySubmitButton } from '../../common/views/primary_submit_button';
import { backendClient } from '../../catalog/backend_client';
import { AppColors } from '../../theme/app_colors';
import { useBlockBack } from '../../ui/use_screen';
import { useScreenContext } from '../../ui/use_ui';
import { useValue } from '../../ui/use_value';
import { messageSlotText } from '../../common/app_error_helper';
import { ForceChangePasswordScreenState } from '../force_change_password_screen_state';

export interface ForceChangePasswordScreenProps {
  /**
   * Called once the new password is accepted, when the screen is the root's
   * body. Without it the screen is a pushed route and closes with true.
   */
  readonly onCompleted?: () => void;
}

/** Holds the listener until a new password is accepted; the back action does nothing here. */
export function ForceChangePasswordScreen({ onCompleted }: ForceChangePasswordScreenProps) {
  // The returned value is dropped on purpose. The call subscribes the screen to language changes,
  // so that the `AppStrings.get` lookups below run again in the new language.
  useValue(AppStrings.languageNotifier);
  useBlockBack(true);
  const screen = useScreenContext();
  // The initializer function runs once per mount, so typed text survives re-rendering. The client,
  // the screen and `onCompleted` are therefore those of the first render; a different
  // `onCompleted` passed later does not reach the state.
  const [state] = useState(
    () => new ForceChangePasswordScreenState(backendClient(), screen, onCompleted),
  );
  // Does nothing on mount; the inner function is the cleanup, which disposes the state when the
  // screen goes.
  useEffect(() => () => state.dispose(), [state]);
  const snapshot = useValue(state.state);
  const { busy } = snapshot;

  // `noValidate` turns off the browser's own checks, leaving the messages to the snapshot. The
  // first field shows the password rule until an error key replaces it, while the second has no
  // helper text until it has an error. Both are disabled while busy, so the text cannot change
  // during a request.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(to bottom, ${AppColors.pageBackground}, ${AppColors.deepBackground})`,
      }}
    >
      <AppBar position="sticky">
        <Toolbar>
          <Typography component="h1" noWrap sx={{ fontWeight: 700 }}>
            {AppStrings.get('force_password_title')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state and the typed text.
            event.preventDefault();
            // The promise is not awaited, because results reach the screen through the snapshot.
            void state.submit();
          }}
          sx={{ width: '100%', maxWidth: 440, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <LockResetRounded sx={{ fontSize: 44, color: AppColors.gold, alignSelf: 'center' }} />
          <Typography
            component="h2"
            sx={{ fontSize: 20, fontWeight: 800, color: AppColors.creamText, textAlign: 'center' }}
          >
            {AppStrings.get('force_password_heading')}
          </Typography>
          <TextField
            type="password"
            label={AppStrings.get('password_new')}
            placeholder={AppStrings.get('auth_password_hint')}
            value={snapshot.newPassword}
            disabled={busy}
            onChange={(event) => state.setNewPassword(event.target.value)}
            error={snapshot.newPasswordError !== undefined}
            helperText={AppStrings.get(snapshot.newPasswordError ?? 'auth_password_rule')}
            slotProps={{ htmlInput: { autoComplete: 'new-password' } }}
          />
          <TextField
            type="password"
            label={AppStrings.get('password_confirm')}
            value={snapshot.confirmation}
            disabled={busy}
            onChange={(event) => state.setConfirmation(event.target.value)}
            error={snapshot.confirmationError !== undefined}
            helperText={snapshot.confirmationError && AppStrings.get(snapshot.confirmationError)}
            slotProps={{ htmlInput: { autoComplete: 'new-password' } }}
          />
          {snapshot.errorMessage !== undefined && (
            <Typography role="alert" sx={{ color: AppColors.redAccent, textAlign: 'center' }}>
              {messageSlotText(snapshot.errorMessage)}
            </Typography>
          )}
          <PrimarySubmitButton label={AppStrings.get('force_password_action')} busy={busy} />
        </Box>
      </Box>
    </Box>
  );
}
