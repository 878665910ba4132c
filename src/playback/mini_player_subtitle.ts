// The mini player's second line: the work and the section playing, as the
// catalogue names them in the edition's own language ("মহাভারত · আদি পর্ব").
import type { MahabharataEpisode } from '../catalog/audiobook_models';

const separator = ' · ';

/** The book's title and the episode's section; undefined when the episode names neither. */
export function miniPlayerSubtitle(episode: MahabharataEpisode): string | undefined {
  const section = episode.sectionName.trim() || episode.parvaTitle?.trim() || '';
  const parts = [episode.audiobookTitle.trim(), section].filter((part) => part !== '');
  return parts.length === 0 ? undefined : parts.join(separator);
}
