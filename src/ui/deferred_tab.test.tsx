// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeferredTab } from './deferred_tab';

afterEach(cleanup);

/**
 * The count lives in the component's own state, so it survives only if the same instance stays
 * mounted. The label shows which deps the visible build was made from.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function renderTab(active: boolean, deps: readonly unknown[]) {
  const build = vi.fn(() => <Counter label={String(deps[0])} />);
  const view = render(<DeferredTab active={active} deps={deps} build={build} />);
  const rerender = (nextActive: boolean, nextDeps: readonly unknown[]) => {
    // The same mock is kept so that its calls add up over rerenders. The new label reaches the
    // screen only if the tab really calls `build` again.
    build.mockImplementation(() => <Counter label={String(nextDeps[0])} />);
    view.rerender(<DeferredTab active={nextActive} deps={nextDeps} build={build} />);
  };
  return { build, rerender };
}

describe('DeferredTab', () => {
  it('builds nothing until the tab is first active', () => {
    const { build } = renderTab(false, ['profile']);
    expect(build).not.toHaveBeenCalled();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('keeps the built tab mounted, with its state, while hidden', () => {
    const { build, rerender } = renderTab(true, ['home']);
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    rerender(false, ['home']);
    // The role query skips the hidden tab while the text query below still finds it, which
    // together show that it is mounted but hidden.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.getByText('home 1')).toBeInTheDocument();
    rerender(true, ['home']);
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
    expect(build).toHaveBeenCalledTimes(1);
  });

  // Each case starts from an active tab built with "en". New deps while hidden leave "en 0" and
  // one build, the same deps while active give "hi 0" and a second build, and a new array with
  // equal elements causes none.
  it.each([
    ['changed while hidden', false, ['hi'], 'en 0', 1],
    ['changed while active', true, ['hi'], 'hi 0', 2],
    ['equal element by element', true, ['en'], 'en 0', 1],
  ])('rebuilds only with deps %s', (_case, active, deps, text, builds) => {
    const { build, rerender } = renderTab(true, ['en']);
    rerender(active, deps);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(build).toHaveBeenCalledTimes(builds);
  });
});
