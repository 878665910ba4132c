// The snack bar offering a new version of the app once it is installed.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { AppStrings } from '../../app_strings';
import { useValue } from '../../ui/use_value';
import type { ServiceWorkerUpdates } from '../service_worker_registration';

export function UpdatePrompt({ updates }: { updates: ServiceWorkerUpdates }) {
  const apply = useValue(updates.waiting);
  useValue(AppStrings.languageNotifier);
  return (
    <Snackbar
      open={apply !== undefined}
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
