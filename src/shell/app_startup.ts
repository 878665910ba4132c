// The three start-up tasks, started in this order without waiting for any of
// them: clear the old audio folder, start the audio service, connect the
// backend. The last two complete their readiness signal whether they succeed
// or fail; none of them reports a failure to its caller.
import { logAudioFailure } from '../common/audio_diagnostics';
import {
  initializeMahabharataAudioService,
  type AudioServiceOptions,
} from '../playback/mahabharata_audio_service';
import { initializeBackendClient } from '../catalog/backend_client';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { AudioSession } from '../platform/audio_session';
import { platformLog } from '../platform/log';
import type { Unsubscribe } from '../platform/observable';
import type { PreferenceStore } from '../platform/preference_store';
import type { AudioDownloadRepository } from '../playback/audio_download_repository';
import type { ReadinessSignal } from './readiness_signal';
import { validateSupabaseTarget, type BackendTarget } from './supabase_target';

export interface BackendStartup {
  readonly target: BackendTarget;
  readonly preferences: PreferenceStore;
  /** Whether the link the app was opened with is an authentication callback to pick up. */
  readonly detectSessionInUrl: boolean;
  readonly ready: ReadinessSignal;
}

export interface AudioStartup {
  /** What the audio service is built from, loaded when the task runs. */
  readonly service: () => Promise<AudioServiceOptions>;
  readonly session: AudioSession;
  /** The page leaving: the playing position is saved then, whatever the save schedule. */
  readonly lifecycle: AppLifecycle;
  readonly ready: ReadinessSignal;
}

export interface StartupTasks {
  readonly downloads: Pick<AudioDownloadRepository, 'clearLegacyAudioStateOnLaunch'>;
  readonly audio: AudioStartup;
  readonly backend: BackendStartup;
}

/** Held for the whole process; each created at most once. */
let becomingNoisySubscription: Unsubscribe | undefined;
let leavingSubscription: Unsubscribe | undefined;

/** Formerly `_clearLegacyAudioState`. */
export async function clearLegacyAudioState(downloads: StartupTasks['downloads']): Promise<void> {
  await downloads.clearLegacyAudioStateOnLaunch();
}

/** Formerly `_initializeAudioServices`. */
export async function initializeAudioServices({
  service,
  session,
  lifecycle,
  ready,
}: AudioStartup): Promise<void> {
  try {
    const handler = await initializeMahabharataAudioService(await service());
    // A reload or a discarded page would otherwise lose up to 5 s of listening.
    leavingSubscription ??= lifecycle.leaving.subscribe(() => {
      void handler.savePositionNow();
    });
    await session.configureForSpokenWord();
    becomingNoisySubscription ??= session.becomingNoisy.subscribe(() => {
      void handler.player.pause();
    });
  } catch (error) {
    logAudioFailure('audio_service_initialize', error);
  } finally {
    ready.complete();
  }
}

/** Fails (after logging and signalling readiness) when the backend cannot be used. Formerly `_initializeSupabase`. */
export async function initializeSupabase({
  target,
  preferences,
  detectSessionInUrl,
  ready,
}: BackendStartup): Promise<void> {
  try {
    validateSupabaseTarget(target);
    initializeBackendClient({
      url: target.backendUrl,
      publishableKey: target.publishableKey,
      storage: preferences,
      autoRefreshToken: true,
      detectSessionInUrl,
    });
    platformLog.write('Miravel.Init', `Application services initialized (mode: ${target.mode})`);
  } catch (error) {
    logAudioFailure('supabase_initialize', error);
    ready.complete();
    throw error;
  }
  ready.complete();
}

/** Starts the three tasks in order; each runs until its first wait, then they interleave. */
export function startStartupTasks(tasks: StartupTasks): void {
  void clearLegacyAudioState(tasks.downloads);
  void initializeAudioServices(tasks.audio);
  // A backend failure is left unhandled on purpose: it is logged and signalled already.
  void initializeSupabase(tasks.backend);
}
