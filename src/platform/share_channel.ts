// The share channel "miravel/share": the app hands a text and a title to the
// platform, which presents them. On the web that is the Web Share API (the
// system share sheet on Android); a browser without it gets the text on the
// clipboard instead, and the caller tells the listener so.
import { PlatformCallError } from './platform_call_error';

export const shareChannelName = 'miravel/share';

export interface ShareAppArguments {
  readonly text: string;
  readonly title: string;
}

/** How the platform presented the text: a share sheet, the clipboard, or a sheet the listener closed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareChannel {
  /** The method "shareApp"; fails with a PlatformCallError when nothing could present the text. */
  shareApp(args: ShareAppArguments): Promise<ShareOutcome>;
}

/** What the adapter needs of `navigator`. */
export interface ShareNavigator {
  share?: (data: { text: string; title: string }) => Promise<void>;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function reason(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.message : String(error);
}

export class WebShareChannel implements ShareChannel {
  constructor(private readonly navigator: ShareNavigator) {}

  async shareApp({ text, title }: ShareAppArguments): Promise<ShareOutcome> {
    if (this.navigator.share) {
      try {
        await this.navigator.share({ text, title });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        throw new PlatformCallError('share_failed', reason(error));
      }
    }
    if (!this.navigator.clipboard) {
      throw new PlatformCallError('share_unavailable', 'Neither sharing nor the clipboard exists');
    }
    try {
      await this.navigator.clipboard.writeText(text);
      return 'copied';
    } catch (error) {
      throw new PlatformCallError('copy_failed', reason(error));
    }
  }
}

/** Records every call and answers as told. */
export class MemoryShareChannel implements ShareChannel {
  readonly calls: ShareAppArguments[] = [];

  constructor(public answer: ShareOutcome | PlatformCallError = 'shared') {}

  async shareApp(args: ShareAppArguments): Promise<ShareOutcome> {
    this.calls.push({ ...args });
    if (this.answer instanceof PlatformCallError) throw this.answer;
    return this.answer;
  }
}
