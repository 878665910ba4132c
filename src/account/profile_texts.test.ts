import { describe, expect, it } from 'vitest';
import { audioCacheMessage, infoText, shareAppArguments } from './profile_texts';

describe('audioCacheMessage', () => {
  it.each([
    [1_572_864, '1.50'],
    [0, '0.00'],
    [10, '0.00'],
    [5_242_880 + 5_243, '5.01'],
  ])('%i bytes read %s MB', (bytes, mebibytes) => {
    expect(audioCacheMessage(bytes)).toBe(
      `অ্যাপের private storage-এ ব্যবহৃত ক্যাশ: ${mebibytes} MB.\n\nঅফলাইন অডিও শেয়ার বা ফাইল ম্যানেজারে রপ্তানি করা যায় না।`,
    );
  });
});

describe('infoText', () => {
  it.each([
    ['listener@example.com', 'বর্তমানে এই ডিভাইসে সাইন ইন করা অ্যাকাউন্ট: listener@example.com'],
    [undefined, 'বর্তমানে এই ডিভাইসে সাইন ইন করা অ্যাকাউন্ট: কোনোটি নয়'],
  ])('names the account signed in on this device: %s', (email, text) => {
    expect(infoText('devices', email)).toEqual({ title: 'ডিভাইস', text: { text } });
  });
});

it('shares the store listing address under the title Miravel', () => {
  expect(shareAppArguments('https://play.example/miravel')).toEqual({
    text: 'Miravel audiobook app: https://play.example/miravel',
    title: 'Miravel',
  });
});
