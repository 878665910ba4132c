/*
 * Lays its children out in one sideways-scrolling row of fixed height, announced as a list under
 * the given label. Children must bring the `listitem` role themselves; each fills the height and
 * keeps its width instead of shrinking.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface HorizontalStripProps {
  height: number;
  /** Space between the items, in pixels. */
  gap: number;
  label: string;
  children: ReactNode;
}

/** A row of cards that scrolls sideways. */
export function HorizontalStrip({ height, gap, label, children }: HorizontalStripProps) {
  return (
    <Box
      role="list"
      aria-label={label}
      sx={{
        display: 'flex',
        gap: `${gap}px`,
        height,
        overflowX: 'auto',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        mx: -2,
        px: 2,
        '& > *': { flexShrink: 0, height: '100%' },
      }}
    >
      {children}
    </Box>
  );
}
