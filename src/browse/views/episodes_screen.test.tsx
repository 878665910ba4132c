// @vitest-environment jsdom
// The episodes screen against the local backend with its demo catalogue.
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MahabharataParva } from '../../catalog/audiobook_models';
import { createBackendClient, setSharedBackendClient } from '../../catalog/backend_client';
import { MemoryLog, platformLog } from '../../platform/log';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { givePhoneSizedLayout } from '../../../tests/support/phone_layout';
import { Themed } from '../../../tests/support/themed';
import { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import { RouteRegistry } from '../../ui/route_registry';
import type { PlayEpisode } from '../../playback/playback_gate';
import { AudiobookEpisodesScreen, type AudiobookEpisodesScreenProps } from './episodes_screen';

let backend: ChildProcess;
let backendUrl: string;
let publishableKey: string;

/**
 * Starts the local backend in its own process (jsdom's module transform does
 * not suit the server) and reads its address and key from what it prints.
 */
function startBackend(): Promise<void> {
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // output. The script paths are relative, so the tests must run from the project's root. Standard
  // output is piped for reading, while errors go straight to the test run's own output.
  backend = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: { ...process.env, MIRAVEL_SERVER_PORT: '0', MIRAVEL_DATA_DIR: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: backend.stdout! });
  return new Promise((resolve, reject) => {
    // Fails the setup at once when the server ends before it is ready. After the promise has
    // resolved this rejection has no effect, so the kill in `afterAll` does no harm.
    backend.once('exit', (code) => reject(new Error(`the local backend exited with ${code}`)));
    lines.on('line', (line) => {
      // Keeps the first address found. The line with the key resolves the promise, so the address
      // must have been printed by then.
      backendUrl ??= /local backend at (\S+)/.exec(line)?.[1] ?? backendUrl;
      const key = /publishable key:\s+(\S+)/.exec(line)?.[1];
      if (key === undefined) return;
      publishableKey = key;
      resolve();
    });
  });
}

/**
 * Gives the screen a fresh client with its own empty store, so no session carries over from one
 * test to the next.
 */
function useBackend(): void {
  setSharedBackendClient(
    createBackendClient({
      url: backendUrl,
      publishableKey,
      storage: new MemoryPreferenceStore(),
      autoRefreshToken: false,
    }),
  );
}

let undoLayout: () => void;

// The layout must be in place before a screen renders, since the list draws just the tiles in
// sight and jsdom computes no sizes. The long timeout leaves room for the server to start.
beforeAll(async () => {
  platformLog.install(new MemoryLog());
  undoLayout = givePhoneSizedLayout();
  await startBackend();
}, 60_000);

afterAll(() => {
  undoLayout();
  setSharedBackendClient(undefined);
  // The backend is still undefined when the setup failed before starting it.
  backend?.kill('SIGTERM');
});

// This leaves the shared client as it is, so each test sets the client it needs before opening the
// screen.
afterEach(cleanup);

/** The details screen's record of the Vana Parva: no id, its order. */
const detailVana = new MahabharataParva({
  title: 'বন বা অরণ্য পর্ব',
  parvaOrder: 3,
  id: '',
  audiobookId: '',
});

type Request = Omit<AudiobookEpisodesScreenProps, 'preferences' | 'onPlayEpisode'>;

const mahabharata: Request = { slug: 'mahabharat', title: 'মহাভারত', sectionType: 'পর্ব' };

/**
 * Renders a root page first and then pushes the screen onto it, as a route of the app's own
 * navigation.
 */
