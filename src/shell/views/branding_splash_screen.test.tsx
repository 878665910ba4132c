// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLog, MemoryLog, platformLog } from '../../platform/log';
import { BrandingSplashScreen } from './branding_splash_screen';
import { splashMinimumMs, type SplashHandOver } from './use_branding_splash_screen_state';

let log: MemoryLog;
beforeEach(() => {
  vi.useFakeTimers();
  log = new MemoryLog();
  platformLog.install(log);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  platformLog.install(new ConsoleLog());
});

function splash() {
  return screen.queryByRole('status', { name: 'মিরাভেল' });
}

describe('BrandingSplashScreen', () => {
  it('builds the root beneath, hidden, and hands over after the minimum and the backend', async () => {
    let backendReady!: () => void;
    const handOver = Promise.resolve<SplashHandOver>({
      view: <button>Home</button>,
      supabaseReady: new Promise((resolve) => (backendReady = resolve)),
    });
    const onFirstFrame = vi.fn();
    render(<BrandingSplashScreen handOver={handOver} onFirstFrame={onFirstFrame} />);
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(onFirstFrame).toHaveBeenCalledOnce();
    expect(screen.getByText('Home')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(splashMinimumMs));
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
    await act(async () => backendReady());
    expect(screen.getByRole('button', { name: 'Home' })).toBeInTheDocument();
    expect(splash()?.parentElement).toHaveStyle({ pointerEvents: 'none', opacity: '0' });

    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(splash()).toBeNull();
  });

  it('shows the branded placeholder and logs when the application fails to load', async () => {
    const handOver = Promise.reject(new Error('Failed to fetch dynamically imported module'));
    render(<BrandingSplashScreen handOver={handOver} onFirstFrame={() => {}} />);
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getByText('অ্যাকাউন্ট প্রস্তুত হচ্ছে...')).toBeInTheDocument();
    expect(log.entries).toEqual([
      expect.objectContaining({
        name: 'Miravel.Init',
        message: 'The application failed to load: Failed to fetch dynamically imported module',
      }),
    ]);
  });

  it('counts the minimum from the launch screen, which has shown the splash already', async () => {
    const handOver = Promise.resolve<SplashHandOver>({
      view: <button>Home</button>,
      supabaseReady: Promise.resolve(),
    });
    render(
      <BrandingSplashScreen handOver={handOver} shownForMs={() => 1000} onFirstFrame={() => {}} />,
    );
    await act(() => vi.advanceTimersByTimeAsync(splashMinimumMs - 1000 - 50));
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByRole('button', { name: 'Home' })).toBeInTheDocument();
  });

  it('tells the root once the splash has gone', async () => {
    const onHandedOver = vi.fn();
    const handOver = Promise.resolve<SplashHandOver>({
      view: <button>Home</button>,
      supabaseReady: Promise.resolve(),
      onHandedOver,
    });
    render(<BrandingSplashScreen handOver={handOver} onFirstFrame={() => {}} />);
    await act(() => vi.advanceTimersByTimeAsync(splashMinimumMs + 100));
    expect(onHandedOver).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(splash()).toBeNull();
    expect(onHandedOver).toHaveBeenCalledOnce();
  });
});
