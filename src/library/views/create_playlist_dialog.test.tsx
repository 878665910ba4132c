// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Themed } from '../../../tests/support/themed';
import { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import { RouteRegistry } from '../../ui/route_registry';
import { CreatePlaylistDialog } from './create_playlist_dialog';

// Unmounts what a test rendered. The first test leaves its dialog open, and without this the role
// queries of the next one would find two dialogs.
afterEach(cleanup);

/**
 * Renders an empty root with its own `AppUi`, opens the dialog through it and hands back the
 * promise that settles when the dialog closes.
 */
function openDialog(): Promise<string | undefined> {
  const ui = new AppUi(new RouteRegistry());
  render(<AppUiProvider ui={ui}>root</AppUiProvider>, { wrapper: Themed });
  // The callback below assigns this while `act` runs, which the compiler cannot see, hence the
  // `!`.
  let result!: Promise<string | undefined>;
  act(() => {
    result = ui.showDialog<string>(<CreatePlaylistDialog />);
  });
  return result;
}

const nameField = () => screen.getByRole('textbox', { name: 'Playlist name' });
/**
 * Sets the whole value in one event, spaces included; `maxlength` limits only a user's typing, not
 * this.
 */
const type = (text: string) => fireEvent.change(nameField(), { target: { value: text } });

describe('CreatePlaylistDialog', () => {
  it('is focused at once and takes at most 50 characters', async () => {
    void openDialog();
    expect(await screen.findByRole('heading', { name: 'New playlist' })).toBeInTheDocument();
    expect(nameField()).toHaveFocus();
    expect(nameField()).toHaveAttribute('maxlength', '50');
    expect(nameField()).toHaveAttribute('enterkeyhint', 'done');
  });

  // Both ways end in the form's submit handler: the click through the button's submit type, the
  // other as a submit event bubbling up from the field.
  it.each([
    ['the button', () => fireEvent.click(screen.getByRole('button', { name: 'Create' }))],
    ['the keyboard', () => fireEvent.submit(nameField())],
  ])('closes with the name trimmed, submitted from %s', async (_case, submit) => {
    const result = openDialog();
    type('  Evening ragas ');
    submit();
    await expect(result).resolves.toBe('Evening ragas');
  });

  it('cannot be submitted with only spaces, and closes with nothing when cancelled', async () => {
    const result = openDialog();
    type('   ');
    // Neither way may close the dialog while the trimmed name is empty.
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    fireEvent.submit(nameField());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeUndefined();
  });
});
