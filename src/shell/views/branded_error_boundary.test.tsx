// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLog, MemoryLog, platformLog } from '../../platform/log';
import { BrandedErrorBoundary } from './branded_error_boundary';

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
