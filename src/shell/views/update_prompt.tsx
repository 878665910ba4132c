// The snack bar offering a new version of the app once it is installed.
import { AppStrings } from '../../app_strings';
import { lazyComponent } from '../../ui/lazy_component';
import { useValue } from '../../ui/use_value';
import type { ServiceWorkerUpdates } from '../service_worker_registration';

const UpdatePromptBar = lazyComponent(
  async () => (await import('./update_prompt_bar')).UpdatePromptBar,
);

export function UpdatePrompt({ updates }: { updates: ServiceWorkerUpdates }) {
  const apply = useValue(updates.waiting);
  useValue(AppStrings.languageNotifier);
  return apply === undefined ? null : <UpdatePromptBar apply={apply} />;
}
