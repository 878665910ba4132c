// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Themed } from '../../../tests/support/themed';
import { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import { registerLibraryRoutes } from './library_routes';

// Opens the playlist picker by its route name through the UI port, the way callers outside the
// views do, and checks what its promise resolves to. One test taps an existing playlist, the other
// goes through the dialog for a new one. Routes are registered before the sheet is asked for,
// since the name must lead to a component.
afterEach(cleanup);

it('offers the playlists by name and entry count and closes with the one tapped', async () => {
  registerLibraryRoutes();
  const ui = new AppUi();
  render(<AppUiProvider ui={ui}>root</AppUiProvider>, { wrapper: Themed });
  let picked!: Promise<string | undefined>;
  act(() => {
    picked = ui.port.showModalBottomSheet('playlistPicker', {
      playlists: [
        { name: 'Evening', entryCount: 3 },
        { name: 'Morning', entryCount: 0 },
      ],
    });
  });
  const sheet = within(await screen.findByRole('navigation', { name: 'Choose a playlist' }));
  // textContent joins title and subtitle without a space, hence "Evening3 episodes". A playlist
  // without entries is still offered, and the create row comes last.
  expect(sheet.getAllByRole('button').map((row) => row.textContent)).toEqual([
    'Evening3 episodes',
    'Morning0 episodes',
    'Create playlist',
  ]);
  // A pattern, because the row's accessible name holds the count as well.
  fireEvent.click(sheet.getByRole('button', { name: /Morning/ }));
  await expect(picked).resolves.toBe('Morning');
});

it('names a new playlist from the sheet and closes with that name', async () => {
  registerLibraryRoutes();
  const ui = new AppUi();
  render(<AppUiProvider ui={ui}>root</AppUiProvider>, { wrapper: Themed });
  let picked!: Promise<string | undefined>;
  act(() => {
    // With no playlists, the sheet still offers the create row.
    picked = ui.port.showModalBottomSheet('playlistPicker', { playlists: [] });
  });
  const sheet = within(await screen.findByRole('navigation', { name: 'Choose a playlist' }));
  fireEvent.click(sheet.getByRole('button', { name: 'Create playlist' }));
  // Searched on the whole screen, as the dialog opens outside the sheet's navigation element.
  const name = await screen.findByRole('textbox', { name: 'Playlist name' });
  fireEvent.change(name, { target: { value: 'Night' } });
  fireEvent.click(screen.getByRole('button', { name: 'Create' }));
  // Confirming the dialog closes the sheet too, so one promise covers both steps.
  await expect(picked).resolves.toBe('Night');
});
