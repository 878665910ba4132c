/*
 * Renders a password reset in two steps on a single route: first a form with an e-mail address,
 * then, once a code has been sent, the same form with fields for the code and the new password.
 * Typed text goes to one ResetPasswordScreenState through setField and comes back in the snapshot
 * that the screen draws, so the component itself keeps no field text. The snapshot's codeSent flag
 * decides which headings and fields appear and whether a submit sends a code or resets the
 * password. The state must be disposed when the screen unmounts.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import PinOutlined from '@mui/icons-material/PinOutlined';
import { AppStrings, type StringKey } from '../../app_strings';
import { PrimarySubmitButton } from '../../common/views/primary_submit_button';
import { backendClient, type BackendClient } from '../../catalog/backend_client';
import { ScreenAppBar } from '../../common/views/screen_app_bar';
import { AppColors } from '../../theme/app_colors';
import { MessageDialog } from '../../ui/message_dialog';
import { useScreenContext } from '../../ui/use_ui';
import { useValue } from '../../ui/use_value';
import { backendPasswordRecovery } from '../password_recovery';
import { ResetPasswordScreenState } from '../reset_password_screen_state';
import { resendButtonLabel } from '../reset_password_text';
import { RevealablePasswordField } from './revealable_password_field';
import { passwordResetCategory } from '../../support/support_categories';

/**
 * Both props are read only while the screen's state object is being created, so passing different
 * values to a mounted screen changes nothing.
 */
export interface ResetPasswordScreenProps {
  /** What the listener had typed as e-mail address; trimmed. */
  readonly initialEmail: string;
  /** The shared backend client when absent. */
  readonly client?: BackendClient;
}

/**
 * Turns a validation key into the text shown under a field. No key gives undefined, which leaves
 * the helper line out.
 */
function fieldError(key: StringKey | undefined): string | undefined {
  return key && AppStrings.get(key);
}

/**
 * codeSent is tested first, so a resend keeps the submit label. With codeSent true and sending
 * true the result is 'password_reset_submit'; the "sending" label can appear only for the first
 * code, with codeSent false and sending true.
 */
function mainActionLabel(codeSent: boolean, sending: boolean): string {
  if (codeSent) return AppStrings.get('password_reset_submit');
  return AppStrings.get(sending ? 'password_reset_sending_code' : 'password_reset_send_code');
}

/** The "passwordResetSuccess" dialog route. */
export function PasswordResetSuccessDialog() {
  // The texts are looked up while rendering, and only a confirm label is passed, with no second
  // choice.
  return (
    <MessageDialog
      args={{
        title: AppStrings.get('password_reset_success_title'),
        message: AppStrings.get('password_reset_success_message'),
        confirmLabel: AppStrings.get('common_ok'),
      }}
    />
  );
}

