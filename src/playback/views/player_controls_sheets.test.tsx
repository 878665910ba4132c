// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioSourceFromUri } from '../../platform/audio_source';
import { MemoryAudioEngine } from '../../platform/memory_audio_engine';
import { AudiobookPlayerController } from '../player_controller';
import type { SleepTimer } from '../playback_sleep_timer';
import { engineSleepTimer } from '../../../tests/support/player_fixtures';
import { Themed } from '../../../tests/support/themed';
import { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import { RouteRegistry } from '../../ui/route_registry';
import { AppStrings } from '../../app_strings';
import { PlayerControlsSheets } from './player_controls_sheets';

/**
 * Opens the speed and sleep timer sheets through a real `AppUi` and checks their options, their
 * marks and what a choice does to the controller and the engine. Each test gets a fresh engine,
 * controller and UI; the sheets appear inside the provider rendered here because both share the
 * same `ui` object. The language is module state, set to Bengali before each test, and the English
 * group overrides it.
 */
let engine: MemoryAudioEngine;
let controller: AudiobookPlayerController;
let ui: AppUi;

// The sheets' Bengali texts, then (below) the same sheets in English.
beforeEach(async () => {
  AppStrings.language = 'bn';
  engine = new MemoryAudioEngine({ autoLoad: () => 600_000 });
  // Gives the controller a loaded, playing engine whose one source lasts 600,000 ms, or ten
  // minutes.
  await engine.setPlaylist([audioSourceFromUri('https://audio.example/001.mp3')]);
  await engine.play();
  controller = new AudiobookPlayerController(engine, engineSleepTimer(engine));
  ui = new AppUi(new RouteRegistry());
  render(
    <AppUiProvider ui={ui}>
      <span />
    </AppUiProvider>,
    { wrapper: Themed },
  );
});

afterEach(async () => {
  // The language outlives a test, so it is put back here. The sheets are unmounted before the
  // controller they use is disposed, and real timers return even when the countdown test fails
  // midway.
  AppStrings.language = 'en';
  cleanup();
  await controller.dispose();
  vi.useRealTimers();
});

/**
 * Starts a sheet inside `act`, so that it is already rendered when this returns. The promise
 * settles only when the sheet closes, so it is handed out unawaited: waiting for it here would
 * block the test before it could click. The callback returns nothing, which keeps `act`
 * synchronous.
 */
function open<T>(opening: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = opening();
  });
  return result;
}

/**
 * Works because the host page is an empty span: the buttons found are the sheet's own, in document
 * order. It throws when there are none.
 */
const optionLabels = () => screen.getAllByRole('button').map((button) => button.textContent ?? '');

describe('the playback speed sheet', () => {
  it('offers the six speeds in order with the current one selected', async () => {
    // The sheet is left open, so its promise is dropped. The mark follows the argument: the engine
    // was not set to 1.25 in this test.
    void open(() => PlayerControlsSheets.showPlaybackSpeedSheet(ui, controller, 1.25));
    expect(await screen.findByRole('heading', { name: 'প্লেব্যাক স্পিড' })).toBeInTheDocument();
    expect(optionLabels()).toEqual(['0.75x', '1.0x (স্বাভাবিক)', '1.25x', '1.5x', '1.75x', '2.0x']);
    // Collects the pressed options instead of checking one, so a second mark would fail the test
    // too.
    const pressed = screen
      .getAllByRole('button')
      .filter((chip) => chip.getAttribute('aria-pressed') === 'true');
    expect(pressed.map((chip) => chip.textContent)).toEqual(['1.25x']);
  });

  it('sets the chosen speed on the engine and closes with it', async () => {
    const chosen = open(() => PlayerControlsSheets.showPlaybackSpeedSheet(ui, controller, 1));
    fireEvent.click(await screen.findByRole('button', { name: '1.75x' }));
    // The promise carries the chosen speed, and the engine has it by the time the sheet has
    // closed.
    await expect(chosen).resolves.toBe(1.75);
    expect(engine.speed.value).toBe(1.75);
  });
});

