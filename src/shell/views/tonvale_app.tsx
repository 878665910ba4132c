// `TonvaleApp`: the application shell the splash hands over to. One dark
// theme, the branded error view for any view that fails, the navigator host
// and the root application.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../theme/app_theme';
import type { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import type { BrowserHistoryHost } from '../../ui/browser_history_sync';
import { MiravelApp, type MiravelAppProps } from './miravel_app';
import { navigationBarHeight } from './miravel_navigation_bar';
import { BrandedErrorBoundary, RouteErrorBoundary } from './branded_error_boundary';

export interface TonvaleAppProps {
  ui: AppUi;
  history: BrowserHistoryHost;
  /** The inputs of the root application. */
  app: MiravelAppProps;
}

export function TonvaleApp({ ui, history, app }: TonvaleAppProps) {
  return (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <CssBaseline />
      <BrandedErrorBoundary>
        <AppUiProvider
          ui={ui}
          history={history}
          rootBottomInset={navigationBarHeight}
          routeBoundary={RouteErrorBoundary}
        >
          <MiravelApp {...app} />
        </AppUiProvider>
      </BrandedErrorBoundary>
    </ThemeProvider>
  );
}
