// The support screen alone over the local backend, pushed as the route
// "support" the way the app's entry points push it. The query sets the route's
// arguments ("contact", "category"), the UI language ("lang"), and the
// account to sign in first ("email", "password").
import '../../../src/theme/fonts';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppStrings } from '../../../src/app_strings';
import { appConfig } from '../../../src/config';
import { initializeBackendClient } from '../../../src/catalog/backend_client';
import { NavigatorDevice } from '../../../src/platform/device';
import { FetchHttpClient } from '../../../src/platform/fetch_http';
import { LocalStoragePreferenceStore } from '../../../src/platform/preference_store';
import { WebImagePicker } from '../../../src/platform/web_image_picker';
import { registerSupportRoutes } from '../../../src/support/views/support_routes';
import { AppTheme } from '../../../src/theme/app_theme';
import { AppUi } from '../../../src/ui/app_ui';
import { AppUiProvider } from '../../../src/ui/app_ui_provider';

async function main(): Promise<void> {
  const query = new URLSearchParams(window.location.search);
  // Set before anything renders, so that the screen takes its texts in this language from the
  // first frame. Without "lang" it is English.
  AppStrings.language = query.get('lang') ?? 'en';
  const client = initializeBackendClient({
    url: appConfig.backendUrl,
    publishableKey: appConfig.publishableKey,
    storage: new LocalStoragePreferenceStore(window.localStorage),
  });
  const email = query.get('email');
  const password = query.get('password');
  // Signing in comes before the render, so the screen opens with the session already there. A
  // refused sign-in throws and leaves the page blank, rather than letting a test go on signed out.
  if (email && password) {
    const { error } = await client.auth.signInWithPassword({ email, password });
    if (error) throw error;
  }
  registerSupportRoutes({
    imagePicker: new WebImagePicker(window),
    requestMetadata: {
      // fetch must be called with the window as its receiver; unbound, as a method of another
      // object, the browser rejects the call.
      http: () => new FetchHttpClient(window.fetch.bind(window)),
      device: new NavigatorDevice(window.navigator),
    },
    preferences: new LocalStoragePreferenceStore(window.localStorage),
  });
  const ui = new AppUi();
  const container = document.getElementById('root');
  if (!container) throw new Error('Missing #root element');
  // The base screen is just an empty main element; what the tests see is the route pushed on top
  // of it.
  createRoot(container).render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <CssBaseline />
      <AppUiProvider ui={ui} history={window}>
        <main />
      </AppUiProvider>
    </ThemeProvider>,
  );
  // The route has to be registered before this push. A parameter missing from the query reads as
  // null and is turned into undefined, while an empty one is passed on as an empty string.
  void ui.port.push('support', {
    initialContact: query.get('contact') ?? undefined,
    presetCategory: query.get('category') ?? undefined,
  });
}

void main();
