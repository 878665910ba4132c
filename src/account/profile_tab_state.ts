// `ProfileTabState`: the Profile tab's view of the account. It follows the
// backend's authentication events for the signed-in listener and reloads the
// security question status whenever that listener changes; a status answer
// that arrives after the listener changed is dropped.
import { AppStrings, type StringKey } from '../app_strings';
import { Notifier, type Unsubscribe } from '../platform/observable';
import type { ShareChannel } from '../platform/share_channel';
import { AppErrorHelper } from '../common/app_error_helper';
import type { ScreenContext } from '../ui/ports';
import type { ProfileAccount, ProfileSession } from './profile_account';
import type { SecurityQuestionStatus } from './profile_rows';
import { audioCacheDialog, shareAppArguments, shareCopiedText } from './profile_texts';

export interface ProfileTabSnapshot {
  /** A backend client is attached. */
  readonly connected: boolean;
  readonly session: ProfileSession | undefined;
  readonly security: SecurityQuestionStatus;
}

export interface ProfileTabDependencies {
  /** The account over the shared backend client; fails while the backend is not initialised. */
  readonly account: () => ProfileAccount;
  /** Settles once backend initialisation has ended, well or not. */
  readonly supabaseReady: Promise<void>;
  readonly cachedAudioBytes: () => Promise<number>;
  readonly shareChannel: ShareChannel;
  readonly storeListingUrl: string;
}

/** What the root gives the tab on every build. */
export interface ProfileTabInputs {
  /** The current UI language code. */
  readonly uiLanguage: string;
  /** The root's `setLanguage`. */
  readonly setLanguage: (code: string) => void;
}

const snackMs = 4000;
// Until a listener's status is known; a check starts as soon as there is a listener.
const checking: SecurityQuestionStatus = Object.freeze({ kind: 'checking' });

/** Formerly `_ProfileTabState`. */
export class ProfileTabState {
  readonly state = new Notifier<ProfileTabSnapshot>({
    connected: false,
    session: undefined,
    security: checking,
  });
  private account: ProfileAccount | undefined;
  private unsubscribe: Unsubscribe | undefined;
  // Bumped on dispose: a connection still under way when the tab went is dropped.
  private generation = 0;

  constructor(
    private readonly dependencies: ProfileTabDependencies,
    private readonly screen: ScreenContext,
    private inputs: ProfileTabInputs,
  ) {}

  /** The root built the tab again. */
  setInputs(inputs: ProfileTabInputs): void {
    this.inputs = inputs;
  }

  /** At start: attach the shared client, or wait for backend readiness and try once more. Formerly `_connectBackend`. */
  async connectBackend(): Promise<void> {
    const generation = this.generation;
    if (await this.tryAttach()) return;
    this.update({ connected: false });
    await this.dependencies.supabaseReady;
    if (!this.isCurrent(generation)) return;
    if (!(await this.tryAttach())) this.update({ connected: false });
  }

  /** Formerly `_attachClient`. */
  async attachClient(account: ProfileAccount): Promise<void> {
    const generation = this.generation;
    this.account = account;
    const session = await account.currentSession();
    if (!this.isCurrent(generation)) return;
    this.update({ connected: true, session });
    void this.loadSecurityQuestionStatus();
    this.unsubscribe = account.onSessionChange((next) => this.onSessionChange(next));
  }

  /** Formerly `_loadSecurityQuestionStatus`. */
  async loadSecurityQuestionStatus(): Promise<void> {
    const account = this.account;
    // The listener as the authentication events last reported them.
    const userId = this.state.value.session?.userId;
    if (!account || userId === undefined) {
      this.updateSecurity({ kind: 'none' });
      return;
    }
    this.updateSecurity(checking);
    const stillCurrent = () =>
      this.screen.isMounted() && this.state.value.session?.userId === userId;
    try {
      const hasQuestion = await account.hasSecurityQuestion();
      if (stillCurrent()) this.updateSecurity({ kind: hasQuestion ? 'set' : 'none' });
    } catch (error) {
      if (!stillCurrent()) return;
      this.updateSecurity({
        kind: 'error',
        errorText: AppErrorHelper.getDisplayMessage(error, { language: this.inputs.uiLanguage }),
      });
    }
  }

  /** Formerly `_signIn`. */
  async signIn(): Promise<void> {
    if (this.account) await this.screen.ui.push('signIn', {});
  }

