/*
 * Checks how episodes and parvas are matched although ids and section names are spelled
 * differently between sources. Names are normalised first, which sorting, placement, selection and
 * filtering then have to agree with. Episodes are placed under a section by canonicalEpisodes
 * before sections lists the chips, selectedSectionFor picks one and visibleEpisodes narrows the
 * list to it. Most cases set an id, a name and an order against each other to fix which one wins.
 */
import { describe, expect, it } from 'vitest';
import { MahabharataEpisode, MahabharataParva } from '../catalog/audiobook_models';
import {
  normalizeId,
  normalizeParvaName,
  normalizeSection,
  parvaForSectionName,
  sections,
  sortParvasCanonically,
  visibleEpisodes,
  canonicalEpisodes,
  selectedSectionFor,
  type SectionRequest,
} from './episode_sections';

/** The parva titles of the book details screen, in canonical order. */
const detailTitles = [
  'আদি পর্ব',
  'সভা পর্ব',
  'বন বা অরণ্য পর্ব',
  'বিরাট পর্ব',
  'উদ্যোগ পর্ব',
  'ভীষ্ম পর্ব',
  'দ্রোণ পর্ব',
  'কর্ণ পর্ব',
  'শল্য পর্ব',
  'সৌপ্তিক পর্ব',
  'স্ত্রী পর্ব',
  'শান্তি পর্ব',
  'অনুশাসন পর্ব',
  'অশ্বমেধিক পর্ব',
  'আশ্রমবাসিক পর্ব',
  'মৌসল পর্ব',
  'মহাপ্রস্থানিক পর্ব',
  'স্বর্গারোহণ পর্ব',
];

/**
 * The id is derived from the title, so differently titled parvas get different ids unless a test
 * sets them.
 */
function parva(title: string, parvaOrder = 0, id = `p-${title}`): MahabharataParva {
  return new MahabharataParva({ title, parvaOrder, id, audiobookId: 'book' });
}

interface EpisodeRow {
  readonly number: number;
  readonly parvaId?: string;
  readonly section?: string;
  readonly slug?: string;
}

/**
 * The slug goes into both the audio path and the fromJson argument, so the two agree in every row.
 */
function episode({ number, parvaId, section, slug = 'mahabharat' }: EpisodeRow) {
  return MahabharataEpisode.fromJson(
    {
      id: `e-${number}`,
      episode_number: number,
      parva_id: parvaId,
      section_name: section,
      audio_file_path: `${slug}/${number}.mp3`,
      is_published: true,
    },
    slug,
    'মহাভারত',
  );
}

const titles = (parvas: readonly MahabharataParva[]) => parvas.map((p) => p.title);
const numbers = (episodes: readonly MahabharataEpisode[]) => episodes.map((e) => e.episodeNumber);

// Section names lose all whitespace, inner spaces and tabs included, and their capitals. Parva
// names also drop the alternative name, so 'বন বা অরণ্য পর্ব' and 'বনপর্ব' become equal. Ids are
// trimmed and lower-cased but keep their hyphen.
describe('name normalisation', () => {
  it.each([
    [normalizeSection, ' Adi  Parva\t', 'adiparva'],
    [normalizeParvaName, 'বন বা অরণ্য পর্ব', 'বনপর্ব'],
    [normalizeParvaName, 'বনপর্ব', 'বনপর্ব'],
    [normalizeParvaName, 'Sabha Parva', 'sabhaparva'],
    [normalizeId, '  ABC-1 ', 'abc-1'],
  ])('%o of %o is %o', (normalize, name, normalized) => {
    expect(normalize(name)).toBe(normalized);
  });
});

