// Listening as a listener sees it: the sign-in prompt before playback, the
// player screen with its sheets, and the mini player; plus what the page
// tells the system media session and which audio it fetches.
import type { Locator, Page, Request } from 'playwright-core';

export const introAsset = 'assets/audio/intro_bn.mp3';

/** The part of a signed episode address that names the episode's object. */
export function signedAudioPath(audioFilePath: string): string {
  return `/object/sign/episode-audio/${audioFilePath}`;
}

export interface PositionState {
  readonly duration: number;
  readonly playbackRate: number;
  readonly position: number;
}

declare global {
  interface Window {
    miravelPositionStates?: (PositionState | undefined)[];
    miravelPlayedSources?: string[];
    miravelAudioElements?: HTMLAudioElement[];
    miravelMediaActions?: Partial<Record<MediaSessionAction, MediaSessionActionHandler>>;
  }
}

export class PlayerPage {
  /** Addresses of the audio the page asked for, in order: the intro and signed episodes. */
  readonly audioRequests: string[] = [];

  constructor(readonly page: Page) {
    page.on('request', (request: Request) => {
      const url = request.url();
      if (url.includes(introAsset) || url.includes('/object/sign/')) this.audioRequests.push(url);
    });
  }

  /** Whether the page asked for audio whose address contains the text. */
  requested(part: string, since = 0): boolean {
    return this.audioRequests.slice(since).some((url) => url.includes(part));
  }

  /** Records what the app tells the system media session about the position; call before loading. */
  async recordPositionStates(): Promise<void> {
    await this.page.addInitScript(() => {
      const states: (PositionState | undefined)[] = [];
      window.miravelPositionStates = states;
      const session = navigator.mediaSession;
      const original = session.setPositionState.bind(session);
      session.setPositionState = (state?: MediaPositionState) => {
        states.push(state && ({ ...state } as PositionState));
        original(state);
      };
    });
  }