function openEpisodes(request: Request, onPlayEpisode: PlayEpisode = vi.fn()) {
  const ui = new AppUi(new RouteRegistry());
  render(
    <AppUiProvider ui={ui}>
      <p>root</p>
    </AppUiProvider>,
    { wrapper: Themed },
  );
  act(() => {
    void ui.push(
      <AudiobookEpisodesScreen
        {...request}
        preferences={new MemoryPreferenceStore()}
        onPlayEpisode={onPlayEpisode}
      />,
    );
  });
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Each page of up to 16 tiles is a list of its own, so asking for the one list holds while a
 * section fits on one page. The title is the first paragraph of a tile; the position badge before
 * it is a div.
 */
const tileTitles = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((tile) => tile.querySelector('p')?.textContent);

describe('AudiobookEpisodesScreen', () => {
  it('opens at the requested parva with its episodes in order, and switches parvas by chip', async () => {
    useBackend();
    openEpisodes({
      ...mahabharata,
      initialParva: detailVana,
      initialSectionName: detailVana.title,
      initialParvaId: '',
      initialParvaOrder: 3,
    });
    expect(screen.getByRole('heading', { name: 'Episodes by পর্ব' })).toBeInTheDocument();
    expect(await screen.findByText('12 published')).toBeInTheDocument();
    // The requested parva has an empty id, so the right chip has to be found by its order or name.
    expect(chip('বন বা অরণ্য পর্ব')).toHaveAttribute('aria-pressed', 'true');
    expect(tileTitles()).toEqual([
      '010 বন বা অরণ্য পর্ব পাণ্ডবদের বনবাস যাত্রা',
      '011 বন বা অরণ্য পর্ব নল ও দময়ন্তীর উপাখ্যান',
      '012 বন বা অরণ্য পর্ব যক্ষের প্রশ্ন ও যুধিষ্ঠিরের উত্তর',
    ]);
    // Positions count within the section: the episode numbered 010 is the first one here.
    expect(screen.getByText('Episode 1 · 0 min')).toBeInTheDocument();

    fireEvent.click(chip('বিরাট পর্ব'));
    // Nothing is awaited, because a chip narrows the episodes already loaded and does not query
    // again.
    expect(tileTitles()).toEqual(['013 বিরাট পর্ব পাণ্ডবদের অজ্ঞাতবাসের সূচনা']);
    fireEvent.click(chip('উদ্যোগ পর্ব'));
    expect(screen.getByText('No episodes available in this parva yet.')).toBeInTheDocument();
  });

  it('lists the 18 parvas in canonical order and starts an episode from its play button', async () => {
    useBackend();
    const onPlayEpisode = vi.fn<PlayEpisode>(async () => {});
    openEpisodes({ ...mahabharata, initialParvaOrder: 1 }, onPlayEpisode);
    await screen.findByText('12 published');
    const chips = within(screen.getByRole('toolbar')).getAllByRole('button');
    expect(chips).toHaveLength(18);
    expect(chips[0]).toHaveTextContent('আদি পর্ব');
    // Index 14 is the fifteenth parva; together with the first it spot-checks the order of the
    // row.
    expect(chips[14]).toHaveTextContent('আশ্রমবাসিক পর্ব');
    expect(screen.getByRole('button', { name: 'Audio awaiting re-upload' })).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: 'Play episode 2' }));
    // The episode is the second argument of the call, and the button's number 2 is its place in
    // the section.
    expect(onPlayEpisode.mock.calls[0]?.[1].title).toBe('শকুন্তলা ও দুষ্মন্তের উপাখ্যান');
  });

  // An unknown slug gives a successful load without episodes, not a failure, so the count reads 0
  // and no retry is needed.
  it('tells when the backend does not know the edition', async () => {
    useBackend();
    openEpisodes({ slug: 'unknown-edition', title: 'Unknown', sectionType: 'Parva' });
    expect(
      await screen.findByText('No episodes available in this edition yet.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('toolbar')).not.toBeInTheDocument();
    expect(screen.getByText('0 published')).toBeInTheDocument();
  });

  it('shows a failed load with a retry that loads again', async () => {
    // Without a shared client the load fails, which brings up the retry button.
    setSharedBackendClient(undefined);
    openEpisodes({ slug: 'valmiki-ramayan', title: 'বাল্মিকি রামায়ণ', sectionType: 'কাণ্ড' });
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // The count shows only after a successful load, so a failure is not mistaken for an edition
    // with 0 episodes.
    expect(screen.queryByText(/ published$/)).not.toBeInTheDocument();

    // The client must be back before the tap, since the retry starts the new load at once.
    useBackend();
    fireEvent.click(retry);
    expect(await screen.findByText('7 published')).toBeInTheDocument();
    // No section was requested, so one is selected by default; it holds 4 of the 7 episodes.
    expect(chip('বালকাণ্ড (আদিকাণ্ড)')).toHaveAttribute('aria-pressed', 'true');
    expect(tileTitles()).toHaveLength(4);
  });
});
