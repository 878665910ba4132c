// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testEpisode } from '../../../tests/support/episode_fixtures';
import { Themed } from '../../../tests/support/themed';
import { AppStrings, type UiLanguage } from '../../app_strings';
import { LibraryReactiveState } from '../../library/library_reactive_state';
import { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import { RouteRegistry } from '../../ui/route_registry';
import { DownloadCancelledError, DownloadQueue } from '../download_queue';
import { PlayerDownloadButton } from './player_download_button';

/**
 * The real button is rendered in an app UI host and driven from two sides: mocked props for the
 * device lookup, the download and the removal, and the shared library state with the download
 * queue for a running download. Library and queue are single instances that outlive a test, so the
 * library's entry for this episode is reset before each one.
 */
const episode = testEpisode({ number: 7 });
/**
 * Must match the name the library derives for episode 7: enqueueDownload takes the episode, while
 * finishing, failing and removing address the same entry by this name.
 */
const fileName = 'mahabharat/007.mp3';
const library = LibraryReactiveState.instance;

/**
 * onDevice is the answer to the device lookup; removed is what the removal resolves to, true for
 * confirmed and false for declined. The mocks are returned so that a test can check their calls.
 */
function renderButton(onDevice: boolean, removed: boolean, disabled = false) {
  const onDownload = vi.fn();
  const onRemoveDownload = vi.fn(async () => removed);
  render(
    <AppUiProvider ui={new AppUi(new RouteRegistry())}>
      <PlayerDownloadButton
        episode={episode}
        disabled={disabled}
        isDownloaded={async () => onDevice}
        onDownload={onDownload}
        onRemoveDownload={onRemoveDownload}
      />
    </AppUiProvider>,
    { wrapper: Themed },
  );
  return { onDownload, onRemoveDownload };
}

// A test can end with the episode downloaded or, when an assertion throws midway, still enqueued,
// hence both calls.
beforeEach(() => {
  library.removeDownload(fileName);
  library.failDownload(fileName);
});

afterEach(() => {
  cleanup();
  // The language is global, and the later tests look buttons up by their English names.
  AppStrings.language = 'en';
});

describe('PlayerDownloadButton', () => {
  it.each<UiLanguage>(['bn', 'hi', 'en'])(
    'shows a download found on the device in %s, and offers the download again once removed',
    async (language) => {
      AppStrings.language = language;
      const { onRemoveDownload } = renderButton(true, true);
      const downloaded = await screen.findByRole('button', {
        name: AppStrings.get('player_downloaded', language),
      });

      fireEvent.click(downloaded);

      expect(
        await screen.findByRole('button', { name: AppStrings.get('player_download', language) }),
      ).toBeEnabled();
      expect(onRemoveDownload).toHaveBeenCalledOnce();
    },
  );

  it('stays downloaded when the removal is declined', async () => {
    const { onDownload } = renderButton(true, false);
    fireEvent.click(
      await screen.findByRole('button', { name: 'Downloaded: remove from this device' }),
    );

    expect(
      await screen.findByRole('button', { name: 'Downloaded: remove from this device' }),
    ).toBeEnabled();
    // Declining must not fall through to a new download.
    expect(onDownload).not.toHaveBeenCalled();
  });

  it('follows a download of this run: running, then downloaded', async () => {
    const { onDownload } = renderButton(false, true);
    fireEvent.click(await screen.findByRole('button', { name: 'Download in the app' }));
    expect(onDownload).toHaveBeenCalledOnce();

    // The mocked onDownload starts nothing, so the test moves the library on by itself. With no
    // run in the queue, the button shows no per cent and cannot be tapped.
    act(() => library.enqueueDownload(episode));
    expect(screen.getByRole('button', { name: 'Downloading…' })).toBeDisabled();
    act(() => library.finishDownload(fileName));
    expect(
      screen.getByRole('button', { name: 'Downloaded: remove from this device' }),
    ).toBeEnabled();
  });

  it("shows a running download's per cent, even while the player's actions wait, and cancels it", async () => {
    renderButton(false, true, true);
    act(() => library.enqueueDownload(episode));
    // Replaced once the queue starts the task. Nothing is awaited between run and report(25, 100),
    // so the task has to start synchronously for the 25% to arrive.
    let report: (received: number, total: number | undefined) => void = () => {};
    const outcome = DownloadQueue.instance
      .run(fileName, episode, (signal, progress) => {
        report = progress;
        // This promise never resolves and rejects only on abort, so the run can end only by being
        // cancelled.
        return new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(signal.reason)),
        );
      })
      .catch((error: unknown) => error);
    act(() => report(25, 100));

    const running = await screen.findByRole('button', { name: 'Downloading 25%: cancel' });
    expect(running).toHaveTextContent('25%');
    // Without a total there is no per cent to work out, so the name falls back to one without a
    // figure, yet the tap still cancels.
    act(() => report(50, undefined));
    fireEvent.click(await screen.findByRole('button', { name: 'Downloading: cancel' }));

    expect(await outcome).toBeInstanceOf(DownloadCancelledError);
    act(() => library.failDownload(fileName));
    // Back at rest, the button obeys the disabled prop again, which the running download had
    // overridden.
    expect(await screen.findByRole('button', { name: 'Download in the app' })).toBeDisabled();
  });
});
