// The sign-in screen's operations, free of React. They drive the form's state
// machine (ready, or busy in one of a few explicit statuses); the verification
// dialog, while open, is its own object. Every continuation after a wait
// first asks the screen context whether the screen is still shown.
import { AppStrings } from '../app_strings';
import { logAudioFailure } from '../common/audio_diagnostics';
import type { AuthChangeEvent, BackendClient, Session } from '../catalog/backend_client';
import type { Unsubscribe } from '../platform/observable';
import type { UrlLauncher } from '../platform/url_launcher';
import type { ClientRequestMetadata } from '../support/client_request_metadata';
import type { ScreenContext } from '../ui/ports';
import { messageSlotText } from '../common/app_error_helper';
import {
  googleAuthErrorMessage,
  isEmailNotConfirmed,
  SignInFailed,
  mapAuthErrorToLocalizationKey,
} from './auth_error_keys';
import { logAuthFailure, logAuthStage } from './auth_log';
import {
  AuthProfileDataInvalid,
  AuthProfileRepository,
  isInvalidAuthSessionError,
} from './auth_profile_repository';
import { hasSession, signOutLoggingFailure } from './auth_session';
import { EmailVerification } from './email_verification';
import { GoogleReturnTimer, launchGoogleSignIn } from './google_sign_in';
import { SignInStateMachine } from './sign_in_state_machine';

export interface SignInServices {
  readonly client: BackendClient;
  readonly urlLauncher: UrlLauncher;
  /** The request metadata a new account carries ("request_ip", "device_info"). */
  readonly requestMetadata: () => Promise<ClientRequestMetadata>;
  /** The app's authentication callback address. */
  readonly redirectTo: string;
}

const otpSuccessSnackMs = 4000;
const googleFailureSnackMs = 5000;

/** Formerly `_AudioSignInScreenState`. */
export class AudioSignInScreenState {
  /** The form and the status; the view reads its snapshot and types into it. */
  readonly form = new SignInStateMachine();
  private readonly googleReturnTimer = new GoogleReturnTimer();
  private authSubscription: Unsubscribe | undefined;
  /** The open verification dialog, if any. */
  private verification: EmailVerification | undefined;

  constructor(
    private readonly services: SignInServices,
    private readonly screen: ScreenContext,
  ) {}

  /** Subscribes to the authentication events; the view calls it when it mounts. */
  start(): void {
    this.authSubscription?.();
    // The handler must not await inside the client's callback, which runs
    // under the client's auth lock: its calls into the client wait for the lock.
    const { data } = this.services.client.auth.onAuthStateChange((event, session) =>
      this.onAuthEvent(event, session),
    );
    this.authSubscription = () => data.subscription.unsubscribe();
  }

  dispose(): void {
    this.form.clearPassword();
    this.googleReturnTimer.cancel();
    this.authSubscription?.();
    this.authSubscription = undefined;
  }

  async openResetPassword(): Promise<void> {
    if (this.form.busy) return;
    await this.screen.ui.push('resetPassword', { initialEmail: this.form.value.email.trim() });
  }

  /** The main button and the keyboard's done action (`_handleSubmit`). */
  handleSubmit(): Promise<void> {
    return this.submitAuthentication(this.form.value.signUp);
  }

  /** Formerly `_submitAuthentication`. */
  async submitAuthentication(isSignUp: boolean): Promise<void> {
    if (this.form.busy || !this.form.validate()) return;
    this.form.startWorking();
    const email = this.form.value.email.trim();
    const { password } = this.form.value;
    try {
      if (isSignUp) await this.signUp(email, password);
      else await this.signIn(email, password);
    } catch (error) {
      logAuthFailure(isSignUp ? 'email_signup' : 'login', error);
      if (!this.screen.isMounted()) return;
      if (!isSignUp && isEmailNotConfirmed(error)) {
        await this.verifyEmailThenFinish(email);
        return;
      }
      this.form.becomeReady(mapAuthErrorToLocalizationKey(error, isSignUp));
    }
  }

  private async signIn(email: string, password: string): Promise<void> {
    const { data, error } = await this.services.client.auth.signInWithPassword({
      email,
      password,
    });
    if (error) throw error;
    if (!data.session || !data.user) throw new SignInFailed();
    await this.finishAuthentication();
  }

  private async signUp(email: string, password: string): Promise<void> {
    logAuthStage('email_signup_request_started');
    const metadata = await this.services.requestMetadata();
    const { data, error } = await this.services.client.auth.signUp({
      email,
      password,
      options: { data: { ...metadata }, emailRedirectTo: this.services.redirectTo },
    });
    if (error) throw error;
    const { user } = data;
    // A user without identities is the backend's answer for a registered address.
    if (user && user.identities?.length !== 0) {
      await this.verifyEmailThenFinish(email);
    } else if (this.screen.isMounted()) {
      this.form.becomeReady('auth_email_already_registered');
    }
  }