  /** Records the address of every audio the page starts playing; call before loading. */
  async recordPlayedSources(): Promise<void> {
    await this.page.addInitScript(() => {
      const played: string[] = [];
      window.miravelPlayedSources = played;
      const original = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
        played.push(this.currentSrc || this.src);
        return original.call(this);
      };
    });
  }

  /** Keeps the media session's action handlers the app registers, to press them as the lock screen does; call before loading. */
  async recordMediaActions(): Promise<void> {
    await this.page.addInitScript(() => {
      const actions: Partial<Record<MediaSessionAction, MediaSessionActionHandler>> = {};
      window.miravelMediaActions = actions;
      const session = navigator.mediaSession;
      const original = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        if (handler) actions[action] = handler;
        else delete actions[action];
        original(action, handler);
      };
    });
  }

  /** The addresses the page started playing, in order. */
  async playedSources(): Promise<string[]> {
    return this.page.evaluate(() => window.miravelPlayedSources ?? []);
  }

  /** Keeps the audio elements the engine creates, to read their volume; call before loading. */
  async recordAudioElements(): Promise<void> {
    await this.page.addInitScript(() => {
      const elements: HTMLAudioElement[] = [];
      window.miravelAudioElements = elements;
      const NativeAudio = window.Audio;
      window.Audio = function (src?: string) {
        const element = new NativeAudio(src);
        elements.push(element);
        return element;
      } as unknown as typeof Audio;
    });
  }

  /** The volume of each audio element the engine made. */
  async audioVolumes(): Promise<number[]> {
    return this.page.evaluate(() => (window.miravelAudioElements ?? []).map((a) => a.volume));
  }

  /** Whether an element plays, loaded, with a few seconds of its clip still ahead. */
  async playsMidClip(aheadSeconds = 4): Promise<boolean> {
    return this.page.evaluate(
      (ahead) =>
        (window.miravelAudioElements ?? []).some(
          (a) => !a.paused && a.readyState >= 3 && a.duration - a.currentTime > ahead,
        ),
      aheadSeconds,
    );
  }

  /** Presses a lock-screen control: calls the handler the app registered for the action. */
  async pressMediaAction(
    action: MediaSessionAction,
    details: Omit<MediaSessionActionDetails, 'action'> = {},
  ): Promise<void> {
    await this.page.evaluate(
      ([name, more]) => {
        const handler = window.miravelMediaActions?.[name];
        if (!handler) throw new Error(`No handler for ${name}`);
        handler({ action: name, ...more });
      },
      [action, details] as const,
    );
  }

  /** The newest position state the app published, if any. */
  async lastPositionState(): Promise<PositionState | undefined> {
    return this.page.evaluate(() => window.miravelPositionStates?.at(-1));
  }

  // The sign-in prompt

  get signInPrompt(): Locator {
    return this.page.getByRole('region', { name: 'Sign-in needed' });
  }

  // The player screen

  get root(): Locator {
    return this.page.getByRole('main').filter({
      has: this.page.getByRole('heading', { level: 1, name: 'Audio player', exact: true }),
    });
  }

  get title(): Locator {
    return this.root.getByRole('heading', { level: 2 });
  }

  get playPause(): Locator {
    return this.root.getByRole('button', { name: /^(Play|Pause)$/ });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get slider(): Locator {
    return this.root.getByRole('slider', { name: 'Playback position' });
  }

  get errorArea(): Locator {
    return this.root.getByRole('alert');
  }

  /** The slider's position in the episode, ms (0 while the intro plays). */
  async positionMs(): Promise<number> {
    return Number(await this.slider.getAttribute('aria-valuenow'));
  }

  /** The episode's length on the slider, ms. */
  async lengthMs(): Promise<number> {
    return Number(await this.slider.getAttribute('aria-valuemax'));
  }

  /** Clicks the slider at a fraction of its width: a seek there. */
  async seekToFraction(fraction: number): Promise<void> {
    const box = await this.slider.locator('xpath=..').boundingBox();
    if (!box) throw new Error('The slider is not on screen');
    await this.page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
  }

  get speedButton(): Locator {
    return this.root.getByRole('button', { name: /^\d\.\d+x$/ });
  }

  /** Picks a speed ("2.0x") in the speed sheet. */
  async chooseSpeed(label: string): Promise<void> {
    await this.speedButton.click();
    await this.sheet('Playback speed').getByRole('button', { name: label, exact: true }).click();
    await this.sheet('Playback speed').waitFor({ state: 'detached' });
  }

  /** A bottom sheet by its title. */
  sheet(title: string): Locator {
    return this.page.getByRole('region', { name: title, exact: true });
  }

  get sleepTimerSheet(): Locator {
    return this.sheet('Sleep timer');
  }

  async openSleepTimer(): Promise<void> {
    await this.button('Sleep timer').click();
    await this.sleepTimerSheet.waitFor();
  }

  /** The option rows of the open sleep-timer sheet. */
  sleepTimerOptions(): Promise<string[]> {
    return this.sleepTimerSheet.getByRole('button').allInnerTexts();
  }

  // The episode list

  get chaptersSheet(): Locator {
    return this.sheet('Episodes');
  }

  async openChapters(): Promise<void> {
    await this.button('Episodes').click();
    await this.chaptersSheet.getByRole('button').first().waitFor();
  }

  /** The section headings of the episode list rendered so far, in order. */
  chapterSections(): Promise<string[]> {
    return this.chaptersSheet.getByRole('heading', { level: 3 }).allInnerTexts();
  }

  /** The row marked as playing. */
  get playingChapter(): Locator {
    return this.chaptersSheet.locator('[aria-current="true"]');
  }

  /** The episode row whose text holds the title. */
  chapter(title: string): Locator {
    return this.chaptersSheet.getByRole('button').filter({ hasText: title });
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: 'Back', exact: true }).click();
    await this.root.waitFor({ state: 'detached' });
  }

  // The mini player

  /** Goes back through the pushed screens to the tabs, where the mini player is. */
  async backToTabs(): Promise<void> {
    const navigation = this.page.getByRole('navigation');
    while (!(await navigation.isVisible())) await this.page.goBack();
  }

  get miniPlayer(): Locator {
    return this.page.getByRole('region', { name: 'Now playing' });
  }

  /** The bar's chip while a sleep timer runs; its name says what it does. */
  get miniPlayerSleepTimer(): Locator {
    return this.miniPlayer.getByRole('timer');
  }

  /** The bar's title line. */
  get miniPlayerTitle(): Locator {
    return this.miniPlayer.locator('p').first();
  }
}
