// The support screen as the named route "support", for the screens that open
// it by name (the password reset screen's support link, the Profile tab), and
// the routes its state opens by name: the recovery status dialog and the
// security-question reset (an account screen that only support opens).
import { registerDialogRoute, registerScreenRoute } from '../../ui/route_registry';
import { lazyComponent } from '../../ui/lazy_component';
import type { SupportScreenServices } from './support_screen';

const SupportScreen = lazyComponent(async () => (await import('./support_screen')).SupportScreen);
const RecoveryStatusDialog = lazyComponent(
  async () => (await import('./recovery_status_dialog')).RecoveryStatusDialog,
);
const SecurityQuestionResetScreen = lazyComponent(
  async () =>
    (await import('../../account/views/security_question_reset_screen'))
      .SecurityQuestionResetScreen,
);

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
  registerDialogRoute('recoveryStatus', function RecoveryStatusRoute({ args }) {
    return <RecoveryStatusDialog statusKey={args.statusKey} adminReply={args.adminReply} />;
  });
  registerScreenRoute('securityQuestionReset', function SecurityQuestionResetRoute({ args }) {
    return <SecurityQuestionResetScreen identifier={args.identifier} />;
  });
}
