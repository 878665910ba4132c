// The account screens and dialogs as named routes, for logic below the view
// layer that asks for a sign-in (`ui.push('signIn', {})`) and for the sign-in
// screen's state, which opens the others by name.
import { lazyComponent } from '../../ui/lazy_component';
import { appRoutes, type RouteRegistry } from '../../ui/route_registry';
import type { AuthScreenServices } from './audio_sign_in_screen';

const AudioSignInScreen = lazyComponent(
  async () => (await import('./audio_sign_in_screen')).AudioSignInScreen,
);
const ResetPasswordScreen = lazyComponent(
  async () => (await import('./reset_password_screen')).ResetPasswordScreen,
);
const PasswordResetSuccessDialog = lazyComponent(
  async () => (await import('./reset_password_screen')).PasswordResetSuccessDialog,
);
const ForceChangePasswordScreen = lazyComponent(
  async () => (await import('./force_change_password_screen')).ForceChangePasswordScreen,
);
const EmailVerificationDialog = lazyComponent(
  async () => (await import('./email_verification_dialog')).EmailVerificationDialog,
);

/** Fetches the sign-in screen's code ahead of its first showing. */
export function preloadSignInScreen(): void {
  AudioSignInScreen.preload();
}

export function registerAuthRoutes(
  services: AuthScreenServices,
  routes: RouteRegistry = appRoutes,
): void {
  routes.screens.register('signIn', function SignInRoute() {
    return <AudioSignInScreen services={services} />;
  });
  routes.screens.register('resetPassword', function ResetPasswordRoute({ args }) {
    return <ResetPasswordScreen initialEmail={args.initialEmail} />;
  });
  routes.screens.register('forceChangePassword', function ForceChangePasswordRoute() {
    return <ForceChangePasswordScreen />;
  });
  routes.dialogs.register(
    'emailVerification',
    function EmailVerificationRoute({ args }) {
      return <EmailVerificationDialog verification={args.verification} />;
    },
    { barrierDismissible: false },
  );
  routes.dialogs.register(
    'passwordResetSuccess',
    function PasswordResetSuccessRoute() {
      return <PasswordResetSuccessDialog />;
    },
    { barrierDismissible: false },
  );
}
