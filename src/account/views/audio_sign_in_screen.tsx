import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { AppStrings } from '../../app_strings';
import { appConfig } from '../../config';
import { backendClient, type BackendClient } from '../../catalog/backend_client';
import type { UrlLauncher } from '../../platform/url_launcher';
import {
  collectClientRequestMetadata,
  type ClientRequestMetadataSources,
} from '../../support/client_request_metadata';
import { ScreenAppBar } from '../../common/views/screen_app_bar';
import { AppColors } from '../../theme/app_colors';
import { useScreenContext } from '../../ui/use_ui';
import { useValue } from '../../ui/use_value';
import { SignInForm } from './sign_in_form';
import { AudioSignInScreenState } from '../audio_sign_in_screen_state';

/** What the sign-in screen needs from start-up besides the backend client. */
export interface AuthScreenServices {
  /** Opens the Google sign-in page in a separate window. */
  readonly urlLauncher: UrlLauncher;
  /** Where a new account's request metadata comes from. */
  readonly requestMetadata: ClientRequestMetadataSources;
}

export interface AudioSignInScreenProps {
  readonly services: AuthScreenServices;
  /** The shared backend client when absent. */
  readonly client?: BackendClient;
}

/** Sign-in and sign-up; a pushed route that closes with true once the listener is signed in. */
export function AudioSignInScreen({ services, client }: AudioSignInScreenProps) {
  useValue(AppStrings.languageNotifier);
  const screen = useScreenContext();
  const [state] = useState(
    () =>
      new AudioSignInScreenState(
        {
          client: client ?? backendClient(),
          urlLauncher: services.urlLauncher,
          requestMetadata: () => collectClientRequestMetadata(services.requestMetadata),
          redirectTo: appConfig.authCallbackUrl,
        },
        screen,
      ),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const snapshot = useValue(state.form.snapshot);

  return (
    <Box component="main" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title={AppStrings.get(snapshot.signUp ? 'auth_signup_title' : 'auth_login_title')}
      />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
          py: 4,
          bgcolor: AppColors.pageBackground,
        }}
      >
        <Box sx={{ width: '100%', maxWidth: 420 }}>
          <SignInForm state={state} snapshot={snapshot} />
        </Box>
      </Box>
    </Box>
  );
}
