// Episodes for tests, built through the backend row reader as the app builds them.
import { MahabharataEpisode } from '../../src/catalog/audiobook_models';

export interface EpisodeFixture {
  readonly id?: string;
  readonly number?: number;
  readonly slug?: string;
  readonly file?: string | null;
  readonly published?: boolean;
}

/** A published Mahabharata episode unless told otherwise; `file: null` leaves out the audio file. */
export function testEpisode({
  id = 'episode-1',
  number = 1,
  slug = 'mahabharat',
  file = `${slug}/${String(number).padStart(3, '0')}.mp3`,
  published = true,
}: EpisodeFixture = {}): MahabharataEpisode {
  return MahabharataEpisode.fromJson(
    { id, episode_number: number, audio_file_path: file, is_published: published },
    slug,
    'মহাভারত',
  );
}
