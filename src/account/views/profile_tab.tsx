// The Profile tab, titled "Settings": the account, the app's settings, help
// and policies. The root rebuilds it with the UI language when that changes.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DevicesOutlined from '@mui/icons-material/DevicesOutlined';
import DownloadForOfflineOutlined from '@mui/icons-material/DownloadForOfflineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import QuestionMarkRounded from '@mui/icons-material/QuestionMarkRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import { AppStrings, type StringKey } from '../../app_strings';
import { appConfig } from '../../config';
import { backendClient } from '../../catalog/backend_client';
import type { ShareChannel } from '../../platform/share_channel';
import type { AudioDownloadRepository } from '../../playback/audio_download_repository';
import { AppColors } from '../../theme/app_colors';
import { useScreenContext, useUi } from '../../ui/use_ui';
import { useValue } from '../../ui/use_value';
import { PremiumPageHeader } from '../../common/views/premium_page_header';
import { backendProfileAccount } from '../profile_account';
import { AboutDialog, InfoDialog } from './profile_dialogs';
import {
  offlineAudioSubtitle,
  profileSubtitle,
  securityQuestionRow,
  type SecurityQuestionRow,
} from '../profile_rows';
import { ProfileTabState } from '../profile_tab_state';
import { infoText, profileTextIn, type InfoTopic } from '../profile_texts';
import { ProfileItem, SettingsCard, SettingsGroupHeader } from './settings_list';

/**
 * The tab's state object is built from the first render's props. Later values of `uiLanguage` and
 * `setLanguage` are passed on to it, whereas `supabaseReady` and `shareChannel` stay as first
 * given.
 */
export interface ProfileTabProps {
  /** The current UI language code. */
  readonly uiLanguage: string;
  /** The backend readiness signal: settles once backend initialisation has ended. */
  readonly supabaseReady: Promise<void>;
  /** The root's `setLanguage`. */
  readonly setLanguage: (code: string) => void;
  /** Where the size of the downloaded audio comes from, and whether the browser keeps it. */
  readonly downloads: Pick<
    AudioDownloadRepository,
    'cachedAudioBytes' | 'storageKept' | 'checkStorageKept'
  >;
  readonly shareChannel: ShareChannel;
}

/**
 * The `Record` type ties this table to `SecurityQuestionRow`: a new icon name there does not
 * compile until it has an entry here.
 */
const securityIcons: Record<SecurityQuestionRow['icon'], ReactNode> = {
  locked: <LockOutlined />,
  question: <QuestionMarkRounded />,
};

/**
 * What stands at the end of the security row in each condition. `chevron` maps to undefined, which
 * leaves the end of the row to `ProfileItem` itself.
 */
const securityTrailing: Record<SecurityQuestionRow['trailing'], ReactNode> = {
  lock: <LockRounded sx={{ color: AppColors.secondaryText }} />,
  progress: <CircularProgress size={18} aria-label={AppStrings.get('checking')} />,
  refresh: <RefreshRounded sx={{ color: AppColors.redAccent }} />,
  chevron: undefined,
};

/**
 * Account, language, sharing and cache actions go through `ProfileTabState`, which publishes
 * `connected`, `session` and `security` for the rows to draw from. The fixed information dialogs
 * and the support screen need no state and are opened from here directly.
 */