  private async verifyEmailThenFinish(email: string): Promise<void> {
    const verified = await this.showEmailVerificationDialog(email);
    if (!this.screen.isMounted()) return;
    if (verified) {
      this.screen.ui.showSnackBar(AppStrings.get('auth_otp_success'), otpSuccessSnackMs);
      await this.finishAuthentication();
    } else {
      this.form.becomeReady(undefined);
    }
  }

  /** Formerly `_showEmailVerificationDialog`. */
  async showEmailVerificationDialog(email: string): Promise<boolean> {
    const verification = new EmailVerification({
      email,
      client: this.services.client,
      redirectTo: this.services.redirectTo,
      screenMounted: () => this.screen.isMounted(),
    });
    this.verification = verification;
    try {
      return (await this.screen.ui.showDialog('emailVerification', { verification })) === true;
    } finally {
      verification.markClosed();
      if (this.verification === verification) this.verification = undefined;
    }
  }

  /** Reports success once, although both the submit path and the signed-in event call it. Formerly `_finishAuthentication`. */
  async finishAuthentication(): Promise<void> {
    const { status } = this.form.value;
    if (status === 'finished' || status === 'finishing' || !this.screen.isMounted()) return;
    // Marked before the first wait, so that a second caller stops at the check above.
    this.form.beginFinishing();
    if (!(await hasSession(this.services.client))) {
      await signOutLoggingFailure(this.services.client, 'missing_session_sign_out');
      if (this.screen.isMounted()) this.form.becomeReady('auth_session_expired');
      return;
    }
    try {
      const mustChange = await new AuthProfileRepository(this.services.client).mustChangePassword();
      if (!this.screen.isMounted()) return;
      if (mustChange && (await this.screen.ui.push('forceChangePassword', {})) !== true) {
        this.form.waitForAnotherSignIn();
        return;
      }
      if (this.form.value.status !== 'finished' && this.screen.isMounted()) {
        this.googleReturnTimer.cancel();
        this.form.markFinished();
        this.screen.pop(true);
      }
    } catch (error) {
      await this.handleFinishFailure(error);
    }
  }

  private async handleFinishFailure(error: unknown): Promise<void> {
    if ((await hasSession(this.services.client)) && !isInvalidAuthSessionError(error)) {
      logAudioFailure('auth_password_reset_gate', error);
      if (!this.screen.isMounted()) return;
      this.form.becomeReady(
        error instanceof AuthProfileDataInvalid
          ? 'auth_security_check_failed'
          : 'auth_security_load_failed',
      );
      return;
    }
    await signOutLoggingFailure(this.services.client, 'invalid_session_sign_out');
    if (this.screen.isMounted()) this.form.becomeReady('auth_session_expired');
  }

  /** Formerly `_signInWithGoogle`. */
  async signInWithGoogle(): Promise<void> {
    if (this.form.busy) return;
    this.form.startWorking();
    try {
      const { client, urlLauncher, redirectTo } = this.services;
      await launchGoogleSignIn(client, urlLauncher, redirectTo);
      this.googleReturnTimer.start(() => void this.onGoogleReturnTimeout());
      this.form.awaitGoogleReturn();
    } catch (error) {
      logAudioFailure('auth_google', error);
      if (!this.screen.isMounted()) return;
      this.googleReturnTimer.cancel();
      const slot = googleAuthErrorMessage(error);
      this.form.becomeReady(slot);
      this.showGoogleFailureSnackBar(messageSlotText(slot));
    }
  }

  private async onGoogleReturnTimeout(): Promise<void> {
    const signedIn = await hasSession(this.services.client);
    if (signedIn || !this.screen.isMounted()) return;
    this.form.becomeReady('auth_google_return_failed');
    this.showGoogleFailureSnackBar(AppStrings.get('auth_google_return_failed'));
  }

  /** Formerly `_showGoogleFailureSnackBar`. */
  showGoogleFailureSnackBar(text: string): void {
    if (!this.screen.isMounted()) return;
    this.screen.ui.hideCurrentSnackBar();
    this.screen.ui.showSnackBar(text, googleFailureSnackMs);
  }

  private onAuthEvent(event: AuthChangeEvent, session: Session | null): void {
    if (event === 'SIGNED_OUT') {
      this.googleReturnTimer.cancel();
      if (this.screen.isMounted()) this.form.becomeReady(undefined);
      return;
    }
    if (event !== 'SIGNED_IN' || !session || !this.screen.isMounted()) return;
    const verification = this.verification;
    if (verification) {
      verification.onSignedIn();
    } else if (this.form.busy && !this.form.value.signUp) {
      void this.finishAuthentication();
    }
  }
}
