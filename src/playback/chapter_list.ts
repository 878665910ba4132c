// The rows of the player's episode list: the section of the episode in the
// player first, then the edition's other sections in the episodes screen's
// order, each a heading followed by its episodes by episode number.
import type { MahabharataEpisode } from '../catalog/audiobook_models';

export type ChapterRow =
  | { readonly kind: 'section'; readonly name: string }
  | {
      readonly kind: 'episode';
      readonly episode: MahabharataEpisode;
      /** The episode's place in its section, from 1, as the episodes screen counts it. */
      readonly position: number;
      /** The episode is the one in the player. */
      readonly playing: boolean;
    };

export interface ChapterList {
  readonly rows: readonly ChapterRow[];
  /** The row of the playing episode, where the list opens; absent when it is not listed. */
  readonly playingIndex?: number;
}

/**
 * `episodes` carry their canonical section names and `sections` is the chip
 * order of the episodes screen. The section that holds `currentId` comes
 * first; `playingId` is the episode marked as playing (the same one unless
 * the player moved on meanwhile). A section without episodes is left out.
 */
export function chapterList(
  episodes: readonly MahabharataEpisode[],
  sections: readonly string[],
  currentId: string | undefined,
  playingId: string | undefined,
): ChapterList {
  const bySection = new Map<string, MahabharataEpisode[]>();
  for (const episode of episodes) {
    const list = bySection.get(episode.sectionName);
    if (list) list.push(episode);
    else bySection.set(episode.sectionName, [episode]);
  }
  const current = episodes.find((episode) => episode.catalogId === currentId)?.sectionName;
  const order =
    current === undefined ? sections : [current, ...sections.filter((name) => name !== current)];
  const rows: ChapterRow[] = [];
  let playingIndex: number | undefined;
  for (const name of order) {
    const members = bySection.get(name);
    if (!members) continue;
    rows.push(Object.freeze({ kind: 'section', name }));
    const sorted = [...members].sort((a, b) => a.episodeNumber - b.episodeNumber);
    sorted.forEach((episode, index) => {
      const playing = episode.catalogId === playingId;
      if (playing) playingIndex = rows.length;
      rows.push(Object.freeze({ kind: 'episode', episode, position: index + 1, playing }));
    });
  }
  return Object.freeze({ rows: Object.freeze(rows), playingIndex });
}
