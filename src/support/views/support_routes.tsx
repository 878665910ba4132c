// The support screen as the named route "support", for the screens that open
// it by name (the password reset screen's support link, the Profile tab).
import { registerScreenRoute } from '../../ui/route_registry';
import { lazyComponent } from '../../ui/lazy_component';
import type { SupportScreenServices } from './support_screen_services';

const SupportScreen = lazyComponent(async () => (await import('./support_screen')).SupportScreen);

export function registerSupportRoutes(services: SupportScreenServices): void {
  registerScreenRoute('support', function SupportRoute({ args }) {
    return (
      <SupportScreen
        services={services}
        initialContact={args.initialContact}
        initialCategory={args.presetCategory}
      />
    );
  });
}
