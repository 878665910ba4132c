/*
 * Checks the downloaded books list against a download repository, a library state and a screen
 * built from test fixtures. Each test starts with a new world and library, fills them through
 * `downloaded`, and then reads them through a state object from `screenState`. Those objects share
 * the world and library, so a second one sees what the first left behind. A value can be read with
 * `loaded` only after `load` has finished.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { downloadWorld } from '../../tests/support/download_fixtures';
import { testEpisode } from '../../tests/support/episode_fixtures';
import { fakeScreenContext } from '../../tests/support/fake_screen_context';
import { AppStrings } from '../app_strings';
import type { BackendClient } from '../catalog/backend_client';
import { LibraryReactiveState } from '../library/library_reactive_state';
import { DownloadedBooksScreenState } from './downloaded_books';

/**
 * Answers only `getSession`, which is enough to find the user id. The id has to match the 'user-1'
 * that `downloaded` stores under, or the list would come out empty.
 */
const signedIn = {
  auth: { getSession: async () => ({ data: { session: { user: { id: 'user-1' } } } }) },
} as unknown as BackendClient;
const url = 'https://audio.example/clip.mp3';

let world: ReturnType<typeof downloadWorld>;
let library: LibraryReactiveState;

beforeEach(() => {
  world = downloadWorld();
  library = new LibraryReactiveState();
  AppStrings.language = 'en';
});

/** Downloads the episode with a body of the given size and keeps its record. */
async function downloaded(slug: string, number: number, bytes: number) {
  const episode = testEpisode({ id: `${slug}-${number}`, slug, number });
  // Every download uses the same address, so the route is set again each time with a body of the
  // wanted size. An 'x' takes one byte, so 300 repeats make 300 bytes.
  world.server.route(url, () => new Response('x'.repeat(bytes)));
  await world.repository.download(url, episode.sourceFilename!, 'user-1');
  // The record carries the slug and title by which the list groups the file.
  await world.repository.keepEpisodeRecord('user-1', episode);
  // Marks the file in the library too, so that the removal test can see the mark go.
  library.finishDownload(episode.sourceFilename!);
  return episode;
}

function screenState(answer: boolean) {
  const screen = fakeScreenContext({ dialogs: { message: () => answer } });
  const state = new DownloadedBooksScreenState(screen, {
    downloads: world.repository,
    backend: () => signedIn,
    state: library,
  });
  return { screen, state };
}

/**
 * Narrows the value to its loaded form, and names the actual status when a load failed or never
 * ran.
 */
const loaded = (state: DownloadedBooksScreenState) => {
  const value = state.changes.value;
  if (value.status !== 'loaded') throw new Error(`not loaded: ${value.status}`);
  return value;
};

describe('DownloadedBooksScreenState', () => {
  it('lists the downloads by book in order of first download, with their sizes and the total', async () => {
    // The two mahabharat downloads are kept apart on purpose: the later 200 bytes must join the
    // 300 in the first row, not start a row after ramayan.
    await downloaded('mahabharat', 1, 300);
    await downloaded('ramayan', 1, 50);
    await downloaded('mahabharat', 2, 200);
    const { state } = screenState(true);
    await state.load();

    const value = loaded(state);
    expect(value.books.map((book) => [book.slug, book.downloads.length, book.bytes])).toEqual([
      ['mahabharat', 2, 500],
      ['ramayan', 1, 50],
    ]);
    expect(value.totalBytes).toBe(550);
  });

  it("removes all of a book's downloads once confirmed, and keeps them when declined", async () => {
    const first = await downloaded('mahabharat', 1, 300);
    await downloaded('mahabharat', 2, 200);
    await downloaded('ramayan', 1, 50);
    const declining = screenState(false).state;
    await declining.load();
    // A declined question returns before anything is deleted, so both books stay listed.
    await declining.removeBook(loaded(declining).books[0]!);
    expect(loaded(declining).books).toHaveLength(2);

    const { screen, state } = screenState(true);
    await state.load();
    await state.removeBook(loaded(state).books[0]!);

    // 500 bytes are about 0.0005 MB, which two decimals show as 0.00.
    expect(screen.opened[0]?.args).toMatchObject({
      title: "Remove this book's downloads?",
      message: '2 episodes of মহাভারত (0.00 MB) will be deleted from this device.',
    });
    // No second `load` is needed here, because `removeBook` reads the list again itself.
    expect(loaded(state).books.map((book) => book.slug)).toEqual(['ramayan']);
    expect(loaded(state).totalBytes).toBe(50);
    expect(await world.repository.downloadedFile('user-1', first.sourceFilename!)).toBeUndefined();
    expect(library.value.downloaded.has(first.sourceFilename!)).toBe(false);
    expect(screen.snackBars).toEqual(["The book's downloads were removed."]);
  });
});
