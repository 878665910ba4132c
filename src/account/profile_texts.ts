// The fixed texts of the Profile tab's dialogs, sheet and share action.
import { AppStrings, type StringKey } from '../app_strings';
import type { LanguageCode } from '../catalog/language';
import type { ShareAppArguments } from '../platform/share_channel';

/** A string-table key, or a text that is shown as it is. */
export type ProfileText = { readonly key: StringKey } | { readonly text: string };

export function profileTextIn(text: ProfileText, uiLanguage: string): string {
  return 'key' in text ? AppStrings.get(text.key, uiLanguage) : text.text;
}

const bytesPerMebibyte = 1_048_576;

export const audioCacheDialog = Object.freeze({
  title: 'অ্যাপের অডিও ক্যাশ',
  closeLabel: 'ঠিক আছে',
});

/** The audio cache dialog's text: the size in mebibytes with two decimals. */
export function audioCacheMessage(bytes: number): string {
  const mebibytes = (bytes / bytesPerMebibyte).toFixed(2);
  return `অ্যাপের private storage-এ ব্যবহৃত ক্যাশ: ${mebibytes} MB.\n\nঅফলাইন অডিও শেয়ার বা ফাইল ম্যানেজারে রপ্তানি করা যায় না।`;
}

export const aboutDialog = Object.freeze({
  applicationName: 'মিরাভেল | MIRAVEL',
  version: '1.0.0',
  description: 'শাস্ত্র ও সাহিত্যের অডিওবুক শোনার অ্যাপ।',
});

/** The close button of the information and about dialogs. */
export const infoDialogCloseLabel = 'বন্ধ করুন';

export type InfoTopic = 'privacy' | 'terms' | 'devices' | 'notifications';

export interface InfoText {
  readonly title: string;
  readonly text: ProfileText;
}

export function infoText(topic: InfoTopic, signedInEmail: string | undefined): InfoText {
  switch (topic) {
    case 'privacy':
      return { title: 'গোপনীয়তা নীতি', text: { key: 'privacy_security_info' } };
    case 'terms':
      return {
        title: 'শর্তাবলি',
        text: { text: 'ব্যবহারের শর্তাবলির প্রকাশিত লিংক এই সংস্করণে কনফিগার করা নেই।' },
      };
    case 'devices':
      return {
        title: 'ডিভাইস',
        text: {
          text: `বর্তমানে এই ডিভাইসে সাইন ইন করা অ্যাকাউন্ট: ${signedInEmail ?? 'কোনোটি নয়'}`,
        },
      };
    case 'notifications':
      return {
        title: 'নোটিফিকেশন',
        text: { text: 'এই সংস্করণে নোটিফিকেশন পছন্দ সংরক্ষণের নিয়ন্ত্রণ যোগ হয়নি।' },
      };
  }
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
