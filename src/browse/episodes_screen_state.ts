// `AudiobookEpisodesScreenState`: loads an edition's episodes and sections,
// puts each episode under its canonical section, and keeps the selected
// section. Each load gets a number; a result that finds a newer load, or the
// screen closed, is dropped.
import { AudiobookCatalogRepository } from '../catalog/audiobook_catalog_repository';
import type { MahabharataEpisode, MahabharataParva } from '../catalog/audiobook_models';
import { platformLog } from '../platform/log';
import { Notifier, type ValueStream } from '../platform/observable';
import {
  sections,
  sortParvasCanonically,
  visibleEpisodes,
  canonicalEpisodes,
  requestedSectionName,
  selectedSectionFor,
  type SectionRequest,
} from './episode_sections';
import type { Network } from '../platform/network';

export type EpisodeSource = Pick<
  AudiobookCatalogRepository,
  'fetchPublishedEpisodes' | 'fetchPublishedParvas'
>;

/** Loading from creation, then loaded or failed; a retry loads again. */
export type EpisodesLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded' }
  | { readonly status: 'failed'; readonly error: unknown };

export interface EpisodesScreenValue {
  /** Every loaded episode, each under its canonical section name. */
  readonly episodes: readonly MahabharataEpisode[];
  /** The edition's sections in canonical order. */
  readonly parvas: readonly MahabharataParva[];
  readonly selectedSection?: string;
  /** A failed load keeps the episodes and sections of an earlier one. */
  readonly load: EpisodesLoad;
  /** Derived: the chip names. */
  readonly sections: readonly string[];
  /** Derived: the selected section's episodes. */
  readonly visibleEpisodes: readonly MahabharataEpisode[];
}

export interface EpisodesScreenInputs extends SectionRequest {
  readonly slug: string;
  readonly title: string;
}

function valueOf(
  episodes: readonly MahabharataEpisode[],
  parvas: readonly MahabharataParva[],
  selectedSection: string | undefined,
  load: EpisodesLoad,
): EpisodesScreenValue {
  return Object.freeze({
    episodes,
    parvas,
    selectedSection,
    load,
    sections: sections(parvas, episodes),
    visibleEpisodes: visibleEpisodes(episodes, parvas, selectedSection),
  });
}

const loading: EpisodesLoad = Object.freeze({ status: 'loading' });
const loaded: EpisodesLoad = Object.freeze({ status: 'loaded' });

export interface EpisodesScreenDependencies {
  /** Whether the screen is still open; what arrives after it closed is dropped. */
  readonly isMounted: () => boolean;
  /** A new catalogue repository unless given. */
  readonly repository?: EpisodeSource;
  /** Asked before each load; without a connection the load fails at once, not after the client's retries. */
  readonly network?: Network;
}

/** A load tried without a connection; it reads as the offline message. */
function offlineFailure(): TypeError {
  return new TypeError('Failed to fetch');
}

/** Formerly `_AudiobookEpisodesScreenState`. */
export class AudiobookEpisodesScreenState {
  private readonly notifier: Notifier<EpisodesScreenValue>;
  private readonly repository: EpisodeSource;
  private readonly isMounted: () => boolean;
  private readonly network: Network | undefined;
  private loadNumber = 0;

  constructor(
    private readonly inputs: EpisodesScreenInputs,
    dependencies: EpisodesScreenDependencies,
  ) {
    this.repository = dependencies.repository ?? new AudiobookCatalogRepository();
    this.isMounted = dependencies.isMounted;
    this.network = dependencies.network;
    this.notifier = new Notifier(valueOf([], [], requestedSectionName(inputs), loading));
  }

  get changes(): ValueStream<EpisodesScreenValue> {
    return this.notifier;
  }

  get value(): EpisodesScreenValue {
    return this.notifier.value;
  }

  /** Loads (or reloads) the episodes and sections; a failure ends in the failed state. Formerly `_loadEpisodes`. */
  async loadEpisodes(): Promise<void> {
    const load = ++this.loadNumber;
    const { episodes, parvas, selectedSection } = this.value;
    this.notifier.value = valueOf(episodes, parvas, selectedSection, loading);
    const { slug, title } = this.inputs;
    try {
      if (this.network && !(await this.network.hasConnection())) throw offlineFailure();
      const fetched = await this.repository.fetchPublishedEpisodes(slug);
      platformLog.write(
        'Miravel.Audio',
        `[DETAIL] Successfully loaded ${fetched.length} episodes for ${title}`,
      );
      const sorted = sortParvasCanonically(await this.repository.fetchPublishedParvas(slug));
      if (this.isStale(load)) return;
      const placed = canonicalEpisodes(fetched, sorted);
      const selected = selectedSectionFor(this.inputs, sorted, sections(sorted, placed));
      this.notifier.value = valueOf(placed, sorted, selected, loaded);
    } catch (error) {
      if (this.isStale(load)) return;
      const current = this.value;
      this.notifier.value = valueOf(current.episodes, current.parvas, current.selectedSection, {
        status: 'failed',
        error,
      });
    }
  }

  selectSection(name: string): void {
    const { episodes, parvas, load } = this.value;
    this.notifier.value = valueOf(episodes, parvas, name, load);
  }

  private isStale(load: number): boolean {
    return load !== this.loadNumber || !this.isMounted();
  }
}