describe('sortParvasCanonically', () => {
  it('puts Adi before Vana whatever their orders', () => {
    // The orders say the opposite of the expected result, so the title has to decide.
    const sorted = sortParvasCanonically([parva('বন বা অরণ্য পর্ব', 1), parva('আদি পর্ব', 2)]);
    expect(titles(sorted)).toEqual(['আদি পর্ব', 'বন বা অরণ্য পর্ব']);
  });

  it('orders the eighteen parvas canonically, the Ashramavasika fifteenth', () => {
    // Reversing before numbering gives the last parva order 0 and the first order 17; sorting by
    // order would leave the list backwards.
    const shuffled = [...detailTitles].reverse().map((title, index) => parva(title, index));
    const sorted = titles(sortParvasCanonically(shuffled));
    expect(sorted).toEqual(detailTitles);
    expect(sorted.indexOf('আশ্রমবাসিক পর্ব')).toBe(14);
  });

  it('puts sections that match no parva last, by order and then by id', () => {
    // The Sabha Parva comes first despite having the highest order, 9. Of the rest, order 1 leads,
    // and the tie at order 2 is settled by id, 'a' before 'b'.
    const sorted = sortParvasCanonically([
      parva('পরিশিষ্ট', 2, 'b'),
      parva('ভূমিকা', 1, 'z'),
      parva('সভা পর্ব', 9),
      parva('উপসংহার', 2, 'a'),
    ]);
    expect(titles(sorted)).toEqual(['সভা পর্ব', 'ভূমিকা', 'উপসংহার', 'পরিশিষ্ট']);
  });

  // Only Bengali titles earn a canonical place: "Sabha Parva" with order 2 stays behind both Hindi
  // titles of order 1, which their ids then separate.
  it('orders Hindi and English sections by order and id alone', () => {
    const sorted = sortParvasCanonically([
      parva('Sabha Parva', 2),
      parva('सभा पर्व', 1, 'b'),
      parva('आदि पर्व', 1, 'a'),
    ]);
    expect(titles(sorted)).toEqual(['आदि पर्व', 'सभा पर्व', 'Sabha Parva']);
  });
});

describe('parvaForSectionName', () => {
  const parvas = [parva('আদি পর্ব'), parva('বন বা অরণ্য পর্ব')];

  // Containment counts in both directions. The bare word 'পর্ব' is part of both titles, so the
  // first parva in the list wins.
  it.each([
    ['a name containing a parva title', 'বনপর্ব - দ্বিতীয় খণ্ড', 'বন বা অরণ্য পর্ব'],
    ['a name contained in a parva title', 'আদি', 'আদি পর্ব'],
    ['the generic section word', 'পর্ব', 'আদি পর্ব'],
  ])('finds the parva for %s', (_case, name, title) => {
    expect(parvaForSectionName(name, parvas)?.title).toBe(title);
  });

  it('finds none for a blank name or a name of no parva', () => {
    // A blank name needs its own rule, because an empty string is contained in every title and
    // would match the first parva.
    expect(parvaForSectionName('  ', parvas)).toBeUndefined();
    expect(parvaForSectionName('সুন্দরকাণ্ড', parvas)).toBeUndefined();
  });
});

describe('canonicalEpisodes', () => {
  // Upper case here and lower case with spaces in the episode row: both sides of the id comparison
  // need normalising.
  const adi = parva('আদি পর্ব', 1, 'P-ADI');
  const vana = parva('বন বা অরণ্য পর্ব', 3, 'p-vana');
  const parvas = [adi, vana];

  // The cases run from the strongest clue to the weakest: parva id, section name, the episode's
  // own trimmed section, then the first parva. "First" means first in the list passed in, as
  // [vana, adi] gives Vana although its order is 3 and Adi's is 1.
  it.each<[string, EpisodeRow, readonly MahabharataParva[], string]>([
    [
      'by its parva id, in any case',
      { number: 1, parvaId: ' p-adi ', section: 'x' },
      parvas,
      adi.title,
    ],
    [
      'by section name when its parva id matches no parva',
      { number: 2, parvaId: 'gone', section: 'বনপর্ব' },
      parvas,
      vana.title,
    ],
    [
      'under its own section when nothing matches',
      { number: 3, section: ' সুন্দরকাণ্ড ' },
      parvas,
      'সুন্দরকাণ্ড',
    ],
    ['under the first parva without any section title', { number: 4 }, [vana, adi], vana.title],
    [
      'under its own section in an edition without parvas',
      { number: 6, section: 'কাণ্ড ১' },
      [],
      'কাণ্ড ১',
    ],
  ])('places an episode %s', (_case, row, sectionParvas, section) => {
    const [placed] = canonicalEpisodes([episode(row)], sectionParvas);
    expect(placed?.sectionName).toBe(section);
  });

  it('places an episode with a blank section name under the first parva, or "অন্যান্য" without parvas', () => {
    // Neither clue helps here: the id matches no parva and the name is only spaces.
    const blank = episode({ number: 5, parvaId: 'gone' }).copyWith('  ');
    expect(canonicalEpisodes([blank], [vana, adi])[0]?.sectionName).toBe(vana.title);
    expect(canonicalEpisodes([blank], [])[0]?.sectionName).toBe('অন্যান্য');
  });

  it('places a Ramayana episode without any section title under its first kanda', () => {
    const bala = parva('বালকাণ্ড (আদিকাণ্ড)', 1);
    const [placed] = canonicalEpisodes([episode({ number: 1, slug: 'valmiki-ramayan' })], [bala]);
    expect(placed?.sectionName).toBe(bala.title);
  });
});

