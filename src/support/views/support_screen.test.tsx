// @vitest-environment jsdom
// The support screen pushed as the route "support" against the local backend,
// and the history view's states.
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  spawnLocalBackend,
  spawnTimeoutMs,
  type SpawnedBackend,
} from '../../../tests/support/spawned_backend';
import { AppStrings } from '../../app_strings';
import { setSharedBackendClient } from '../../catalog/backend_client';
import { SupportTicket } from '../support_ticket';
import { MemoryDevice } from '../../platform/device';
import { MemoryImagePicker } from '../../platform/image_picker';
import { MemoryHttpServer } from '../../platform/memory_http';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { Themed } from '../../../tests/support/themed';
import { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import { SupportHistory } from './support_history';
import { registerSupportRoutes } from './support_routes';
import { TicketListLoad } from '../ticket_list_load';

/**
 * One backend serves the whole file; tests that need it point the shared client at it themselves.
 */
let backend: SpawnedBackend;

beforeAll(async () => {
  backend = await spawnLocalBackend();
  registerSupportRoutes({
    imagePicker: new MemoryImagePicker(),
    requestMetadata: {
      http: () => new MemoryHttpServer().createClient(),
      device: new MemoryDevice(),
    },
    preferences: new MemoryPreferenceStore(),
  });
}, spawnTimeoutMs);

afterAll(async () => {
  // The shared client is dropped before the backend it points to goes away.
  setSharedBackendClient(undefined);
  // The optional call covers a spawn that failed, which leaves `backend` unassigned.
  await backend?.close();
});

afterEach(() => {
  cleanup();
  // One test switches to Bengali, and the others look elements up by their English names. The
  // change runs inside `act` because components subscribe to the language.
  act(() => {
    AppStrings.language = 'en';
  });
});

/**
 * Opens the screen by its route name on top of a placeholder. The shared client must be set before
 * this call, since the screen reads it when it first renders.
 */
function pushSupport(args: { initialContact?: string; presetCategory?: string }) {
  const ui = new AppUi();
  render(
    <AppUiProvider ui={ui}>
      <span>reset screen</span>
    </AppUiProvider>,
    { wrapper: Themed },
  );
  // `void` discards what `push` returns, so `act` stays synchronous.
  act(() => void ui.port.push('support', args));
}

describe('SupportScreen', () => {
  it('opens preset for a password problem and offers the reset link for the address', async () => {
    const { email } = await backend.newListener('listen-support-1');
    setSharedBackendClient(backend.client());

    // The address carries a space on both sides and the category is the Bengali label. The form is
    // expected to show the trimmed address and the label in the UI language.
    pushSupport({ initialContact: ` ${email} `, presetCategory: 'পাসওয়ার্ড রিসেট করতে চাই' });

    expect(await screen.findByRole('combobox', { name: 'Issue type' })).toHaveTextContent(
      'I want to reset password',
    );
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveValue(email);
    expect(await screen.findByRole('button', { name: 'Send reset link by email' })).toBeVisible();

    // The Material UI select opens on mouse down, so a click event alone would not bring up the
    // options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Issue type' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Other' }));
    expect(screen.queryByRole('button', { name: 'Check request status' })).toBeNull();
  });

  it('leaves "Other" selected for an unknown category and follows the UI language', async () => {
    setSharedBackendClient(backend.client());

    // "Password" is not one of the category labels, so the preset must fall back to "Other".
    pushSupport({ presetCategory: 'Password' });

    expect(await screen.findByRole('combobox', { name: 'Issue type' })).toHaveTextContent('Other');
    // The screen stays mounted during the switch: this checks that the heading and the chosen
    // category are translated again by a re-render, not by reopening.
    act(() => {
      AppStrings.language = 'bn';
    });
    expect(screen.getByRole('heading', { name: 'সহায়তা ও মতামত' })).toBeVisible();
    expect(screen.getByRole('combobox', { name: 'সমস্যার ধরন' })).toHaveTextContent('অন্যান্য');
  });
});

describe('SupportHistory', () => {
  // The creation time is half an hour before midnight UTC. In a zone one hour ahead it is already
  // 1 January 2025, while the card is expected to show 31/12/2024 in Bengali digits.
  const ticket = (status: string, adminReply?: string) =>
    new SupportTicket({
      issueType: 'লগইন বা অ্যাকাউন্ট',
      message: `A ${status} ticket`,
      contactEmail: 'listener@example.com',
      status,
      adminReply,
      createdAt: new Date('2024-12-31T23:30:00+00:00'),
    });

  it('shows a failed load with a retry, then the cards with their status and reply', async () => {
    // The loader takes one answer per call: first a rejection, then two tickets, and an empty list
    // once the queue is used up.
    const answers = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      async () => [ticket('Resolved', 'Fixed on our side.'), ticket('pending', '   ')],
    ];
    const tickets = new TicketListLoad(() => answers.shift()?.() ?? Promise.resolve([]));
    render(<SupportHistory tickets={tickets} onRetry={() => void tickets.reload()} />, {
      wrapper: Themed,
    });
    await act(() => tickets.reload());

    expect(screen.getByRole('alert')).toHaveTextContent(/\S/);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The spinner must be there right after the click, before the second answer has resolved.
    expect(screen.getByRole('progressbar')).toBeVisible();

    const [resolved, pending] = await screen.findAllByRole('article');
    expect(within(resolved!).getByText('Resolved')).toBeVisible();
    expect(within(resolved!).getByText('৩১/১২/২০২৪')).toBeVisible();
    expect(within(resolved!).getByText('Miravel support team:')).toBeVisible();
    expect(within(resolved!).getByText('Fixed on our side.')).toBeVisible();
    // The chip reads "Under review" for the status "pending", and the reply of three spaces must
    // not produce a reply block.
    expect(within(pending!).getByText('Under review')).toBeVisible();
    expect(within(pending!).queryByText('Miravel support team:')).toBeNull();
    expect(within(pending!).getByText('Sign-in or account')).toBeVisible();
  });

  it('says when there are no reports yet', async () => {
    const tickets = new TicketListLoad(async () => []);
    render(<SupportHistory tickets={tickets} onRetry={() => {}} />, { wrapper: Themed });

    await act(() => tickets.reload());

    expect(screen.getByText('There are no reports yet.')).toBeVisible();
  });
});
