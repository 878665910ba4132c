// Playback for tests: the real audio handler over the memory engine and media
// session, the real address service over an edge function the test answers,
// and a screen context that records what was shown and answers each route as
// the test decides.
import { MahabharataAudioHandler } from '../../src/playback/mahabharata_audio_handler';
import { PlaybackSleepTimer } from '../../src/playback/playback_sleep_timer';
import { audioSessionConfig } from '../../src/playback/mahabharata_audio_service';
import {
  MahabharataAudioUrlService,
  type AudioUrlBackend,
} from '../../src/playback/audio_url_service';
import { MahabharataEpisode } from '../../src/catalog/audiobook_models';
import { FunctionsHttpError, type BackendClient } from '../../src/catalog/backend_client';
import type { AudioSource } from '../../src/platform/audio_source';
import { MemoryAudioEngine } from '../../src/platform/memory_audio_engine';
import { MemoryMediaSession } from '../../src/platform/memory_media_session';
import { MemoryPreferenceStore } from '../../src/platform/preference_store';
import { LibraryReactiveState } from '../../src/library/library_reactive_state';
import type { DialogRoutes, ScreenRoutes, SheetRoutes } from '../../src/ui/ports';
import {
  fakeScreenContext,
  type FakeScreen,
  type RouteAnswers as RouteAnswersByName,
} from './fake_screen_context';

export const introMs = 4000;
export const episodeMs = 600_000;

/** A published Mahabharata episode with a UUID id unless told otherwise. */
export function playableEpisode(
  number: number,
  fields: {
    id?: string;
    slug?: string;
    file?: string | null;
    published?: boolean;
    durationSeconds?: number;
  } = {},
): MahabharataEpisode {
  const {
    id = `40000000-0000-4000-8000-${String(number).padStart(12, '0')}`,
    slug = 'mahabharat',
    file = `${slug}/${number}.mp3`,
    published = true,
  } = fields;
  return MahabharataEpisode.fromJson(
    {
      id,
      episode_number: number,
      title: `পর্ব ${number}`,
      section_name: 'আদি পর্ব',
      audio_file_path: file,
      is_published: published,
      duration_seconds: fields.durationSeconds,
    },
    slug,
    'মহাভারত',
  );
}

export interface PlayerRig {
  readonly handler: MahabharataAudioHandler;
  readonly engine: MemoryAudioEngine;
  readonly session: MemoryMediaSession;
  readonly preferences: MemoryPreferenceStore;
}

/**
 * The handler over an engine that loads every item at once: the intro 4 s, an
 * episode 10 min; its clock is `now` when given.
 */
export async function playerRig({ now }: { now?: () => number } = {}): Promise<PlayerRig> {
  const engine = new MemoryAudioEngine({
    autoLoad: (source) => (source.kind === 'asset' ? introMs : episodeMs),
  });
  const session = new MemoryMediaSession();
  const preferences = new MemoryPreferenceStore();
  const handler = await session.init(
    () =>
      new MahabharataAudioHandler({
        engine,
        mediaSession: session,
        preferences,
        libraryState: new LibraryReactiveState(),
        now,
      }),
    audioSessionConfig('test.miravel.audio'),
  );
  return { handler, engine, session, preferences };
}

/** The sleep timer of playback over a bare engine, whose current episode is `episodeId`. */
export function engineSleepTimer(
  engine: MemoryAudioEngine,
  episodeId = 'episode-1',
): PlaybackSleepTimer {
  return new PlaybackSleepTimer({
    player: engine,
    pause: () => engine.pause(),
    currentEpisodeId: () => episodeId,
    now: () => Date.now(),
  });
}

/** What the engine was given, as addresses and asset paths. */
export function playlistOf(engine: MemoryAudioEngine): string[] {
  return engine.sources.map((source: AudioSource) =>
    source.kind === 'url' ? source.url : source.path,
  );
}

export const listenerId = 'listener-1';
export const signedInSession = Object.freeze({ access_token: 'token', user: { id: listenerId } });

/** The "audio-url" edge function as the test answers it: a status per call, 200 by default. */
export class FakeAudioUrlBackend implements AudioUrlBackend {
  session: object | null = signedInSession;
  /** Each call takes the next status; an empty list answers 200. */
  statuses: number[] = [];
  refreshedSession: object | null = { access_token: 'fresh', user: { id: listenerId } };
  /** The refresh answers with an error instead of a session. */
  refreshFailure: unknown;
  refreshes = 0;
  readonly requestedIds: string[] = [];

  readonly auth = {
    getSession: async () => ({ data: { session: this.session } }),
    refreshSession: async () => {
      this.refreshes += 1;
      if (this.refreshFailure !== undefined) {
        return { data: { session: null }, error: this.refreshFailure };
      }
      if (this.refreshedSession !== null) this.session = this.refreshedSession;
      return { data: { session: this.refreshedSession }, error: null };
    },
  };

  readonly functions = {
    invoke: async (_name: string, options: { body: Record<string, string> }) => {
      const id = options.body['episode_id'] ?? '';
      this.requestedIds.push(id);
      const status = this.statuses.shift() ?? 200;
      if (status !== 200) {
        return {
          data: null,
          error: new FunctionsHttpError(new Response(null, { status })),
          response: new Response(null, { status }),
        };
      }
      return {
        data: { url: signedUrlForId(id) },
        error: null,
        response: new Response(null, { status }),
      };
    },
  };

  service(): MahabharataAudioUrlService {
    return new MahabharataAudioUrlService(this, 'production');
  }

  /** As the app's backend client, of which it has only the session and the edge function. */
  asClient(): BackendClient {
    return this as unknown as BackendClient;
  }
}

/** The address the fake edge function signs for an episode id. */
export function signedUrlForId(id: string): string {
  return `https://audio.example/${id}.mp3?token=signed`;
}

export interface RouteAnswers {
  readonly screens?: RouteAnswersByName<ScreenRoutes>;
  readonly sheets?: RouteAnswersByName<Omit<SheetRoutes, 'playlistPicker'>>;
  readonly dialogs?: RouteAnswersByName<DialogRoutes>;
}

/** "push player", "sheet playbackSignInPrompt", "snackBar …", in order, with every route opened. */
export type RecordingScreen = FakeScreen;

/** A screen whose routes answer as given; a route without an answer closes without a result. */
export function recordingScreen(answers: RouteAnswers = {}): RecordingScreen {
  const { signIn, ...screens } = answers.screens ?? {};
  return fakeScreenContext({
    ...(signIn ? { signIn: async () => signIn({}) } : {}),
    screens,
    sheets: answers.sheets,
    dialogs: answers.dialogs,
    closeUnansweredScreens: true,
  });
}
