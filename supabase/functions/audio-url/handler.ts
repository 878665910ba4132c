// The "audio-url" edge function, free of any runtime:
// the hosted Deno wrapper (index.ts) and the local server each pass their own
// session check, episode lookup and URL signer.
//
// POST {"episode_id": "<uuid>"} with "Authorization: Bearer <session JWT>"
//   200 {"url": "<signed URL of the episode's audio, valid for an hour>"}
//   400 malformed JSON, or "episode_id" missing or not a UUID
//   401 no bearer token, or one that is not a valid session
//   404 unknown or unpublished episode, or one without an audio file (also
//       when the signer reports the object missing: AudioObjectNotFound)
//   405 any method but POST (OPTIONS answers the CORS preflight)
//   413 a body over 16 KiB
//   500 a failure of the lookup or the signer (details stay in the server)
// Every error body is {"error": "<message>"}.

export interface AudioUrlDeps {
  /** The id of the user whose session the JWT is, or undefined when it is none. */
  userIdForToken(jwt: string): Promise<string | undefined>;
  /** The episode when it is published, its audiobook too, and it has an audio file. */
  findPlayableEpisode(id: string): Promise<{ audioFilePath: string } | undefined>;
  /**
   * A signed URL of the object at this path of the bucket "episode-audio";
   * fails with AudioObjectNotFound when there is no such object.
   */
  signAudioPath(path: string, expiresInSeconds: number): Promise<string>;
}

/** Thrown by a signer when the episode's audio object does not exist. */
export class AudioObjectNotFound extends Error {
  readonly code = 'audio_object_not_found';
  constructor(path: string) {
    super(`No audio object at ${path}`);
    this.name = 'AudioObjectNotFound';
  }
}

/** How long a signed audio URL stays valid. */
export const AUDIO_URL_TTL_SECONDS = 3600;

const MAX_BODY_CHARS = 16 * 1024;
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const BEARER_PATTERN = /^Bearer\s+(\S+)\s*$/i;

export const corsHeaders: Readonly<Record<string, string>> = Object.freeze({
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers':
    'authorization, apikey, x-client-info, content-type, x-supabase-api-version, x-region',
  'Access-Control-Max-Age': '86400',
});

function json(
  status: number,
  body: Record<string, string>,
  extraHeaders: Record<string, string> = {},
): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: {
      ...corsHeaders,
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      ...extraHeaders,
    },
  });
}

function error(status: number, message: string, extraHeaders?: Record<string, string>): Response {
  return json(status, { error: message }, extraHeaders);
}

function bearerToken(request: Request): string | undefined {
  const header = request.headers.get('Authorization');
  if (!header) return undefined;
  return BEARER_PATTERN.exec(header)?.[1];
}

type EpisodeIdResult = { ok: true; episodeId: string } | { ok: false; response: Response };

async function readEpisodeId(request: Request): Promise<EpisodeIdResult> {
  const text = await request.text();
  if (text.length > MAX_BODY_CHARS) {
    return { ok: false, response: error(413, 'The request body is too large.') };
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ok: false, response: error(400, 'The request body is not valid JSON.') };
  }
  const value =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>).episode_id
      : undefined;
  if (typeof value !== 'string' || !UUID_PATTERN.test(value)) {
    return { ok: false, response: error(400, 'episode_id must be an episode UUID.') };
  }
  return { ok: true, episodeId: value.toLowerCase() };
}

export async function handleAudioUrlRequest(
  request: Request,
  deps: AudioUrlDeps,
): Promise<Response> {
  if (request.method === 'OPTIONS') {
    return new Response(null, { status: 204, headers: { ...corsHeaders } });
  }
  if (request.method !== 'POST') {
    return error(405, 'Use POST.', { Allow: 'POST, OPTIONS' });
  }

  const token = bearerToken(request);
  if (!token) return error(401, 'Sign in to listen.');
  let userId: string | undefined;
  try {
    userId = await deps.userIdForToken(token);
  } catch {
    return error(500, 'The session could not be checked.');
  }
  if (!userId) return error(401, 'Sign in to listen.');

  const parsed = await readEpisodeId(request);
  if (!parsed.ok) return parsed.response;

  let episode: { audioFilePath: string } | undefined;
  try {
    episode = await deps.findPlayableEpisode(parsed.episodeId);
  } catch {
    return error(500, 'The episode could not be looked up.');
  }
  const path = episode?.audioFilePath.trim();
  if (!path) return error(404, 'No published audio for this episode.');

  try {
    const url = await deps.signAudioPath(path, AUDIO_URL_TTL_SECONDS);
    return json(200, { url });
  } catch (failure) {
    if (failure instanceof AudioObjectNotFound) {
      return error(404, 'No published audio for this episode.');
    }
    return error(500, 'The audio link could not be signed.');
  }
}
