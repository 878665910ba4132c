/*
 * Runs loadData against a library world rebuilt for each test, which notes the slugs asked for and
 * can be filled with listening records, saved items and downloads. A guest load must stop at the
 * device's records, while a signed-in load also fills the shared state. Where the shown lists
 * matter, the result goes through withReactiveState, as it does on the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testEpisode } from '../../tests/support/episode_fixtures';
import {
  adi,
  bala,
  libraryCatalog,
  libraryWorld,
  mahabharatBook,
  sabha,
} from '../../tests/support/library_fixtures';
import { placementsOf } from '../catalog/audiobook_models';
import { withReactiveState } from './library_overlay';
import { loadData } from './my_library_loader';

const { placements } = libraryCatalog;
let world: ReturnType<typeof libraryWorld>;

beforeEach(() => {
  world = libraryWorld();
});

describe('loadData', () => {
  it('asks once per audiobook slug, in placement order, and joins the episodes', async () => {
    // The categories are listed twice, so each book is placed twice; the loader's set of slugs
    // must still bring that down to one request per slug.
    const twice = placementsOf([...libraryCatalog.categories, ...libraryCatalog.categories]);
    const data = await loadData(world.sources, twice, undefined);
    expect(world.askedSlugs).toEqual(['mahabharat', 'valmiki-ramayan']);
    expect(data.episodes).toEqual([adi, sabha, bala]);
  });

  it('matches the device records against the published episodes only', async () => {
    // Not among the published episodes, so its record must drop out of both lists. Of the other
    // two, bala is listened to last and comes first.
    const withdrawn = testEpisode({ id: 'mbh-9', number: 9 });
    await world.listenTo(withdrawn, 5000);
    await world.listenTo(adi, 1000, 60_000);
    await world.listenTo(bala, 2000);

    const data = await loadData(world.sources, placements, undefined);
    expect(data.history).toEqual([bala, adi]);
    expect(
      data.progress.map(({ episode, position, duration }) => [episode, position, duration]),
    ).toEqual([
      [bala, 2000, undefined],
      [adi, 1000, 60_000],
    ]);
  });

  it('for nobody signed in has no saved items, downloads or playlists', async () => {
    // Without a user id loadData returns before it calls saved(), so this book reaches neither the
    // result nor the shared state.
    world.saved.books.add(mahabharatBook.id);
    const data = await loadData(world.sources, placements, undefined);
    expect(data.savedBookKeys).toEqual(new Set());
    expect(data.playlists).toEqual([]);
    expect(data.sharedItems).toBe('none');
    expect(world.state.value.savedBooks).toEqual(new Set());
  });

  it("puts a listener's saved items and downloads into the shared state and follows it", async () => {
    world.saved.books.add(mahabharatBook.id);
    world.saved.episodes.add('mahabharat/002.mp3');
    await world.download(bala, 'user-1');
    // The device keeps downloads per listener; this one must not reach the shared state of user-1.
    await world.download(adi, 'someone-else');
    await world.personal.savePlaylists('user-1', [{ name: 'Evening', fileNames: [] }]);

    const data = await loadData(world.sources, placements, 'user-1');
    expect(world.state.value.savedBooks).toEqual(new Set([mahabharatBook.id]));
    expect(world.state.value.savedEpisodes).toEqual(new Set(['mahabharat/002.mp3']));
    expect(world.state.value.downloaded).toEqual(new Set(['valmiki-ramayan/001.mp3']));
    expect(data.playlists).toEqual([{ name: 'Evening', fileNames: [] }]);

    const shown = withReactiveState(data, placements, world.state.value);
    expect(shown.savedBookPlacements.map(({ book }) => book)).toEqual([mahabharatBook]);
    expect(shown.savedEpisodeItems).toEqual([sabha]);
    expect(shown.downloadedEpisodes).toEqual([bala]);

    // Unsaving elsewhere and removing the download show at once, without a reload.
    world.state.setBookSaved(mahabharatBook.id, false);
    world.state.removeDownload('valmiki-ramayan/001.mp3');
    // The same data object is overlaid again, so only the changed shared state can have emptied
    // the lists.
    const after = withReactiveState(data, placements, world.state.value);
    expect(after.savedBookPlacements).toEqual([]);
    expect(after.downloadedEpisodes).toEqual([]);
  });

  it('keeps a download in progress as it is', async () => {
    await world.download(bala, 'user-1');
    // The file is now both recorded as downloaded and in progress; syncDownloaded must skip it
    // rather than finish it.
    world.state.enqueueDownload(bala);
    await loadData(world.sources, placements, 'user-1');
    expect([...world.state.value.downloading.keys()]).toEqual(['valmiki-ramayan/001.mp3']);
  });

  it('fails with the first backend failure', async () => {
    world.saved.fails = true;
    await expect(loadData(world.sources, placements, 'user-1')).rejects.toThrow(
      'saved items unavailable',
    );
  });
});
