// The Profile tab's dialogs and its language sheet as named routes, for the
// tab's state, which opens them by name.
import { lazyComponent } from '../../ui/lazy_component';
import { appRoutes, type RouteRegistry } from '../../ui/route_registry';

const SecurityQuestionDialog = lazyComponent(
  async () => (await import('./security_question_dialog')).SecurityQuestionDialog,
);
const InfoDialog = lazyComponent(async () => (await import('./profile_dialogs')).InfoDialog);
const LanguageSheet = lazyComponent(async () => (await import('./profile_dialogs')).LanguageSheet);

export function registerProfileRoutes(routes: RouteRegistry = appRoutes): void {
  routes.dialogs.register('securityQuestion', function SecurityQuestionRoute() {
    return <SecurityQuestionDialog />;
  });
  routes.dialogs.register('info', function InfoRoute({ args }) {
    return <InfoDialog {...args} />;
  });
  routes.sheets.register('languagePicker', function LanguagePickerRoute({ args }) {
    return <LanguageSheet current={args.current} />;
  });
}
