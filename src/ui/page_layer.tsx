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

/** A pushed screen: covers everything below it and slides in from the end edge. */
export function PageLayer({ entry, navigator, zIndex, covered, children }: PageLayerProps) {
  return (
    <Slide in={entry.isOpen} direction="left" appear onExited={() => navigator.removeClosed(entry)}>
      <Box
        inert={covered}
        aria-hidden={covered || undefined}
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
