/*
 * Draws one form that serves both signing in and creating an account, with signUp in the snapshot
 * choosing the texts and the buttons. Edits, the password toggle and the mode switch go to
 * state.form, while submitting, resetting a password and signing in with Google go to the screen
 * state itself. The component does not subscribe to anything, so its parent has to render it with
 * a new snapshot after a change. Its only own data is a reference to the password input, used to
 * move the focus.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountCircle from '@mui/icons-material/AccountCircle';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';
import { messageSlotText } from '../../common/app_error_helper';
import { PrimarySubmitButton } from '../../common/views/primary_submit_button';
import type { SignInScreenSnapshot } from '../sign_in_state_machine';
import type { AudioSignInScreenState } from '../audio_sign_in_screen_state';

/**
 * The two props belong together: snapshot should be the current one of this state, since the form
 * draws from the first and sends actions to the second.
 */
interface SignInFormProps {
  readonly state: AudioSignInScreenState;
  readonly snapshot: SignInScreenSnapshot;
}

/** The password's failure, else for a new account the rule it must meet. */
function passwordHelperText({ passwordError, signUp }: SignInScreenSnapshot): string | undefined {
  // A failure takes the place of the rule. With no error, signUp true gives 'auth_password_rule'
  // and signUp false gives undefined, so an existing listener sees no rule when signing in.
  const key = passwordError ?? (signUp ? 'auth_password_rule' : undefined);
  return key && AppStrings.get(key);
}

/** The sign-in and sign-up form, from the lock icon to the Google button. */
export function SignInForm({ state, snapshot }: SignInFormProps) {
  // Lets the Enter key in the e-mail field move the focus to the password field.
  const passwordInput = useRef<HTMLInputElement>(null);
  // Any status other than 'ready' counts as busy, so a status added later locks the buttons by
  // default. The two text fields and the eye button do not depend on it.
  const busy = snapshot.status !== 'ready';
  // signUp also sets the password field's autocomplete value: 'new-password' lets a password
  // manager offer a fresh one, and 'current-password' lets it fill in the saved one. The reset and
  // Google buttons are left out while signUp is true.
  const { signUp, passwordVisible } = snapshot;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form by itself and reload the page.
        event.preventDefault();
        // Runs for the main button and for Enter in the password field, which has no key handler
        // of its own. The other buttons do not come here, because Material UI buttons have type
        // "button" unless told otherwise.
        void state.handleSubmit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}
    >
      <LockOutlineRounded sx={{ fontSize: 42, color: AppColors.redAccent, alignSelf: 'center' }} />
      <Typography
        component="h2"
        sx={{ fontSize: 22, fontWeight: 800, color: AppColors.creamText, textAlign: 'center' }}
      >
        {AppStrings.get(signUp ? 'auth_signup_heading' : 'auth_login_heading')}
      </Typography>
      <TextField
        label={AppStrings.get('auth_email')}
        type="email"
        value={snapshot.email}
        onChange={(event) => state.form.setEmail(event.target.value)}
        error={snapshot.emailError !== undefined}
        helperText={snapshot.emailError && AppStrings.get(snapshot.emailError)}
        onKeyDown={(event) => {
          // Other keys, Tab included, keep their normal effect.
          if (event.key !== 'Enter') return;
          // Enter in a text input normally submits the form, which here would happen before a
          // password has been typed.
          event.preventDefault();
          // The reference is null while the input is not mounted, hence the optional call.
          passwordInput.current?.focus();
        }}
        slotProps={{
          htmlInput: { autoComplete: 'email', inputMode: 'email', enterKeyHint: 'next' },
        }}
      />
      <TextField
        label={AppStrings.get('auth_password')}
        placeholder={AppStrings.get('auth_password_hint')}
        type={passwordVisible ? 'text' : 'password'}
        value={snapshot.password}
        onChange={(event) => state.form.setPassword(event.target.value)}
        error={snapshot.passwordError !== undefined}
        helperText={passwordHelperText(snapshot)}
        inputRef={passwordInput}
        slotProps={{
          htmlInput: {
            autoComplete: signUp ? 'new-password' : 'current-password',
            enterKeyHint: 'done',
          },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={AppStrings.get('show_password')}
                  aria-pressed={passwordVisible}
                  onClick={() => state.form.togglePasswordVisible()}
                >
                  {passwordVisible ? <VisibilityRounded /> : <VisibilityOffRounded />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {!signUp && (
        <Button
          variant="text"
          disabled={busy}
          onClick={() => void state.openResetPassword()}
          sx={{ alignSelf: 'flex-end', color: AppColors.gold, mt: -1 }}
        >
          {AppStrings.get('auth_reset_password')}
        </Button>
      )}
      {snapshot.errorMessage !== undefined && (
        <Typography role="alert" sx={{ color: AppColors.redAccent, textAlign: 'center' }}>
          {messageSlotText(snapshot.errorMessage)}
        </Typography>
      )}
      <PrimarySubmitButton
        label={AppStrings.get(signUp ? 'auth_signup_action' : 'auth_login_action')}
        busy={busy}
      />
      <Button variant="text" disabled={busy} onClick={() => state.form.toggleMode()}>
        {AppStrings.get(signUp ? 'auth_existing_login' : 'auth_new_account')}
      </Button>
      {!signUp && (
        <Button
          variant="outlined"
          disabled={busy}
          startIcon={<AccountCircle />}
          onClick={() => void state.signInWithGoogle()}
          sx={{ height: 48, borderColor: AppColors.bronzeBorder }}
        >
          {AppStrings.get('auth_google_login')}
        </Button>
      )}
    </Box>
  );
}