export function ProfileTab(props: ProfileTabProps) {
  const { uiLanguage, setLanguage, supabaseReady, downloads, shareChannel } = props;
  const ui = useUi();
  const screen = useScreenContext();
  // Created once per mount, so the session and the security status survive re-rendering.
  const [state] = useState(
    () =>
      new ProfileTabState(
        {
          // A function rather than a value: the client is looked up when the state asks for the
          // account, not while the tab first renders.
          account: () => backendProfileAccount(backendClient()),
          supabaseReady,
          // Wrapped in an arrow function so that the method is still called on `downloads`.
          cachedAudioBytes: () => downloads.cachedAudioBytes(),
          shareChannel,
          storeListingUrl: appConfig.storeListingUrl,
        },
        screen,
        { uiLanguage, setLanguage },
      ),
  );
  // The constructor saw only the first language and callback, so changes are handed over here. The
  // effect also depends on the identity of `setLanguage`: a parent that passes a new function on
  // each render triggers it each time.
  useEffect(() => state.setInputs({ uiLanguage, setLanguage }), [state, uiLanguage, setLanguage]);
  // Connecting is a side effect and so waits until the tab is mounted. The cleanup disposes the
  // same state when the tab goes.
  useEffect(() => {
    void state.connectBackend();
    return () => state.dispose();
  }, [state]);
  // `void` does more than mark an unawaited promise here: it makes the effect return undefined,
  // since React takes a returned value for a cleanup function. The answer arrives through
  // `storageKept`.
  useEffect(() => void downloads.checkStorageKept(), [downloads]);
  const { connected, session, security } = useValue(state.state);
  // Redraws the offline audio row when the storage check has its answer.
  const storageKept = useValue(downloads.storageKept);

  // Looks texts up in the language given as a prop. The tab does not subscribe to the language
  // notifier, so a new `uiLanguage` from the root is what translates it.
  const text = (key: StringKey) => AppStrings.get(key, uiLanguage);
  // The email is read when the row is tapped and is undefined without a session. Title and text
  // are fixed at that point, so an open dialog keeps them.
  const showInfo = (topic: InfoTopic) => {
    const info = infoText(topic, session?.email, uiLanguage);
    void ui.showDialog(
      <InfoDialog title={info.title} text={info.text} closeLabel={info.closeLabel} />,
    );
  };
  // Turns the security status into names for an icon, a subtitle, an end piece and possibly an
  // action, which the tables here translate into elements and callbacks.
  const securityRow = securityQuestionRow(security);
  // The keys must match the action names of the row. With `retry`, a tap loads the status again;
  // with no action, the `&&` below yields undefined and the row gets no click handler.
  const securityAction = {
    set: () => void state.showSecurityQuestionDialog(),
    retry: () => void state.loadSecurityQuestionStatus(),
  };

  // The security, devices and sign-out rows all depend on `session`, so they appear and vanish
  // together. `connected` affects just the profile subtitle, which tells a missing service from a
  // listener who is not signed in.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none', pb: '26px' }}>
      <PremiumPageHeader title={text('settings')} />
      <SettingsGroupHeader title={text('account')} />
      <SettingsCard label={text('account')}>
        <ProfileItem
          icon={<PersonOutlineRounded />}
          title={text('profile')}
          subtitle={profileTextIn(profileSubtitle(connected, session), uiLanguage)}
          onClick={() => {
            // When signed in, a tap does nothing. Being connected is not checked, so `signIn()` is
            // also called when there is no backend.
            if (!session) void state.signIn();
          }}
        />
        {session && (
          <ProfileItem
            icon={securityIcons[securityRow.icon]}
            title={text('security_settings_title')}
            subtitle={profileTextIn(securityRow.subtitle, uiLanguage)}
            onClick={securityRow.action && securityAction[securityRow.action]}
            trailing={securityTrailing[securityRow.trailing]}
          />
        )}
        <ProfileItem
          icon={<NotificationsNoneRounded />}
          title={text('notifications')}
          subtitle={text('audio_account_updates')}
          onClick={() => showInfo('notifications')}
        />
        {session && (
          <ProfileItem
            icon={<DevicesOutlined />}
            title={text('devices')}
            subtitle={text('signed_in_device')}
            onClick={() => showInfo('devices')}
          />
        )}
        {session && (
          <ProfileItem
            icon={<LogoutRounded />}
            title={text('sign_out')}
            subtitle={text('sign_out_device')}
            onClick={() => void state.signOut()}
          />
        )}
      </SettingsCard>
      <SettingsGroupHeader title={text('app_privacy')} />
      <SettingsCard label={text('app_privacy')}>
        <ProfileItem
          icon={<LanguageRounded />}
          title={text('app_language')}
          subtitle={AppStrings.languageName(uiLanguage)}
          onClick={() => void state.chooseLanguage()}
        />
        <ProfileItem
          icon={<DownloadForOfflineOutlined />}
          title={text('offline_audio')}
          subtitle={profileTextIn(offlineAudioSubtitle(storageKept), uiLanguage)}
          onClick={() => void state.showOfflinePrivacy()}
        />
        <ProfileItem
          icon={<InfoOutlined />}
          title={text('about')}
          subtitle={text('version')}
          onClick={() => void ui.showDialog(<AboutDialog />)}
        />
        <ProfileItem
          icon={<ShareOutlined />}
          title={text('share_app')}
          subtitle={text('share_app_hint')}
          onClick={() => void state.shareApp()}
        />
      </SettingsCard>
      <SettingsGroupHeader title={text('help_policies')} />
      <SettingsCard label={text('help_policies')}>
        <ProfileItem
          icon={<SupportAgentOutlined />}
          title={text('support')}
          subtitle={text('support_hint')}
          onClick={() => void screen.ui.push('support', {})}
        />
        <ProfileItem
          icon={<DescriptionOutlined />}
          title={text('terms')}
          subtitle={text('terms_hint')}
          onClick={() => showInfo('terms')}
        />
        <ProfileItem
          icon={<PrivacyTipOutlined />}
          title={text('privacy')}
          subtitle={text('privacy_hint')}
          onClick={() => showInfo('privacy')}
        />
      </SettingsCard>
    </Box>
  );
}
