// The "audio-url" edge function on a hosted Supabase project (Deno).
// The request logic is handler.ts; this file only supplies the hosted
// dependencies: the session check through the auth service, the episode row
// and a signed URL of the private bucket "episode-audio", all with the
// service-role key (which bypasses row rules, so the lookup checks
// publication itself).
//
// Deploy: supabase functions deploy audio-url --no-verify-jwt
// (the function checks the session itself; see README).
import { createClient } from 'npm:@supabase/supabase-js@2';
import { AudioObjectNotFound, handleAudioUrlRequest, type AudioUrlDeps } from './handler.ts';

const supabaseUrl = Deno.env.get('SUPABASE_URL');
const serviceRoleKey = Deno.env.get('SUPABASE_SERVICE_ROLE_KEY');
if (!supabaseUrl || !serviceRoleKey) {
  throw new Error('SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY must be set.');
}

const admin = createClient(supabaseUrl, serviceRoleKey, {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
});

const deps: AudioUrlDeps = {
  async userIdForToken(jwt) {
    const { data, error } = await admin.auth.getUser(jwt);
    if (error) {
      // A rejected token is no session; anything else is a failure (500).
      if (error.status && error.status >= 400 && error.status < 500) return undefined;
      throw error;
    }
    return data.user?.id ?? undefined;
  },

  async findPlayableEpisode(id) {
    const { data, error } = await admin
      .from('episodes')
      .select('audio_file_path, audiobooks!inner(is_published)')
      .eq('id', id)
      .eq('is_published', true)
      .eq('audiobooks.is_published', true)
      .not('audio_file_path', 'is', null)
      .maybeSingle();
    if (error) throw error;
    const path = typeof data?.audio_file_path === 'string' ? data.audio_file_path.trim() : '';
    return path ? { audioFilePath: path } : undefined;
  },

  async signAudioPath(path, expiresInSeconds) {
    const { data, error } = await admin.storage
      .from('episode-audio')
      .createSignedUrl(path, expiresInSeconds);
    if (error) {
      const status = String((error as { statusCode?: unknown }).statusCode ?? '');
      if (status === '404' || /not found/i.test(error.message)) throw new AudioObjectNotFound(path);
      throw error;
    }
    if (!data?.signedUrl) throw new Error('no signed URL');
    return data.signedUrl;
  },
};

Deno.serve((request: Request) => handleAudioUrlRequest(request, deps));
