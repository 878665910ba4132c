// Signed audio addresses from the "audio-url" edge function, the only way the
// app learns where an episode's audio lives. The service keeps nothing but the
// backend client; every outcome leaves one diagnostic line.
import { appConfig, type BackendMode } from '../config';
import { backendClient } from '../catalog/backend_client';
import type { MahabharataEpisode } from '../catalog/audiobook_models';
import { edgeFunctionStatus } from '../common/app_error_helper';
import {
  logAudioCode,
  logAudioFailure,
  safeAudioErrorCode,
  safeAudioErrorDetails,
} from '../common/audio_diagnostics';
import { usableSignedAudioUrl } from './signed_audio_url';

const episodeIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const signStage = 'audio_url_sign';
const signInMessage = 'শোনার জন্য লগইন করুন।';
const invalidIdMessage = 'এপিসোড আইডি সঠিক নয়।';
const unavailableMessage = 'অডিওটি এখন পাওয়া যাচ্ছে না। পরে আবার চেষ্টা করুন।';
const failedLinkPrefix = 'নিরাপদ অডিও লিংক পাওয়া যায়নি: ';

/** A failure to get a playable address; `code` tells a lapsed sign-in from the rest. */
export class AudioUrlServiceException extends Error {
  override readonly name = 'AudioUrlServiceException';
  readonly stage = signStage;

  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.stage} (${this.code}): ${this.message}`;
  }
}

/** What the service needs of the backend client: the session and the edge functions. */
export interface AudioUrlBackend {
  readonly auth: {
    getSession(): Promise<{ data: { session: object | null } }>;
    refreshSession(): Promise<{ data: { session: object | null }; error: unknown }>;
  };
  readonly functions: {
    invoke(
      name: string,
      options: { method: 'POST'; body: Record<string, string> },
    ): Promise<{ data: unknown; error: unknown; response?: Response }>;
  };
}

export type EpisodeUrlFields = Pick<MahabharataEpisode, 'id' | 'isPublished' | 'audioFilePath'>;

function isUnauthorized(error: unknown): boolean {
  return (
    edgeFunctionStatus(error) === 401 ||
    (error instanceof AudioUrlServiceException && error.code === 'http_401')
  );
}

function signedUrlText(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const { url } = data as { url?: unknown };
  return typeof url === 'string' ? url : undefined;
}

export class MahabharataAudioUrlService {
  constructor(
    private readonly client: AudioUrlBackend = backendClient(),
    /** Local mode also accepts http addresses of the loopback host. */
    private readonly mode: BackendMode = appConfig.mode,
  ) {}

  /** The trimmed id to ask for when the record can be streamed at all; no network call. */
  async findPublishedEpisodeId(episode: EpisodeUrlFields): Promise<string | undefined> {
    const lookup = (code: string) => logAudioCode('episode_lookup', code);
    if (episode.isPublished !== true) {
      lookup('episode_not_published_in_catalog');
      return undefined;
    }
    const id = episode.id.trim();
    if (!episodeIdPattern.test(id)) {
      lookup('episode_id_missing_or_invalid');
      return undefined;
    }
    if ((episode.audioFilePath?.trim() ?? '') === '') {
      lookup('audio_file_path_missing');
      return undefined;
    }
    lookup('published_episode_id_ready');
    return id;
  }

  /**
   * A playable signed address for the episode id (not trimmed here). A 401
   * refreshes the session once and asks once more. The file path is not sent.
   */
  async fetchEpisodeAudioUri(episodeId: string, _audioFilePath?: string): Promise<string> {
    const { data } = await this.client.auth.getSession();
    if (!data.session) throw new AudioUrlServiceException(signInMessage, 'authentication_required');
    if (!episodeIdPattern.test(episodeId)) {
      throw new AudioUrlServiceException(invalidIdMessage, 'invalid_episode_id');
    }
    let failure: unknown;
    try {
      return await this.requestSignedUri(episodeId);
    } catch (error) {
      failure = error;
    }
    if (isUnauthorized(failure)) {
      try {
        const refreshed = await this.client.auth.refreshSession();
        if (refreshed.error) throw refreshed.error;
        if (refreshed.data.session) return await this.requestSignedUri(episodeId);
      } catch (retryFailure) {
        logAudioFailure('audio_url_session_refresh', retryFailure);
        if (isUnauthorized(retryFailure)) failure = retryFailure;
      }
    }
    logAudioFailure(signStage, failure);
    throw new AudioUrlServiceException(
      failedLinkPrefix + safeAudioErrorDetails(failure),
      safeAudioErrorCode(failure),
    );
  }

  private async requestSignedUri(episodeId: string): Promise<string> {
    const { data, error, response } = await this.client.functions.invoke('audio-url', {
      method: 'POST',
      body: { episode_id: episodeId },
    });
    if (error) throw error;
    const status = response?.status ?? 0;
    const text = signedUrlText(data);
    const url = text === undefined ? undefined : usableSignedAudioUrl(text, this.mode);
    if (status !== 200 || !url)
      throw new AudioUrlServiceException(unavailableMessage, `http_${status}`);
    logAudioCode('audio_url_resolution', 'signed_r2_url_ready');
    return url.href;
  }
}
