// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testEpisode } from '../../../tests/support/episode_fixtures';
import { bala, libraryCatalog, libraryWorld } from '../../../tests/support/library_fixtures';
import { Themed } from '../../../tests/support/themed';
import { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import { RouteRegistry } from '../../ui/route_registry';
import { MyLibraryScreen, type MyLibraryScreenProps } from './my_library_screen';
import { FavouritesSheet, type LibraryChoice } from './my_library_sheets';

/**
 * Tests My Library as the listener meets it: a world of fixtures is built afresh for each test,
 * ten episodes are listened to in it, and the screen is rendered on its services. The tests then
 * work through accessible roles and names, and read what was played from the mocked onPlayEpisode.
 * FavouritesSheet is tested apart from the screen, opened straight through AppUi, so that the
 * promise it closes with can be checked.
 */
const episodes = Array.from({ length: 10 }, (_, index) =>
  testEpisode({ id: `mbh-${index + 1}`, number: index + 1 }),
);

/**
 * Reassigned before each test, so helpers must read it when called and not capture it at load.
 */
let world: ReturnType<typeof libraryWorld>;

beforeEach(async () => {
  world = libraryWorld();
  world.published.set('mahabharat', episodes);
  // Awaited one at a time, so that the listening order is fixed: episodes[0] is the earliest and
  // episodes[9] the latest. The tests of order and of the latest card depend on this.
  for (const episode of episodes) await world.listenTo(episode, 1000, 60_000);
});

afterEach(cleanup);

/**
 * A function, not a constant, because world is still unassigned when the module loads.
 */
const services = () => ({
  preferences: world.preferences,
  downloads: world.repository,
  catalog: world.catalog,
  backend: () => undefined,
  state: world.state,
});

/**
 * Overrides are spread last and so win over the defaults. The props come back to the test because
 * they hold the mocks it inspects.
 */
function renderScreen(overrides: Partial<MyLibraryScreenProps> = {}) {
  const props: MyLibraryScreenProps = {
    placements: libraryCatalog.placements,
    onOpenBook: vi.fn(),
    onPlayEpisode: vi.fn(async () => {}),
    services: services(),
    ...overrides,
  };
  const ui = new AppUi(new RouteRegistry());
  render(
    <AppUiProvider ui={ui}>
      <MyLibraryScreen {...props} />
    </AppUiProvider>,
    { wrapper: Themed },
  );
  return props;
}

/**
 * Role queries skip inaccessible elements, and an unselected page has visibility hidden. So this
 * also fails when the named tab is not the one showing.
 */
const page = (name: string) => screen.getByRole('tabpanel', { name });
const openTab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * The first argument of onPlayEpisode is the screen context; only the episode is kept.
 */
const played = (props: MyLibraryScreenProps) =>
  vi.mocked(props.onPlayEpisode).mock.calls.map(([, episode]) => episode);

describe('MyLibraryScreen', () => {
  it('shows at most 8 cards on the progress and history pages; the sheet lists all', async () => {
    const props = renderScreen();
    const progress = await within(page('In progress')).findByRole('list', { name: 'In progress' });
    // ProgressCard has the role group, so this counts cards: ten episodes were started and eight
    // are shown.
    expect(within(progress).getAllByRole('group')).toHaveLength(8);

    openTab('Listening history');
    const history = within(page('Listening history')).getByRole('list', {
      name: 'Listening history',
    });
    expect(within(history).getAllByRole('listitem')).toHaveLength(8);

    fireEvent.click(within(page('Listening history')).getByRole('button', { name: 'All' }));
    const sheet = await screen.findByRole('presentation');
    // The pattern keeps just the rows whose name starts with a three-digit number and that word,
    // leaving out other buttons in the sheet.
    const rows = within(sheet).getAllByRole('button', { name: /^\d{3} পর্ব/ });
    expect(rows).toHaveLength(10);

    // The latest comes first, so the tenth row is the episode heard first, episodes[0].
    fireEvent.click(rows[9]!);
    // The screen plays only after the sheet's promise has resolved, hence the wait.
    await waitFor(() => expect(played(props)).toEqual([episodes[0]]));
    await waitFor(() => expect(screen.queryByRole('presentation')).not.toBeInTheDocument());
  });

  it('plays an episode in progress from its card', async () => {
    const props = renderScreen();
    const progress = await within(page('In progress')).findByRole('list', { name: 'In progress' });
    const [latest] = within(progress).getAllByRole('group');
    fireEvent.click(within(latest!).getByRole('button', { name: 'Play episode' }));
    // No sheet lies between the card and the callback, so the call has happened by the time the
    // click returns.
    expect(played(props)).toEqual([episodes[9]]);
  });

  it('shows downloads in progress from the shared state', async () => {
    // Queued before the screen is rendered, which shows that it picks up a download already under
    // way and not just later changes.
    world.state.enqueueDownload(bala);
    renderScreen();
    openTab('Downloads');
    const downloads = page('Downloads');
    expect(await within(downloads).findByText('0 audio files · 1 downloading')).toBeVisible();
    expect(within(downloads).getByText(bala.displayTitle)).toBeVisible();
    expect(within(downloads).getByText('Downloading…')).toBeVisible();
  });

  it('without a snapshot shows the error view for a failed load, and retries', async () => {
    world.catalogAnswers.failure = new Error('network down');
    renderScreen();
    // The error view stands on three pages, but two of them are hidden, so exactly one button
    // matches.
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // Cleared before the click, because the retry loads the catalogue again and would otherwise
    // meet the same failure.
    world.catalogAnswers.failure = undefined;
    fireEvent.click(retry);
    expect(
      await within(page('In progress')).findByRole('list', { name: 'In progress' }),
    ).toBeVisible();
  });
});

describe('FavouritesSheet', () => {
  it('lists the saved books, then the saved episodes, and closes with the one tapped', async () => {
    const ui = new AppUi(new RouteRegistry());
    render(<AppUiProvider ui={ui}>root</AppUiProvider>, { wrapper: Themed });
    const [placement] = libraryCatalog.placements;
    let choice!: Promise<LibraryChoice | undefined>;
    // Opening the sheet updates React state, so it runs inside act. The promise is stored and not
    // awaited there, as it settles only once the sheet closes.
    act(() => {
      choice = ui.showModalBottomSheet<LibraryChoice>(
        <FavouritesSheet books={[placement!]} episodes={[bala]} />,
      );
    });
    const sheet = await screen.findByRole('presentation');
    // Taking the rest as well proves that there are exactly two buttons, the book before the
    // episode.
    const [book, episode, ...rest] = within(sheet).getAllByRole('button');
    expect(book).toHaveAccessibleName('Mahabharat');
    expect(episode).toHaveAccessibleName(new RegExp(`^${bala.displayTitle}`));
    expect(rest).toEqual([]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Mahabharat' }));
    await expect(choice).resolves.toEqual({ kind: 'book', placement });
  });
});
