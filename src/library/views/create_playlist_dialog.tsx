// Asks for a new playlist's name; closes with it trimmed, or with nothing.
import { useState, type FormEvent } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { AppColors } from '../../theme/app_colors';
import { useScreen } from '../../ui/use_screen';

export const playlistNameMaxLength = 50;

/** `_CreatePlaylistDialog`: show it with `showDialog<string>`; a name of only spaces cannot be submitted. */
export function CreatePlaylistDialog() {
  const dialog = useScreen<string>();
  const [name, setName] = useState('');
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const trimmed = name.trim();
    if (trimmed !== '') dialog.pop(trimmed);
  };
  return (
    <form onSubmit={submit} aria-labelledby="create-playlist-title">
      <DialogTitle id="create-playlist-title">নতুন প্লেলিস্ট</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="outlined"
          value={name}
          onChange={(event) => setName(event.target.value)}
          placeholder="প্লেলিস্টের নাম"
          slotProps={{
            htmlInput: {
              maxLength: playlistNameMaxLength,
              enterKeyHint: 'done',
              'aria-label': 'প্লেলিস্টের নাম',
            },
          }}
          sx={{ mt: 0.5 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.pop()} sx={{ color: AppColors.secondaryText }}>
          বাতিল
        </Button>
        <Button type="submit" sx={{ color: AppColors.gold, fontWeight: 700 }}>
          তৈরি করুন
        </Button>
      </DialogActions>
    </form>
  );
}
