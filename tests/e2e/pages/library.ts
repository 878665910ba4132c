// The Library tab's My Library as a listener uses it (UI language English):
// its pages, the favourites and playlist sheets, the new-playlist dialog; the
// save button of the book details screen and the player's playlist picker;
// and signing up a fresh listener from the Profile tab.
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { SignInScreen, VerificationDialog, latestConfirmationMail } from './account';
import { ProfilePage } from './profile';
import { tabButton } from './shell';

export type MyLibraryPageName = 'In progress' | 'Listening history' | 'Favourites' | 'Downloads';

/** Signs up a new listener through the Profile tab and the mailed code; returns the address. */
export async function signUpFreshListener(page: Page, backendUrl: string): Promise<string> {
  const email = `library-${randomUUID()}@example.com`;
  const profile = new ProfilePage(page);
  await profile.open();
  await profile.row('Profile').click();
  const signIn = new SignInScreen(page);
  await signIn.root.waitFor();
  await signIn.signUp(email, 'library-e2e-1');
  const dialog = new VerificationDialog(page);
  await dialog.root.waitFor();
  await dialog.verify((await latestConfirmationMail(backendUrl, email)).code);
  await signIn.waitUntilClosed();
  return email;
}

/** Signs an existing listener in through the Profile tab. */
export async function signInFromProfile(
  page: Page,
  email: string,
  password: string,
): Promise<void> {
  const profile = new ProfilePage(page);
  await profile.open();
  await profile.row('Profile').click();
  const signIn = new SignInScreen(page);
  await signIn.root.waitFor();
  await signIn.signIn(email, password);
  await signIn.waitUntilClosed();
}

export class LibraryPage {
  constructor(readonly page: Page) {}

  /** Selects the Library tab and its My Library view. */
  async openMyLibrary(): Promise<void> {
    await tabButton(this.page, 'Library').click();
    await this.page.getByRole('button', { name: 'My Library', exact: true }).click();
    await this.root.waitFor();
  }

  get root(): Locator {
    return this.page.getByRole('region', { name: 'My Library', exact: true });
  }

  /** Reloads My Library from the backend with its refresh button. */
  async refresh(): Promise<void> {
    await this.root.getByRole('button', { name: 'Refresh library' }).click();
  }

  async showPage(name: MyLibraryPageName): Promise<void> {
    await this.root.getByRole('tab', { name, exact: true }).click();
  }

  /** The page's panel, shown once its tab is selected. */
  panel(name: MyLibraryPageName): Locator {
    return this.root.getByRole('tabpanel', { name, exact: true });
  }

  /** The favourites tile, whose text counts the saved books and episodes. */
  get favouritesTile(): Locator {
    return this.panel('Favourites').getByRole('button', { name: /^Favourites/ });
  }

  savedCount(count: number): Locator {
    const text = count === 1 ? '1 saved book or episode' : `${count} saved books and episodes`;
    return this.favouritesTile.getByText(text, { exact: true });
  }

  /** An open bottom sheet, found by its title. */
  sheet(title: string): Locator {
    return this.page.locator('.MuiDrawer-paper').filter({
      has: this.page.getByRole('heading', { level: 2, name: title, exact: true }),
    });
  }

  /** Taps the favourites tile and returns its sheet. */
  async openFavourites(): Promise<Locator> {
    await this.favouritesTile.click();
    const sheet = this.sheet('Favourites');
    await sheet.waitFor();
    return sheet;
  }

  /** Dismisses the open sheet with the back action. */
  async dismissSheet(sheet: Locator): Promise<void> {
    await this.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  }

  // Playlists, on the history page

  /** Creates a playlist through the tile's add button and its dialog. */
  async createPlaylist(name: string): Promise<void> {
    await this.showPage('Listening history');
    await this.panel('Listening history').getByRole('button', { name: 'Create playlist' }).click();
    const dialog = this.page.getByRole('dialog');
    await dialog.getByLabel('Playlist name').fill(name);
    await dialog.getByRole('button', { name: 'Create', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** The playlist's row; its name is the playlist's name and its episode count. */
  playlistRow(name: string): Locator {
    return this.panel('Listening history').getByRole('button', {
      name: new RegExp(`^${name}\\s*\\d+ episodes?`),
    });
  }

  playlistEpisodeCount(name: string, count: number): Locator {
    const text = `${count} ${count === 1 ? 'episode' : 'episodes'}`;
    return this.playlistRow(name).getByText(text, { exact: true });
  }

  /** The delete button beside the playlist's row (the page shows one playlist). */
  get deletePlaylistButton(): Locator {
    return this.panel('Listening history').getByRole('button', { name: 'Delete playlist' });
  }

  // The book details screen and the player

  saveButton(details: Locator): Locator {
    return details.getByRole('button', { name: /^(Add to My Library|In My Library)$/ });
  }

  /** Adds the episode on the player screen to the playlist through the picker sheet. */
  async addToPlaylistFromPlayer(player: Locator, playlist: string): Promise<void> {
    await this.choosePlaylist(await this.openPlaylistPicker(player), playlist);
  }

  /** Opens the player's playlist picker sheet from its menu; returns the sheet. */
  async openPlaylistPicker(player: Locator): Promise<Locator> {
    await player.getByRole('button', { name: 'More', exact: true }).click();
    await this.page.getByRole('menuitem', { name: 'Add to playlist' }).click();
    const picker = this.page.getByRole('navigation', { name: 'Choose a playlist' });
    await picker.waitFor();
    return picker;
  }

  async choosePlaylist(picker: Locator, playlist: string): Promise<void> {
    await picker.getByRole('button', { name: new RegExp(`^${playlist}`) }).click();
    await picker.waitFor({ state: 'detached' });
  }
}