/** A password reset by e-mailed code; a pushed route that closes itself after the change. */
export function ResetPasswordScreen({ initialEmail, client }: ResetPasswordScreenProps) {
  // Needed twice: the subscription draws the screen again when the language changes, since the
  // AppStrings.get calls below run only during a render, and the value itself is handed to
  // resendButtonLabel.
  const language = useValue(AppStrings.languageNotifier);
  const screen = useScreenContext();
  // The initializer function runs for the first render only, so the typed text and the countdown
  // live in one object across renders. Building the object directly in the component body would
  // start again from initialEmail at each render. backendClient() is called only when no client
  // was passed in.
  const [state] = useState(
    () =>
      new ResetPasswordScreenState(
        initialEmail,
        backendPasswordRecovery(client ?? backendClient()),
        screen,
      ),
  );
  // The effect does nothing on mount; it only returns the cleanup, which disposes the state when
  // the screen goes away.
  useEffect(() => () => state.dispose(), [state]);
  const snapshot = useValue(state.state);
  // fieldErrors holds string keys that are translated during render, whereas snapshot.errorText is
  // already finished text and is shown as it is.
  const { codeSent, sending, resetting, fieldErrors, resendSecondsLeft } = snapshot;
  // Either request locks the e-mail field and marks the main button busy. The resend button has
  // its own condition, which includes the countdown: with resendSecondsLeft at 12 it is disabled,
  // and at 0 it can be pressed unless a code is being sent.
  const busy = sending || resetting;

  // Reads the address from the state at the moment of the click and trims it, so support starts
  // with what is in the field now, not with initialEmail. The result of the pushed route is not
  // used, hence the void.
  const openSupport = () =>
    void screen.ui.push('support', {
      initialContact: state.state.value.email.trim(),
      presetCategory: passwordResetCategory,
    });

  // noValidate turns off the browser's own checks, so type="email" and the digit pattern never
  // block a submit; they serve as hints for keyboards and autofill. Failures are shown from
  // fieldErrors instead. maxLength does still apply while typing, so the code field takes no more
  // than 6 characters. The code and password fields are mounted only while codeSent is true, but
  // their text is kept in the state.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={AppStrings.get('password_reset_title')} />
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', p: 3 }}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state.
            event.preventDefault();
            // One submit handler serves both steps, so the Enter key and the main button follow
            // the same path. Neither promise is awaited here; progress and failures reach the
            // screen through the snapshot.
            void (codeSent ? state.resetPassword() : state.sendCode());
          }}
          sx={{ width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <LockResetRounded sx={{ fontSize: 56, color: AppColors.gold, alignSelf: 'center' }} />
          <Typography variant="h5" component="h2" sx={{ textAlign: 'center', fontWeight: 700 }}>
            {AppStrings.get(
              codeSent ? 'password_reset_heading_code' : 'password_reset_heading_email',
            )}
          </Typography>
          <Typography sx={{ textAlign: 'center', color: AppColors.secondaryText }}>
            {AppStrings.get(
              codeSent ? 'password_reset_instructions_code' : 'password_reset_instructions_email',
            )}
          </Typography>
          <TextField
            label={AppStrings.get('password_reset_email')}
            type="email"
            value={snapshot.email}
            disabled={busy}
            onChange={(event) => state.setField('email', event.target.value)}
            error={fieldErrors.email !== undefined}
            helperText={fieldError(fieldErrors.email)}
            slotProps={{
              htmlInput: { autoComplete: 'email', inputMode: 'email' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <EmailOutlined />
                  </InputAdornment>
                ),
              },
            }}
          />
          {codeSent && (
            <>
              <TextField
                label={AppStrings.get('password_reset_code')}
                value={snapshot.code}
                onChange={(event) => state.setField('code', event.target.value)}
                error={fieldErrors.code !== undefined}
                helperText={fieldError(fieldErrors.code)}
                slotProps={{
                  htmlInput: {
                    inputMode: 'numeric',
                    pattern: '[0-9]*',
                    maxLength: 6,
                    autoComplete: 'one-time-code',
                  },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <PinOutlined />
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <RevealablePasswordField
                label={AppStrings.get('password_reset_new_password')}
                value={snapshot.newPassword}
                onChange={(text) => state.setField('newPassword', text)}
                error={fieldError(fieldErrors.newPassword)}
                rule={AppStrings.get('auth_password_rule')}
                autoComplete="new-password"
              />
              <RevealablePasswordField
                label={AppStrings.get('password_reset_confirm_password')}
                value={snapshot.confirmation}
                onChange={(text) => state.setField('confirmation', text)}
                error={fieldError(fieldErrors.confirmation)}
                autoComplete="new-password"
              />
            </>
          )}
          {snapshot.errorText !== undefined && (
            <Typography role="alert" sx={{ color: AppColors.redAccent, textAlign: 'center' }}>
              {snapshot.errorText}
            </Typography>
          )}
          <PrimarySubmitButton
            label={mainActionLabel(codeSent, sending)}
            busy={busy}
            icon={<ArrowForwardRounded />}
          />
          {codeSent && (
            <Button
              disabled={resendSecondsLeft > 0 || sending}
              onClick={() => void state.sendCode()}
            >
              {resendButtonLabel(resendSecondsLeft, language)}
            </Button>
          )}
          <Button onClick={openSupport} sx={{ alignSelf: 'center', textAlign: 'center' }}>
            {AppStrings.get('password_reset_manual_support')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