describe('the sheets in the English UI', () => {
  // Runs after the outer `beforeEach`, so English replaces Bengali before a sheet is opened.
  beforeEach(() => {
    AppStrings.language = 'en';
  });

  it('offers the speeds with normal speed named', async () => {
    void open(() => PlayerControlsSheets.showPlaybackSpeedSheet(ui, controller, 1));
    expect(await screen.findByRole('heading', { name: 'Playback speed' })).toBeInTheDocument();
    expect(optionLabels()[1]).toBe('1.0x (normal)');
  });

  it('offers the timers in English words and ASCII digits', async () => {
    void open(() => PlayerControlsSheets.showSleepTimerSheet(ui, controller, 0, 600_000));
    expect(await screen.findByRole('heading', { name: 'Sleep timer' })).toBeInTheDocument();
    expect(optionLabels()).toEqual([
      'Off',
      '15 minutes',
      '30 minutes',
      '45 minutes',
      '60 minutes',
      'Until the current chapter ends',
    ]);
  });
});

describe('the sleep timer sheet', () => {
  // The end of the chapter comes last, so `slice(0, 5)` gives the list without it.
  const everyOption = [
    'বন্ধ',
    '১৫ মিনিট',
    '৩০ মিনিট',
    '৪৫ মিনিট',
    '৬০ মিনিট',
    'বর্তমান চ্যাপ্টার শেষ হওয়া পর্যন্ত',
  ];

  // The last option needs a known length and a position before it: 30,000 of 600,000 ms has it,
  // while an undefined length and 600,000 of 600,000 ms do not.
  it.each<[string, number, number | undefined, string[]]>([
    ['before the end of a known length', 30_000, 600_000, everyOption],
    ['while the length is unknown', 30_000, undefined, everyOption.slice(0, 5)],
    ['at the end', 600_000, 600_000, everyOption.slice(0, 5)],
  ])('offers the end of the chapter only %s', async (_case, position, duration, expected) => {
    void open(() => PlayerControlsSheets.showSleepTimerSheet(ui, controller, position, duration));
    expect(await screen.findByRole('heading', { name: 'স্লিপ টাইমার' })).toBeInTheDocument();
    expect(optionLabels()).toEqual(expected);
  });

  it.each<[string, SleepTimer]>([
    ['বন্ধ', { kind: 'off' }],
    ['১৫ মিনিট', { kind: 'minutes', minutes: 15 }],
    ['৩০ মিনিট', { kind: 'minutes', minutes: 30 }],
    ['৪৫ মিনিট', { kind: 'minutes', minutes: 45 }],
    ['৬০ মিনিট', { kind: 'minutes', minutes: 60 }],
    ['বর্তমান চ্যাপ্টার শেষ হওয়া পর্যন্ত', { kind: 'endOfChapter' }],
  ])('sets the timer of "%s" and closes', async (label, timer) => {
    // A five-minute countdown is running beforehand, so the "off" row has something to switch off
    // and the other rows have to replace a timer.
    controller.setSleepTimer(5 * 60_000);
    // Position 0 of a known length makes every option available, including the end of the chapter.
    const closed = open(() => PlayerControlsSheets.showSleepTimerSheet(ui, controller, 0, 600_000));
    fireEvent.click(await screen.findByRole('button', { name: label }));
    await closed;
    expect(controller.sleepTimer).toEqual(timer);
  });

  it('shows the time left of a running countdown at once and on every tick', () => {
    // Fakes just these three, so the countdown and the time it reads move together and only by
    // hand. The lookups below are the immediate kind, since waiting for an element would depend on
    // timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // 15 × 60,000 is 900,000 ms, shown as 15:00 before any tick.
    controller.setSleepTimer(15 * 60_000);
    void open(() => PlayerControlsSheets.showSleepTimerSheet(ui, controller, 0, 600_000));
    expect(screen.getByRole('heading', { name: 'স্লিপ টাইমার' })).toBeInTheDocument();
    expect(screen.getByText('অবশিষ্ট সময়: 15:00')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('অবশিষ্ট সময়: 14:59')).toBeInTheDocument();
    // Together with the first second, 55 seconds have passed: 900 − 55 leaves 845 seconds, or
    // 14:05, which also shows the seconds padded to two digits.
    act(() => vi.advanceTimersByTime(54_000));
    expect(screen.getByText('অবশিষ্ট সময়: 14:05')).toBeInTheDocument();

    // Choosing another kind of timer replaces the countdown, and the line with the time left goes
    // at once.
    fireEvent.click(screen.getByRole('button', { name: 'বর্তমান চ্যাপ্টার শেষ হওয়া পর্যন্ত' }));
    expect(controller.sleepTimer).toEqual({ kind: 'endOfChapter' });
    expect(screen.queryByText(/^অবশিষ্ট সময়:/)).not.toBeInTheDocument();
  });
});
