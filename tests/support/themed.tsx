import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../src/theme/app_theme';

/** Wraps a tree in the app's theme; a `render` wrapper for component tests. */
export function Themed({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={AppTheme.darkTheme}>{children}</ThemeProvider>;
}
