// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { SnackBarController } from './snack_bar_controller';
import { SnackBarHost } from './snack_bar_host';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('shows the current message and removes it after its duration and exit', async () => {
  const snackBars = new SnackBarController();
  render(<SnackBarHost snackBars={snackBars} bottomInset={0} />);

  // The bar's code comes with the first message.
  act(() => snackBars.show('আমার লাইব্রেরিতে রাখা হয়েছে।', 4000));
  expect(await screen.findByRole('alert')).toHaveTextContent('আমার লাইব্রেরিতে রাখা হয়েছে।');

  // Fake timers start only now: the view's code loads on demand, and `findByRole` above waits for
  // it in real time. The second message's hide timer is then a fake one.
  vi.useFakeTimers();
  act(() => {
    snackBars.hideCurrent();
    snackBars.show('লাইব্রেরি থেকে সরানো হয়েছে।', 4000);
  });
  expect(screen.getByRole('alert')).toHaveTextContent('লাইব্রেরি থেকে সরানো হয়েছে।');

  // Two steps: the first fires the hide timer and lets the closed bar render, which starts its
  // exit; the second runs the exit, after which the host drops the message.
  act(() => vi.advanceTimersByTime(4000));
  act(() => vi.runAllTimers());
  expect(screen.queryByRole('alert')).not.toBeInTheDocument();
});