  /** Signs out after the listener confirms, and says when it is done. Formerly `_signOut`. */
  async signOut(): Promise<void> {
    const text = (key: StringKey) => AppStrings.get(key, this.inputs.uiLanguage);
    const confirmed = await this.screen.ui.showDialog('message', {
      title: text('sign_out'),
      message: text('sign_out_confirm'),
      confirmLabel: text('sign_out'),
      cancelLabel: text('common_cancel'),
    });
    if (confirmed !== true || !this.screen.isMounted()) return;
    try {
      await this.account?.signOut();
    } catch (error) {
      if (this.screen.isMounted())
        this.showSnackBar(
          AppErrorHelper.getDisplayMessage(error, { language: this.inputs.uiLanguage }),
        );
      return;
    }
    if (this.screen.isMounted()) this.showSnackBar(text('signed_out'));
  }

  /** Formerly `_showSecurityQuestionDialog`. */
  async showSecurityQuestionDialog(): Promise<void> {
    const saved = await this.screen.ui.showDialog('securityQuestion', {});
    if (saved !== true || !this.screen.isMounted()) return;
    this.updateSecurity({ kind: 'set' });
    this.showSnackBar(AppStrings.get('security_saved', this.inputs.uiLanguage));
  }

  /** Formerly `_chooseLanguage`. */
  async chooseLanguage(): Promise<void> {
    const code = await this.screen.ui.showModalBottomSheet('languagePicker', {
      current: this.inputs.uiLanguage,
    });
    if (code !== undefined) this.inputs.setLanguage(code);
  }

  /**
   * `_showAudioCacheDiagnostic`: the size of the downloaded audio, with a way
   * on to the downloaded books list. Formerly `_showOfflinePrivacy`.
   */
  async showOfflinePrivacy(): Promise<void> {
    try {
      const bytes = await this.dependencies.cachedAudioBytes();
      if (!this.screen.isMounted()) return;
      const language = this.inputs.uiLanguage;
      const listBooks = await this.screen.ui.showDialog('info', {
        ...audioCacheDialog(bytes, language),
        actionLabel: AppStrings.get('downloaded_books_open', language),
      });
      if (listBooks === true && this.screen.isMounted()) {
        void this.screen.ui.push('downloadedBooks', {});
      }
    } catch (error) {
      if (this.screen.isMounted())
        this.showSnackBar(
          AppErrorHelper.getDisplayMessage(error, { language: this.inputs.uiLanguage }),
        );
    }
  }

  /** Hands the store link to the share channel; only a copy to the clipboard is mentioned. Formerly `_shareApp`. */
  async shareApp(): Promise<void> {
    try {
      const outcome = await this.dependencies.shareChannel.shareApp(
        shareAppArguments(this.dependencies.storeListingUrl),
      );
      if (outcome === 'copied' && this.screen.isMounted()) {
        this.showSnackBar(shareCopiedText(this.inputs.uiLanguage));
      }
    } catch {
      // The listener sees nothing when sharing fails.
    }
  }

  dispose(): void {
    this.generation += 1;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private async tryAttach(): Promise<boolean> {
    try {
      await this.attachClient(this.dependencies.account());
      return true;
    } catch {
      return false;
    }
  }

  private onSessionChange(session: ProfileSession | undefined): void {
    if (!this.screen.isMounted()) return;
    const userChanged = this.state.value.session?.userId !== session?.userId;
    this.update({ session, ...(userChanged && { security: checking }) });
    if (userChanged) void this.loadSecurityQuestionStatus();
  }

  private isCurrent(generation: number): boolean {
    return generation === this.generation && this.screen.isMounted();
  }

  private showSnackBar(text: string): void {
    this.screen.ui.hideCurrentSnackBar();
    this.screen.ui.showSnackBar(text, snackMs);
  }

  private updateSecurity(security: SecurityQuestionStatus): void {
    this.update({ security });
  }

  private update(patch: Partial<ProfileTabSnapshot>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}

declare module '../ui/ports' {
  interface SheetRoutes {
    /** The UI languages with the current one marked; closes with the code of the one tapped. */
    languagePicker: { args: { current: string }; result: string };
  }
  interface DialogRoutes {
    /** A title, a text and one button that closes it. */
    /** With `actionLabel`, a second button that closes it with true. */
    info: {
      args: { title: string; text: string; closeLabel: string; actionLabel?: string };
      result: boolean;
    };
  }
}
