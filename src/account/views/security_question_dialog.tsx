/*
 * Shows a form for a security question and its answer inside a dialog. Edits go to a
 * SecurityQuestionDialogState, and its snapshot supplies the texts, the error keys and the saving
 * flag that the form draws. Submitting calls save, while the cancel button closes the dialog with
 * false. The state receives the same dialog context that the cancel button uses, and while saving
 * is true both fields and both buttons are locked.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppStrings, type StringKey } from '../../app_strings';
import { backendClient, type BackendClient } from '../../catalog/backend_client';
import { AppColors } from '../../theme/app_colors';
import { useScreenContext } from '../../ui/use_ui';
import { useValue } from '../../ui/use_value';
import { SecurityQuestionDialogState } from '../security_question_dialog_state';
import { SecurityQuestionRepository } from '../security_question_repository';

/**
 * One limit for both inputs and for the counter under the question. The browser's maxlength and
 * the string's length both count UTF-16 units, so the two agree: "Who?" shows 4/200, and an emoji
 * outside the basic plane adds 2.
 */
const maxLength = 200;

export interface SecurityQuestionDialogProps {
  /** The shared backend client when absent. */
  readonly client?: BackendClient;
}

/** An error on the left and the character count on the right, as one helper line. */
function CountedHelper({ error, count }: { error: StringKey | undefined; count: number }) {
  // Built from spans because Material UI puts helper text in a paragraph element, where a div
  // would be invalid markup. The left span is rendered even without an error, and its flex: 1
  // keeps the count at the right edge.
  return (
    <Box component="span" sx={{ display: 'flex', gap: 1 }}>
      <Box component="span" sx={{ flex: 1 }}>
        {error && AppStrings.get(error)}
      </Box>
      <Box component="span">
        {count}/{maxLength}
      </Box>
    </Box>
  );
}

/** Sets the signed-in listener's security question; a dialog that closes with true once saved. */
export function SecurityQuestionDialog({ client }: SecurityQuestionDialogProps) {
  // The returned value is not needed; the call is there so that a language change renders the
  // dialog again and the AppStrings.get calls pick up the new texts.
  useValue(AppStrings.languageNotifier);
  const dialog = useScreenContext();
  // Created once and kept while the dialog is mounted, so renders do not lose the typed text. A
  // client prop that changes later is ignored.
  const [state] = useState(
    () =>
      new SecurityQuestionDialogState(
        new SecurityQuestionRepository(client ?? backendClient()),
        dialog,
      ),
  );
  // questionError and answerError are string keys or undefined, not texts. The comparisons with
  // undefined below turn on the error look, and the keys are translated where they are shown.
  const { question, answer, questionError, answerError, saving } = useValue(state.state);

  // The form element encloses the title, the fields and the actions, because the save button has
  // type="submit" and must sit inside the form to trigger onSubmit. With noValidate the browser
  // shows no messages of its own.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Keeps the browser from submitting the form and reloading the page in place of save.
        event.preventDefault();
        void state.save();
      }}
      sx={{
        // The dialog's own surface takes this dialog's shape.
        '.MuiDialog-paper:has(> &)': {
          borderRadius: '20px',
          border: `1px solid ${AppColors.bronzeBorder}`,
          backgroundColor: AppColors.cardSurface,
        },
      }}
    >
      <DialogTitle>{AppStrings.get('security_save_title')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label={AppStrings.get('security_question_custom')}
          value={question}
          disabled={saving}
          onChange={(event) => state.setQuestion(event.target.value)}
          error={questionError !== undefined}
          helperText={<CountedHelper error={questionError} count={question.length} />}
          slotProps={{ htmlInput: { maxLength } }}
          sx={{ mt: 1 }}
        />
        <TextField
          label={AppStrings.get('security_answer_label')}
          type="password"
          value={answer}
          disabled={saving}
          onChange={(event) => state.setAnswer(event.target.value)}
          error={answerError !== undefined}
          helperText={answerError && AppStrings.get(answerError)}
          slotProps={{ htmlInput: { maxLength, autoComplete: 'off' } }}
        />
        <Typography sx={{ color: AppColors.secondaryText, fontSize: 14 }}>
          {AppStrings.get('security_answer_tip')}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button disabled={saving} onClick={() => dialog.pop(false)}>
          {AppStrings.get('common_cancel')}
        </Button>
        <Button
          type="submit"
          variant="contained"
          disabled={saving}
          startIcon={saving && <CircularProgress size={18} sx={{ color: 'inherit' }} />}
        >
          {AppStrings.get('security_save')}
        </Button>
      </DialogActions>
    </Box>
  );
}
