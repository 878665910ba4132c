/*
 * Checks the texts of the Profile tab's dialogs and share action against literal strings in the UI
 * languages. Each case calls a text function with a language code and compares the result, which
 * also covers filling in the size and the e-mail address.
 */
import { describe, expect, it } from 'vitest';
import { aboutDialog, audioCacheDialog, infoText, shareAppArguments } from './profile_texts';

describe('audioCacheDialog', () => {
  // The last case is just over the rounding edge: 5,248,123 / 1,048,576 is slightly more than
  // 5.005, so it reads 5.01. Ten bytes round down to 0.00.
  it.each([
    [1_572_864, '1.50'],
    [0, '0.00'],
    [10, '0.00'],
    [5_242_880 + 5_243, '5.01'],
  ])('%i bytes read %s MB', (bytes, mebibytes) => {
    expect(audioCacheDialog(bytes, 'bn')).toEqual({
      title: 'অ্যাপের অডিও ক্যাশ',
      text: `অ্যাপের private storage-এ ব্যবহৃত ক্যাশ: ${mebibytes} MB.\n\nঅফলাইন অডিও শেয়ার বা ফাইল ম্যানেজারে রপ্তানি করা যায় না।`,
      closeLabel: 'ঠিক আছে',
    });
  });

  it('speaks English and Hindi in those UI languages', () => {
    expect(audioCacheDialog(1_572_864, 'en')).toEqual({
      title: 'App audio cache',
      text: "Cache used in the app's private storage: 1.50 MB.\n\nOffline audio cannot be shared or exported to a file manager.",
      closeLabel: 'OK',
    });
    // Anchored at the start only, so the sentence after the size is not checked for Hindi.
    expect(audioCacheDialog(0, 'hi').text).toMatch(/^ऐप के निजी स्टोरेज में उपयोग हुआ कैश: 0\.00 MB\./);
  });
});

describe('infoText', () => {
  // An undefined address is replaced by the language's own word for none, so that word changes
  // with the language too.
  it.each([
    ['listener@example.com', 'bn', 'বর্তমানে এই ডিভাইসে সাইন ইন করা অ্যাকাউন্ট: listener@example.com'],
    [undefined, 'bn', 'বর্তমানে এই ডিভাইসে সাইন ইন করা অ্যাকাউন্ট: কোনোটি নয়'],
    [undefined, 'en', 'Account signed in on this device: None'],
    ['listener@example.com', 'hi', 'इस डिवाइस पर साइन इन किया गया खाता: listener@example.com'],
  ])('names the account signed in on this device: %s in %s', (email, language, text) => {
    expect(infoText('devices', email, language).text).toBe(text);
  });

  it.each([
    ['privacy', 'গোপনীয়তা নীতি', 'Privacy policy'],
    ['terms', 'শর্তাবলি', 'Terms'],
    ['devices', 'ডিভাইস', 'Devices'],
    ['notifications', 'নোটিফিকেশন', 'Notifications'],
  ] as const)('titles %s in the UI language', (topic, bengali, english) => {
    // `toMatchObject` compares just the listed fields, leaving the body text unchecked here.
    expect(infoText(topic, undefined, 'bn')).toMatchObject({
      title: bengali,
      closeLabel: 'বন্ধ করুন',
    });
    expect(infoText(topic, undefined, 'en')).toMatchObject({ title: english, closeLabel: 'Close' });
  });
});

it('names the app in the UI language in its about dialog', () => {
  expect(aboutDialog('bn')).toMatchObject({
    applicationName: 'মিরাভেল | MIRAVEL',
    description: 'শাস্ত্র ও সাহিত্যের অডিওবুক শোনার অ্যাপ।',
  });
  expect(aboutDialog('en').applicationName).toBe('MIRAVEL');
});

it('shares the store listing address under the title Miravel', () => {
  // The share text takes no language argument, so it is the same in every UI language.
  expect(shareAppArguments('https://play.example/miravel')).toEqual({
    text: 'Miravel audiobook app: https://play.example/miravel',
    title: 'Miravel',
  });
});
