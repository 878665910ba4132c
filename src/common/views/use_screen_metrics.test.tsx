// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenMetrics } from './use_screen_metrics';

afterEach(cleanup);

function Metrics({ name }: { name: string }) {
  const { width, textScale } = useScreenMetrics();
  return <p aria-label={name}>{`${width} ${textScale}`}</p>;
}

function resizeTo(width: number): void {
  // Must stay configurable, or the next resize could not define the property again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  // Inside act, React has applied the redraw by the time the caller checks the text.
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

describe('useScreenMetrics', () => {
  it('reads the window once for every view, and again on each resize', () => {
    // Set before the first render, because the hook's module reads the window on first use and
    // keeps that reading until a resize. It also outlives a test: another test here would start
    // from 720.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    const computedStyle = vi.spyOn(window, 'getComputedStyle');
    render(
      <>
        <Metrics name="first" />
        <Metrics name="second" />
      </>,
    );
    expect(screen.getByLabelText('first')).toHaveTextContent('390 1');
    expect(screen.getByLabelText('second')).toHaveTextContent('390 1');
    // Each reading calls getComputedStyle once, so one call for two components shows that they
    // share it.
    expect(computedStyle).toHaveBeenCalledTimes(1);

    resizeTo(720);
    expect(screen.getByLabelText('first')).toHaveTextContent('720 1');
    expect(screen.getByLabelText('second')).toHaveTextContent('720 1');
    expect(computedStyle).toHaveBeenCalledTimes(2);
    computedStyle.mockRestore();
  });
});
