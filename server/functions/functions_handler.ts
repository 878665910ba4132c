// The edge functions service (/functions/v1): runs the project's "audio-url"
// function with local dependencies. Sessions are checked by asking the auth
// service, as the hosted function does; signed URLs point at this server
// (plain http on the loopback host, which only local mode accepts).
import {
  handleAudioUrlRequest,
  type AudioUrlDeps,
} from '../../supabase/functions/audio-url/handler';
import { apiKeyError, keyRole } from '../api_keys';
import type { Database } from '../database';
import { jsonResponse, type Handler } from '../http';
import type { ServerSettings } from '../settings';
import { signObjectToken, signedObjectPath } from '../storage/signed_urls';
import type { StorageService } from '../storage/storage_service';

export const functionsPrefix = '/functions/v1';

/**
 * The lookup and the signed token must name the same bucket, so both take it from here.
 */
const audioBucket = 'episode-audio';

export interface FunctionsDeps {
  readonly database: Database;
  readonly settings: ServerSettings;
  readonly storage: StorageService;
  /** The auth service, asked for the user of a token. */
  readonly auth: (request: Request) => Promise<Response>;
  /** This server's address, e.g. http://127.0.0.1:54321. */
  readonly baseUrl: () => string;
}

/**
 * The address is called for at each use, not read once, because startLocalServer knows its port
 * only after these dependencies are built.
 */
function audioUrlDeps({ database, settings, storage, auth, baseUrl }: FunctionsDeps): AudioUrlDeps {
  return {
    // The request is handed straight to the auth function that was passed in; the URL only gives
    // it the path and headers it expects.
    async userIdForToken(jwt) {
      const response = await auth(
        new Request(`${baseUrl()}/auth/v1/user`, {
          headers: { apikey: settings.serviceKey, authorization: `Bearer ${jwt}` },
        }),
      );
      // A 4xx answer means the token stands for no user. Other failures throw, so a broken auth
      // service is not mistaken for a signed-out listener.
      if (response.status >= 400 && response.status < 500) return undefined;
      if (!response.ok) throw new Error(`the auth service answered ${response.status}`);
      const user = (await response.json()) as { id?: unknown };
      return typeof user.id === 'string' ? user.id : undefined;
    },

    async findPlayableEpisode(id) {
      // The query itself requires both the episode and its audiobook to be published, so an
      // unpublished audiobook hides its published episodes too.
      const { rows } = await database.asRole('service_role', { role: 'service_role' }, (tx) =>
        tx.query<{ audio_file_path: string }>(
          `select e.audio_file_path
           from public.episodes e
           join public.audiobooks a on a.id = e.audiobook_id
           where e.id = $1 and e.is_published and a.is_published and e.audio_file_path is not null`,
          [id],
        ),
      );
      // A path of only spaces trims to an empty string and counts as no playable episode, just
      // like a missing row.
      const path = rows[0]?.audio_file_path.trim();
      return path ? { audioFilePath: path } : undefined;
    },

    async signAudioPath(path, expiresInSeconds) {
      // Awaited before signing, so when the lookup rejects no URL is made.
      await storage.findAny(audioBucket, path);
      const token = signObjectToken(settings.jwtSecret, audioBucket, path, expiresInSeconds);
      return encodeURI(`${baseUrl()}/storage/v1${signedObjectPath(audioBucket, path, token)}`);
    },
  };
}

export function createFunctionsHandler(deps: FunctionsDeps): Handler {
  const audioUrl = audioUrlDeps(deps);
  return async (request) => {
    const apikey = request.headers.get('apikey');
    if (!apikey || !keyRole(deps.settings, apikey)) {
      return jsonResponse(apiKeyError(apikey ? 'invalid_apikey' : 'missing_apikey'), 401);
    }
    // Cuts the prefix and its slash: "/functions/v1/audio-url" loses 14 characters and leaves
    // "audio-url". The bare prefix leaves an empty name, which gets the 404 below.
    const name = new URL(request.url).pathname.slice(functionsPrefix.length + 1);
    if (name !== 'audio-url') {
      return jsonResponse({ code: 'NOT_FOUND', message: 'Requested function was not found' }, 404);
    }
    return handleAudioUrlRequest(request, audioUrl);
  };
}