describe('sections', () => {
  // 'উপসংহার' belongs to the first episode but still follows the parvas, and 'সভা পর্ব' is listed
  // although no episode stands in it.
  it('lists the parva titles, then the other sections of the episodes, each once', () => {
    const parvas = [parva('আদি পর্ব'), parva('সভা পর্ব')];
    // Placement comes first, because the extra sections are read from the placed episodes.
    const episodes = canonicalEpisodes(
      [
        episode({ number: 1, section: 'উপসংহার' }),
        episode({ number: 2, section: 'আদি পর্ব' }),
        episode({ number: 3, section: 'উপসংহার' }),
      ],
      parvas,
    );
    expect(sections(parvas, episodes)).toEqual(['আদি পর্ব', 'সভা পর্ব', 'উপসংহার']);
    expect(sections([], [])).toEqual([]);
  });
});

describe('selectedSectionFor', () => {
  const adi = parva('আদি পর্ব', 1, 'p-adi');
  const vana = parva('বনপর্ব', 3, 'p-vana');
  const parvas = [adi, vana];
  // Hides the imported sections function inside this block.
  const sections = [adi.title, vana.title, 'উপসংহার'];
  // Shaped like a parva from the book details screen: the id is empty and the title is the longer
  // spelling, so it has to be matched to the chip 'বনপর্ব' without an id.
  const detailVana = new MahabharataParva({
    title: 'বন বা অরণ্য পর্ব',
    parvaOrder: 3,
    id: '',
    audiobookId: '',
  });

  // The id outranks the name: the first case asks for Vana by id and Adi by name, and gets Vana.
  // An unknown name is returned as it is, even though no chip carries it, whereas an unknown order
  // falls back to the first chip.
  it.each<[string, SectionRequest, string | undefined]>([
    [
      'the parva of the requested id',
      { initialParvaId: ' P-VANA ', initialSectionName: 'আদি পর্ব' },
      vana.title,
    ],
    [
      'the chip spelling of the requested parva record without an id',
      { initialParva: detailVana, initialParvaId: '', initialParvaOrder: 3 },
      vana.title,
    ],
    ['the chip of the requested section name', { initialSectionName: 'উপসংহার' }, 'উপসংহার'],
    ['the parva of the requested order alone', { initialParvaOrder: 3 }, vana.title],
    ['a requested name that nothing has', { initialSectionName: 'সুন্দরকাণ্ড' }, 'সুন্দরকাণ্ড'],
    ['the first chip without a request', {}, adi.title],
    ['the first chip for an order that no parva has', { initialParvaOrder: 7 }, adi.title],
  ])('selects %s', (_case, request, selected) => {
    expect(selectedSectionFor(request, parvas, sections)).toBe(selected);
  });

  it('selects nothing in an edition without sections', () => {
    expect(selectedSectionFor({}, [], [])).toBeUndefined();
  });
});

describe('visibleEpisodes', () => {
  const adi = parva('আদি পর্ব', 1, 'p-adi');
  const sabha = parva('সভা পর্ব', 2, 'p-sabha');
  // Loaded out of order on purpose of the sorting checks. Episode 3 can be tied to Adi only by its
  // id, as 'Adi' is not the Bengali title, and episode 1 only by its name, as it has no id.
  const episodes = [
    episode({ number: 4, parvaId: 'p-sabha', section: 'সভা পর্ব' }),
    episode({ number: 3, parvaId: 'P-ADI', section: 'Adi' }),
    episode({ number: 1, section: 'আদি পর্ব - সূচনা' }),
    episode({ number: 2, parvaId: 'p-adi', section: 'আদি পর্ব' }),
  ];

  it("shows the section's episodes, by parva id or by name, in episode order", () => {
    expect(numbers(visibleEpisodes(episodes, [adi, sabha], 'আদি পর্ব'))).toEqual([1, 2, 3]);
    // The selection lacks the space of the parva's title and still finds it.
    expect(numbers(visibleEpisodes(episodes, [adi, sabha], 'সভাপর্ব'))).toEqual([4]);
  });

  it('shows every episode in load order without a selection', () => {
    // Without a selection nothing is sorted, so the load order 4, 3, 1, 2 stays.
    expect(numbers(visibleEpisodes(episodes, [adi, sabha], undefined))).toEqual([4, 3, 1, 2]);
  });

  it('shows episodes whose section contains a selected name that no parva has, or is in it', () => {
    // No parva title matches 'সূচনা', so the episodes' own section names are searched, and episode
    // 1 has it after the dash.
    expect(numbers(visibleEpisodes(episodes, [adi, sabha], 'সূচনা'))).toEqual([1]);
    expect(visibleEpisodes(episodes, [adi, sabha], 'সুন্দরকাণ্ড')).toEqual([]);
  });
});
