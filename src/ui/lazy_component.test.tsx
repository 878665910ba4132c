// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazy_component';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyComponent', () => {
  it('fetches the code the first time it is shown', async () => {
    const load = vi.fn(async () => Greeting);
    const Lazy = lazyComponent(load);
    // Wrapping the loader must not call it; otherwise the code would be fetched at start-up.
    expect(load).not.toHaveBeenCalled();
    render(<Lazy name="Arjuna" />);
    expect(await screen.findByText('Hello Arjuna')).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });

  it('shows a preloaded component in its first render, fetching the code once', async () => {
    const load = vi.fn(async () => Greeting);
    const Lazy = lazyComponent(load);
    Lazy.preload();
    // The second call shares the promise of the first, which is why the loader runs once in all.
    Lazy.preload();
    // Lets the pending load finish, so that the component is already there when the first render
    // chooses what to show.
    await act(async () => {});
    render(<Lazy name="Bhima" />);
    // A synchronous query, unlike `findByText`, fails if the first render suspends.
    expect(screen.getByText('Hello Bhima')).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });

  it('fetches again at the first showing when the preload failed', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyComponent(load);
    Lazy.preload();
    // The rejection must reach the preload's handler, which forgets the failed promise. The
    // showing then calls the loader a second time instead of meeting the old failure.
    await act(async () => {});
    render(<Lazy name="Nakula" />);
    expect(await screen.findByText('Hello Nakula')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
