/*
 * Checks the order, numbering and playing mark of the player's episode rows against one small
 * edition built when the module loads. Parvas and episodes go through the sorting and section
 * functions of the browse code, and the resulting episodes and chips are what chapterList
 * receives. Each case squeezes the rows into one string, so headings, positions and the mark are
 * compared together. The cases share the edition and only read it.
 */
import { describe, expect, it } from 'vitest';
import { MahabharataEpisode, MahabharataParva } from '../catalog/audiobook_models';
import { canonicalEpisodes, sections, sortParvasCanonically } from '../browse/episode_sections';
import { chapterList, type ChapterRow } from './chapter_list';

/**
 * The id comes from the order, so an episode given `p-3` belongs to the parva with order 3.
 */
function parva(title: string, parvaOrder: number): MahabharataParva {
  return new MahabharataParva({ id: `p-${parvaOrder}`, title, parvaOrder, audiobookId: 'book' });
}

function episode(number: number, parvaId: string, section: string): MahabharataEpisode {
  return MahabharataEpisode.fromJson(
    {
      id: `e-${number}`,
      episode_number: number,
      parva_id: parvaId,
      section_name: section,
      audio_file_path: `mahabharat/${number}.mp3`,
      is_published: true,
    },
    'mahabharat',
    'মহাভারত',
  );
}

/** As the backend may give them: parvas and episodes in no useful order. */
const parvas = sortParvasCanonically([
  parva('বন বা অরণ্য পর্ব', 3),
  parva('বিরাট পর্ব', 4),
  parva('আদি পর্ব', 1),
  parva('সভা পর্ব', 2),
]);
/**
 * Six of these carry on the numbers 1 to 8 with 3 and 6 left out, so a position differs from its
 * number: episode 4 is first in its section. Episode 8 has no parva and is listed under its own
 * section name.
 */
const episodes = canonicalEpisodes(
  [
    episode(7, 'p-3', ''),
    episode(2, 'p-1', ''),
    episode(5, 'p-2', ''),
    episode(1, 'p-1', ''),
    episode(8, '', 'পরিশিষ্ট'),
    episode(4, 'p-2', ''),
  ],
  parvas,
);
/** The episodes screen's chip order; the Virata Parva has no episodes. */
const chips = sections(parvas, episodes);

/** The rows as one line: "#section" for a heading, "number@position" for an episode, "*" marks the playing one. */
function shape(rows: readonly ChapterRow[]): string {
  return rows
    .map((row) =>
      row.kind === 'section'
        ? `#${row.name}`
        : `${row.episode.episodeNumber}@${row.position}${row.playing ? '*' : ''}`,
    )
    .join(' ');
}

describe('chapterList', () => {
  // `playingIndex` counts heading rows too: in the first case row 0 is the heading, row 1 episode
  // 4 and row 2 the playing episode 5.
  it.each([
    {
      name: 'puts the current section first and the others after it in canonical order',
      current: 'e-5',
      playing: 'e-5',
      rows: '#সভা পর্ব 4@1 5@2* #আদি পর্ব 1@1 2@2 #বন বা অরণ্য পর্ব 7@1 #পরিশিষ্ট 8@1',
      playingIndex: 2,
    },
    {
      name: 'keeps the canonical order when the current section is already first',
      current: 'e-1',
      playing: 'e-1',
      rows: '#আদি পর্ব 1@1* 2@2 #সভা পর্ব 4@1 5@2 #বন বা অরণ্য পর্ব 7@1 #পরিশিষ্ট 8@1',
      playingIndex: 1,
    },
    {
      name: 'marks the episode the player moved on to, in its own section',
      current: 'e-2',
      playing: 'e-4',
      rows: '#আদি পর্ব 1@1 2@2 #সভা পর্ব 4@1* 5@2 #বন বা অরণ্য পর্ব 7@1 #পরিশিষ্ট 8@1',
      playingIndex: 4,
    },
    {
      name: 'keeps the canonical order and marks nothing for an episode not in the edition',
      current: 'elsewhere',
      playing: undefined,
      rows: '#আদি পর্ব 1@1 2@2 #সভা পর্ব 4@1 5@2 #বন বা অরণ্য পর্ব 7@1 #পরিশিষ্ট 8@1',
      playingIndex: undefined,
    },
  ])('$name', ({ current, playing, rows, playingIndex }) => {
    const list = chapterList(episodes, chips, current, playing);
    expect(shape(list.rows)).toEqual(rows);
    expect(list.playingIndex).toBe(playingIndex);
  });

  it('lists nothing for an edition without episodes', () => {
    // The chips still name sections here, so this also shows that a section without episodes
    // leaves no heading behind.
    expect(chapterList([], chips, 'e-1', 'e-1')).toEqual({ rows: [], playingIndex: undefined });
  });
});
