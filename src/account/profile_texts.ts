// The fixed texts of the Profile tab's dialogs, sheet and share action.
import { AppStrings, type StringKey } from '../app_strings';
import type { LanguageCode } from '../catalog/language';
import { mebibytesText } from '../common/byte_size_text';
import type { ShareAppArguments } from '../platform/share_channel';

/** A string-table key, or a text that is shown as it is. */
export type ProfileText = { readonly key: StringKey } | { readonly text: string };

export function profileTextIn(text: ProfileText, uiLanguage: string): string {
  return 'key' in text ? AppStrings.get(text.key, uiLanguage) : text.text;
}

export interface DialogTexts {
  readonly title: string;
  readonly text: string;
  readonly closeLabel: string;
}

/** The audio cache dialog: the size in mebibytes with two decimals. */
export function audioCacheDialog(bytes: number, uiLanguage: string): DialogTexts {
  const mebibytes = mebibytesText(bytes);
  return {
    title: AppStrings.get('audio_cache_title', uiLanguage),
    text: AppStrings.get('audio_cache_message', uiLanguage).replace('{size}', mebibytes),
    closeLabel: AppStrings.get('common_ok', uiLanguage),
  };
}

export function aboutDialog(uiLanguage: string) {
  return {
    applicationName: AppStrings.get('about_name', uiLanguage),
    version: '1.0.0',
    description: AppStrings.get('about_description', uiLanguage),
    closeLabel: AppStrings.get('info_close', uiLanguage),
  };
}

export type InfoTopic = 'privacy' | 'terms' | 'devices' | 'notifications';

const infoRows: Readonly<Record<InfoTopic, { title: StringKey; text: StringKey }>> = {
  privacy: { title: 'privacy', text: 'privacy_security_info' },
  terms: { title: 'terms_title', text: 'terms_text' },
  devices: { title: 'devices', text: 'devices_text' },
  notifications: { title: 'notifications', text: 'notifications_text' },
};

/** An information dialog; the devices text names the account signed in, or none. */
export function infoText(
  topic: InfoTopic,
  signedInEmail: string | undefined,
  uiLanguage: string,
): DialogTexts {
  const { title, text } = infoRows[topic];
  const email = signedInEmail ?? AppStrings.get('devices_none', uiLanguage);
  return {
    title: AppStrings.get(title, uiLanguage),
    text: AppStrings.get(text, uiLanguage).replace('{email}', email),
    closeLabel: AppStrings.get('info_close', uiLanguage),
  };
}

/** The language sheet's rows, in order. */
export const languageOptions: readonly { readonly label: string; readonly code: LanguageCode }[] =
  Object.freeze([
    { label: 'English', code: 'en' },
    { label: 'বাংলা', code: 'bn' },
    { label: 'हिन्दी', code: 'hi' },
  ]);

export function shareAppArguments(storeListingUrl: string): ShareAppArguments {
  return { text: `Miravel audiobook app: ${storeListingUrl}`, title: 'Miravel' };
}

/** Said when the browser could not share and the text went to the clipboard instead. */
export function shareCopiedText(uiLanguage: string): string {
  return AppStrings.get('share_link_copied', uiLanguage);
}
