// @vitest-environment jsdom
// The Profile tab over the local backend, signed in as a fresh listener.
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  spawnLocalBackend,
  spawnTimeoutMs,
  type SpawnedBackend,
} from '../../../tests/support/spawned_backend';
import { AppStrings } from '../../app_strings';
import { setSharedBackendClient, type BackendClient } from '../../catalog/backend_client';
import { MemoryShareChannel } from '../../platform/share_channel';
import { BrowserStoragePersistence } from '../../platform/storage_persistence';
import { Themed } from '../../../tests/support/themed';
import { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import { RouteRegistry } from '../../ui/route_registry';
import { ProfileTab, type ProfileTabProps } from './profile_tab';
import { registerProfileRoutes } from './profile_routes';
import { registerUiRoutes } from '../../ui/message_dialog';

/**
 * One backend serves the whole suite. Tests that need an account create their own with
 * `newListener`, so they do not see each other's security question or session.
 */
let backend: SpawnedBackend;
const password = 'listen-to-the-epics-1';

// Starting the backend gets its own time limit in place of the runner's default for hooks.
beforeAll(async () => {
  backend = await spawnLocalBackend();
}, spawnTimeoutMs);

afterAll(async () => {
  // `?.` covers a failed start: `backend` is then still unset, and a second error here would
  // distract from the first.
  await backend?.close();
});

afterEach(() => {
  // Unmounting comes first, so that no mounted tab is left to react to the resets below.
  cleanup();
  // The shared client and the language are process-wide. Left alone, a test that ends in Bengali
  // would break the English lookups of the next one.
  setSharedBackendClient(undefined);
  AppStrings.language = 'en';
});

/**
 * What a test can observe of the tab from outside. The arrays are filled as callbacks run, so read
 * them after the action under test.
 */
interface Rendered {
  /**
   * Codes handed to `setLanguage`, in call order.
   */
  readonly languages: string[];
  /**
   * Names of the stub screens opened, in order, with their arguments in the case of `support`.
   */
  readonly pushed: string[];
  readonly shareChannel: MemoryShareChannel;
  rerender(props: Partial<ProfileTabProps>): void;
}

/** The downloads as the tab sees them, in a browser that has or has not granted persistent storage. */
function offlineAudio(persisted = true): ProfileTabProps['downloads'] {
  // The real persistence class over a fake browser storage that gives a fixed answer. `granted` is
  // the value the tab watches, and `check()` is what asks the fake, so the answer reaches the tab
  // through the same path as in a browser.
  const persistence = new BrowserStoragePersistence({ persisted: async () => persisted });
  return {
    // 1.5 × 1024 × 1024 bytes, which the cache dialog is expected to show as 1.50 MB.
    cachedAudioBytes: async () => 1_572_864,
    storageKept: persistence.granted,
    // `void` drops the result of the check, so the promise resolves to undefined as the prop type
    // wants.
    checkStorageKept: async () => void (await persistence.check()),
  };
}

function renderTab(client: BackendClient | undefined, props: Partial<ProfileTabProps> = {}) {
  // Has to come before rendering, because the tab looks the client up through `backendClient()`
  // once it is mounted. Passing undefined gives a tab without a backend.
  setSharedBackendClient(client);
  const languages: string[] = [];
  const pushed: string[] = [];
  // A fresh registry for each render keeps these stubs out of the shared `appRoutes`.
  const routes = new RouteRegistry();
  registerProfileRoutes(routes);
  registerUiRoutes(routes);
  // The stub records its name when the registered function runs and draws nothing, so a test can
  // check where the tab navigated without the real sign-in screen.
  routes.screens.register('signIn', () => {
    pushed.push('signIn');
    return null;
  });
  routes.screens.register('support', ({ args }) => {
    pushed.push(`support ${JSON.stringify(args)}`);
    return null;
  });
  // The `AppUi` and the share channel are created outside `tab`, so a rerender keeps the same
  // ones. The default `downloads`, in contrast, is built anew on each call of `tab`, which makes
  // the tab check storage again.
  const ui = new AppUi(routes);
  // The channel is preset to report a copied link, which leads to the "link was copied" message in
  // the sharing test.
  const shareChannel = new MemoryShareChannel('copied');
  // Later spreads win: the defaults first, then the props of `renderTab`, then those of the
  // rerender.
  const tab = (overrides: Partial<ProfileTabProps>) => (
    <AppUiProvider ui={ui}>
      <ProfileTab
        uiLanguage="en"
        supabaseReady={Promise.resolve()}
        setLanguage={(code) => languages.push(code)}
        downloads={offlineAudio()}
        shareChannel={shareChannel}
        {...props}
        {...overrides}
      />
    </AppUiProvider>
  );
  const { rerender } = render(tab({}), { wrapper: Themed });
  return {
    languages,
    pushed,
    shareChannel,
    // Overrides do not add up. Each rerender starts again from the props given to `renderTab`, so
    // an earlier override must be repeated to stay in force.
    rerender: (overrides) => rerender(tab(overrides)),
  } satisfies Rendered;
}

/**
 * A row's accessible name is its title followed by its subtitle, so this matches on the beginning
 * and leaves the subtitle open. The title goes into a regular expression as it is and must not
 * contain special characters. It does not wait: the row has to be there already.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Waits, and demands the complete name, for example "Profile Not signed in". It therefore also
 * serves to wait until a subtitle has changed.
 */
const findRow = (title: string, subtitle: string) =>
  screen.findByRole('button', { name: `${title} ${subtitle}` });

/** Waits for the row (a closing dialog keeps the tab hidden until it has gone), then opens it. */
async function openDialog(title: string, name: string) {
  fireEvent.click(await screen.findByRole('button', { name: new RegExp(`^${title}`) }));
  return screen.findByRole('dialog', { name });
}

describe('ProfileTab', () => {
  it('sets a security question in the dialog, then shows it locked', async () => {
    const { email, client } = await backend.newListener(password);
    renderTab(client);
    // The security row exists only while there is a session, so the signed-in profile row is
    // awaited first.
    await findRow('Profile', email);
    const securityRow = await findRow(
      'Security question',
      'Set this up to reset your password without phone or email',
    );

    fireEvent.click(securityRow);
    const dialog = await screen.findByRole('dialog', { name: 'Set a security question' });
    const question = within(dialog).getByLabelText('Write your own question');
    // Five characters as typed but three without the outer spaces. The refusal below shows that
    // the minimum of 5 applies to the trimmed question.
    fireEvent.change(question, { target: { value: ' Why ' } });
    fireEvent.change(within(dialog).getByLabelText('Write your answer'), {
      target: { value: 'Dharma' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(
      await within(dialog).findByText('Enter a question with at least 5 characters.'),
    ).toBeVisible();

    // The dialog stays open after the refusal with the answer still filled in, so correcting the
    // question is enough. The new one has 22 characters, hence the counter 22/200.
    fireEvent.change(question, { target: { value: 'Who taught me archery?' } });
    expect(within(dialog).getByText('22/200')).toBeVisible();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('Security question saved.')).toBeVisible();
    expect(
      await findRow('Security question', 'Configured · locked to protect your account'),
    ).toHaveAttribute('aria-disabled', 'true');

    // Mounting again with the same client creates a new `ProfileTabState`. The locked row must now
    // come from the backend, which proves that the question was stored and not merely remembered
    // by the first tab.
    cleanup();
    renderTab(client);
    expect(
      await findRow('Security question', 'Configured · locked to protect your account'),
    ).toBeVisible();
  });

  it('signs out on this device: the account rows go and the profile row offers sign-in', async () => {
    const { email, client } = await backend.newListener(password);
    // A second client with its own session for the same account, used below to see how far signing
    // out reaches.
    const otherDevice = backend.client();
    await otherDevice.auth.signInWithPassword({ email, password });
    const { pushed } = renderTab(client);
    await findRow('Profile', email);

    fireEvent.click(row('Sign out'));
    const confirmation = await screen.findByRole('dialog');
    // The row and the confirming button share the name "Sign out", so the search is limited to the
    // dialog.
    fireEvent.click(within(confirmation).getByRole('button', { name: 'Sign out' }));
    // Waiting here lets the dialog close and the session end; the absence checks below look once,
    // without waiting.
    await findRow('Profile', 'Not signed in');
    expect(await screen.findByText('Signed out')).toBeVisible();
    expect(screen.queryByRole('button', { name: /^Devices/ })).not.toBeInTheDocument();
    // The other session can still be refreshed, so signing out ended this device's session and not
    // the whole account's.
    expect((await otherDevice.auth.refreshSession()).error).toBeNull();
    expect(screen.queryByRole('button', { name: /^Security question/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Sign out/ })).not.toBeInTheDocument();

    fireEvent.click(row('Profile'));
    // Lets pending promise callbacks run, so that the stub screen is opened before `pushed` is
    // read.
    await act(() => Promise.resolve());
    expect(pushed).toEqual(['signIn']);
  });

  it('lists the three languages, marks the current one and passes on the choice', async () => {
    // No client is set: choosing a language must work without a backend.
    const { languages, rerender } = renderTab(undefined);
    fireEvent.click(row('App language'));
    const sheet = await screen.findByRole('list', { name: 'App language' });
    const options = within(sheet).getAllByRole('button');
    // Each language is listed under its own name, here with the interface in English.
    expect(options.map((option) => option.textContent)).toEqual(['English', 'বাংলা', 'हिन्दी']);
    expect(within(options[0]!).getByLabelText('Selected')).toBeVisible();

    fireEvent.click(within(sheet).getByRole('button', { name: 'বাংলা' }));
    await act(() => Promise.resolve());
    // The tab only reports the code. The callback here records it and changes nothing, which is
    // why the test plays the root's part next.
    expect(languages).toEqual(['bn']);

    // The root sets the process-wide language and rebuilds the tab with it.
    act(() => {
      AppStrings.language = 'bn';
      rerender({ uiLanguage: 'bn' });
    });
    expect(await screen.findByRole('heading', { level: 1, name: 'সেটিংস' })).toBeVisible();
    expect(row('অ্যাপের ভাষা')).toHaveAccessibleName('অ্যাপের ভাষা বাংলা');
  });

  it('shows the information dialogs', async () => {
    const { email, client } = await backend.newListener(password);
    renderTab(client);
    await findRow('Profile', email);

    const cache = await openDialog('Offline audio', 'App audio cache');
    expect(cache).toHaveTextContent("Cache used in the app's private storage: 1.50 MB.");
    // Each dialog is closed before the next row is opened, since the tab stays hidden behind an
    // open one. The last dialog is left to `cleanup`.
    fireEvent.click(within(cache).getByRole('button', { name: 'OK' }));

    const devices = await openDialog('Devices', 'Devices');
    expect(devices).toHaveTextContent(`Account signed in on this device: ${email}`);
    fireEvent.click(within(devices).getByRole('button', { name: 'Close' }));

    const about = await openDialog('About Miravel', 'MIRAVEL 1.0.0');
    expect(about).toHaveTextContent(
      'An app for listening to audiobooks of scripture and literature.',
    );
  });

  // Each case holds language, row title and notice; `%s` in the test name takes the first of them.
  it.each([
    [
      'en',
      'Offline audio',
      'Not kept for sure: the browser may clear downloads when space runs low',
    ],
    ['bn', 'অফলাইন অডিও', 'নিশ্চিতভাবে রাখা নেই: জায়গা কম পড়লে ব্রাউজার ডাউনলোড মুছে দিতে পারে'],
    ['hi', 'ऑफ़लाइन ऑडियो', 'पक्के तौर पर सुरक्षित नहीं: जगह कम होने पर ब्राउज़र डाउनलोड हटा सकता है'],
  ])('says in %s when the browser may clear the downloads', async (language, title, notice) => {
    // Only the prop carries the language here, while `AppStrings.language` stays English, so the
    // row's texts have to follow `uiLanguage`.
    renderTab(undefined, { uiLanguage: language, downloads: offlineAudio(false) });
    // The match is on the start of the name, so the subtitle may continue after the notice.
    expect(
      await screen.findByRole('button', { name: new RegExp(`^${title} ${notice}`) }),
    ).toBeVisible();
  });

  it('keeps the usual offline audio hint once the browser keeps the downloads', async () => {
    renderTab(undefined);
    await findRow('Offline audio', 'Downloads use private storage · View cache size');
  });

  it('works without a backend and still shares the app', async () => {
    const { pushed, shareChannel } = renderTab(undefined);
    await findRow('Profile', 'Profile service unavailable');
    expect(screen.queryByRole('button', { name: /^Sign out/ })).not.toBeInTheDocument();

    fireEvent.click(row('Share app'));
    expect(
      await screen.findByText('The Play Store link was copied. Paste it to share Miravel.'),
    ).toBeVisible();
    expect(shareChannel.calls).toHaveLength(1);

    fireEvent.click(row('Support'));
    await act(() => Promise.resolve());
    // The support screen is opened with an empty argument object, which the stub records as `{}`.
    expect(pushed).toEqual(['support {}']);
  });
});
