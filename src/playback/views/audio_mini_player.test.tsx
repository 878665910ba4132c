// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { playableEpisode, introMs, episodeMs } from '../../../tests/support/player_fixtures';
import type { MahabharataAudioHandler } from '../mahabharata_audio_handler';
import { initializeMahabharataAudioService } from '../mahabharata_audio_service';
import { MemoryAudioEngine } from '../../platform/memory_audio_engine';
import { MemoryMediaSession } from '../../platform/memory_media_session';
import { MemoryLog, platformLog } from '../../platform/log';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { LibraryReactiveState } from '../../library/library_reactive_state';
import { Themed } from '../../../tests/support/themed';
import { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import { RouteRegistry } from '../../ui/route_registry';
import { AudioMiniPlayer } from './audio_mini_player';
import { positionKey } from '../../library/personal_library_keys';

const first = playableEpisode(1);
const url = 'https://audio.example/001.mp3?token=signed';

/**
 * One engine, session, handler and preference store serve all the tests below, so whatever a test
 * leaves in them is met by the next. The tests drive the engine or the handler and read the result
 * from the rendered bar, which learns of it through the session and the handler.
 */
let engine: MemoryAudioEngine;
let session: MemoryMediaSession;
let handler: MahabharataAudioHandler;
let preferences: MemoryPreferenceStore;

beforeAll(async () => {
  engine = new MemoryAudioEngine({
    // An asset gets the length of the intro and any other source that of the episode, so no test
    // has to supply a length itself.
    autoLoad: (source) => (source.kind === 'asset' ? introMs : episodeMs),
  });
  session = new MemoryMediaSession();
  preferences = new MemoryPreferenceStore();
  handler = await initializeMahabharataAudioService({
    engine,
    mediaSession: session,
    preferences,
    libraryState: new LibraryReactiveState(),
  });
});

// The bar is unmounted before the handler stops, so the changes that stopping publishes do not
// reach a mounted component outside act. Stopping matters because the handler outlives each test.
afterEach(async () => {
  cleanup();
  await handler.stop();
});

/**
 * Hands back the open callback as a mock, and the AppUi so that a test can spy on its messages.
 */
function renderMiniPlayer() {
  const onOpen = vi.fn();
  const ui = new AppUi(new RouteRegistry());
  render(
    <AppUiProvider ui={ui}>
      <AudioMiniPlayer mediaSession={session} onOpen={onOpen} />
    </AppUiProvider>,
    { wrapper: Themed },
  );
  return { onOpen, ui };
}

/**
 * Looks the bar up afresh at each call and yields null when there is none, so a test can also
 * assert its absence.
 */
const bar = () => screen.queryByRole('region', { name: 'Now playing' });

/** Loads the episode and waits for the bar, whose code loads with the first playback. */
async function loaded(): Promise<void> {
  // The intro is started first and the episode loaded after it; the awaited act lets the updates
  // from both settle before the bar is looked for.
  await act(async () => {
    await handler.startIntro(first);
    await handler.loadEpisode(url, first);
  });
  await screen.findByRole('region', { name: 'Now playing' });
}

describe('AudioMiniPlayer', () => {
  it('shows nothing until a media item is published, then the episode with its book and section', async () => {
    const { onOpen } = renderMiniPlayer();
    expect(bar()).not.toBeInTheDocument();
    await loaded();

    // Exactly one match proves that the second line does not repeat the title.
    expect(screen.getAllByText(first.displayTitle)).toHaveLength(1);
    expect(screen.getByText(`${first.audiobookTitle} · ${first.sectionName}`)).toBeInTheDocument();
    // A pattern is needed because the button takes its accessible name from its whole content, the
    // title followed by the second line.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(first.displayTitle) }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('pauses and resumes the handler', async () => {
    renderMiniPlayer();
    await loaded();
    // Ends the intro, so the pause and the resume below act on the episode.
    act(() => engine.complete());
    fireEvent.click(await screen.findByRole('button', { name: 'Pause' }));
    await waitFor(() => expect(engine.playing.value).toBe(false));
    fireEvent.click(await screen.findByRole('button', { name: 'Play' }));
    await waitFor(() => expect(engine.playing.value).toBe(true));
  });

  it('reports a failed resume in a message', async () => {
    const log = new MemoryLog();
    platformLog.install(log);
    const { ui } = renderMiniPlayer();
    const shown = vi.spyOn(ui, 'showSnackBar');
    await loaded();
    // The bar offers Play only while the session says nothing is playing, so playback is paused
    // before the failure is set up.
    await act(() => handler.pause());
    engine.failNextPlay(new Error('device busy'));
    fireEvent.click(await screen.findByRole('button', { name: 'Play' }));
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith(expect.stringContaining('device busy'), 5000),
    );
    // The log entry carries the stage that the bar passes to logAudioFailure; the message above
    // and this entry come from the same failure.
    expect(log.entries.map((entry) => entry.message)).toContainEqual(
      expect.stringMatching(/^stage=mini_player_control /),
    );
  });

  it('closes: stops the engine and stays hidden until an episode is loaded again', async () => {
    renderMiniPlayer();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Close player' }));
    // No waiting here: the click records the dismissal before it calls stop, so the bar is gone at
    // once, while the engine reaches idle later.
    expect(bar()).not.toBeInTheDocument();
    await waitFor(() => expect(engine.processingState.value).toBe('idle'));
    expect(handler.currentEpisode).toBeUndefined();

    // The same episode, and so the same item id, is loaded again. The bar returns because
    // publishing an item clears the dismissal, not because the id differs.
    await loaded();
    expect(bar()).toBeInTheDocument();
  });

  it('shows that the next episode could not be started until playback goes on', async () => {
    renderMiniPlayer();
    await loaded();
    handler.onEpisodeCompleted = async () => {
      throw new Error('offline');
    };
    // The first completion ends the intro and the second the episode; only then is the failing
    // callback above reached.
    act(() => engine.complete());
    act(() => engine.complete());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The next episode could not be started',
    );
    // The finished episode stays drawn as full while the failure is shown.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');

    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    // The handler is shared, so the failing callback would otherwise still be set in the tests
    // that follow.
    handler.onEpisodeCompleted = undefined;
  });

  it('shows a running sleep timer in a chip that names it, until it is off', async () => {
    renderMiniPlayer();
    await loaded();
    expect(screen.queryByRole('timer')).not.toBeInTheDocument();
    // 15 × 60,000 is 900,000 ms, which the chip shows as 15:00.
    act(() => handler.sleepTimer.setCountdown(15 * 60_000));
    const chip = screen.getByRole('timer', { name: 'Sleep timer: 15:00 left' });
    expect(chip).toHaveTextContent('15:00');
    // The new mode takes the place of the countdown without a cancel in between, and the chip's
    // name changes with it.
    act(() => handler.sleepTimer.setEndOfChapter());
    expect(screen.getByRole('timer', { name: 'Stops when this chapter ends' })).toBeInTheDocument();
    act(() => handler.sleepTimer.cancel());
    expect(screen.queryByRole('timer')).not.toBeInTheDocument();
  });

  it('draws the progress of the episode, not of the intro', async () => {
    renderMiniPlayer();
    await loaded();
    const progress = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));
    expect(progress()).toBe(0);
    act(() => engine.complete());
    // The position now belongs to the episode: 150,000 ms is expected to draw as 25, a quarter of
    // an episode of 600,000 ms. Before the intro ended the value was 0.
    await act(() => handler.seek(150_000));
    expect(progress()).toBe(25);
  });

  it('offers the cued episode from where it resumes, then plays it on with its book and section', async () => {
    // The saved position has to be there before the cue reads it: 125,000 ms is 2 minutes 5
    // seconds, hence "2:05" below.
    await preferences.setInt(positionKey(first), 125_000);
    renderMiniPlayer();
    await act(async () => {
      await handler.cue(first, async () => url);
    });
    await screen.findByText('Continue from 2:05');
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    // Once the episode is no longer the cued one, the second line changes from the resume time to
    // the book and section.
    await screen.findByText(`${first.audiobookTitle} · ${first.sectionName}`);
    expect(engine.positionMs.value).toBe(125_000);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    // The store is shared too, so the saved position is taken out again.
    await preferences.remove(positionKey(first));
  });
});
