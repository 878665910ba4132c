// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import type { ReactElement } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Themed } from '../../../tests/support/themed';
import { PremiumPageHeader } from './premium_page_header';

// Unmounts the tree so the second test cannot find the first one's refresh button.
afterEach(cleanup);

const renderThemed = (ui: ReactElement) => render(ui, { wrapper: Themed });

it('shows the title, the refresh button and the trailing icon over the temple backdrop', () => {
  const onRefresh = vi.fn();
  const { container } = renderThemed(
    <PremiumPageHeader title="Explore" onRefresh={onRefresh} trailing={<span>trailing</span>} />,
  );
  expect(screen.getByRole('heading', { name: 'Explore' })).toBeInTheDocument();
  // The button holds only an icon; its accessible name comes from the tooltip's title.
  fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
  expect(onRefresh).toHaveBeenCalledOnce();
  expect(screen.getByText('trailing')).toBeInTheDocument();
  // Each temple shape draws one polygon for its outline, while its plinth is a rect and is not
  // counted.
  expect(container.querySelectorAll('svg polygon')).toHaveLength(3);
});

it('has no refresh button without a refresh callback', () => {
  renderThemed(<PremiumPageHeader title="Library" />);
  // The query names no button, so it fails on any button in the header.
  expect(screen.queryByRole('button')).not.toBeInTheDocument();
});
