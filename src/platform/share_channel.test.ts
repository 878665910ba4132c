/*
 * Runs WebShareChannel against a hand-built navigator and checks which route a call takes, share
 * sheet or clipboard, and how it ends. The options of a case decide which of the two APIs exist
 * and whether they throw. The fake notes what reached it, and the first table compares that record
 * as well as the outcome, while the second covers the endings that reject with a
 * PlatformCallError, told apart by code.
 */
import { describe, expect, it } from 'vitest';
import { PlatformCallError } from './platform_call_error';
import { WebShareChannel, type ShareNavigator } from './share_channel';

const args = { text: 'Miravel audiobook app: https://store.example/miravel', title: 'Miravel' };

interface Recorded {
  shared: unknown[];
  copied: string[];
}

function navigatorWith(options: { share?: 'ok' | DOMException; clipboard?: 'ok' | DOMException }): {
  navigator: ShareNavigator;
  recorded: Recorded;
} {
  const recorded: Recorded = { shared: [], copied: [] };
  const navigator: ShareNavigator = {
    ...(options.share && {
      // Spread in when the option is set; without it `share` stays undefined, and the channel's
      // presence check moves on to the clipboard.
      share: async (data) => {
        // Noted before the throw, so a closed sheet still shows in `shared`; the clipboard notes a
        // text after its check for a failure.
        recorded.shared.push(data);
        if (options.share instanceof DOMException) throw options.share;
      },
    }),
    ...(options.clipboard && {
      clipboard: {
        writeText: async (text) => {
          if (options.clipboard instanceof DOMException) throw options.clipboard;
          recorded.copied.push(text);
        },
      },
    }),
  };
  return { navigator, recorded };
}

describe('WebShareChannel.shareApp', () => {
  it.each([
    ['a share sheet the listener used', { share: 'ok', clipboard: 'ok' }, 'shared', [args], []],
    [
      'a share sheet the listener closed',
      { share: new DOMException('Share canceled', 'AbortError'), clipboard: 'ok' },
      'dismissed',
      [args],
      [],
    ],
    ['no Web Share: the clipboard', { clipboard: 'ok' }, 'copied', [], [args.text]],
  ] as const)('%s', async (_case, options, outcome, shared, copied) => {
    const { navigator, recorded } = navigatorWith(options);

    await expect(new WebShareChannel(navigator).shareApp(args)).resolves.toBe(outcome);

    // The empty `copied` beside 'dismissed' shows that closing the sheet does not fall through to
    // the clipboard.
    expect(recorded).toEqual({ shared, copied });
  });

  it.each([
    [
      'a share that the browser refused',
      { share: new DOMException('No user activation', 'NotAllowedError') },
      'share_failed',
    ],
    ['neither sharing nor a clipboard', {}, 'share_unavailable'],
    [
      'a clipboard that refused the text',
      { clipboard: new DOMException('Denied', 'NotAllowedError') },
      'copy_failed',
    ],
  ] as const)('fails for %s', async (_case, options, code) => {
    const { navigator } = navigatorWith(options);

    const failure = await new WebShareChannel(navigator).shareApp(args).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(PlatformCallError);
    expect(failure).toMatchObject({ code });
  });
});
