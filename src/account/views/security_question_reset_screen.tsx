/*
 * Resets a forgotten password by asking the account's security question. On mount the screen asks
 * its SecurityQuestionResetScreenState to load the question, then shows one of three views: a
 * spinner while loading, a message with a retry button when there is no question, or the form. The
 * form sends its edits and its submit to that same state object and draws whatever the next
 * snapshot holds. The state also receives the screen context of the route it runs in.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppStrings, type StringKey } from '../../app_strings';
import { PrimarySubmitButton } from '../../common/views/primary_submit_button';
import { backendClient, type BackendClient } from '../../catalog/backend_client';
import { ScreenAppBar } from '../../common/views/screen_app_bar';
import { AppColors } from '../../theme/app_colors';
import { useScreenContext } from '../../ui/use_ui';
import { useValue } from '../../ui/use_value';
import { messageSlotText } from '../../common/app_error_helper';
import { SecurityQuestionRepository } from '../security_question_repository';
import {
  SecurityQuestionResetScreenState,
  type SecurityQuestionResetSnapshot,
} from '../security_question_reset_screen_state';

export interface SecurityQuestionResetScreenProps {
  /** The account identifier (its e-mail address) as typed; trimmed. */
  readonly identifier: string;
  /** The shared backend client when absent. */
  readonly client?: BackendClient;
}

/**
 * Gives undefined when the field has no error, so no helper line is drawn; otherwise the key is
 * translated in the language current at this render.
 */
function fieldError(key: StringKey | undefined): string | undefined {
  return key && AppStrings.get(key);
}

/**
 * The question is passed beside the snapshot because the screen has already ruled out undefined,
 * so the form can take a plain string.
 */
interface ResetFormProps {
  readonly question: string;
  readonly snapshot: SecurityQuestionResetSnapshot;
  readonly state: SecurityQuestionResetScreenState;
}

/**
 * Holds no text of its own: the three values come from the snapshot and edits go back through
 * setField. The inputs therefore show a change only once the parent renders with a new snapshot.
 */
function ResetForm({ question, snapshot, state }: ResetFormProps) {
  // Locks the three inputs during the request, so the texts on screen stay the ones that were
  // submitted.
  const { resetting } = snapshot;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page and drop the loaded
        // question.
        event.preventDefault();
        // Not awaited; progress and field errors come back through the snapshot.
        void state.resetPassword();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography
        component="h2"
        sx={{ fontSize: 20, fontWeight: 700, color: AppColors.creamText, textAlign: 'center' }}
      >
        {question}
      </Typography>
      <TextField
        label={AppStrings.get('security_answer_label')}
        type="password"
        value={snapshot.answer}
        disabled={resetting}
        onChange={(event) => state.setField('answer', event.target.value)}
        error={snapshot.answerError !== undefined}
        helperText={fieldError(snapshot.answerError)}
        slotProps={{ htmlInput: { autoComplete: 'off' } }}
      />
      <TextField
        label={AppStrings.get('password_new')}
        type="password"
        value={snapshot.newPassword}
        disabled={resetting}
        onChange={(event) => state.setField('newPassword', event.target.value)}
        error={snapshot.newPasswordError !== undefined}
        helperText={fieldError(snapshot.newPasswordError)}
        slotProps={{ htmlInput: { autoComplete: 'new-password' } }}
      />
      <TextField
        label={AppStrings.get('password_confirm')}
        type="password"
        value={snapshot.confirmation}
        disabled={resetting}
        onChange={(event) => state.setField('confirmation', event.target.value)}
        error={snapshot.confirmationError !== undefined}
        helperText={fieldError(snapshot.confirmationError)}
        slotProps={{ htmlInput: { autoComplete: 'new-password' } }}
      />
      <PrimarySubmitButton label={AppStrings.get('security_reset_action')} busy={resetting} />
    </Box>
  );
}

/** A password reset with the account's security question; a pushed route that closes with true. */
export function SecurityQuestionResetScreen({
  identifier,
  client,
}: SecurityQuestionResetScreenProps) {
  // Called only for its subscription: a language change renders the screen again, and with it the
  // labels and messages looked up below.
  useValue(AppStrings.languageNotifier);
  const screen = useScreenContext();
  // The function form of useState builds the state object for the first render only. A new
  // identifier on a mounted screen would not load another account's question; that takes a newly
  // mounted screen.
  const [state] = useState(
    () =>
      new SecurityQuestionResetScreenState(
        identifier,
        new SecurityQuestionRepository(client ?? backendClient()),
        screen,
      ),
  );
  // Loading starts after the first render, not during it. The state object stays the same between
  // renders, so later renders do not load again; the retry button calls the same method directly.
  useEffect(() => {
    void state.loadQuestion();
  }, [state]);
  const snapshot = useValue(state.state);
  // The order of the tests below matters. loading comes first, so a retry shows the spinner in
  // place of the earlier message. After that an undefined question means there is nothing to
  // answer, and the text is loadMessage, or the 'security_not_found' message when no loadMessage
  // was set.
  const { question, loading } = snapshot;

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={AppStrings.get('security_reset_title')} />
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', p: 3 }}>
        <Box sx={{ width: '100%', maxWidth: 440 }}>
          {loading ? (
            <Box sx={{ display: 'grid', placeItems: 'center' }}>
              <CircularProgress />
            </Box>
          ) : question === undefined ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
              <Typography sx={{ textAlign: 'center', color: AppColors.creamText }}>
                {messageSlotText(snapshot.loadMessage ?? 'security_not_found')}
              </Typography>
              <Button variant="outlined" onClick={() => void state.loadQuestion()}>
                {AppStrings.get('common_try_again')}
              </Button>
            </Box>
          ) : (
            <ResetForm question={question} snapshot={snapshot} state={state} />
          )}
        </Box>
      </Box>
    </Box>
  );
}
