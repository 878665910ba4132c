// How the episodes screen groups an edition's episodes by section: the
// canonical order of the Mahabharata's parvas, the name and id matching, the
// canonical section of each episode, the chip names, the section a request
// opens at, and the episodes of one section.
import type { MahabharataEpisode, MahabharataParva } from '../catalog/audiobook_models';

/** The 18 parvas in canonical order, written without spaces. */
export const canonicalParvaNames: readonly string[] = Object.freeze([
  'আদিপর্ব',
  'সভাপর্ব',
  'বনপর্ব',
  'বিরাটপর্ব',
  'উদ্যোগপর্ব',
  'ভীষ্মপর্ব',
  'দ্রোণপর্ব',
  'কর্ণপর্ব',
  'শল্যপর্ব',
  'সৌপ্তিকপর্ব',
  'স্ত্রীপর্ব',
  'শান্তিপর্ব',
  'অনুশাসনপর্ব',
  'অশ্বমেধিকপর্ব',
  'আশ্রমবাসিকপর্ব',
  'মৌসলপর্ব',
  'মহাপ্রস্থানিকপর্ব',
  'স্বর্গারোহণপর্ব',
]);

/** The section of an episode that matches no parva and names none itself, in an edition without parvas. */
export const otherSectionName = 'অন্যান্য';

const unrankedParva = 99;

/** Formerly `_normalizeSection`. */
export function normalizeSection(name: string): string {
  return name.replace(/\s+/g, '').toLowerCase();
}

/** Also drops "বা" and "অরণ্য", so "বন বা অরণ্য পর্ব" and "বনপর্ব" compare equal. Formerly `_normalizeParvaName`. */
export function normalizeParvaName(name: string): string {
  return normalizeSection(name.replaceAll('বা', '').replaceAll('অরণ্য', ''));
}

/** Formerly `_normalizeId`. */
export function normalizeId(id: string): string {
  return id.trim().toLowerCase();
}

const canonicalStems = canonicalParvaNames.map((name) =>
  normalizeParvaName(name.replaceAll('পর্ব', '')),
);

/** The position of the first canonical parva the title contains; 99 for none. */
function canonicalRank(parva: MahabharataParva): number {
  const title = normalizeParvaName(parva.title);
  const rank = canonicalStems.findIndex((stem) => title.includes(stem));
  return rank < 0 ? unrankedParva : rank;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A sorted copy: canonical rank, then `parvaOrder`, then id. Formerly `_sortParvasCanonically`. */
export function sortParvasCanonically(
  parvas: readonly MahabharataParva[],
): readonly MahabharataParva[] {
  const ranked = parvas.map((parva) => ({ parva, rank: canonicalRank(parva) }));
  ranked.sort(
    (a, b) =>
      a.rank - b.rank ||
      a.parva.parvaOrder - b.parva.parvaOrder ||
      compareText(a.parva.id, b.parva.id),
  );
  return Object.freeze(ranked.map(({ parva }) => parva));
}

/** The first parva whose normalised title contains the name or is contained in it. Formerly `_parvaForSectionName`. */
export function parvaForSectionName(
  name: string,
  parvas: readonly MahabharataParva[],
): MahabharataParva | undefined {
  const wanted = normalizeParvaName(name);
  if (wanted === '') return undefined;
  return parvas.find((parva) => {
    const title = normalizeParvaName(parva.title);
    return title !== '' && (wanted.includes(title) || title.includes(wanted));
  });
}

/** Each episode under its canonical section: its parva's title, found by id, else by name. */
export function canonicalEpisodes(
  episodes: readonly MahabharataEpisode[],
  parvas: readonly MahabharataParva[],
): readonly MahabharataEpisode[] {
  const byId = new Map<string, MahabharataParva>();
  for (const parva of parvas) {
    const id = normalizeId(parva.id);
    if (id !== '') byId.set(id, parva);
  }
  const defaultSection = parvas[0]?.title;
  return Object.freeze(
    episodes.map((episode) => {
      const parvaId = normalizeId(episode.parvaId);
      const parva =
        (parvaId === '' ? undefined : byId.get(parvaId)) ??
        parvaForSectionName(episode.sectionName, parvas);
      const ownName = episode.sectionName.trim();
      const name = parva?.title ?? (ownName || (defaultSection ?? otherSectionName));
      return episode.copyWith(name);
    }),
  );
}

/** The chip names: the parvas' titles, then the episodes' other sections, each once. Formerly `_sections`. */
export function sections(
  parvas: readonly MahabharataParva[],
  episodes: readonly MahabharataEpisode[],
): readonly string[] {
  const names = new Set(parvas.map((parva) => parva.title));
  for (const episode of episodes) names.add(episode.sectionName);
  return Object.freeze([...names]);
}

/** The section the opener asked for; every part may be missing. */
export interface SectionRequest {
  readonly initialParva?: MahabharataParva;
  readonly initialSectionName?: string;
  readonly initialParvaId?: string;
  readonly initialParvaOrder?: number;
}

/** The requested section's name before anything is loaded. */
export function requestedSectionName(request: SectionRequest): string | undefined {
  return request.initialParva?.title ?? request.initialSectionName;
}

function sameParvaName(a: string, b: string): boolean {
  return normalizeParvaName(a) === normalizeParvaName(b);
}

/** The parva a request names: by id when it gives one, else by name, else by order. */
function requestedParva(
  request: SectionRequest,
  parvas: readonly MahabharataParva[],
): MahabharataParva | undefined {
  const name = requestedSectionName(request);
  const id = normalizeId(request.initialParvaId ?? request.initialParva?.id ?? '');
  if (id !== '') return parvas.find((parva) => normalizeId(parva.id) === id);
  if (name !== undefined) return parvas.find((parva) => sameParvaName(parva.title, name));
  const order = request.initialParvaOrder;
  if (order !== undefined) return parvas.find((parva) => parva.parvaOrder === order);
  return undefined;
}

/** The section selected once loaded: the requested one as the chips spell it, else the first chip. */
export function selectedSectionFor(
  request: SectionRequest,
  parvas: readonly MahabharataParva[],
  sections: readonly string[],
): string | undefined {
  const name = requestedSectionName(request);
  const parva = requestedParva(request, parvas);
  const target = parva?.title ?? name;
  const chip =
    target === undefined ? undefined : sections.find((section) => sameParvaName(section, target));
  return chip ?? target ?? sections[0];
}

/** The selected section's episodes by episode number; all, in load order, without a selection. Formerly `_visibleEpisodes`. */
export function visibleEpisodes(
  episodes: readonly MahabharataEpisode[],
  parvas: readonly MahabharataParva[],
  selected: string | undefined,
): readonly MahabharataEpisode[] {
  if (selected === undefined) return episodes;
  const wanted = normalizeParvaName(selected);
  const parva = parvas.find((candidate) => normalizeParvaName(candidate.title) === wanted);
  const parvaId = parva ? normalizeId(parva.id) : '';
  const visible = episodes.filter((episode) => {
    if (parvaId !== '' && normalizeId(episode.parvaId) === parvaId) return true;
    const section = normalizeParvaName(episode.sectionName);
    return (
      section !== '' && wanted !== '' && (section.includes(wanted) || wanted.includes(section))
    );
  });
  return Object.freeze(visible.sort((a, b) => a.episodeNumber - b.episodeNumber));
}
