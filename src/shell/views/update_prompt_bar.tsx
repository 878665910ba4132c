// The snack bar of the update offer, loaded once an update is waiting.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { AppStrings } from '../../app_strings';

export function UpdatePromptBar({ apply }: { apply: () => void }) {
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      message={AppStrings.get('update_ready')}
      action={
        <Button color="primary" size="small" onClick={apply}>
          {AppStrings.get('update_reload')}
        </Button>
      }
    />
  );
}
