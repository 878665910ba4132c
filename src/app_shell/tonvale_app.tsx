// `TonvaleApp`: the application shell. One dark theme, the branded error
// view for any view that fails, the navigator host, and the splash as home.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../theme/app_theme';
import type { AppUi } from '../ui/app_ui';
import { AppUiProvider } from '../ui/app_ui_provider';
import type { BrowserHistoryHost } from '../ui/browser_history_sync';
import { MiravelApp, type MiravelAppProps } from '../miravel_app';
import { navigationBarHeight } from '../widgets/miravel_navigation_bar';
import { BrandedErrorBoundary } from './branded_error_view';
import { BrandingSplashScreen } from './branding_splash_screen';

export interface TonvaleAppProps {
  ui: AppUi;
  history: BrowserHistoryHost;
  /** Removes the platform's launch screen. */
  onFirstFrame: () => void;
  /** The inputs of the root application the splash hands over to. */
  app: MiravelAppProps;
}

export function TonvaleApp({ ui, history, onFirstFrame, app }: TonvaleAppProps) {
  return (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <CssBaseline />
      <BrandedErrorBoundary>
        <AppUiProvider ui={ui} history={history} rootBottomInset={navigationBarHeight}>
          <BrandingSplashScreen supabaseReady={app.supabaseReady} onFirstFrame={onFirstFrame}>
            {() => <MiravelApp {...app} />}
          </BrandingSplashScreen>
        </AppUiProvider>
      </BrandedErrorBoundary>
    </ThemeProvider>
  );
}
