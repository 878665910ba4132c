// Playback for tests: the real audio handler over the memory engine and media
// session, the real address service over an edge function the test answers,
// and a screen context that records what was shown and answers each route as
// the test decides.
import { MahabharataAudioHandler } from '../../src/playback/mahabharata_audio_handler';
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
import type {
  DialogRoutes,
  ScreenContext,
  ScreenRoutes,
  SheetRoutes,
  UiPort,
} from '../../src/ui/ports';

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

/** The handler over an engine that loads every item at once: the intro 4 s, an episode 10 min. */
export async function playerRig(): Promise<PlayerRig> {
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
      }),
    audioSessionConfig('test.miravel.audio'),
  );
  return { handler, engine, session, preferences };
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

type RouteResult<Routes, K extends keyof Routes> = Routes[K] extends { result: infer R }
  ? R | undefined
  : never;

export interface RouteAnswers {
  readonly screens?: {
    [K in keyof ScreenRoutes]?: (
      args: ScreenRoutes[K]['args'],
    ) => Promise<RouteResult<ScreenRoutes, K>>;
  };
  readonly sheets?: {
    [K in keyof SheetRoutes]?: (
      args: SheetRoutes[K]['args'],
    ) => Promise<RouteResult<SheetRoutes, K>>;
  };
  readonly dialogs?: {
    [K in keyof DialogRoutes]?: (
      args: DialogRoutes[K]['args'],
    ) => Promise<RouteResult<DialogRoutes, K>>;
  };
}

export interface RecordingScreen extends ScreenContext {
  mounted: boolean;
  /** "push player", "sheet playbackSignInPrompt", "snackBar …", in order. */
  readonly calls: string[];
  readonly snackBars: string[];
  /** The arguments of every route opened, by name. */
  readonly opened: { route: string; args: unknown }[];
}

/** A screen whose routes answer as given; a route without an answer closes without a result. */
export function recordingScreen(answers: RouteAnswers = {}): RecordingScreen {
  const calls: string[] = [];
  const snackBars: string[] = [];
  const opened: { route: string; args: unknown }[] = [];
  const answer = async (
    kind: string,
    table: Record<string, ((args: never) => Promise<unknown>) | undefined> | undefined,
    route: string,
    args: unknown,
  ) => {
    calls.push(`${kind} ${route}`);
    opened.push({ route, args });
    return table?.[route]?.(args as never);
  };
  const ui: UiPort = {
    push: (route, args) => answer('push', answers.screens, route, args) as never,
    showModalBottomSheet: (route, args) => answer('sheet', answers.sheets, route, args) as never,
    showDialog: (route, args) => answer('dialog', answers.dialogs, route, args) as never,
    showSnackBar(text, durationMs) {
      calls.push(`snackBar ${durationMs}`);
      snackBars.push(text);
    },
    hideCurrentSnackBar() {
      calls.push('hideSnackBar');
    },
  };
  const screen: RecordingScreen = {
    mounted: true,
    calls,
    snackBars,
    opened,
    ui,
    isMounted: () => screen.mounted,
    pop: (result) => calls.push(`pop ${String(result)}`),
  };
  return screen;
}
