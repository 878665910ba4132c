// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Themed } from '../../../tests/support/themed';
import { PrimarySubmitButton } from './primary_submit_button';

// Unmounts the tree after each test; getByRole throws on more than one match, so a button left
// behind would break the next case.
afterEach(cleanup);

describe('PrimarySubmitButton', () => {
  // Both cases are needed because the component has a separate branch for each: with an icon the
  // label is the button's text, without one an aria-label names it.
  it.each([
    ['without an icon', undefined],
    ['with an icon', <svg key="icon" data-testid="icon" />],
  ])(
    '%s: a submit button named by its label, disabled with a spinner while busy',
    (_case, icon) => {
      const { rerender } = render(<PrimarySubmitButton label="Send" busy={false} icon={icon} />, {
        wrapper: Themed,
      });
      const button = screen.getByRole('button', { name: 'Send' });
      expect(button).toHaveAttribute('type', 'submit');
      expect(button).toBeEnabled();
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

      rerender(<PrimarySubmitButton label="Send" busy icon={icon} />);
      // Without an icon the spinner has replaced the text by now, so this lookup succeeds through
      // the aria-label.
      expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
    },
  );

  it('keeps the label in sight while busy when it has an icon, and swaps the icon for the spinner', () => {
    render(<PrimarySubmitButton label="Send" busy icon={<svg data-testid="icon" />} />, {
      wrapper: Themed,
    });
    expect(screen.getByRole('button')).toHaveTextContent('Send');
    expect(screen.queryByTestId('icon')).not.toBeInTheDocument();
  });

  it('shows only the spinner while busy when it has no icon', () => {
    render(<PrimarySubmitButton label="Send" busy />, { wrapper: Themed });
    // Checks the text content, not the accessible name, which is still "Send" here.
    expect(screen.getByRole('button')).not.toHaveTextContent('Send');
  });
});
