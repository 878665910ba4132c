// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  FakeAudioUrlBackend,
  episodeMs,
  introMs,
  playableEpisode,
} from '../../../tests/support/player_fixtures';
import type { MahabharataEpisode } from '../../catalog/audiobook_models';
import { MemoryAudioEngine } from '../../platform/memory_audio_engine';
import { MemoryMediaSession } from '../../platform/memory_media_session';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { LibraryReactiveState } from '../../library/library_reactive_state';
import { Themed } from '../../../tests/support/themed';
import { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import { RouteRegistry } from '../../ui/route_registry';
import { MahabharataAudioPlayerScreen } from './mahabharata_audio_player_screen';
import type { MahabharataAudioHandler } from '../mahabharata_audio_handler';
import { initializeMahabharataAudioService } from '../mahabharata_audio_service';

/**
 * Mounts the player screen in jsdom over an in-memory engine, media session and preference store,
 * and checks what a listener sees and can press. One engine and one handler serve the whole file,
 * so each test has to leave them stopped and at normal speed. The tests mount the screen through
 * `renderPlayer`, let its loading settle, then click buttons or drive the engine directly and
 * compare the page with the engine's values. Failures are staged in the fake URL backend before
 * the screen mounts.
 */
let engine: MemoryAudioEngine;
let handler: MahabharataAudioHandler;

beforeAll(async () => {
  engine = new MemoryAudioEngine({
    // Gives an asset the intro's length and other sources the episode's length, which lets loading
    // finish without real media.
    autoLoad: (source) => (source.kind === 'asset' ? introMs : episodeMs),
  });
  // The screen takes its handler from the service module, not from its args, so the service has to
  // be set up before the first render.
  handler = await initializeMahabharataAudioService({
    engine,
    mediaSession: new MemoryMediaSession(),
    preferences: new MemoryPreferenceStore(),
    libraryState: new LibraryReactiveState(),
  });
});

afterEach(async () => {
  // Unmounts first, so that the screen closes while the shared handler is still running. Closing
  // leaves playback on, hence the explicit stop; the speed goes back to 1 because the speed test
  // looks for a button named "1.0x".
  cleanup();
  await handler.stop();
  await engine.setSpeed(1);
});

/**
 * The default backend is created anew on each call, so a failure staged by one test does not reach
 * the next.
 */
function renderPlayer(episode: MahabharataEpisode, backend = new FakeAudioUrlBackend()) {
  render(
    <AppUiProvider ui={new AppUi(new RouteRegistry())}>
      <MahabharataAudioPlayerScreen
        args={{
          episode,
          urlService: backend.service(),
          episodeId: episode.id,
          resolveSource: async () => undefined,
          downloadedEpisodes: async () => [],
          onReauthenticate: async () => false,
          subtitle: `${episode.audiobookTitle} - ${episode.sectionName}`,
          // Reports the episode as a favourite after the tap, while `isFavorite` starts as false;
          // the first test relies on this pair to see the button's name change.
          onToggleFavorite: async () => true,
          isFavorite: async () => false,
          onDownload: async () => {},
          isDownloaded: async () => false,
          onRemoveDownload: async () => false,
          onAddToPlaylist: async () => {},
          onPlayEpisode: async () => {},
        }}
      />
    </AppUiProvider>,
    { wrapper: Themed },
  );
}

/**
 * The button's name changes with playback, so the pattern accepts both names. It is looked up
 * again on each call and the lookup throws unless exactly one button matches.
 */
const playPause = () => screen.getByRole('button', { name: /^(Play|Pause)$/ });

describe('MahabharataAudioPlayerScreen', () => {
  it('shows the episode with its cover and, once loaded, plays the intro', async () => {
    // Only the slug differs from the usual fixture: the cover follows it, while the subtitle still
    // comes from the titles in the args.
    const episode = playableEpisode(1, { slug: 'valmiki-ramayan' });
    renderPlayer(episode);
    expect(screen.getByRole('heading', { name: 'Audio player' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: episode.title })).toBeInTheDocument();
    expect(screen.getByText('মহাভারত - আদি পর্ব')).toBeInTheDocument();
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/covers\/ramayana\.jpg$/,
    );

    // The button is enabled once loading ends. Its name is then already "Pause", although nothing
    // was clicked: playback started by itself.
    await waitFor(() => expect(playPause()).toBeEnabled());
    expect(playPause()).toHaveAccessibleName('Pause');
    // While the intro plays, the length is unknown to the listener and the slider cannot be moved.
    expect(screen.getByText('--:--')).toBeInTheDocument();
    expect(screen.getByRole('slider', { name: 'Playback position' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Add to favourites' }));
    expect(
      await screen.findByRole('button', { name: 'Remove from favourites' }),
    ).toBeInTheDocument();
  });

  it('shows the length once the episode plays and skips within it', async () => {
    renderPlayer(playableEpisode(1));
    await waitFor(() => expect(playPause()).toBeEnabled());
    // Ends the intro, after which the episode's own length appears as 10:00. The call comes from
    // outside React's events, so `act` applies the updates it causes.
    act(() => engine.complete());
    expect(await screen.findByText('10:00')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Skip forward 30 seconds' }));
    await waitFor(() => expect(engine.positionMs.value).toBe(30_000));
  });

  it('sets the speed chosen in the sheet and shows it on the button', async () => {
    renderPlayer(playableEpisode(1));
    await waitFor(() => expect(playPause()).toBeEnabled());
    // A string name has to match in full, so this finds the player's button and not the sheet's
    // "1.0x (normal)".
    fireEvent.click(screen.getByRole('button', { name: '1.0x' }));
    fireEvent.click(await screen.findByRole('button', { name: '1.5x' }));
    expect(await screen.findByRole('button', { name: '1.5x' })).toBeInTheDocument();
    // The sheet and the player's button can both read "1.5x", so the disappearance of "2.0x",
    // which the sheet alone offers, tells that the sheet has closed.
    await waitFor(() => expect(screen.queryAllByRole('button', { name: '2.0x' })).toHaveLength(0));
    expect(engine.speed.value).toBe(1.5);
  });

  // Each row holds the case's name, the way to break the backend, the message expected and the
  // label of the button offered with it.
  it.each<[string, (backend: FakeAudioUrlBackend) => void, RegExp, string]>([
    [
      'a new sign-in when the signed address is refused',
      (backend) => (backend.session = null),
      /^আপনার লগইন সেশনের মেয়াদ শেষ হয়েছে। আবার লগইন করুন।/,
      'Sign in again',
    ],
    [
      'a retry when the server fails',
      (backend) => (backend.statuses = [500]),
      /\[HTTP 500\]/,
      'Try again',
    ],
  ])('offers %s', async (_case, breakBackend, message, retry) => {
    const backend = new FakeAudioUrlBackend();
    // Has to come before the render, because mounting the screen starts the loading.
    breakBackend(backend);
    renderPlayer(playableEpisode(1), backend);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: retry })).toBeInTheDocument();
    expect(playPause()).toBeDisabled();
  });
});
