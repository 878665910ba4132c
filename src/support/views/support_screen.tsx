/*
 * Builds the support screen around one state object, which the form tab and the history tab share.
 * The state is created on the first render from the backend, the picker, the screen context and
 * the preset inputs, started once mounted and disposed on unmount. Its `form` value decides which
 * tab is visible, and the tabs call back into the same object, so what it holds outlives a switch
 * between them.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppStrings } from '../../app_strings';
import { appConfig } from '../../config';
import { backendClient, type BackendClient } from '../../catalog/backend_client';
import type { ImagePicker } from '../../platform/image_picker';
import type { PreferenceStore } from '../../platform/preference_store';
import { AppColors } from '../../theme/app_colors';
import { useScreenContext } from '../../ui/use_ui';
import { useValue } from '../../ui/use_value';
import { backendSupport } from '../support_backend';
import type { ClientRequestMetadataSources } from '../client_request_metadata';
import { SupportHistory } from './support_history';
import { RecoveryTicketSecrets } from '../recovery_ticket_secrets';
import { SupportScreenState, type SupportScreenInputs } from '../support_screen_state';
import { SupportTicketForm } from './support_ticket_form';

/** What the support screen needs from start-up besides the backend client. */
export interface SupportScreenServices {
  /** The gallery picker for the optional screenshot. */
  readonly imagePicker: ImagePicker;
  /** Where a ticket's request metadata comes from. */
  readonly requestMetadata: ClientRequestMetadataSources;
  /** Where the secrets of the password-reset tickets filed here are kept. */
  readonly preferences: PreferenceStore;
}

/**
 * The inherited inputs are the presets for the form. They are read when the state is created, so
 * changing them on a mounted screen has no effect.
 */
export interface SupportScreenProps extends SupportScreenInputs {
  readonly services: SupportScreenServices;
  /** The shared backend client when absent. */
  readonly client?: BackendClient;
}

/**
 * The title is looked up at render time, so this bar follows a language change only because the
 * screen above it renders again.
 */
function SupportAppBar({ onBack }: { onBack: () => void }) {
  return (
    <AppBar position="sticky" sx={{ top: 0, backgroundColor: AppColors.pageBackground }}>
      <Toolbar sx={{ gap: 1 }}>
        <Tooltip title={AppStrings.get('back')}>
          <IconButton edge="start" color="inherit" onClick={onBack}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography component="h1" noWrap sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>
          {AppStrings.get('support_title')}
        </Typography>
        {/* Balances the back button so that the title sits in the middle. */}
        <Box sx={{ width: 40, flexShrink: 0 }} />
      </Toolbar>
    </AppBar>
  );
}

/** Support tickets and their answers, with account recovery for a password problem. */
export function SupportScreen({ services, client, ...inputs }: SupportScreenProps) {
  // The value itself is not needed. The subscription re-renders the screen when the language
  // changes, and the children, which are not memoized, then look up their strings again.
  useValue(AppStrings.languageNotifier);
  const screen = useScreenContext();
  // The initializer form of `useState` keeps one state object for the life of the screen. Built
  // directly in the render, it would be replaced on each update and the typed text would be lost.
  // A `client` or `services` prop that changes later is not picked up.
  const [state] = useState(
    () =>
      new SupportScreenState(
        backendSupport(
          client ?? backendClient(),
          services.requestMetadata,
          appConfig.authCallbackUrl,
          new RecoveryTicketSecrets(services.preferences),
        ),
        services.imagePicker,
        screen,
        inputs,
      ),
  );
  // Starting waits for the effect so that rendering itself triggers no work. `state` never changes
  // identity, so the effect is tied to mounting and unmounting.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  // Which tab is open lives in the form value, not in local state, so the state object can switch
  // tabs as well.
  const { showHistory } = useValue(state.form);

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <SupportAppBar onBack={() => screen.pop()} />
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: '100%', maxWidth: 600, display: 'flex', flexDirection: 'column' }}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={showHistory ? 'history' : 'form'}
            onChange={(_event, view: string | null) => {
              // An exclusive group reports null when the selected button is pressed again.
              // Ignoring it keeps one of the two tabs selected.
              if (view) state.showHistory(view === 'history');
            }}
            sx={{ px: 2, pt: 1 }}
          >
            <ToggleButton value="form">{AppStrings.get('support_new_ticket')}</ToggleButton>
            <ToggleButton value="history">{AppStrings.get('support_my_reports')}</ToggleButton>
          </ToggleButtonGroup>
          {showHistory ? (
            <SupportHistory tickets={state.tickets} onRetry={() => state.reloadTickets()} />
          ) : (
            <SupportTicketForm state={state} />
          )}
        </Box>
      </Box>
    </Box>
  );
}
