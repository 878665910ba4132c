// My Library's sources in memory: a catalogue of two works, the device's
// preference store and downloads folder, a fresh shared library state, and
// saved items the test sets.
import type { MahabharataEpisode } from '../../src/catalog/audiobook_models';
import { historyListKey, positionKey, durationKey } from '../../src/library/personal_library_keys';
import { PersonalLibraryRepository } from '../../src/library/personal_library_repository';
import { LibraryReactiveState } from '../../src/library/library_reactive_state';
import type { LibraryLoadSources } from '../../src/library/my_library_loader';
import { testBook, testCatalog, testCategory } from './browsing_fixtures';
import { downloadWorld, signedAudioUrl } from './download_fixtures';
import { testEpisode } from './episode_fixtures';

export const mahabharatBook = testBook('Mahabharat', { live: true, slug: 'mahabharat' });
export const ramayanBook = testBook('Ramayan', { live: true, slug: 'valmiki-ramayan' });
/** A book without metadata: it adds no episodes. */
export const plainBook = testBook('Harivamsha');

export const libraryCatalog = testCatalog(
  testCategory('Epics', [['Epics', [mahabharatBook, plainBook, ramayanBook]]]),
);

export const adi = testEpisode({ id: 'mbh-1', number: 1 });
export const sabha = testEpisode({ id: 'mbh-2', number: 2 });
export const bala = testEpisode({ id: 'ram-1', number: 1, slug: 'valmiki-ramayan' });

/** The published episodes by audiobook slug; a test may change them between loads. */
export type PublishedEpisodes = Map<string, readonly MahabharataEpisode[]>;

export function libraryWorld() {
  const downloads = downloadWorld();
  const { preferences } = downloads;
  const published: PublishedEpisodes = new Map([
    ['mahabharat', [adi, sabha]],
    ['valmiki-ramayan', [bala]],
  ]);
  const askedSlugs: string[] = [];
  const saved = { books: new Set<string>(), episodes: new Set<string>(), fails: false };
  const state = new LibraryReactiveState();
  const catalogAnswers = { failure: undefined as Error | undefined, held: Promise.resolve() };
  const catalog: LibraryLoadSources['catalog'] = {
    async fetchPublishedEpisodes(slug) {
      askedSlugs.push(slug);
      await catalogAnswers.held;
      if (catalogAnswers.failure) throw catalogAnswers.failure;
      return published.get(slug) ?? [];
    },
  };

  /** Holds the catalogue's answers until the returned function is called. */
  function holdCatalog(): () => void {
    let release!: () => void;
    catalogAnswers.held = new Promise((resolve) => (release = resolve));
    return release;
  }
  const savedItems = () => ({
    async fetchBookKeys() {
      if (saved.fails) throw new Error('saved items unavailable');
      return new Set(saved.books);
    },
    async fetchEpisodeFilenames() {
      return new Set(saved.episodes);
    },
  });
  const personal = new PersonalLibraryRepository(preferences);
  const sources: LibraryLoadSources = {
    catalog,
    personal,
    downloads: downloads.repository,
    saved: savedItems,
    state,
  };

  /** Records that the episode was started and heard up to the position (ms). */
  async function listenTo(episode: MahabharataEpisode, position: number, duration?: number) {
    const history = (await preferences.getStringList(historyListKey)) ?? [];
    await preferences.setStringList(historyListKey, [episode.catalogId, ...history]);
    await preferences.setInt(positionKey(episode), position);
    if (duration !== undefined) await preferences.setInt(durationKey(episode), duration);
  }

  /** Downloads the episode's audio for the user, as the download action does. */
  async function download(episode: MahabharataEpisode, userId: string) {
    downloads.server.route(signedAudioUrl, () => new Response('ID3 audio'));
    await downloads.repository.download(signedAudioUrl, episode.sourceFilename ?? '', userId);
    await downloads.repository.keepEpisodeRecord(userId, episode);
  }

  return {
    ...downloads,
    published,
    askedSlugs,
    saved,
    state,
    catalog,
    personal,
    catalogAnswers,
    holdCatalog,
    sources,
    listenTo,
    download,
  };
}
