// The account screens as named routes, for logic below the view layer that
// asks for a sign-in (`ui.push('signIn', {})`).
import { registerScreenRoute } from '../../ui/route_registry';
import { lazyComponent } from '../../ui/lazy_component';
import type { AuthScreenServices } from './auth_screen_services';

const AudioSignInScreen = lazyComponent(
  async () => (await import('./audio_sign_in_screen')).AudioSignInScreen,
);

export function registerAuthRoutes(services: AuthScreenServices): void {
  registerScreenRoute('signIn', function SignInRoute() {
    return <AudioSignInScreen services={services} />;
  });
}
