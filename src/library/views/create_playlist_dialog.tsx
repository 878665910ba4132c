// Asks for a new playlist's name; closes with it trimmed, or with nothing.
import { useState, type FormEvent } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { AppStrings } from '../../app_strings';
import { AppColors } from '../../theme/app_colors';
import { useScreen } from '../../ui/use_screen';

/**
 * Counted on the text as typed, outer spaces included, by the field's `maxLength`; trimming can
 * then only make the name shorter.
 */
export const playlistNameMaxLength = 50;

/** `_CreatePlaylistDialog`: show it with `showDialog<string>`; a name of only spaces cannot be submitted. */
export function CreatePlaylistDialog() {
  const dialog = useScreen<string>();
  const [name, setName] = useState('');
  // Runs for the Create button and for Enter in the field, since both submit the form. '  Evening
  // ragas ' closes the dialog with 'Evening ragas'; '   ' trims to '' and leaves it open.
  const submit = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    const trimmed = name.trim();
    if (trimmed !== '') dialog.pop(trimmed);
  };
  // Cancel is a plain button that pops without a value, so the promise from `showDialog` resolves
  // to undefined. Callers must take undefined as "no playlist wanted".
  return (
    <form onSubmit={submit} aria-labelledby="create-playlist-title">
      <DialogTitle id="create-playlist-title">{AppStrings.get('playlist_new')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="outlined"
          value={name}
          onChange={(event) => setName(event.target.value)}
          placeholder={AppStrings.get('playlist_name')}
          slotProps={{
            htmlInput: {
              maxLength: playlistNameMaxLength,
              enterKeyHint: 'done',
              'aria-label': AppStrings.get('playlist_name'),
            },
          }}
          sx={{ mt: 0.5 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.pop()} sx={{ color: AppColors.secondaryText }}>
          {AppStrings.get('common_cancel')}
        </Button>
        <Button type="submit" sx={{ color: AppColors.gold, fontWeight: 700 }}>
          {AppStrings.get('playlist_create')}
        </Button>
      </DialogActions>
    </form>
  );
}
