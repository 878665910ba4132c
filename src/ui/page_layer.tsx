import './covered_layer.css';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import type { NavigatorController, RouteEntry } from './navigator_controller';

interface PageLayerProps {
  entry: RouteEntry;
  navigator: NavigatorController;
  zIndex: number;
  /** A page above this one hides it from input and assistive technology. */
  covered: boolean;
  children: ReactNode;
}

/**
 * A pushed screen: covers everything below it and slides in from the end
 * edge. Once closed it slides out as it is, out of input and hidden from
 * assistive technology, so only the screen below is there to use. Covered
 * by another page, it is not drawn once that page is in.
 */
export function PageLayer({ entry, navigator, zIndex, covered, children }: PageLayerProps) {
  const away = covered || !entry.isOpen;
  return (
    <Slide in={entry.isOpen} direction="left" appear onExited={() => navigator.removeClosed(entry)}>
      <Box
        inert={away}
        aria-hidden={away || undefined}
        className={covered ? 'covered-layer' : undefined}
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex,
          bgcolor: 'background.default',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
        }}
      >
        {children}
      </Box>
    </Slide>
  );
}
