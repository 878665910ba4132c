// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testBook, testCatalog, testCategory } from '../../../tests/support/browsing_fixtures';
import { libraryWorld } from '../../../tests/support/library_fixtures';
import { AppStrings } from '../../app_strings';
import { Themed } from '../../../tests/support/themed';
import { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import { RouteRegistry } from '../../ui/route_registry';
import { LibraryHubScreen, type LibraryHubScreenProps } from './library_hub_screen';

/**
 * Made anew before each test, so the slugs recorded in `askedSlugs` come from the running test
 * alone.
 */
let world: ReturnType<typeof libraryWorld>;

beforeEach(() => {
  world = libraryWorld();
});

// The language is shared by the whole module; without the reset, the test that sets 'bn' would
// pass Bengali labels on to the ones after it.
afterEach(() => {
  cleanup();
  AppStrings.language = 'en';
});

/**
 * Epics holds two subcategories with 2 + 1 = 3 books, Puranas one with a single book; the count
 * test relies on these numbers. Mahabharata is the one book marked live, and its slug is the one
 * the switch test expects to be asked for.
 */
const { categories, placements } = testCatalog(
  testCategory('Epics', [
    ['Itihasa', [testBook('Mahabharata', { live: true }), testBook('Harivamsha')]],
    ['Retold', [testBook('Ramayana')]],
  ]),
  testCategory('Puranas', [['Maha', [testBook('Shiva Purana')]]]),
);

/**
 * Overrides are spread last and replace whole values: passing `services` replaces the entire
 * object, not single entries of it. The mocks are new on every call.
 */
function hubProps(overrides: Partial<LibraryHubScreenProps> = {}): LibraryHubScreenProps {
  return {
    categories,
    placements,
    onOpenCategory: vi.fn(),
    onHomeLanguageChange: vi.fn(),
    onOpenBook: vi.fn(),
    onPlayEpisode: vi.fn(async () => {}),
    uiLanguage: 'en',
    homeLanguage: 'All',
    loading: false,
    showMyLibrary: false,
    onShowMyLibraryChange: vi.fn(),
    services: {
      preferences: world.preferences,
      downloads: world.repository,
      catalog: world.catalog,
      // Leaves My Library without a backend, so it works from the fixture's other services.
      backend: () => undefined,
      state: world.state,
    },
    ...overrides,
  };
}

/**
 * Mounts the hub under a new `AppUi` and returns the props, so a test can check the mocks it was
 * given.
 */
function renderHub(overrides: Partial<LibraryHubScreenProps> = {}) {
  const props = hubProps(overrides);
  const ui = new AppUi(new RouteRegistry());
  const view = render(
    <AppUiProvider ui={ui}>
      <LibraryHubScreen {...props} />
    </AppUiProvider>,
    { wrapper: Themed },
  );
  // Keeps the same `ui` and tree, so React updates the mounted hub and its state survives. Changes
  // are laid over the first props, not over those of an earlier rerender.
  const rerender = (changes: Partial<LibraryHubScreenProps>) =>
    view.rerender(
      <AppUiProvider ui={ui}>
        <LibraryHubScreen {...props} {...changes} />
      </AppUiProvider>,
    );
  return { props, rerender };
}

const switchPart = (name: string) => screen.getByRole('button', { name });
/** My Library's title, found whether or not the view is hidden. */
// My Library's code loads on first use, so its heading is awaited.
const myLibrary = () => screen.findByText('My Library', { selector: 'h2' });

describe('the Categories / My Library switch', () => {
  it('reports each tap and shows the chosen view; the other stays alive, My Library reloading when shown', async () => {
    const { props } = renderHub();
    expect(switchPart('Categories')).toHaveAttribute('aria-pressed', 'true');
    // My Library is mounted from the start, but inside the stacked view that is marked hidden.
    expect((await myLibrary()).closest('[aria-hidden="true"]')).not.toBeNull();

    // The mocked callback never feeds the new value back through the props, which still say false.
    // The pressed button therefore shows that the hub moves its own state at once and does not
    // wait for the root.
    fireEvent.click(switchPart('My Library'));
    expect(props.onShowMyLibraryChange).toHaveBeenLastCalledWith(true);
    expect(switchPart('My Library')).toHaveAttribute('aria-pressed', 'true');
    expect((await myLibrary()).closest('[aria-hidden="true"]')).toBeNull();
    // The chips belong to the categories and are taken out of the tree, not just hidden, while My
    // Library shows.
    expect(screen.queryByRole('group', { name: 'Language' })).not.toBeInTheDocument();
    await screen.findByText('Your progress shows here once you start listening.');

    fireEvent.click(switchPart('Categories'));
    expect(props.onShowMyLibraryChange).toHaveBeenLastCalledWith(false);
    expect(screen.getByRole('group', { name: 'Language' })).toBeInTheDocument();
    // Loaded while hidden behind the categories, and again once shown.
    await waitFor(() => expect(world.askedSlugs).toEqual(['mahabharata', 'mahabharata']));
  });

  // The counterpart of the test above: the hub switches by itself on a tap, yet a changed prop
  // from the root must still win over its own state.
  it('follows the root when it changes the value (a refresh returns to Categories)', () => {
    const { rerender } = renderHub({ showMyLibrary: true });
    expect(switchPart('My Library')).toHaveAttribute('aria-pressed', 'true');
    rerender({ showMyLibrary: false });
    expect(switchPart('Categories')).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the language chips', () => {
  // A tap on the selected chip changes nothing on screen, so only the recorded calls can prove
  // that it was reported.
  it('send every tap to the root, also one on the chip already selected', () => {
    const { props } = renderHub({ homeLanguage: 'Hindi' });
    const chips = within(screen.getByRole('group', { name: 'Language' }));
    expect(chips.getByRole('button', { name: 'Hindi' })).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(chips.getByRole('button', { name: 'Hindi' }));
    fireEvent.click(chips.getByRole('button', { name: 'English' }));
    expect(props.onHomeLanguageChange).toHaveBeenNthCalledWith(1, 'Hindi');
    expect(props.onHomeLanguageChange).toHaveBeenNthCalledWith(2, 'English');
    // The `homeLanguage` prop is still 'Hindi' here, so the selection comes from the hub's own
    // state.
    expect(chips.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
  });

  // The two languages differ on purpose: the group's name and "All" come out in Hindi from
  // `uiLanguage`, the three language names in Bengali from `AppStrings.language`.
  it('label "All" in the UI language given and the others in the current one', () => {
    act(() => {
      AppStrings.language = 'bn';
    });
    renderHub({ uiLanguage: 'hi' });
    const chips = within(screen.getByRole('group', { name: 'भाषा' }));
    expect(chips.getAllByRole('button').map((chip) => chip.textContent)).toEqual([
      'सभी',
      'বাংলা',
      'হিন্দি',
      'ইংরেজি',
    ]);
  });
});

describe('the category list', () => {
  it('counts subcategories and books and opens a category in the selected language', () => {
    const { props } = renderHub({ homeLanguage: 'Bengali' });
    // Matched by pattern because the button's name also takes in the counts below the title.
    const epics = screen.getByRole('button', { name: /Epics/ });
    expect(epics).toHaveTextContent('2 subcategories · 3 books');
    // A count of one must use the singular words.
    expect(screen.getByRole('button', { name: /Puranas/ })).toHaveTextContent(
      '1 subcategory · 1 book',
    );
    fireEvent.click(epics);
    // The language passed along is the selected chip's, here set by the `homeLanguage` prop.
    expect(props.onOpenCategory).toHaveBeenCalledWith(categories[0], 'Bengali');
  });

  // Each case checks both elements, so the spinner and the empty text can never show together. The
  // role query skips hidden elements, so a spinner inside the hidden My Library view would not
  // count.
  it.each([
    [true, 'a spinner'],
    [false, 'the empty text'],
  ])('without categories, loading %s, shows %s', (loading) => {
    renderHub({ categories: [], loading });
    expect(screen.queryByRole('progressbar') !== null).toBe(loading);
    expect(screen.queryByText('No books in this category yet.') !== null).toBe(!loading);
  });
});
