// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testEpisode } from '../../../tests/support/episode_fixtures';
import type { MahabharataAudioHandler } from '../../playback/mahabharata_audio_handler';
import { initializeMahabharataAudioService } from '../../playback/mahabharata_audio_service';
import { MahabharataEpisode } from '../../catalog/audiobook_models';
import { completedListKey, durationKey, positionKey } from '../../library/personal_library_keys';
import { MemoryLog, platformLog } from '../../platform/log';
import { MemoryAudioEngine } from '../../platform/memory_audio_engine';
import { MemoryMediaSession } from '../../platform/memory_media_session';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { LibraryReactiveState } from '../../library/library_reactive_state';
import { Themed } from '../../../tests/support/themed';
import { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import { RouteRegistry } from '../../ui/route_registry';
import { AppStrings, type UiLanguage } from '../../app_strings';
import { MahabharataEpisodeTile } from './episode_tile';
import type { PlayEpisode } from '../../playback/playback_gate';

/**
 * Ten minutes. The fixture, the engine and the stored durations share this length, so the expected
 * percentages follow from it: 150,000 ms is 25.
 */
const lengthMs = 600_000;
const episode = MahabharataEpisode.fromJson(
  {
    id: 'episode-7',
    episode_number: 7,
    title: 'দেবব্রতের ভীষ্ম-প্রতিজ্ঞা',
    section_name: 'আদি পর্ব',
    duration_seconds: lengthMs / 1000,
    audio_file_path: 'mahabharat/adi-parva/007.mp3',
    is_published: true,
  },
  'mahabharat',
  'মহাভারত',
);

/**
 * One engine and one handler serve all the tests here, so what a test starts must be stopped
 * before the next one; `afterEach` does that.
 */
let engine: MemoryAudioEngine;
let handler: MahabharataAudioHandler;
/**
 * The handler's time in milliseconds. It stands still unless a test moves it.
 */
let clock = 0;
let preferences: MemoryPreferenceStore;

beforeAll(async () => {
  platformLog.install(new MemoryLog());
  // No media is loaded: an asset gets a length of 4 seconds and any other source the episode's ten
  // minutes.
  engine = new MemoryAudioEngine({
    autoLoad: (source) => (source.kind === 'asset' ? 4000 : lengthMs),
  });
  handler = await initializeMahabharataAudioService({
    engine,
    mediaSession: new MemoryMediaSession(),
    preferences: new MemoryPreferenceStore(),
    // The shared state, which the tiles read the episode in the player from.
    libraryState: LibraryReactiveState.instance,
    now: () => clock,
  });
});

beforeEach(() => {
  // The tiles read from this store, while the handler was given another one. Progress that a tile
  // shows during playback therefore comes through the shared library state and not from what the
  // handler stores.
  preferences = new MemoryPreferenceStore();
});

afterEach(async () => {
  // The tiles unmount before the handler stops, so the stop has no mounted tile left to update.
  cleanup();
  await act(() => handler.stop());
});

/**
 * The tile sits at position 3 although the fixture's number is 7, so a test can tell the place in
 * the list from the episode's own number.
 */
function renderTile(shown: MahabharataEpisode, onPlayEpisode: PlayEpisode = vi.fn()) {
  render(
    <AppUiProvider ui={new AppUi(new RouteRegistry())}>
      <ul>
        <MahabharataEpisodeTile
          episode={shown}
          position={3}
          preferences={preferences}
          onPlayEpisode={onPlayEpisode}
        />
      </ul>
    </AppUiProvider>,
    { wrapper: Themed },
  );
}

const bar = () => screen.queryByRole('progressbar');

/** Plays the episode into the given position, past the intro. */
async function playTo(positionMs: number) {
  // Completing the engine's source after the episode is loaded ends the intro, so the later
  // advance counts towards the episode.
  await act(async () => {
    await handler.startIntro(episode);
    await handler.loadEpisode('https://r2.example/007.mp3', episode);
    engine.complete();
  });
  act(() => {
    clock += 1000;
    engine.advance(positionMs);
  });
}

describe('MahabharataEpisodeTile', () => {
  it('shows the position, the display title and the length', () => {
    renderTile(episode);
    expect(screen.getByText('3')).toBeInTheDocument();
    expect(screen.getByText('007 আদি পর্ব দেবব্রতের ভীষ্ম-প্রতিজ্ঞা')).toBeInTheDocument();
    // The 3 is the `position` prop, while the 007 in the title above is the episode's number; 600
    // seconds give 10 min.
    expect(screen.getByText('Episode 3 · 10 min')).toBeInTheDocument();
    expect(bar()).not.toBeInTheDocument();
  });

  // 120,000 of 600,000 ms is 20 percent. Without a stored length there is nothing to divide by,
  // and the bar shows 0 instead of being left out. A completion needs no position at all: the tile
  // takes the fraction as 1.
  it.each([
    ['a stored position', [120_000, lengthMs, []], '20'],
    ['a stored position of unknown length', [120_000, undefined, []], '0'],
    ['a completion', [undefined, undefined, [episode.catalogId]], '100'],
  ] as const)('shows the bar of %s', async (_case, [position, duration, completed], value) => {
    if (position !== undefined) await preferences.setInt(positionKey(episode), position);
    if (duration !== undefined) await preferences.setInt(durationKey(episode), duration);
    await preferences.setStringList(completedListKey, completed);
    renderTile(episode);
    // The stored values are read asynchronously, so the bar appears some time after the first
    // render.
    await waitFor(() => expect(bar()).toHaveAttribute('aria-valuenow', value));
  });

  it('follows the playback of its episode and fills the bar when the episode completes', async () => {
    handler.onEpisodeCompleted = async () => true;
    renderTile(episode);
    await playTo(150_000);
    await waitFor(() => expect(bar()).toHaveAttribute('aria-valuenow', '25'));
    act(() => {
      // Advancing adds to the position: 150,000 and another 150,000 ms make 300,000, half of the
      // length.
      clock += 1000;
      engine.advance(150_000);
    });
    expect(bar()).toHaveAttribute('aria-valuenow', '50');
    await act(async () => engine.complete());
    expect(bar()).toHaveAttribute('aria-valuenow', '100');
  });

  it('marks the episode in the player, and the mark moves on with the next one', async () => {
    const next = testEpisode({ id: 'episode-8', number: 8 });
    // The library state is a singleton that outlives a test, so the episode in the player is
    // cleared before the check that nothing is marked yet.
    LibraryReactiveState.instance.setPlayback(undefined, 0, undefined);
    renderTile(episode);
    renderTile(next);
    const marked = () =>
      [...document.querySelectorAll('[aria-current="true"]')].map((tile) => tile.textContent);
    expect(screen.queryByText('Now playing')).not.toBeInTheDocument();

    await act(() => handler.startIntro(episode));
    // Comparing the whole array also proves that just one of the two tiles is marked.
    expect(marked()).toEqual([expect.stringContaining('দেবব্রতের ভীষ্ম-প্রতিজ্ঞা')]);
    expect(marked()[0]).toContain('Now playing');

    await act(() => handler.startIntro(next));
    expect(marked()).toEqual([expect.not.stringContaining('দেবব্রতের')]);
    expect(screen.getAllByText('Now playing')).toHaveLength(1);
  });

  it.each<UiLanguage>(['bn', 'hi'])('names the mark in the UI language %s', (language) => {
    AppStrings.language = language;
    // Sets the shared state directly, since the mark depends on it and no playback is needed here.
    LibraryReactiveState.instance.setPlayback(episode, 0, undefined);
    try {
      renderTile(episode);
      expect(screen.getByText(AppStrings.get('now_playing', language))).toBeInTheDocument();
    } finally {
      // The language is global; the other tests look up English labels, so it must go back even
      // when an expectation fails.
      AppStrings.language = 'en';
    }
  });

  it('ignores the playback of another episode', async () => {
    renderTile(testEpisode({ id: 'episode-8', number: 8 }));
    await playTo(150_000);
    expect(bar()).not.toBeInTheDocument();
  });

  it('shows the hourglass for an episode without audio, and no way to start it', () => {
    const onPlayEpisode = vi.fn();
    renderTile(testEpisode({ file: null }), onPlayEpisode);
    // A missing file makes the episode unplayable, so the tile draws a disabled button with this
    // label in place of the play button.
    const waiting = screen.getByRole('button', { name: 'Audio awaiting re-upload' });
    expect(waiting).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Play episode 3' })).not.toBeInTheDocument();
  });

  it('starts playback once for two quick taps and is ready again afterwards', async () => {
    // Assigned when the tile calls `onPlayEpisode`, so the start stays pending until the test
    // calls it.
    let finish!: () => void;
    const onPlayEpisode = vi.fn<PlayEpisode>(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    renderTile(episode, onPlayEpisode);
    const play = screen.getByRole('button', { name: 'Play episode 3' });
    fireEvent.click(play);
    fireEvent.click(play);
    expect(onPlayEpisode).toHaveBeenCalledTimes(1);
    expect(onPlayEpisode.mock.calls[0]?.[1]).toBe(episode);
    // While the start is pending a spinner replaces the button, so it cannot be found by name.
    expect(screen.queryByRole('button', { name: 'Play episode 3' })).not.toBeInTheDocument();
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Play episode 3' })).toBeEnabled();
  });

  it('is ready again after a start that failed', async () => {
    // The tile catches this rejection and logs it, so it does not surface as an unhandled one.
    const onPlayEpisode = vi.fn<PlayEpisode>(async () => {
      throw new Error('no network');
    });
    renderTile(episode, onPlayEpisode);
    fireEvent.click(screen.getByRole('button', { name: 'Play episode 3' }));
    // The search waits because the button returns only after the rejection has settled; the second
    // tap then proves that it works again.
    expect(await screen.findByRole('button', { name: 'Play episode 3' })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Play episode 3' }));
    expect(onPlayEpisode).toHaveBeenCalledTimes(2);
  });
});
