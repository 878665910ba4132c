/*
 * Feeds hand-made navigator facts to `NavigatorDevice` and compares the system name and version it
 * reports. The cases run from client hints, through hints that fail or lack a version, to the user
 * agent alone.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorDevice, type NavigatorFacts, type OperatingSystem } from './device';

/**
 * This user agent says Android 10 while its case's hints say 14.0.0, so the expected 14.0.0 proves
 * that the hints win.
 */
const androidChrome =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
/**
 * The version here differs from any hint, so 8.1.0 can only have come from the user agent.
 */
const oldAndroidChrome =
  'Mozilla/5.0 (Linux; Android 8.1.0; SM-J710F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/90.0 Mobile Safari/537.36';

/**
 * A string is answered as the version, an Error makes the request fail, and leaving it out gives
 * an answer without a version.
 */
function hints(
  platform: string,
  platformVersion?: string | Error,
): NavigatorFacts['userAgentData'] {
  return {
    platform,
    getHighEntropyValues: async () => {
      // Thrown inside an async function, the error reaches the caller as a rejected promise, not
      // as a synchronous throw.
      if (platformVersion instanceof Error) throw platformVersion;
      return platformVersion === undefined ? {} : { platformVersion };
    },
  };
}

describe('NavigatorDevice', () => {
  // The name comes out in lower case without spaces ('Chrome OS' becomes 'chromeos'), and the
  // iPhone's 17_2 becomes 17.2.
  it.each<[string, NavigatorFacts, OperatingSystem]>([
    [
      'Android with client hints',
      { userAgent: androidChrome, userAgentData: hints('Android', '14.0.0') },
      { name: 'android', version: '14.0.0' },
    ],
    [
      'Android whose hints are refused',
      {
        userAgent: oldAndroidChrome,
        userAgentData: hints('Android', new Error('NotAllowedError')),
      },
      { name: 'android', version: '8.1.0' },
    ],
    [
      'Android without hints',
      { userAgent: oldAndroidChrome },
      { name: 'android', version: '8.1.0' },
    ],
    [
      'desktop Chromium with hints',
      { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', userAgentData: hints('Chrome OS', '16.0.0') },
      { name: 'chromeos', version: '16.0.0' },
    ],
    [
      'macOS hints without a version, a user agent of another system',
      { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', userAgentData: hints('macOS') },
      { name: 'macos', version: 'unknown' },
    ],
    [
      'an iPhone',
      { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15' },
      { name: 'ios', version: '17.2' },
    ],
    [
      'Windows',
      { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36' },
      { name: 'windows', version: '10.0' },
    ],
    [
      'desktop Linux',
      { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36' },
      { name: 'linux', version: 'unknown' },
    ],
    ['something else', { userAgent: 'curl/8.0' }, { name: 'unknown', version: 'unknown' }],
  ])('%s', async (_case, facts, expected) => {
    expect(await new NavigatorDevice(facts).operatingSystem()).toEqual(expected);
  });
});
