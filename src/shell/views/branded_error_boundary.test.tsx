// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLog, MemoryLog, platformLog } from '../../platform/log';
import { AppUi } from '../../ui/app_ui';
import { AppUiProvider } from '../../ui/app_ui_provider';
import { RouteRegistry } from '../../ui/route_registry';
import { BrandedErrorBoundary, RouteErrorBoundary } from './branded_error_boundary';

function Failing(): never {
  throw new Error('render failed at https://example.org/?token=secret');
}

let log: MemoryLog;
beforeEach(() => {
  log = new MemoryLog();
  platformLog.install(log);
  // React reports caught render errors on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  platformLog.install(new ConsoleLog());
});

describe('BrandedErrorBoundary', () => {
  it('shows the branded placeholder instead of a view that failed, and logs the failure', () => {
    render(
      <BrandedErrorBoundary>
        <Failing />
      </BrandedErrorBoundary>,
    );
    expect(screen.getByText('অ্যাকাউন্ট প্রস্তুত হচ্ছে...')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(log.entries).toHaveLength(1);
    const [entry] = log.entries;
    expect(entry).toMatchObject({ name: 'Miravel.ErrorWidget', severity: 1000 });
    expect(entry?.message).toMatch(/^Widget build failure while the app was recovering: /);
    expect(entry?.message).toContain('render failed');
    expect(entry?.message).not.toContain('secret');
  });

  it('shows its children while they render', () => {
    render(
      <BrandedErrorBoundary>
        <p>tabs</p>
      </BrandedErrorBoundary>,
    );
    expect(screen.getByText('tabs')).toBeInTheDocument();
    expect(log.entries).toEqual([]);
  });
});

describe('a failed pushed screen, sheet or dialog', () => {
  it.each(['page', 'sheet', 'dialog'] as const)(
    'shows the branded view in its %s with a way back, and leaves the rest usable',
    async (kind) => {
      const ui = new AppUi(new RouteRegistry());
      const taps: string[] = [];
      render(
        <AppUiProvider ui={ui} routeBoundary={RouteErrorBoundary}>
          <button onClick={() => taps.push('root')}>root</button>
        </AppUiProvider>,
      );
      const open = {
        page: () => ui.push(<Failing />),
        sheet: () => ui.showModalBottomSheet(<Failing />),
        dialog: () => ui.showDialog(<Failing />),
      }[kind];
      let closed: Promise<unknown> = Promise.resolve();
      act(() => {
        closed = open();
      });
      fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
      await closed;
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Back' })).toBeNull());
      fireEvent.click(screen.getByRole('button', { name: 'root' }));
      expect(taps).toEqual(['root']);
      expect(log.entries.map((entry) => entry.name)).toEqual(['Miravel.ErrorWidget']);
    },
  );
});
