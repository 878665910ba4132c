/*
 * Renders the new-ticket form as a controlled view of the shared screen state: each edit calls a
 * method on the state, and the new value comes back through the subscription. The recovery block
 * is mounted only while the password-reset category is selected. It gets the trimmed contact,
 * while the field keeps the spaces as typed. The subject counter and the input's `maxLength` both
 * count UTF-16 units, so they agree on when the field is full.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import { AppStrings, type StringKey } from '../../app_strings';
import { PrimarySubmitButton } from '../../common/views/primary_submit_button';
import { useValue } from '../../ui/use_value';
import { RecoveryBlock } from './recovery_block';
import { ScreenshotAttachment } from './screenshot_attachment';
import { categoryLabel, passwordResetCategory, supportCategories } from '../support_categories';
import { subjectMaxLength, type SupportScreenState } from '../support_screen_state';

/**
 * Errors are kept as string keys and translated at render time, so a visible message changes with
 * the language. Without a key the result is undefined and no helper text is shown.
 */
function fieldError(key: StringKey | undefined): string | undefined {
  return key && AppStrings.get(key);
}

/** The new-ticket view. */
export function SupportTicketForm({ state }: { state: SupportScreenState }) {
  const form = useValue(state.form);
  // This only drives the busy look of the send button; the fields stay editable while a ticket is
  // being sent.
  const { submitting } = form;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // `noValidate` turns the browser's own checks off, so the messages beside the fields come
        // from the errors in the form value.
        void state.submitTicket();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 2, pb: 4 }}
    >
      <TextField
        select
        label={AppStrings.get('support_issue_type')}
        value={form.category}
        onChange={(event) => void state.selectCategory(event.target.value)}
      >
        {supportCategories.map((label) => (
          <MenuItem key={label} value={label}>
            {categoryLabel(label)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={AppStrings.get('support_contact_label')}
        value={form.contact}
        onChange={(event) => state.setText('contact', event.target.value)}
        error={form.contactError !== undefined}
        helperText={fieldError(form.contactError)}
        slotProps={{
          htmlInput: {
            inputMode: 'email',
            autoComplete: 'email',
            autoCapitalize: 'none',
            spellCheck: false,
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <EmailOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      {form.category === passwordResetCategory && (
        <RecoveryBlock recovery={state.recovery} contact={form.contact.trim()} />
      )}
      <TextField
        label={AppStrings.get('support_subject')}
        value={form.subject}
        onChange={(event) => state.setText('subject', event.target.value)}
        helperText={`${form.subject.length}/${subjectMaxLength}`}
        slotProps={{
          htmlInput: { maxLength: subjectMaxLength },
          formHelperText: { sx: { textAlign: 'right' } },
        }}
      />
      <TextField
        multiline
        minRows={4}
        maxRows={8}
        label={AppStrings.get('support_description')}
        value={form.description}
        onChange={(event) => state.setText('description', event.target.value)}
        error={form.descriptionError !== undefined}
        helperText={fieldError(form.descriptionError)}
      />
      <ScreenshotAttachment
        screenshot={form.screenshot}
        onPick={() => void state.pickImage()}
        onRemove={() => state.removeScreenshot()}
      />
      <PrimarySubmitButton label={AppStrings.get('support_send')} busy={submitting} />
    </Box>
  );
}
